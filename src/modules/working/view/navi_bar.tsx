/*
 * Builds the top bar of a lesson and handles leaving it. `buildNaviBar` chooses among four layouts
 * by run mode first and role second, and sets them all in the same `Row` frame behind the same
 * back button. The parts that show changing values, such as points, progress and exam details, are
 * observers reading the controller or the data manager themselves. Going back always passes
 * through `leave`, where the controller can refuse.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import type { WorkingController } from "@/modules/working/working_controller";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { DoWorkProgress } from "@/widget/lesson/do_work_progress";
import { TimerTicker } from "@/widget/lesson/timer_ticker";
import { Icon } from "./icon";
import { AwardButton, TeacherCategoryTabs } from "./teacher_top_bar";

const BLUE = StringToColor.toColor(Palette.blue);
const TEXT = StringToColor.toColor(Palette.text);

/** Asks the controller whether the player may close, then closes it with the mode's result. */
export function leave(c: WorkingController): void {
  // `onWillBack` must come first: it may refuse, and `isClosed` is read after it, so a close that
  // happened during the call also stops here. Without that check a second route could be popped.
  if (!c.onWillBack() || c.isClosed) return;
  Nav.back(...c.backResult());
}

/** "【" + page + "/" + count + "】": 50 stands for the count until the subjects are in. */
export function examCounter(pageIndex: number, items: readonly unknown[] | undefined): string {
  // `pageIndex` counts from 0: index 2 of 12 items gives 【3/12】, and 【3/50】 while the list is
  // undefined. An empty list is not undefined and gives a count of 0.
  return `【${pageIndex + 1}/${items ? items.length : 50}】`;
}

function BackButton({ c }: { c: WorkingController }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="working-back"
      onClick={() => {
        KVAudioPlayer.instance.click();
        leave(c);
      }}
      style={{
        width: x(50),
        height: x(50),
        borderRadius: x(25),
        border: "none",
        padding: 0,
        flexShrink: 0,
        background: withAlpha(Palette.black, 0.35),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <Icon src="img/back_gray.png" size={x(30)} tint={Palette.white} />
    </button>
  );
}

/**
 * With `padded`, the number gets one space before it and three after; the button's `whiteSpace:
 * "pre"` is there to keep them from collapsing.
 */
const Points = observer(function Points({ padded }: { padded: boolean }) {
  const points = DataManager.instance.points;
  return (
    <button
      type="button"
      data-testid="points-button"
      onClick={() => {
        KVAudioPlayer.instance.click();
        void Nav.toNamed(Routes.TASKCENTER);
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: x(4),
        height: x(44),
        padding: `0 ${x(12)}px`,
        borderRadius: x(22),
        border: "none",
        background: withAlpha(Palette.white, 0.85),
        cursor: "pointer",
        whiteSpace: "pre",
      }}
    >
      <Icon src="img/ic_star_grade.png" size={x(30)} />
      <KVText text={padded ? ` ${points}   ` : String(points)} bold fontSize={x(18)} textColor={BLUE} />
    </button>
  );
});

const Progress = observer(function Progress({ c, checking }: { c: WorkingController; checking: boolean }) {
  // Before the first list arrives there is nothing to draw. During a later load the progress is
  // only hidden, so it stays mounted, keeps its width and the row does not shift.
  if (c.loading && !c.itemList) return null;
  return (
    <div data-testid="top-progress" style={{ visibility: c.loading ? "hidden" : "visible" }}>
      <DoWorkProgress lesson={c} total={c.itemList?.length ?? 0} checking={checking} />
    </div>
  );
});

/** The page progress of a review by a teacher or of a graded exam. */
const ReviewProgress = observer(function ReviewProgress({ c }: { c: WorkingController }) {
  // A teacher sees this only while checking, and so does a student with `hasCCMExam`. Otherwise an
  // empty div holds the middle place in the row.
  const shown = (DataManager.instance.isTeacher || c.hasCCMExam) && c.checking;
  return shown ? <Progress c={c} checking /> : <div />;
});

/**
 * The parts are returned without a wrapper so that they become direct flex children of `Row`. The
 * growing spacer pushes the counter and the timer to the right edge.
 */
const ExamInfo = observer(function ExamInfo({ c }: { c: WorkingController }) {
  return (
    <>
      <div
        data-testid="exam-title"
        style={{
          padding: `${x(6)}px ${x(20)}px`,
          borderRadius: x(25),
          background: Palette.white,
          maxWidth: x(360),
        }}
      >
        <KVText text={c.examTitle} bold fontSize={x(20)} textColor={BLUE} />
      </div>
      <span data-testid="exam-score-label">
        <KVText text={c.examScoreLabel} fontSize={x(18)} textColor={TEXT} />
      </span>
      <div style={{ flex: 1 }} />
      <span data-testid="exam-counter">
        <KVText text={examCounter(c.pageIndex, c.itemList)} fontSize={x(18)} textColor={BLUE} />
      </span>
      <TimerTicker lesson={c} />
    </>
  );
});

function Row({ children, spread }: { children: ReactNode; spread: boolean }) {
  return (
    <div
      data-testid="navi-bar"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: h(90),
        padding: `0 ${x(20)}px`,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: x(16),
        justifyContent: spread ? "space-between" : "flex-start",
      }}
    >
      {children}
    </div>
  );
}

/** The top bar for the run's mode and the user's role. */
export function buildNaviBar(c: WorkingController): ReactNode {
  // A plain function, not a component: the values read here are tracked only by an observer that
  // calls it during its own render.
  const teacher = DataManager.instance.isTeacher;
  const preview = Application.taskPreview;
  // Checked before the role, so a teacher in an exam gets the exam bar too, without category tabs
  // or the award button.
  if (c.isExam) {
    return (
      <Row spread={false}>
        <BackButton c={c} />
        <ExamInfo c={c} />
      </Row>
    );
  }
  // The empty div in place of the points matters: with only two children, `space-between` would
  // push the progress from the middle to the right edge.
  if (c.isExercise) {
    return (
      <Row spread>
        <BackButton c={c} />
        <ReviewProgress c={c} />
        {teacher || c.hasCCMExam ? <div /> : <Points padded={false} />}
      </Row>
    );
  }
  if (teacher) {
    return (
      <Row spread={false}>
        <BackButton c={c} />
        <TeacherCategoryTabs c={c} />
        <div style={{ flex: 1 }} />
        <AwardButton c={c} />
      </Row>
    );
  }
  // What remains is a student, or a preview, in an ordinary run. Preview has no points button, and
  // its empty div again keeps the progress in the middle.
  return (
    <Row spread>
      <BackButton c={c} />
      <Progress c={c} checking={false} />
      {preview ? <div /> : <Points padded />}
    </Row>
  );
}
