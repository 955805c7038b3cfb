/** The 88 keys of the on-screen piano: index 0 (A0) to 87 (C8), id 128 + index, MIDI id − 107. */

export enum KeyType {
  WHITE = "WHITE",
  BLACK = "BLACK",
}

/** "KeyType." followed by the value's name. */
export function keyTypeText(t: KeyType): string {
  return `KeyType.${t}`;
}

export interface KeyObj {
  readonly id: number;
  readonly type: KeyType;
}

export const KEY_COUNT = 88;
export const WHITE_KEY_COUNT = 52;
export const FIRST_KEY_ID = 128;
/** White keys visible at a time. */
export const VISIBLE_WHITE_KEYS = 21;

const BLACK_IN_OCTAVE = new Set([1, 3, 6, 8, 10]);

/** Key i is black when i = 1 or (i − 3) mod 12, taken non-negative, is 1, 3, 6, 8 or 10. */
export function isBlackIndex(i: number): boolean {
  return i === 1 || BLACK_IN_OCTAVE.has((((i - 3) % 12) + 12) % 12);
}

export function keyOfIndex(i: number): KeyObj {
  return { id: FIRST_KEY_ID + i, type: isBlackIndex(i) ? KeyType.BLACK : KeyType.WHITE };
}

export function midiOfId(id: number): number {
  return id - 107;
}

/** The number of white keys left of key i. */
export function whiteKeysBefore(i: number): number {
  let n = 0;
  for (let k = 0; k < i; k++) if (!isBlackIndex(k)) n++;
  return n;
}

export interface KeyRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly key: KeyObj;
}

/** The 88 hit rectangles in key order. */
export function keyRectangles(whiteW: number, blackW: number, whiteH: number, blackH: number): KeyRect[] {
  const out: KeyRect[] = [];
  let whites = 0;
  for (let i = 0; i < KEY_COUNT; i++) {
    const key = keyOfIndex(i);
    if (key.type === KeyType.WHITE) {
      out.push({ left: whites * whiteW, top: 0, width: whiteW, height: whiteH, key });
      whites++;
    } else {
      out.push({ left: whites * whiteW - blackW / 2, top: 0, width: blackW, height: blackH, key });
    }
  }
  return out;
}

/**
 * The key at a point of the keyboard's content (x from A0's left edge, y from the keys' top), or
 * undefined. A black key wins where it covers a white one; on the shared edge of two white keys the
 * right-hand key wins. Only the few keys from ⌊x / w⌋ whose left edge lies within x + 1.5w are
 * visited; a finger held left of A0 starts at the first key.
 */
export function findKey(rects: readonly KeyRect[], whiteW: number, x: number, y: number): KeyObj | undefined {
  const span = 1.5 * whiteW;
  let candidate: KeyObj | undefined;
  for (let i = Math.max(0, Math.floor(x / whiteW)); i < rects.length; i++) {
    const r = rects[i];
    if (r.left > x + span) break;
    if (r.left <= x && x <= r.left + r.width && 0 <= y && y <= r.height) {
      if (r.key.type === KeyType.BLACK) return r.key;
      candidate = r.key;
    }
  }
  return candidate;
}
