/*
 * Models the middle level of a book's exercises, between CourseDetail and its SubContent entries.
 */
import { listOf, type Rec, record } from "./record";
import { SubContent } from "./sub_content";

/** A subgroup of an exercise group. */
export const Content = record(
  "Content",
  { id: "int", pid: "int", name: "text", content: listOf(SubContent) },
  { skipUnsetLists: true },
);

export type Content = Rec<typeof Content.schema>;
