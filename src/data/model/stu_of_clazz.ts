import { fromKey, type Rec, record } from "./record";

/** A student of a class. */
export const StuOfClazz = record("StuOfClazz", {
  nickname: "text",
  /** The student's account. */
  username: "text",
  headerImg: fromKey("header_img", "text"),
  /** 1 = member. */
  vip: "int",
  vipEndTime: fromKey("vip_end_time", "text"),
  /** The student's points. */
  integrale: "int",
  /** The student's user id. */
  studentId: fromKey("student_id", "int"),
  /** When the student joined. */
  sortTime: fromKey("sort_time", "text"),
  /** The remark the teacher gave. */
  studentName: fromKey("student_name", "text"),
  joinType: fromKey("join_type", "int"),
});
export type StuOfClazz = Rec<typeof StuOfClazz.schema>;
