/*
 * Describes the member summary as one record holding another, the class, and registers it in the
 * application's record map under "baseinfo". Reading checks each typed key, so one integer sent as
 * a text fails the whole summary, while a key marked "any" is kept as it came. Both types are
 * derived from their schemas, so changing a key there changes the type too.
 */
import { listOf, type Rec, record } from "./record";

/** The class record that a membership came with. */
export const UseVip = record("UseVip", {
  id: "int",
  class_name: "text",
  class_qrcode: "text",
  uid: "int",
  tid: "int",
  nickname: "text",
  class_give: "int",
  class_type: "int",
  student_num: "int",
  tname: "text",
});
export type UseVip = Rec<typeof UseVip.schema>;

/** The member summary of the member index call. */
export const Baseinfo = record("Baseinfo", {
  id: "int",
  username: "text",
  nickname: "text",
  nickname_16: "any",
  label: "text",
  cancel_time: "any",
  sign: "any",
  header_img: "text",
  bg_img: "any",
  qrcode: "any",
  qrcode1: "any",
  uname: "any",
  birthday: "any",
  sex: "int",
  mobile: "text",
  u_type: "int",
  status: "int",
  vip: "text",
  vip_open_time: "text",
  vip_end_time: "text",
  vip_type: "any",
  u_pid: "int",
  vip_open_type: "int",
  code_unique: "text",
  app_unique_code: "text",
  app_type: "int",
  wx_status: "int",
  mobile_status: "int",
  app_openid: "any",
  unionid: "any",
  small_openid: "text",
  wx_openid: "any",
  update_time: "text",
  address: "any",
  org_name: "any",
  integral: "int",
  sum_integral: "any",
  login_time: "text",
  wx_login_time: "text",
  org_name1: "any",
  message: "int",
  time: "any",
  medal_1: "any",
  medal_2: "any",
  medal_3: "any",
  medal_4: "any",
  medal_5: "any",
  medal_6: "any",
  medal_7: "any",
  medal_show: "any",
  _track_code: "any",
  regular: "int",
  message_num: "int",
  sum_vip: "int",
  use_vip: UseVip,
  area_info: "text",
  textbook: listOf("any"),
  system_time: "int",
  newTime: "int",
  activity_3: "int",
});
export type Baseinfo = Rec<typeof Baseinfo.schema>;

/**
 * This merges a key into the AppRecords interface for the type checker only; it stores no record
 * at run time.
 */
declare module "@/application" {
  interface AppRecords {
    baseinfo: Baseinfo;
  }
}
