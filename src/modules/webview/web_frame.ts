import { useStandIn } from "@/config";
import { httpAddress } from "@/platform/outside_link";

/** The sandbox of every page from outside: its scripts and forms run, it may not navigate the app. */
export const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-popups allow-forms";
/** For a page of the app's own origin (or written into the frame), which must not share it. */
export const OWN_ORIGIN_SANDBOX = "allow-scripts allow-popups allow-forms";

/** What the web page screen's frame shows. */
export type FrameSource =
  | { kind: "none" }
  | { kind: "url"; url: string; sandbox: string }
  | { kind: "doc"; html: string; sandbox: string };

/**
 * The frame for an address: only an absolute http(s) address is loaded (anything else gives an
 * empty page). A page on the app's own origin loses the same-origin right, so it cannot reach the
 * app through the frame.
 */
export function frameFor(address: string | undefined, ownOrigin: string): FrameSource {
  const url = httpAddress(address);
  if (!url) return { kind: "none" };
  const same = new URL(url).origin === ownOrigin;
  return { kind: "url", url, sandbox: same ? OWN_ORIGIN_SANDBOX : FRAME_SANDBOX };
}

/**
 * As `frameFor`, but a stand-in build shows our own copies of the site's and page host's pages,
 * which a frame could not reach; they are written into the frame without the same-origin right.
 */
export async function resolveFrame(address: string | undefined, ownOrigin: string): Promise<FrameSource> {
  const source = frameFor(address, ownOrigin);
  if (source.kind !== "url" || !useStandIn) return source;
  const { standInPage } = await import("@stand-in/pages");
  const html = standInPage(source.url);
  return html === undefined ? source : { kind: "doc", html, sandbox: OWN_ORIGIN_SANDBOX };
}
