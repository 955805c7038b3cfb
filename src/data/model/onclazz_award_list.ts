import { fromKey, listOf, type Rec, record } from "./record";

/** One student's points in a class lesson. */
export const Power = record("Power", {
  studentId: fromKey("student_id", "int"),
  /** The student's points, which the service sends as text. */
  uIntegral: fromKey("u_integral", "text"),
});
export type Power = Rec<typeof Power.schema>;

/** The points awarded in one class lesson. */
export const OnclazzAwardList = record("OnclazzAwardList", {
  courseId: fromKey("course_id", "any"),
  classId: fromKey("class_id", "any"),
  /** Points awarded in this lesson; unset before the first award. */
  courseIntegral: fromKey("course_integral", "int"),
  sumIntegral: fromKey("sum_integral", "int"),
  classType: fromKey("class_type", "int"),
  /** One entry per student who received points. */
  power: listOf(Power),
});
export type OnclazzAwardList = Rec<typeof OnclazzAwardList.schema>;
