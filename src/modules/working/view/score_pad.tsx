/*
 * Draws the control pad for a score and turns taps into changes on the player state, the
 * controller or the MIDI player. Each render builds the cells as a list from the current state,
 * then adds the recording cell unless a teacher is in a task. Play and recording go to the
 * controller, while voice, loop and tempo change the player state directly. Icons show state by
 * picture, tint or opacity.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { KVAudioPlayer } from "@/core/audioplayer";
import { MidiPlayer } from "@/core/midiplayer";
import { Toast } from "@/core/toast";
import { DataManager } from "@/data/persist/data_manager";
import { x } from "@/ext/scaled";
import type { WorkingController } from "@/modules/working/working_controller";
import { Palette } from "@/styles/palette";
import { ControlPadView } from "@/widget/lesson/control_pad_view";
import { Calls } from "@/widget/player/score_calls";
import { progressToSpeed } from "@/widget/player/tempo";
import type { WPlayerState } from "@/widget/player/w_player_state";
import { Icon } from "./icon";

/**
 * Indexed by `playerMode`: 0 piano, 1 human, 2 mute. Any other value falls back to the first
 * picture.
 */
const VOICE_ICONS = [
  "img/ic_player_mode_piano.png",
  "img/ic_player_mode_human.png",
  "img/ic_player_mode_mute.png",
];
const BRIGHT = Palette.white;
const DIM = 0.38;

/**
 * The click runs before the action and does not depend on it, so a tap on a dimmed reset still
 * clicks although nothing is reset.
 */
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
  // Taken at render time for the dimming and for reset. It only dims the play cell; that tap still
  // reaches `playTapped`.
  const ready = s.pageReady;
  const mode = s.playerMode;
  const teacherLesson = c.isTask && DataManager.instance.isTeacher;
  const cells: ReactNode[] = [
    <Cell
      key="voice"
      label="音色"
      onTap={() => {
        // While a voice is loading the tap ends here, so the mode cannot run ahead of the sound
        // being loaded.
        if (MidiPlayer.loading) {
          Toast.info("请等待音色切换完成");
          return;
        }
        // Cycles 0 → 1 → 2 → 0; for example, mode 2 gives (2 + 1) % 3 = 0.
        const next = (s.playerMode + 1) % 3;
        runInAction(() => {
          s.playerMode = next;
        });
        // Entering mode 0 or 1 switches the sound font. Entering mute leaves the loaded one in
        // place.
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
    <Cell key="play" label="播放" onTap={() => void c.playTapped()}>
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
        // The flag must flip before the call below, which picks its script from the new value:
        // false becomes true and the drag cursors are shown.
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
    // The microphone shows when nothing is recorded yet, or while a new take replaces a path
    // already set. With `hasRecording` true the replay picture shows in either case.
    const mic = !c.hasRecording && (!c.recordingPath || c.recording);
    cells.push(
      <Cell key="own" label="我的录音" onTap={() => void c.playRecorded()}>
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
