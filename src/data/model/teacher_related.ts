import { fromKey, type Rec, record } from "./record";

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
  vipEndTime: fromKey("vip_end_time", "text"),
  mobile: "text",
  /** The remark the signed-in teacher gave. */
  tname: "text",
  headerImg: fromKey("header_img", "text"),
  jStatus: fromKey("j_status", "int"),
  /** The link's own id: what changing the remark or removing the link names. */
  id: "int",
  sortTime: fromKey("sort_time", "text"),
});
export type TeacherRelated = Rec<typeof TeacherRelated.schema>;
