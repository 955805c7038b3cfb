import { HttpResponse, http } from "msw";
import { settings } from "@/config";

/** The site's help videos: the asset script writes them under the app's "stand-in/video/". */
const VIDEO_BASE = `https://${settings.siteHost}/video/`;

/** A single "bytes=a-b", "bytes=a-" or "bytes=-n" range over `size` bytes; null when absent or unreadable. */
export function byteRange(header: string | null, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (!m || (m[1] === "" && m[2] === "")) return null;
  if (m[1] === "") {
    const n = Math.min(Number(m[2]), size);
    return { start: size - n, end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  return { start, end };
}

/** Answers a file's bytes whole, or the asked range as 206 so that a player can seek. */
export function rangeResponse(bytes: ArrayBuffer, type: string, rangeHeader: string | null): Response {
  const size = bytes.byteLength;
  const range = byteRange(rangeHeader, size);
  const headers = { "Content-Type": type, "Accept-Ranges": "bytes" };
  if (!range) return new HttpResponse(bytes, { headers: { ...headers, "Content-Length": String(size) } });
  if (range.start >= size || range.start > range.end)
    return new HttpResponse(null, { status: 416, headers: { "Content-Range": `bytes */${size}` } });
  return new HttpResponse(bytes.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      ...headers,
      "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
      "Content-Length": String(range.end - range.start + 1),
    },
  });
}

export const videoHandlers = [
  http.get(`${VIDEO_BASE}*`, async ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^\/video\//, "");
    if (typeof document === "undefined" || path.includes("..") || !path.endsWith(".mp4"))
      return new HttpResponse(null, { status: 404 });
    const res = await fetch(new URL(`stand-in/video/${path}`, document.baseURI));
    if (!res.ok) return new HttpResponse(null, { status: 404 });
    return rangeResponse(await res.arrayBuffer(), "video/mp4", request.headers.get("range"));
  }),
];
