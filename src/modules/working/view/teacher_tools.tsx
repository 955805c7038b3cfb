import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { DataManager } from "@/data/persist/data_manager";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import type { WorkingController } from "@/modules/working/working_controller";
import { Palette, withAlpha } from "@/styles/palette";
import { Styles } from "@/styles/styles";
import { KVText } from "@/widget/kv_text";
import { MenuButton } from "@/widget/menu_button";
import { PainterToolbar } from "@/widget/player/painter_toolbar";
import { Calls } from "@/widget/player/score_calls";
import { RRContainer } from "@/widget/rr_container";
import { goNext, goPrev, pageJson } from "./bottom_bar";
import { Icon } from "./icon";
import { actions, isPlayingTitle } from "./screen_actions";

const ICON = 34;

/** The read-title picture: it turns while the title plays. */
export function readTitleFrame(titleFrame: number, playing: boolean): number {
  return titleFrame !== 0 && playing ? titleFrame % 3 : 0;
}

/** The menu button and, outside an exam, the page arrows. */
export function TeacherLeftTools({ c }: { c: WorkingController }) {
  return (
    <div data-testid="teacher-left" style={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
      <MenuButton
        icon="img/ic_menu.png"
        iconSize={x(ICON)}
        onTap={() =>
          runInAction(() => {
            c.teacherMenuShown = true;
          })
        }
      />
      {!c.isExam && (
        <>
          <MenuButton icon="img/navi_left.png" iconSize={x(ICON)} onTap={() => void goPrev(c)} />
          <MenuButton icon="img/navi_right.png" iconSize={x(ICON)} onTap={() => void goNext(c)} />
        </>
      )}
    </div>
  );
}

const ReadTitle = observer(function ReadTitle({ c }: { c: WorkingController }) {
  const n = readTitleFrame(c.titleFrame, isPlayingTitle(c));
  return (
    <MenuButton
      icon={`img/read_${n}.png`}
      iconSize={x(ICON)}
      onTap={() => actions(c).togglePlayAudioItemFromPlayer?.()}
    />
  );
});

/** Read the title, the drawing board and the piano. */
export function TeacherRightTools({ c }: { c: WorkingController }) {
  return (
    <div data-testid="teacher-right" style={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
      <ReadTitle c={c} />
      <MenuButton
        icon="img/ic_edit_note.png"
        iconSize={x(ICON)}
        onTap={() =>
          runInAction(() => {
            c.playerCommand = Calls.showDrawBoard;
          })
        }
      />
      <MenuButton
        icon="img/ic_keyboard.png"
        iconSize={x(ICON)}
        onTap={() =>
          runInAction(() => {
            c.pianoShown = !c.pianoShown;
          })
        }
      />
    </div>
  );
}

/** The teacher menu: send the lesson to the class, the manual. */
export const TeacherMenu = observer(function TeacherMenu({ c }: { c: WorkingController }) {
  if (!c.teacherMenuShown) return null;
  const close = () =>
    runInAction(() => {
      c.teacherMenuShown = false;
    });
  const item = (label: string, act: () => void) => (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        KVAudioPlayer.instance.click();
        close();
        act();
      }}
      style={{
        border: "none",
        background: "transparent",
        color: Palette.white,
        fontSize: x(18),
        padding: `${x(10)}px ${x(20)}px`,
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="teacher-menu"
      onClick={() => {
        KVAudioPlayer.instance.click();
        close();
      }}
      style={{ position: "absolute", inset: 0, background: withAlpha(Palette.black, 0.15) }}
    >
      <div
        style={{
          position: "absolute",
          left: x(20),
          bottom: h(85),
          display: "flex",
          flexDirection: "column",
          borderRadius: x(10),
          background: withAlpha(Palette.black, 0.8),
          padding: `${x(6)}px 0`,
        }}
      >
        {c.lessonWithClass && item("下发作业", () => actions(c).sendTaskPrompt?.())}
        {item("功能说明", () =>
          runInAction(() => {
            c.manualShown = true;
          }),
        )}
      </div>
    </div>
  );
});

/** The controls guide over everything; a tap closes it. */
export const Manual = observer(function Manual({ c }: { c: WorkingController }) {
  if (!c.manualShown) return null;
  return (
    <div
      data-testid="manual"
      onClick={() =>
        runInAction(() => {
          c.manualShown = false;
        })
      }
      style={{
        position: "absolute",
        inset: 0,
        background: withAlpha(Palette.black, 0.95),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon src="img/manual.jpg" size={Math.min(window.innerWidth, window.innerHeight) * 0.9} />
    </div>
  );
});

const TIP_GROUND = StringToColor.toColor(Palette.tipGround);
const TIP_DOTS = StringToColor.toColor(Palette.tipDots);
const TEXT = StringToColor.toColor(Palette.text);

/** The tip of a picture page in a teacher's lesson: a figure that opens a bubble with the summary. */
export const TemplateTip = observer(function TemplateTip({ c }: { c: WorkingController }) {
  const json = pageJson(c);
  const summary = typeof json?.content_summary === "string" ? json.content_summary : "";
  if (c.currentContent.get("template") !== 15 || summary === "" || c.pianoShown || c.staffType !== 0)
    return null;
  const show = (v: boolean) =>
    runInAction(() => {
      c.tipVisible = v;
    });
  return (
    <div
      data-testid="template-tip"
      style={{
        position: "absolute",
        right: x(20),
        bottom: h(85),
        display: "flex",
        alignItems: "flex-end",
        gap: x(8),
      }}
    >
      {c.tipVisible && (
        <RRContainer
          color={TIP_GROUND}
          dotted
          dotColor={TIP_DOTS}
          radius={x(15)}
          padding={x(12)}
          width={x(320)}
        >
          <div style={{ display: "flex", alignItems: "flex-start", gap: x(8) }}>
            <KVText text={summary} maxLines={4} fontSize={x(16)} textColor={TEXT} />
            <button
              type="button"
              aria-label="关闭"
              onClick={() => show(false)}
              style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
            >
              <Icon src="img/decoration/tips_close.png" size={x(20)} />
            </button>
          </div>
        </RRContainer>
      )}
      <button
        type="button"
        aria-label="提示"
        onClick={() => show(true)}
        style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
      >
        <Icon src={c.tipVisible ? "img/decoration/teacher_male.png" : "img/msg_boy.png"} size={x(90)} />
      </button>
    </div>
  );
});

/** The teacher's page label: lesson name and page of all pages. */
export function teacherPageLabel(c: WorkingController): string {
  const items = c.itemList;
  const cats = c.sourceCategories;
  const total = !items
    ? "--"
    : !cats || cats.length === 0
      ? String(items.length)
      : String(c.categoryTotalPage());
  return `${c.params.course_name ?? ""}  ${c.pageIndex + c.getCategoryPlus + 1}/${total} 页`;
}

export const TeacherPageLabel = observer(function TeacherPageLabel({ c }: { c: WorkingController }) {
  if (c.pianoShown) return null;
  return (
    <div
      data-testid="teacher-page-label"
      style={{
        position: "absolute",
        left: 0,
        bottom: h(80),
        padding: `${x(4)}px ${x(14)}px`,
        ...Styles.indexDecoBg,
      }}
    >
      <KVText text={teacherPageLabel(c)} fontSize={x(16)} textColor={TEXT} />
    </div>
  );
});

/** The drawing tools while the board shows. */
export const DrawingToolbar = observer(function DrawingToolbar({ c }: { c: WorkingController }) {
  const s = c.playerState;
  if (!c.drawBoardShown || !s) return null;
  return (
    <div
      data-testid="drawing-toolbar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: h(80),
        display: "flex",
        justifyContent: "center",
      }}
    >
      <PainterToolbar
        onUndo={() => s.revert()}
        onRedo={() => s.redo()}
        onClear={() => s.clearPainter()}
        onPen={() => s.setPainterMode()}
        onEraser={() => s.setEraseMode()}
        onStaffChanged={(v) =>
          runInAction(() => {
            c.staffType = v;
          })
        }
        penMode={() => s.penMode}
        staffType={() => c.staffType}
      />
    </div>
  );
});

/** Whether the teacher's tools show: a teacher, or a teacher previewing a class task. */
export function hasTeacherTools(): boolean {
  return DataManager.instance.isTeacher || Application.taskPreview;
}
