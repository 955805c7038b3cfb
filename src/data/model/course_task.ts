import { type Rec, record } from "./record";

/** One lesson of a book's lesson group. */
export const CourseTask = record("CourseTask", {
  id: "int",
  class: "text",
  course_id: "int",
  name: "text",
  update_time: "text",
  class_explain: "text",
  isShow: "int",
});

export type CourseTask = Rec<typeof CourseTask.schema>;
