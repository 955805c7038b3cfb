import SparkMD5 from "spark-md5";

/** A stand-in account: the record the service keeps, with its password's MD5. */
export interface StandInUser {
  id: number;
  mobile: string;
  /** Only the MD5 is kept: the forms that send a password as typed have it hashed on arrival. */
  passwordMd5: string;
  nickname: string;
  header_img: string;
  u_type: number;
  vip: number;
  vip_end_time: string;
  sex: number;
  birthday: string;
  org_name: string;
  sum_integral: number;
  message_num: number;
  area_info: string;
}

/** Demo accounts; the README lists them. */
export const DEMO_PASSWORD = "kv123456";

/** A new account with the defaults of a fresh registration. */
export function newUser(
  id: number,
  mobile: string,
  nickname: string,
  u_type: number,
  extra: Partial<StandInUser> = {},
): StandInUser {
  return {
    id,
    mobile,
    passwordMd5: SparkMD5.hash(DEMO_PASSWORD),
    nickname,
    header_img: "",
    u_type,
    vip: 0,
    vip_end_time: "",
    sex: 1,
    birthday: "2014-05-01",
    org_name: "星光音乐学校",
    sum_integral: 120,
    message_num: 2,
    area_info: "浙江省杭州市西湖区",
    ...extra,
  };
}

/** Classmates of the demo student and the teachers linked to the demo teacher (same password). */
const CLASSMATES: [number, string, string, number][] = [
  [1003, "13800000011", "乐乐", 1],
  [1004, "13800000012", "小提琴手", 0],
  [1005, "13800000013", "朵朵", 1],
  [1006, "13800000014", "阿哲", 0],
  [1007, "13800000015", "星星", 0],
  [1008, "13800000016", "豆豆", 1],
  [1009, "13800000017", "安安", 0],
  [1010, "13800000018", "果果", 0],
];

export function seedUsers(): StandInUser[] {
  return [
    newUser(1001, "13800000001", "小音符", 2, {
      vip: 1,
      vip_end_time: "2027-12-31 23:59:59",
      sum_integral: 1280,
      message_num: 2,
    }),
    newUser(2001, "13800000002", "林老师", 1, {
      sex: 2,
      birthday: "1990-09-10",
      sum_integral: 0,
      message_num: 0,
    }),
    newUser(1002, "13800000003", "新同学", 2, { sum_integral: 0, message_num: 0 }),
    ...CLASSMATES.map(([id, mobile, nickname, vip], i) =>
      newUser(id, mobile, nickname, 2, {
        vip,
        vip_end_time: vip ? "2027-06-30 23:59:59" : "",
        sex: i % 2 === 0 ? 1 : 2,
        birthday: `2015-0${(i % 9) + 1}-1${i}`,
        sum_integral: 300 + 45 * i,
        message_num: 0,
      }),
    ),
    newUser(2002, "13800000021", "王老师", 1, {
      sex: 1,
      birthday: "1985-03-02",
      sum_integral: 0,
      message_num: 0,
    }),
    newUser(2003, "13800000022", "陈老师", 1, {
      sex: 2,
      birthday: "1992-11-20",
      sum_integral: 0,
      message_num: 0,
    }),
  ];
}

/** The user as the service sends it at sign-in: every key of the client's user record. */
export function loginRecord(u: StandInUser, token: string): Record<string, unknown> {
  return {
    id: u.id,
    username: u.mobile,
    nickname: u.nickname,
    nickname_16: null,
    label: "",
    cancel_time: null,
    sign: null,
    header_img: u.header_img,
    bg_img: null,
    qrcode: null,
    qrcode1: null,
    uname: null,
    birthday: u.birthday,
    sex: u.sex,
    mobile: u.mobile,
    u_type: u.u_type,
    status: 1,
    vip: u.vip,
    vip_open_time: u.vip ? "2026-01-01 00:00:00" : "",
    vip_end_time: u.vip_end_time,
    vip_type: null,
    u_pid: 0,
    vip_open_type: 0,
    code_unique: `KV${u.id}`,
    app_unique_code: "",
    app_type: 1,
    wx_status: 0,
    mobile_status: 1,
    app_openid: null,
    unionid: null,
    small_openid: null,
    wx_openid: null,
    update_time: "2026-12-01 10:00:00",
    address: null,
    org_name: u.org_name,
    integral: u.sum_integral,
    sum_integral: u.sum_integral,
    login_time: "2026-12-21 08:00:00",
    wx_login_time: null,
    org_name1: null,
    message: u.message_num,
    time: null,
    medal_1: 0,
    medal_2: 0,
    medal_3: 0,
    medal_4: 0,
    medal_5: 0,
    medal_6: 0,
    medal_7: 0,
    medal_show: null,
    _track_code: null,
    regular: 0,
    uid: u.id,
    _type: "app",
    token_version: "2",
    wx_token: null,
    token,
  };
}

/**
 * The member summary: the user keys (with "vip" as text) and the summary's own keys; `unread` is
 * the count of unread messages when the caller knows it.
 */
export function memberSummary(u: StandInUser, unread = u.message_num): Record<string, unknown> {
  const { token: _t, vip, small_openid: _s, wx_login_time: _w, ...rest } = loginRecord(u, "");
  return {
    ...rest,
    vip: String(vip),
    small_openid: "",
    wx_login_time: "",
    message_num: unread,
    sum_vip: u.vip,
    use_vip: null,
    area_info: u.area_info,
    textbook: [],
    system_time: Math.floor(Date.now() / 1000),
    newTime: Math.floor(Date.now() / 1000),
    activity_3: 0,
  };
}
