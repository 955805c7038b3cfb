import { type Rec, record } from "./record";

/** One class task of a day. */
export const DailyTaskEvent = record("DailyTaskEvent", {
  task_id: "num",
  course_name: "text",
  book_name: "text",
  /** The sending teacher. */
  teacher_id: "num",
  nickname: "text",
  course_id: "num",
  /** When the task was sent. */
  ctime: "text",
  task_type: "num",
  sday: "text",
  /** The teacher's remark name, shown instead of "nickname" when present. */
  notes_name: "text",
  student_num: "num",
  best_percentage: "num",
  /** Completion rate in percent. */
  complete_percentage: "num",
  complete_num: "num",
  incomplete_num: "num",
});
export type DailyTaskEvent = Rec<typeof DailyTaskEvent.schema>;
