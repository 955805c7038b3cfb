import { Routes } from "@/app_routes";
import { settings } from "@/config";
import { Nav } from "@/core/routing/route_stack";

/** The legal pages of the product web site: the privacy policy and the service agreement. */
export const LEGAL_PAGES = {
  privacy: { id: 39, title: "《隐私政策》" },
  service: { id: 41, title: "《服务协议》" },
} as const;

/** Address of a legal page of the product web site, in the form its app view takes. */
export function legalPageUrl(id: number): string {
  return `https://${settings.siteHost}/privacy/protocol_new.html?id=${id}&isApp=1`;
}

/** Opens a legal page in the web page screen, above whatever is on top. */
export function openLegalPage(page: { id: number; title: string }): void {
  void Nav.toNamed(Routes.WEBVIEW, { parameters: { url: legalPageUrl(page.id), title: page.title } });
}
