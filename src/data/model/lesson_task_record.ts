import { fromKey, listOf, type Rec, record } from "./record";

/** One lesson of a group that was sent to a class. */
export const ChildArr = record("ChildArr", {
  courseId: fromKey("course_id", "num"),
  /** When it was sent. */
  createTime: fromKey("create_time", "text"),
  taskType: fromKey("task_type", "num"),
});
export type ChildArr = Rec<typeof ChildArr.schema>;

/** One lesson group of a book with the lessons sent to a class. */
export const LessonTaskRecord = record("LessonTaskRecord", {
  id: "num",
  /** The group's name. */
  class: "text",
  levels: "num",
  childArr: listOf(ChildArr),
});
export type LessonTaskRecord = Rec<typeof LessonTaskRecord.schema>;
