/*
 * Tests the range arithmetic by itself, then the status, headers and bytes of the responses built
 * on it, calling both functions directly so that no server or request handler is involved.
 */
import { describe, expect, it } from "vitest";
import { byteRange, rangeResponse } from "./videos";

describe("byte ranges of the help videos", () => {
  it.each([
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=100-", { start: 100, end: 999 }],
    ["bytes=-200", { start: 800, end: 999 }],
    ["bytes=900-5000", { start: 900, end: 999 }],
    ["bytes=-", null],
    ["items=0-1", null],
    [null, null],
  ])("%j over 1000 bytes → %j", (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });

  const bytes = new Uint8Array(Array.from({ length: 10 }, (_, i) => i)).buffer;

  it("answers a range as 206 with its part and where it lies", async () => {
    const res = rangeResponse(bytes, "video/mp4", "bytes=2-4");
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe("bytes 2-4/10");
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([2, 3, 4]);
  });

  it("answers the whole file without a range, and 416 past its end", async () => {
    const whole = rangeResponse(bytes, "video/mp4", null);
    expect([
      whole.status,
      whole.headers.get("accept-ranges"),
      (await whole.arrayBuffer()).byteLength,
    ]).toEqual([200, "bytes", 10]);
    // `byteRange` still returns a range here, { start: 10, end: 9 }, because only the end is
    // clamped to the size; `rangeResponse` answers 416 since start 10 is not below size 10.
    expect(rangeResponse(bytes, "video/mp4", "bytes=10-").status).toBe(416);
  });
});
