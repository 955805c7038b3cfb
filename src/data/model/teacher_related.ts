import { type Rec, record } from "./record";

/** A teacher linked to the signed-in teacher. */
export const TeacherRelated = record("TeacherRelated", {
  /** The linked teacher's user id (used as a class's teacher). */
  tid: "int",
  /** The linked teacher's account. */
  username: "text",
  nickname: "text",
  status: "int",
  /** 1 = member. */
  vip: "int",
  vip_end_time: "text",
  mobile: "text",
  /** The remark the signed-in teacher gave. */
  tname: "text",
  header_img: "text",
  j_status: "int",
  /** The link's own id: what changing the remark or removing the link names. */
  id: "int",
  sort_time: "text",
});
export type TeacherRelated = Rec<typeof TeacherRelated.schema>;
