import { type Rec, record } from "./record";

/** A student of a class. */
export const StuOfClazz = record("StuOfClazz", {
  nickname: "text",
  /** The student's account. */
  username: "text",
  header_img: "text",
  /** 1 = member. */
  vip: "int",
  vip_end_time: "text",
  /** The student's points. */
  integrale: "int",
  /** The student's user id. */
  student_id: "int",
  /** When the student joined. */
  sort_time: "text",
  /** The remark the teacher gave. */
  student_name: "text",
  join_type: "int",
});
export type StuOfClazz = Rec<typeof StuOfClazz.schema>;
