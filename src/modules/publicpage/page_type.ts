/** What the shared account page "/public" shows; its route argument. */
export enum PageType {
  FIND_PWD = 0,
  ACCOUNT_AND_SECURITY = 5,
  ABOUT_US = 6,
  REG_COMPLETION = 7,
  PURCHASE = 8,
  TASK_RULES = 9,
}

/** The page title of each page type; the about page has none. */
export const PAGE_TITLES: Readonly<Record<PageType, string>> = {
  [PageType.FIND_PWD]: "找回密码",
  [PageType.ACCOUNT_AND_SECURITY]: "账号与安全",
  [PageType.ABOUT_US]: "",
  [PageType.REG_COMPLETION]: "完善账号信息",
  [PageType.PURCHASE]: "确认信息并支付",
  [PageType.TASK_RULES]: "任务规则",
};

/** A route argument that is a page type (the unused indices 1 to 4 are none). */
export function isPageType(arg: unknown): arg is PageType {
  return typeof arg === "number" && typeof PageType[arg] === "string";
}
