/** What the about page tells about the service's maker. */
export const ABOUT_SETTINGS = {
  /** Customer service on WeChat. */
  wechat: "korvelo_service",
  email: "service@korvelo.test",
  /** The app's filing number. */
  filingNumber: "浙ICP备00000000号-1",
  company: "Korvelo音乐教育科技有限公司",
} as const;
