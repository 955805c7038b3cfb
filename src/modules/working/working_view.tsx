/*
 * Builds the lesson screen as a stack of absolutely positioned layers inside one clipped box. The
 * frame looks up the controller once and passes it to every part that needs it. The frame is not
 * an observer itself, so state that changes while the screen is open has to be read inside a child
 * that is one, as the loading and count layers do.
 */
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { useFind } from "@/core/routing/hooks";
import { h } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { PlaceHolder } from "@/widget/place_holder";
import { Player } from "@/widget/player/player";
import { ResultSumary } from "./templates/result_sumary";
import { BOTTOM_BAR_H, BottomBar } from "./view/bottom_bar";
import { DrawingToolbar } from "./view/drawing_toolbar";
import { buildNaviBar } from "./view/navi_bar";
import { PageIdLabel, PageRegion } from "./view/page_region";
import { TeacherPageLabel } from "./view/teacher_label";
import { ManualOverlay } from "./view/teacher_manual";
import { TeacherMenu } from "./view/teacher_menu";
import { TeacherTip } from "./view/teacher_tip";
import { isLessonTeacher, showsTeacherTools } from "./view/teacher_tools";
import { WorkingController } from "./working_controller";

/**
 * Reads `c.loading` in its own observer, so a change redraws this layer and not the whole screen.
 * It covers everything but lets taps through.
 */
const Loading = observer(function Loading({ c }: { c: WorkingController }) {
  if (!c.loading) return null;
  return (
    <div
      data-testid="working-loading"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <PlaceHolder loading />
    </div>
  );
});

/** The right and wrong counts of an exercise run, outside review. */
const ExerciseStatus = observer(function ExerciseStatus({ c }: { c: WorkingController }) {
  // Checked here rather than in the frame, which would not notice a change.
  if (c.checking) return null;
  return (
    <div
      style={{
        position: "absolute",
        top: h(20),
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <ResultSumary host={c} singAlbum={c.isSingAlbum} />
    </div>
  );
});

/**
 * The lesson player's screen: the score player with the page over it, the top bar of the run's mode,
 * the bottom bar with the page buttons and pads, and the teacher's tools. The frame reads only what
 * stays fixed while the screen is open; each changing part observes its own fields.
 */
export function WorkingView() {
  const c = useFind(WorkingController);
  // Set on the shared Application object, not kept local, and assigned before the markup below
  // spreads it into the root's style.
  Application.pageBackground = {
    backgroundImage: `url("${assetUrl("img/gbg.jpg")}")`,
    backgroundSize: "cover",
    backgroundPosition: "center",
  };
  // One scaled height for the white panel, the player area and the page label, so they all stay
  // clear of the bottom bar.
  const bar = h(BOTTOM_BAR_H);
  // Evaluated once per render of the frame; it suits only a condition that holds for the whole
  // visit.
  const teacherLesson = isLessonTeacher(c);
  // Sibling order matters: with equal stacking, a later positioned layer paints over earlier ones.
  // The white panel therefore comes before the player, and the loading layer last.
  return (
    <div
      data-testid="working"
      data-from={c.from}
      style={{ position: "absolute", inset: 0, overflow: "hidden", ...Application.pageBackground }}
    >
      <div
        style={{
          position: "absolute",
          left: h(50),
          right: h(50),
          top: h(90),
          bottom: bar,
          background: Palette.white,
          borderTopLeftRadius: h(24),
          borderTopRightRadius: h(24),
        }}
      />
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, bottom: bar }}>
        <Player lesson={c} overlay={<PageRegion c={c} />} />
      </div>
      <PageIdLabel c={c} bottom={bar} />
      {buildNaviBar(c)}
      {c.isExercise && <ExerciseStatus c={c} />}
      <BottomBar c={c} />
      {teacherLesson && <TeacherTip c={c} />}
      {teacherLesson && <TeacherPageLabel c={c} />}
      <DrawingToolbar c={c} />
      {showsTeacherTools() && <TeacherMenu c={c} />}
      <ManualOverlay c={c} />
      <Loading c={c} />
    </div>
  );
}
