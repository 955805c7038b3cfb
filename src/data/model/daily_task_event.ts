import { fromKey, type Rec, record } from "./record";

/** One class task of a day. */
export const DailyTaskEvent = record("DailyTaskEvent", {
  taskId: fromKey("task_id", "num"),
  courseName: fromKey("course_name", "text"),
  bookName: fromKey("book_name", "text"),
  /** The sending teacher. */
  teacherId: fromKey("teacher_id", "num"),
  nickname: "text",
  courseId: fromKey("course_id", "num"),
  /** When the task was sent. */
  ctime: "text",
  taskType: fromKey("task_type", "num"),
  sday: "text",
  /** The teacher's remark name, shown instead of "nickname" when present. */
  notesName: fromKey("notes_name", "text"),
  studentNum: fromKey("student_num", "num"),
  bestPercentage: fromKey("best_percentage", "num"),
  /** Completion rate in percent. */
  completePercentage: fromKey("complete_percentage", "num"),
  completeNum: fromKey("complete_num", "num"),
  incompleteNum: fromKey("incomplete_num", "num"),
});
export type DailyTaskEvent = Rec<typeof DailyTaskEvent.schema>;
