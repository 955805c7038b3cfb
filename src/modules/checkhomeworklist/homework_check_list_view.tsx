/*
 * Frames the class's homework calendar as a page: it finds the route's controller, puts its two
 * titles in the navigation bar and hands the controller on to `TaskCalendar`.
 */
import { useFind } from "@/core/routing/hooks";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { NavigatorContainer } from "@/widget/navigator_container";
import { HomeworkCheckListController } from "./homework_check_list_controller";
import { TaskCalendar } from "./task_calendar";

/** "/homework_checklist": the class's homework calendar in the page frame. */
export function HomeworkCheckListView() {
  // Both titles are plain fields filled in `onInit`, not observables, so a later change to them
  // would not redraw this page.
  const c = useFind(HomeworkCheckListController);
  return (
    <NavigatorContainer
      title={c.title}
      rightActions={
        <KVText text={c.subTitle} textColor={StringToColor.toColor(Palette.text)} fontSize={x(14)} />
      }
    >
      <div style={{ width: w(900), height: h(680), margin: "0 auto" }}>
        <TaskCalendar controller={c} />
      </div>
    </NavigatorContainer>
  );
}
export default HomeworkCheckListView;
