/** The profile's own texts and the rules that turn a user record into row and header texts. */
export const PROFILE_TEXTS = {
  nickTooShort: "昵称至少1个字符",
  nickTooLong: "昵称不超过8个字符",
  orgTooShort: "至少2个字符",
  orgHint: "请输入机构名称",
  updated: "更新成功",
  updateFailed: "更新失败,请重试",
  uploadFailed: "图片上传失败，请重试!",
  noPermission: "请授予权限",
  bought: "恭喜！购买成功",
  signedOut: "请先登录",
} as const;

export const NICK_MAX = 8;
export const ORG_MIN = 2;

/** "男" only for the code 0; any other value, or none, reads "女". */
export function sexText(sex: unknown): "男" | "女" {
  return sex === 0 ? "男" : "女";
}

/** The stored birthday as it is, or "--" when there is none. */
export function birthdayText(birthday: unknown): string {
  if (birthday === null || birthday === undefined || birthday === "") return "--";
  return String(birthday);
}

/** An organisation the service never set comes as nothing or as the text "null". */
export function hasOrg(org: unknown): org is string {
  return typeof org === "string" && org !== "null";
}

export function orgRowText(org: unknown): string {
  return hasOrg(org) ? org : PROFILE_TEXTS.orgHint;
}

/** What the organisation editor starts with. */
export function orgEditorText(org: unknown): string {
  return hasOrg(org) ? org : "";
}

/** Why a nickname is refused, or null; the length counts UTF-16 code units, as the service does. */
export function nickError(text: string): string | null {
  if (text.length < 1) return PROFILE_TEXTS.nickTooShort;
  if (text.length > NICK_MAX) return PROFILE_TEXTS.nickTooLong;
  return null;
}

/** Why an organisation is refused, or null; there is no upper limit. */
export function orgError(text: string): string | null {
  return text.length < ORG_MIN ? PROFILE_TEXTS.orgTooShort : null;
}

/** The membership label: a member, or anyone who has just paid, reads as a member. */
export function memberLabel(vip: unknown, justBought: boolean): string {
  return justBought || vip === 1 ? "尊贵的VIP会员" : "普通注册会员";
}

/** The expiry line, or null when none is shown. */
export function expiryLine(vip: unknown, vipEndTime: unknown, justBought: boolean): string | null {
  if (!justBought && vip !== 1) return null;
  return `有效期至 ${vipEndTime ?? ""}`;
}

/** The buy pill's text; the two blanks keep it clear of the picture after it. */
export function buyLabel(vip: unknown): string {
  return vip === 1 ? "续费  " : "开通  ";
}

/** The buy pill shows outside review, for teachers, and for students when the service allows it. */
export function showsBuyButton(o: { inReview: boolean; teacher: boolean; showStuBuy: boolean }): boolean {
  return !o.inReview && (o.teacher || o.showStuBuy);
}

/** The birthday row after a pick: "1990 年 5 月 1 日". */
export function birthdayRow(d: Date): string {
  return `${d.getFullYear()} 年 ${d.getMonth() + 1} 月 ${d.getDate()} 日`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The birthday on the wire: local "yyyy-MM-dd HH:mm:ss.SSS". */
export function wireDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A picked day at the time of day of the moment the picker opened (a wheel keeps it). */
export function pickedMoment(day: Date, opened: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    opened.getHours(),
    opened.getMinutes(),
    opened.getSeconds(),
    opened.getMilliseconds(),
  );
}

/** A picked region: each part empty when the region has none. */
export interface Region {
  province: string;
  city: string;
  district: string;
}

/** The area as the service keeps it: the parts joined without separators. */
export function joinArea(r: Region): string {
  return `${r.province}${r.city}${r.district}`;
}
