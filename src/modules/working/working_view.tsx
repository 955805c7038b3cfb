import { observer } from "mobx-react-lite";
import { useFind } from "@/core/routing/hooks";
import { WorkingController } from "./working_controller";

/** The lesson player's screen. */
export const WorkingView = observer(function WorkingView() {
  const c = useFind(WorkingController);
  return <div data-testid="working" data-from={c.from} />;
});
