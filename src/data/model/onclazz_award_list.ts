import { listOf, type Rec, record } from "./record";

/** One student's points in a class lesson. */
export const Power = record("Power", {
  student_id: "int",
  /** The student's points, which the service sends as text. */
  u_integral: "text",
});
export type Power = Rec<typeof Power.schema>;

/** The points awarded in one class lesson. */
export const OnclazzAwardList = record("OnclazzAwardList", {
  course_id: "any",
  class_id: "any",
  /** Points awarded in this lesson; unset before the first award. */
  course_integral: "int",
  sum_integral: "int",
  class_type: "int",
  /** One entry per student who received points. */
  power: listOf(Power),
});
export type OnclazzAwardList = Rec<typeof OnclazzAwardList.schema>;
