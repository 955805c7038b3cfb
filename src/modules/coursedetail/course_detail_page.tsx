/*
 * Draws the course screen from one CourseDetailController, which the page component looks up once
 * and hands down as the prop c. A loading flag decides between a waiting placeholder and the card,
 * and inside the card the main tab index picks the task list (0), the exercise grid (1) or the
 * mock exam (other values). The components hold no state of their own: they read the controller
 * while rendering, and clicks call back into it. For teachers a class drawer is laid over the same
 * area and follows the controller's drawerOpen flag.
 */
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { isJsonObject, parseJson } from "@/core/json";
import { useFind } from "@/core/routing/hooks";
import type { CourseExam } from "@/data/model/course_exam";
import type { SubContent } from "@/data/model/sub_content";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { PlaceHolder } from "@/widget/place_holder";
import { ClazzListDrawer } from "./clazz_list_drawer";
import { CourseDetailController } from "./course_detail_controller";
import { Exercise } from "./course_side_card";
import { LeftNavigatorContainer } from "./left_navigator";
import { TaskOrCorseList } from "./task_course_list";

/**
 * KVText takes converted colours, so its textColor values go through here, while inline styles and
 * SVG attributes use the Palette strings directly.
 */
const col = (c: string) => StringToColor.toColor(c);

/** The exam card's description lines and minutes, or null when the card cannot be built. */
export function examCardOf(exam: CourseExam | null | undefined): { lines: string[]; minutes: number } | null {
  // The typeof test lets an exam_time of 0 through as 0 minutes, which a plain truthiness test
  // would reject. A missing or string time gives no card.
  if (!exam || typeof exam.exam_time !== "number") return null;
  let parsed: unknown;
  try {
    parsed = parseJson(exam.exam_content ?? "");
  } catch {
    // Text that makes parseJson throw counts as no exam, so the tab shows its empty message and
    // the render does not fail.
    return null;
  }
  // The text must hold an object with an inner exam_content array, such as
  // {"exam_content":["a","b"]}. A bare array yields null, while an empty inner array still yields
  // a card, just without lines.
  if (!isJsonObject(parsed) || !Array.isArray(parsed.exam_content)) return null;
  // Entries that are not strings are kept as their JSON text, so the number 5 becomes "5" and the
  // order of lines is unchanged.
  const lines = parsed.exam_content.map((l) => (typeof l === "string" ? l : JSON.stringify(l)));
  // Seconds are cut down to whole minutes: 5400 gives 90, and 119 gives 1.
  return { lines, minutes: Math.trunc(exam.exam_time / 60) };
}

const ExamCard = observer(function ExamCard({ c }: { c: CourseDetailController }) {
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const sh = Application.scaleH;
  // The level tab index doubles as the position in examList. An index past the end reads
  // undefined, which examCardOf turns into null, so the message below covers that case too.
  const card = examCardOf(c.examList[c.leveTabIndex.get()]);
  if (!card) {
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <KVText text="暂无模考题目" fontSize={18 * sx} textColor={col(Palette.hint)} />
      </div>
    );
  }
  // Dividing by textScale makes the two header texts smaller as that factor grows: with sx at 1
  // and textScale at 1.25 the size is 16. The other texts on the card use sx alone.
  const size = (20 * sx) / Application.textScale;
  // At most the first 100 lines are joined, and pre-wrap keeps the newline added after each. The
  // trial mark lies over the start button with pointer events off, so a click on it still lands on
  // the button. The mark only informs: startExam is called with or without permission.
  return (
    <div
      data-testid="exam-card"
      style={{
        width: 555 * sw,
        padding: 30 * sw,
        boxSizing: "border-box",
        borderRadius: 20 * sx,
        background: Palette.white,
        boxShadow: `0 3px 10px ${withAlpha(Palette.black, 0.12)}`,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <KVText text="考试说明" fontSize={size} textColor={col(Palette.text)} />
        <KVText text={`考试时间 ${card.minutes}分钟`} fontSize={size} textColor={col(Palette.hint)} />
      </div>
      <div
        style={{
          maxHeight: 300 * sh,
          overflowY: "auto",
          margin: `${14 * sx}px 0`,
          whiteSpace: "pre-wrap",
          color: Palette.textMid,
          fontSize: 16 * sx,
          lineHeight: 1.6,
        }}
      >
        {card.lines
          .slice(0, 100)
          .map((l) => `${l}\n`)
          .join("")}
      </div>
      <div style={{ position: "relative" }}>
        {ClickableWidget.addClick(
          <div
            role="button"
            style={{
              height: 50 * sx,
              borderRadius: 25 * sx,
              border: `1px solid ${Palette.blue}`,
              background: Palette.white,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <KVText text="开始答题" bold fontSize={20 * sx} textColor={col(Palette.indigo)} />
          </div>,
          () => c.startExam(),
        )}
        {c.hasPermission() ? null : (
          <img
            src={assetUrl("img/ic_exam_exp.png")}
            alt="体验"
            data-testid="trial-mark"
            style={{ position: "absolute", top: 0, right: 0, height: 45 * sx, pointerEvents: "none" }}
          />
        )}
      </div>
      <div style={{ marginTop: 14 * sx, display: "flex", alignItems: "center", gap: 6 * sx }}>
        <svg aria-hidden viewBox="0 0 24 24" width={18 * sx} height={18 * sx}>
          <path d="M4 9 H 8 L 13 5 V 19 L 8 15 H 4 Z" fill={Palette.apricot} />
          <path
            d="M16 9 C 17.5 10.5 17.5 13.5 16 15 M 18.5 6.5 C 21.5 9.5 21.5 14.5 18.5 17.5"
            fill="none"
            stroke={Palette.apricot}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </svg>
        <KVText
          text="海量知识点题库，每次点击随机生成试卷，AI智能推送！"
          fontSize={15 * sx}
          textColor={col(Palette.apricot)}
        />
      </div>
    </div>
  );
});

/**
 * A plain component, not an observer, so its hasPermission call is not tracked here. The trial
 * mark is refreshed when TabContent renders again.
 */
function ExerciseTile({ c, set }: { c: CourseDetailController; set: SubContent }) {
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const sh = Application.scaleH;
  return ClickableWidget.addClick(
    <div
      role="button"
      data-set={set.id}
      style={{
        width: 260 * sw,
        height: 80 * sh,
        borderRadius: 10 * sx,
        background: Palette.white,
        boxShadow: `0 2px 8px ${withAlpha(Palette.black, 0.12)}`,
        display: "flex",
        alignItems: "stretch",
        justifyContent: "space-between",
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <div style={{ width: 7 * sx, background: Palette.periwinkleLight, flexShrink: 0 }} />
      <div style={{ flex: 1, display: "flex", alignItems: "center", padding: `0 ${12 * sx}px`, minWidth: 0 }}>
        <KVText text={set.name ?? ""} maxLines={2} fontSize={16 * sx} textColor={col(Palette.text)} />
      </div>
      {c.hasPermission() ? null : (
        <img
          src={assetUrl("img/ic_exp.png")}
          alt="体验"
          style={{ width: 35 * sw, height: 20 * sw, flexShrink: 0 }}
        />
      )}
    </div>,
    () => c.openExercise(set),
  );
}

const TabContent = observer(function TabContent({ c }: { c: CourseDetailController }) {
  const sw = Application.scaleW;
  const sh = Application.scaleH;
  const tab = c.mainTabIndex.get();
  // The value is dropped on purpose: under observer the read itself ties this render to
  // validityText, and a new render passes down to the tiles and their trial marks. Do not remove
  // it as dead code.
  void c.validityText;
  // Tab 2 is exempt because the exam card draws from examList and has its own empty message, so an
  // empty subDataList says nothing about it.
  if (c.subDataList.length === 0 && tab !== 2) {
    return (
      <div style={{ width: 560 * sw, height: "100%" }}>
        <PlaceHolder text="暂无练习" />
      </div>
    );
  }
  if (tab === 0) {
    return (
      <div style={{ width: 560 * sw, height: 600 * sh, maxHeight: "100%" }}>
        <TaskOrCorseList c={c} />
      </div>
    );
  }
  if (tab === 1) {
    // The cast below is unchecked, so subDataList must already hold exercise entries when tab 1 is
    // shown. Left padding 20, two columns of 260 and a gap of 20 add up to the width of 560;
    // change them together.
    return (
      <div
        data-testid="exercise-grid"
        style={{
          width: 560 * sw,
          maxHeight: "100%",
          overflowY: "auto",
          paddingLeft: 20 * sw,
          boxSizing: "border-box",
          display: "grid",
          gridTemplateColumns: `repeat(2, ${260 * sw}px)`,
          gap: 20 * sw,
          alignContent: "start",
        }}
      >
        {(c.subDataList as SubContent[]).map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its position
          <ExerciseTile key={i} c={c} set={s} />
        ))}
      </div>
    );
  }
  return <ExamCard c={c} />;
});

const MainView = observer(function MainView({ c }: { c: CourseDetailController }) {
  // Loading replaces the whole card, so tabs, side column and content unmount and start afresh
  // afterwards, losing things like scroll position.
  if (c.loading) {
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PlaceHolder loading />
      </div>
    );
  }
  return <Exercise c={c} content={<TabContent c={c} />} />;
});

/**
 * The drawer stays mounted while closed, shifted out by its full width, so the slide can animate
 * both ways. The closed layer still covers the page, and turning its pointer events off lets
 * clicks through.
 */
const EndDrawer = observer(function EndDrawer({ c }: { c: CourseDetailController }) {
  const open = c.drawerOpen;
  return (
    <div
      data-testid="end-drawer"
      data-open={open ? "1" : "0"}
      onClick={(e) => {
        // Clicks inside the drawer bubble up to this handler. Comparing target with currentTarget
        // closes it only for clicks on the backdrop itself.
        if (e.target === e.currentTarget) c.closeDrawer();
      }}
      style={{
        position: "absolute",
        inset: 0,
        background: open ? withAlpha(Palette.black, 0.35) : "transparent",
        pointerEvents: open ? "auto" : "none",
        transition: "background 200ms",
        display: "flex",
        justifyContent: "flex-end",
        zIndex: 5,
      }}
    >
      <div
        style={{
          height: "100%",
          transform: open ? "translateX(0)" : "translateX(100%)",
          transition: "transform 250ms ease-out",
        }}
      >
        <ClazzListDrawer
          classes={c.clazzList}
          onCreate={() => c.showCreateClass()}
          onEnter={(k) => c.onSelectedClass(k)}
        />
      </div>
    </div>
  );
});

/** The course screen: level navigator on the left, the side card with tabs and content, the class drawer. */
export function CourseDetailPage() {
  const c = useFind(CourseDetailController);
  // Exercise uses the same check to show the class picker, whose click asks the controller to open
  // the class list. Change both together, or the picker would have no drawer to show.
  const isTeacher = DataManager.instance.isTeacher;
  return (
    <div
      data-testid="course-detail"
      style={{
        position: "absolute",
        inset: 0,
        paddingTop: Application.statusBarHeight ?? 0,
        background: Palette.blue,
        overflow: "hidden",
        // Keeps the drawer's layer inside the page, under dialogs opened from it.
        isolation: "isolate",
      }}
    >
      <LeftNavigatorContainer c={c} child={<MainView c={c} />} />
      {isTeacher ? <EndDrawer c={c} /> : null}
    </div>
  );
}

/**
 * React.lazy takes a module's default export, and the route component loads the page that way, so
 * the named export alone would not be enough.
 */
export default CourseDetailPage;
