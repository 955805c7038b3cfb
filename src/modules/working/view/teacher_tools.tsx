import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { DataManager } from "@/data/persist/data_manager";
import { x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { MenuButton } from "@/widget/menu_button";
import { pageText, type TeacherHost } from "./teacher_host";

/** The teacher's tools are shown to a teacher and to a teacher previewing a class task. */
export function showsTeacherTools(): boolean {
  return DataManager.instance.isTeacher || Application.taskPreview;
}

/** A teacher (not previewing) in a course lesson: the tabs, the award button, the label and the tip. */
export function isLessonTeacher(c: Pick<TeacherHost, "isTask">): boolean {
  return c.isTask && DataManager.instance.isTeacher;
}

/** The arrows and the page buttons: the gate decides, the index moves only on its yes. */
export async function stepPage(c: TeacherHost, forward: boolean): Promise<void> {
  KVAudioPlayer.instance.enter();
  if (forward) {
    if (await c.willGoNext()) runInAction(() => c.pageIndex++);
    return;
  }
  if ((await c.willGoPrev()) && c.pageIndex > 0) runInAction(() => c.pageIndex--);
}

/** The read-title button's frame: it turns only while this page's title plays. */
export function readTitleFrame(c: Pick<TeacherHost, "titleFrame" | "isPlayingTitle">): number {
  return c.titleFrame !== 0 && c.isPlayingTitle() ? c.titleFrame % 3 : 0;
}

const ICON = x(34);

/** The bottom bar's left group: the menu button and, except in an exam, the page arrows. */
export const TeacherToolsLeft = observer(function TeacherToolsLeft({ c }: { c: TeacherHost }) {
  return (
    <div data-testid="teacher-tools-left" style={{ display: "flex", alignItems: "center" }}>
      <MenuButton
        icon="img/ic_menu.png"
        iconSize={ICON}
        onTap={() => runInAction(() => (c.teacherMenuShown = true))}
      />
      {c.isExam ? null : (
        <>
          <MenuButton icon="img/navi_left.png" iconSize={ICON} onTap={() => void stepPage(c, false)} />
          <MenuButton icon="img/navi_right.png" iconSize={ICON} onTap={() => void stepPage(c, true)} />
        </>
      )}
    </div>
  );
});

/** The bottom bar's right group: read the title, the drawing board, the piano. */
export const TeacherToolsRight = observer(function TeacherToolsRight({ c }: { c: TeacherHost }) {
  return (
    <div data-testid="teacher-tools-right" style={{ display: "flex", alignItems: "center" }}>
      <MenuButton
        icon={`img/read_${readTitleFrame(c)}.png`}
        iconSize={ICON}
        onTap={() => void c.togglePlayAudioItemFromPlayer()}
      />
      <MenuButton
        icon="img/ic_edit_note.png"
        iconSize={ICON}
        onTap={() => runInAction(() => (c.playerCommand = "showDrawBoard()"))}
      />
      <MenuButton
        icon="img/ic_keyboard.png"
        iconSize={ICON}
        onTap={() => runInAction(() => (c.pianoShown = !c.pianoShown))}
      />
    </div>
  );
});

/**
 * The teacher's lesson music button: shown in a course lesson while the piano is hidden and the
 * page has "music_src"; it plays or stops that music.
 */
export const LessonMusicButton = observer(function LessonMusicButton({ c }: { c: TeacherHost }) {
  const url = pageText(c, "music_src");
  if (!isLessonTeacher(c) || c.pianoShown || url === "") return null;
  const playing = KVAudioPlayer.instance.playingMap.get(url) === true;
  return (
    <button
      type="button"
      data-testid="lesson-music"
      aria-label={playing ? "暂停" : "播放"}
      onClick={() => void c.togglePlayAudioItem(url)}
      style={{
        width: x(54),
        height: x(54),
        borderRadius: "50%",
        border: "none",
        padding: 0,
        background: withAlpha(Palette.navy, 0.9),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <img
        src={assetUrl(playing ? "img/ic_pause.png" : "img/ic_play.png")}
        alt=""
        style={{ width: x(30), height: x(30) }}
      />
    </button>
  );
});
