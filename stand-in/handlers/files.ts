import { HttpResponse, http } from "msw";
import { BASE } from "./endpoint";
import { rangeResponse } from "./videos";

/**
 * Pictures, audio and score files of the seeded store. The asset script renders their bytes under
 * the app's own "stand-in/" folder; the stand-in answers them at the service's addresses, with their
 * length and byte ranges as a real file host gives them: a browser that knows an MP3's length knows
 * its duration before it has played it.
 */
export const fileHandlers = [
  http.get(`${BASE}/uploads/*`, async ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^\/uploads\//, "");
    if (typeof document === "undefined" || path.includes(".."))
      return new HttpResponse(null, { status: 404 });
    const res = await fetch(new URL(`stand-in/${path}`, document.baseURI));
    if (!res.ok) return new HttpResponse(null, { status: 404 });
    return rangeResponse(
      await res.arrayBuffer(),
      res.headers.get("content-type") ?? "application/octet-stream",
      request.headers.get("range"),
    );
  }),
];
