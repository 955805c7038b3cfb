import { CourseTask } from "./course_task";
import { listOf, type Rec, record } from "./record";

/** One lesson group of a book (one per level). */
export const CourseTaskWrap = record(
  "CourseTaskWrap",
  { id: "int", class: "text", childArr: listOf(CourseTask) },
  { skipUnsetLists: true },
);

export type CourseTaskWrap = Rec<typeof CourseTaskWrap.schema>;
