/*
 * Builds the bar along the bottom of a lesson page: controls at both ends and, between them, the
 * pads that suit the current page. The user's role or the preview flag picks the ends, either
 * teacher tools or plain page buttons that go through `stepPage`. The centre reads the page's JSON
 * through `pageJson` and `field`, which turn unreadable data into undefined or an empty string,
 * and combines it with the controller's flags into a list of items. Play icons follow the audio
 * player's `playingMap`, looked up by URL.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { DataManager } from "@/data/persist/data_manager";
import { h, x } from "@/ext/scaled";
import { jsonArrOf, text } from "@/modules/working/templates/page_data";
import type { WorkingController } from "@/modules/working/working_controller";
import { Palette } from "@/styles/palette";
import { Styles } from "@/styles/styles";
import { ControlPadView } from "@/widget/lesson/control_pad_view";
import { ExerciseRecordView } from "@/widget/lesson/exercise_record_view";
import { Icon } from "./icon";
import { ScorePad } from "./score_pad";
import { LessonMusicButton, stepPage, TeacherToolsLeft, TeacherToolsRight } from "./teacher_tools";

/** The bar's height in design units (× scaleH). */
export const BOTTOM_BAR_H = 80;

/** "提交" on the last page of the last category for a student outside review and redo runs. */
export function nextLabel(c: WorkingController): "提交" | "下一题" {
  // All six conditions must hold. A student on the very last page who came in through "errorList"
  // still sees "下一题", and so does a teacher. Only the wording changes here: the button calls
  // `stepPage(c, true)` under either label.
  const last =
    c.pageIndex >= 0 &&
    c.isEndOfList &&
    c.isEndOfCategory &&
    !DataManager.instance.isTeacher &&
    !c.checking &&
    c.params.entrance !== "errorList";
  return last ? "提交" : "下一题";
}

/** The page's json_arr, or undefined (also for a page whose json_arr cannot be read). */
export function pageJson(c: WorkingController): Record<string, unknown> | undefined {
  // Callers run this while rendering, so a parse error must not escape: it would take down the bar
  // or the page region instead of just leaving out the parts that depend on the JSON.
  try {
    return c.currentContent.size === 0 ? undefined : jsonArrOf(c.currentContent);
  } catch {
    return undefined;
  }
}

/**
 * Reads one text value, with a throw from `text` turned into an empty string. `Centre` takes an
 * empty `sumary_music` as a reason to leave the title button out.
 */
function field(json: Record<string, unknown> | undefined, key: string): string {
  try {
    return text(json, key);
  } catch {
    return "";
  }
}

/**
 * The test id follows the label: "上一题" gives `prev-button` and any other label gives
 * `next-button`, so "提交" and "下一题" share one id.
 */
function PageButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={label === "上一题" ? "prev-button" : "next-button"}
      onClick={onTap}
      style={{
        height: h(54),
        minWidth: x(130),
        padding: `0 ${x(22)}px`,
        borderRadius: h(27),
        border: `1px solid ${Palette.blueLight}`,
        background: Styles.nextBtnColor.css,
        color: Palette.white,
        fontSize: x(20),
        fontWeight: 700,
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      {label}
    </button>
  );
}

/**
 * An observer of its own, because `BottomBar` is not one: the label can follow the controller's
 * page and category state without the whole bar rendering again.
 */
const NextButton = observer(function NextButton({ c }: { c: WorkingController }) {
  return <PageButton label={nextLabel(c)} onTap={() => void stepPage(c, true)} />;
});

function RoundPlay({ label, playing, onTap }: { label: string; playing: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={label}
      onClick={() => {
        KVAudioPlayer.instance.click();
        onTap();
      }}
      style={{
        width: h(64),
        height: h(64),
        borderRadius: h(32),
        border: "none",
        background: Palette.pink,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <Icon src={playing ? "img/ic_pause.png" : "img/ic_play.png"} size={h(32)} tint={Palette.white} />
    </button>
  );
}

/**
 * A plain function, not a component, so the label doubles as the React key and must be unique
 * within one pad.
 */
function padCell(label: string, onTap: () => void, icon: ReactNode): ReactNode {
  return (
    <button
      key={label}
      type="button"
      aria-label={label}
      data-testid={`audio-${label}`}
      onClick={() => {
        KVAudioPlayer.instance.click();
        onTap();
      }}
      style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
    >
      {icon}
    </button>
  );
}

/** The centre of the bar: score pad, page audio buttons and pads, the exam's record pad. */
const Centre = observer(function Centre({ c }: { c: WorkingController }) {
  const teacher = DataManager.instance.isTeacher;
  const preview = Application.taskPreview;
  const json = pageJson(c);
  const playing = KVAudioPlayer.instance.playingMap;
  const s = c.playerState;
  const items: ReactNode[] = [];
  // An exam with `isGYExam` set never gets the score pad; its record pad is added further down
  // under the opposite condition, so the two cannot appear together.
  if (c.controlPad && !(c.isExam && c.isGYExam) && s) items.push(<ScorePad key="score" c={c} s={s} />);
  const music = field(json, "music_src");
  items.push(<LessonMusicButton key="music" c={c} />);
  if (c.checking && c.storedVoiceUrl !== "") {
    // Held in a local so that the icon lookup and the tap use the same URL, even if the
    // controller's value changes between render and tap.
    const url = c.storedVoiceUrl;
    items.push(
      <RoundPlay
        key="stored"
        label="学生录音"
        playing={playing.get(url) === true}
        onTap={() => void c.togglePlayAudioItem(url)}
      />,
    );
  }
  const summary = field(json, "sumary_music");
  const template = c.currentContent.get("template");
  // Shown to a teacher in a task, or to anyone in preview, while the piano is hidden. The icon
  // looks up `summary`, but the tap passes no URL: the controller picks what to toggle.
  if (((c.isTask && teacher) || preview) && !c.pianoShown && template === 16 && summary !== "") {
    items.push(
      <RoundPlay
        key="title16"
        label="标题音频"
        playing={playing.get(summary) === true}
        onTap={() => void c.togglePlayAudioItemFromPlayer()}
      />,
    );
  }
  // A student's page is written back with every key, an absent one as null: only a value counts.
  if (json && json.play_mp3_type !== undefined && json.play_mp3_type !== null) {
    const size = x(36);
    items.push(
      <ControlPadView key="audio" cellWidth={65} cellHeight={70}>
        {[
          padCell(
            "播放音频",
            () => void c.togglePlayAudioItem(music),
            <Icon
              src={playing.get(music) ? "img/ic_pause.png" : "img/ic_play.png"}
              size={size}
              tint={Palette.white}
            />,
          ),
          padCell(
            "录音",
            () => {
              // The flag is read at the moment of the tap. The recorder calls are not awaited, so
              // the shine starts or stops without waiting for the recorder to finish its own step.
              if (c.recording) {
                void c.stopRecorder();
                c.stopShine();
              } else {
                void c.startRecorder();
                c.startShine();
              }
            },
            <Icon
              src={c.recording ? "img/ic_stopmic.png" : "img/ic_microphone.png"}
              size={size}
              tint={Palette.white}
            />,
          ),
          padCell(
            "乐谱",
            () =>
              runInAction(() => {
                // Flips the same flag as the sheet cell of `ScorePad`, so both icons show one
                // state. The change runs in a MobX action because this handler is not one itself.
                c.isShowScore = !c.isShowScore;
              }),
            <Icon
              src="img/ic_sheet.png"
              size={size}
              tint={Palette.white}
              opacity={c.isShowScore ? 1 : 0.38}
            />,
          ),
        ]}
      </ControlPadView>,
    );
  }
  if (c.isExam && c.isGYExam && c.recordingPage) {
    items.push(
      <ExerciseRecordView
        key="record"
        lesson={c}
        onRecord={c.recordCb}
        onPlay={c.replayCb}
        onSubmit={c.submitCb}
      />,
    );
  }
  // Each item is centred in a full-size layer of its own, so items do not sit side by side and
  // later ones are drawn on top. The layers ignore pointer events and only the inner box takes
  // them; otherwise the topmost layer would swallow taps meant for items below it.
  return (
    <div style={{ position: "relative", flex: 1, height: "100%", minWidth: 0 }}>
      {items.map((item, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: each slot keeps its drawing order
          key={i}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div style={{ pointerEvents: "auto", height: "100%", display: "flex", alignItems: "center" }}>
            {item}
          </div>
        </div>
      ))}
    </div>
  );
});

/** The bottom bar: the page buttons, the teacher's tools and the pads of the page. */
export function BottomBar({ c }: { c: WorkingController }) {
  // Preview gets the teacher's tools whatever the role, and with them loses the plain previous and
  // next buttons.
  const tools = DataManager.instance.isTeacher || Application.taskPreview;
  return (
    <div
      data-testid="bottom-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: h(BOTTOM_BAR_H),
        boxSizing: "border-box",
        padding: `${h(5)}px ${x(20)}px`,
        display: "flex",
        alignItems: "center",
        gap: x(12),
        ...Styles.bottomBarDecoBg,
      }}
    >
      {tools ? (
        <TeacherToolsLeft c={c} />
      ) : (
        <PageButton label="上一题" onTap={() => void stepPage(c, false)} />
      )}
      <Centre c={c} />
      {tools ? <TeacherToolsRight c={c} /> : <NextButton c={c} />}
    </div>
  );
}
