import { fromKey, type Rec, record } from "./record";

/** A calendar marker of a day on which a class got tasks. */
export const TaskEvent = record("TaskEvent", {
  mday: "text",
  /** 1 when the day's tasks are all done. */
  taskState: fromKey("task_state", "num"),
  /** The day as "yyyy-MM-dd"; the calendar groups markers by it. */
  sday: "text",
});
export type TaskEvent = Rec<typeof TaskEvent.schema>;

/** Whether the marker stands for a day whose tasks are all done (green rather than red). */
export function isTaskDayDone(e: TaskEvent): boolean {
  return e.taskState === 1;
}
