import { parseServiceHost } from "@/ext/service_host";

/**
 * Build-time settings. Every `VITE_*` value is read here and nowhere else, so the rest of the app
 * never touches `import.meta.env`.
 */

/** The host that the embedded stand-in service answers for when no real service host is set. */
export const STAND_IN_HOST = "api.korvelo.test";

const env = import.meta.env;

function text(v: unknown, fallback: string): string {
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
}

/**
 * True when the build talks to the embedded stand-in service instead of a real host. Fixed when the
 * app is built, so a build for a service host leaves every stand-in module out.
 */
export const useStandIn: boolean = __STAND_IN__;

const siteHost = text(env.VITE_SITE_HOST, "www.korvelo.test");

export const settings = {
  /** Service host, without scheme ("https://api.example.com" is taken as "api.example.com"). */
  serviceHost: parseServiceHost(env.VITE_SERVICE_HOST) ?? STAND_IN_HOST,
  /** Static page host of the news pages. */
  pageHost: text(env.VITE_PAGE_HOST, "pages.korvelo.test"),
  /** Product web site with the legal pages. */
  siteHost,
  ossEndpoint: text(env.VITE_OSS_ENDPOINT, "oss-cn-hangzhou.aliyuncs.com"),
  ossBucket: text(env.VITE_OSS_BUCKET, "korvelo-app-power"),
  wechatAppId: text(env.VITE_WECHAT_APP_ID, ""),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK, ""),
  wechatMerchant: text(env.VITE_WECHAT_MERCHANT, ""),
  storeUrl: text(env.VITE_STORE_URL, ""),
  /**
   * The WeChat account users write to: the about page shows it, the feedback dialog shows and copies
   * it. Then the about page's e-mail, the app's filing number, the maker.
   */
  serviceWechat: text(env.VITE_SERVICE_WECHAT, "korvelo_service"),
  serviceEmail: text(env.VITE_SERVICE_EMAIL, "service@korvelo.test"),
  filingNumber: text(env.VITE_FILING_NUMBER, "浙ICP备00000000号-1"),
  companyName: text(env.VITE_COMPANY_NAME, "Korvelo音乐教育科技有限公司"),
  /** The help centre's video for an entry that names none. */
  helpVideo: text(env.VITE_HELP_VIDEO, `https://${siteHost}/video/help/sample.mp4`),
};

/** "https://" + the service host: the base address of every service path. */
export function serviceBase(): string {
  return `https://${settings.serviceHost}`;
}

/** A full address names a scheme ("https://", "file://", ...); "httpdocs/a.png" is a path. */
export function isFullAddress(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
}

/**
 * Puts a relative path behind a base address with exactly one "/" between them. Full addresses
 * come back unchanged.
 */
export function joinUrl(base: string, path: string): string {
  if (isFullAddress(path)) return path;
  if (path === "") return base;
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}
