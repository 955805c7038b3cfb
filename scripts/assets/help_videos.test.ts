// @vitest-environment node
import { expect, it } from "vitest";
import { CLIPS, drawFrame, encodeClip } from "./help_videos.mjs";

/** The four-letter types of the top-level boxes of an MP4 file. */
function topBoxes(b: Uint8Array): string[] {
  const out: string[] = [];
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  // Each box opens with a big-endian 32-bit size, which counts its own 8 header bytes, then its
  // type, so adding the size lands on the next box.
  for (let at = 0; at + 8 <= b.length; ) {
    const size = view.getUint32(at);
    out.push(String.fromCharCode(...b.subarray(at + 4, at + 8)));
    // Sizes 0 and 1 have special meanings in MP4; stopping here also keeps a zero size from
    // looping forever.
    if (size < 8) break;
    at += size;
  }
  return out;
}

it("encodes a clip as an H.264 MP4 with its movie header and its frames", async () => {
  const bytes: Uint8Array = await encodeClip(CLIPS[0], { width: 64, height: 36, fps: 5, seconds: 1 });
  const boxes = topBoxes(bytes);
  expect(boxes[0]).toBe("ftyp");
  expect(boxes).toEqual(expect.arrayContaining(["moov", "mdat"]));
  // This type sits nested inside moov, where topBoxes doesn't look, so the raw bytes are searched.
  expect(Buffer.from(bytes).includes("avc1")).toBe(true);
});

it("draws frames that move: the first and a later one differ", () => {
  // Frame 0 of 10 centres the ring at x = 32 * 0.2 = 6.4, frame 5 at 32 * 0.5 = 16.
  const a: Uint8Array = drawFrame(CLIPS[1], 0, 10, 32, 18);
  const b: Uint8Array = drawFrame(CLIPS[1], 5, 10, 32, 18);
  expect(a.length).toBe(32 * 18 * 4);
  expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
});

it("makes one clip per seeded help entry and the sample", () => {
  expect(CLIPS.map((c: { name: string }) => c.name)).toEqual([
    "lesson_start",
    "record_singing",
    "join_class",
    "mock_exam",
    "sample",
  ]);
});
