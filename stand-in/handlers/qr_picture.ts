import { mix } from "@stand-in/seed/tasks";
import { HttpResponse, http } from "msw";
import { joinUrl } from "@/config";
import { BASE } from "./endpoint";

const SIZE = 29;

function finder(x: number, y: number): string {
  return (
    `<rect x="${x}" y="${y}" width="7" height="7"/>` +
    `<rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/>` +
    `<rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  );
}

/** The three corner squares and the quiet line around each. */
function inFinder(x: number, y: number): boolean {
  const end = SIZE - 8;
  return (x < 8 && y < 8) || (x >= end && y < 8) || (x < 8 && y >= end);
}

/**
 * A picture that looks like a QR code of the text. The stand-in has nothing to scan it with, so it
 * only has to be a stable, recognisable picture per invitation or order; no real encoder is needed.
 */
export function codePicture(text: string): string {
  const seed = [...text].reduce((h, c) => mix(h, c.charCodeAt(0)), 7);
  const cells: string[] = [];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (inFinder(x, y)) continue;
      if (mix(seed, x, y) % 2 === 0) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${SIZE + 4} ${SIZE + 4}" width="360" height="360" shape-rendering="crispEdges">` +
    `<rect x="-2" y="-2" width="${SIZE + 4}" height="${SIZE + 4}" fill="#fff"/>` +
    `<g fill="#111">${finder(0, 0)}${finder(SIZE - 7, 0)}${finder(0, SIZE - 7)}${cells.join("")}</g></svg>`
  );
}

/** Where the picture of a code is served: an invitation ("class_…") or an order ("pay_…"). */
export function codePictureUrl(name: string): string {
  return joinUrl(BASE, `/qrcode/${encodeURIComponent(name)}.svg`);
}

export const qrPictureHandlers = [
  http.get(`${BASE}/qrcode/:name`, ({ params }) => {
    const name = String(params.name).replace(/\.svg$/, "");
    if (!/^[\w-]{1,64}$/.test(name)) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(codePicture(name), { headers: { "Content-Type": "image/svg+xml" } });
  }),
];
