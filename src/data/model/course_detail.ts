import { Content } from "./content";
import { listOf, type Rec, record } from "./record";

/** One exercise group of a book level; "pid_str" is an integer despite its name. */
export const CourseDetail = record(
  "CourseDetail",
  { id: "int", pid: "int", pid_str: "int", name: "text", content: listOf(Content) },
  { skipUnsetLists: true },
);

export type CourseDetail = Rec<typeof CourseDetail.schema>;
