import { type Rec, record } from "./record";

/** A book of the library and the shelf; the route argument of the course detail screen. */
export const Course = record("Course", {
  c_name: "text",
  c_trees: "text",
  id: "int",
  pic_url: "text",
  s_trees: "text",
  e_trees: "text",
  book_type: "int",
  book_power: "int",
  book_power_time: "int",
});

export type Course = Rec<typeof Course.schema>;
