import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { KVAudioPlayer } from "@/core/audioplayer";
import { MidiPlayer } from "@/core/midiplayer";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { DataManager } from "@/data/persist/data_manager";
import { x } from "@/ext/scaled";
import type { WorkingController } from "@/modules/working/working_controller";
import { Palette, withAlpha } from "@/styles/palette";
import { ControlPadView } from "@/widget/lesson/control_pad_view";
import { Calls } from "@/widget/player/score_calls";
import { progressToSpeed } from "@/widget/player/tempo";
import type { WPlayerState } from "@/widget/player/w_player_state";
import { Icon } from "./icon";
import { micPermission } from "./mic_permission";
import { actions } from "./screen_actions";

/** What the play cell sends for the score's state; undefined sends nothing. */
export function playCommand(
  s: Pick<WPlayerState, "pageReady" | "playState" | "countIn" | "countInCancelled">,
  page: { recordingPage: boolean; teacherLesson: boolean; isStuExam: boolean; isGYExam: boolean },
  now: number,
): string | undefined {
  if (!s.pageReady) return undefined;
  if (s.playState === 2) return Calls.resume;
  if (s.playState === 1) return s.countIn > 0 && !s.countInCancelled ? undefined : Calls.pause;
  if (s.playState !== 0) return undefined;
  if (!page.recordingPage || page.teacherLesson) return Calls.start(now);
  if (page.isStuExam) return Calls.playForSing(true, page.isGYExam);
  return Calls.playForSing(false, false);
}

export const MIC_REFUSED = "提示:需要打开麦克风权限才能正常使用此功能";

function showMicRefused(): void {
  void Nav.dialog(
    () => (
      <div
        data-testid="mic-refused"
        style={{
          color: Palette.white,
          fontWeight: 700,
          fontSize: x(22),
          textAlign: "center",
          padding: x(20),
        }}
      >
        {MIC_REFUSED}
      </div>
    ),
    { barrierDismissible: true, barrierColor: withAlpha(Palette.black, 0.87), name: "提示" },
  );
}

/** The play cell's tap: a start, a sung play, a pause or a resume, after the microphone when it records. */
export async function playTap(c: WorkingController, s: WPlayerState): Promise<void> {
  if (!s.pageReady) return;
  // What the score showed at the tap decides, also after the permission dialog.
  const at = {
    pageReady: true,
    playState: s.playState,
    countIn: s.countIn,
    countInCancelled: s.countInCancelled,
  };
  const idle = at.playState === 0;
  const page = {
    recordingPage: c.recordingPage,
    teacherLesson: c.isTask && DataManager.instance.isTeacher,
    isStuExam: c.isStuExam,
    isGYExam: c.isGYExam,
  };
  if (idle && c.willRecordVoice) {
    const mic = micPermission();
    const granted = (await mic.granted()) || (await mic.request());
    if (!granted) {
      showMicRefused();
      return;
    }
  }
  const call = playCommand(at, page, Date.now());
  if (call) s.executeJs(call);
}

const VOICE_ICONS = [
  "img/ic_player_mode_piano.png",
  "img/ic_player_mode_human.png",
  "img/ic_player_mode_mute.png",
];
const BRIGHT = Palette.white;
const DIM = 0.38;

function Cell({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`pad-${label}`}
      onClick={() => {
        KVAudioPlayer.instance.click();
        onTap();
      }}
      style={{
        width: "100%",
        height: "100%",
        border: "none",
        background: "transparent",
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}

const ICON = 36;

/** The score's control pad: voice, show score, reset, play, loop, tempo and the own recording. */
export const ScorePad = observer(function ScorePad({ c, s }: { c: WorkingController; s: WPlayerState }) {
  const ready = s.pageReady;
  const mode = s.playerMode;
  const teacherLesson = c.isTask && DataManager.instance.isTeacher;
  const cells: ReactNode[] = [
    <Cell
      key="voice"
      label="音色"
      onTap={() => {
        if (MidiPlayer.loading) {
          Toast.info("请等待音色切换完成");
          return;
        }
        const next = (s.playerMode + 1) % 3;
        runInAction(() => {
          s.playerMode = next;
        });
        if (next === 0) MidiPlayer.changeSF(true);
        else if (next === 1) MidiPlayer.changeSF(false);
      }}
    >
      <Icon
        src={VOICE_ICONS[mode] ?? VOICE_ICONS[0]}
        size={x(ICON)}
        tint={mode === 2 ? BRIGHT : Palette.pianoToggleOn}
      />
    </Cell>,
    <Cell
      key="sheet"
      label="乐谱"
      onTap={() => {
        if (!s.pageReady) return;
        runInAction(() => {
          c.isShowScore = !c.isShowScore;
        });
      }}
    >
      <Icon src="img/ic_sheet.png" size={x(ICON)} tint={BRIGHT} opacity={c.isShowScore ? 1 : DIM} />
    </Cell>,
    <Cell key="reset" label="重置" onTap={() => ready && s.reset()}>
      <Icon src="img/ic_reset.png" size={x(ICON)} tint={BRIGHT} opacity={ready ? 1 : DIM} />
    </Cell>,
    <Cell key="play" label="播放" onTap={() => void playTap(c, s)}>
      <Icon
        src={s.playState === 1 ? "img/ic_pause.png" : "img/ic_play.png"}
        size={x(ICON)}
        tint={BRIGHT}
        opacity={ready ? 1 : DIM}
      />
    </Cell>,
    <Cell
      key="loop"
      label="循环"
      onTap={() => {
        runInAction(() => {
          s.dragCursorsShown = !s.dragCursorsShown;
        });
        s.executeJs(s.dragCursorsShown ? Calls.showDragCursors : Calls.hideDragCursors);
      }}
    >
      <Icon src="img/ic_repeat.png" size={x(ICON)} tint={BRIGHT} opacity={s.dragCursorsShown ? 1 : DIM} />
    </Cell>,
    <Cell
      key="tempo"
      label="速度"
      onTap={() =>
        runInAction(() => {
          s.speedBarShown = !s.speedBarShown;
        })
      }
    >
      <span
        style={{
          color: s.speedBarShown ? Palette.pianoToggleOn : Palette.white,
          fontSize: x(20),
          fontWeight: 700,
          lineHeight: 1,
        }}
      >
        {progressToSpeed(s.speedProgress)}
      </span>
      <span style={{ color: s.speedBarShown ? Palette.pianoToggleOn : Palette.white, fontSize: x(12) }}>
        BPM
      </span>
    </Cell>,
  ];
  if (!teacherLesson) {
    const mic = !c.hasRecording && (!c.recordingPath || c.recording);
    cells.push(
      <Cell key="own" label="我的录音" onTap={() => actions(c).playRecorded?.()}>
        {mic ? (
          <Icon src="img/ic_microphone.png" size={x(ICON)} tint={c.micColor.css} />
        ) : (
          <Icon src="img/recorder_replay.png" size={x(ICON)} tint={BRIGHT} />
        )}
      </Cell>,
    );
  }
  return (
    <ControlPadView cellWidth={65} cellHeight={70}>
      {cells}
    </ControlPadView>
  );
});
