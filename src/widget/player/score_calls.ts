/**
 * The call texts the app sends to the score page: the function name, its arguments as script literals
 * separated by "," without blanks, and ")". Only the score call ends with ";".
 */

/** A real as the shortest text that reads back as the same double, always with a fractional part. */
export function realText(n: number): string {
  const s = String(n);
  return Number.isFinite(n) && Number.isInteger(n) && !s.includes("e") ? `${s}.0` : s;
}

/** Rounds to the nearest integer with halves away from zero (480.5 → 481, −2.5 → −3). */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Standard Base64, with padding, of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export const Calls = {
  nativeEnv: "nativeEnv(false)",
  reset: "reset(false,true)",
  resetAfterRecording: "reset()",
  pause: "pause()",
  resume: "resume()",
  playForNoMetro: "playForNoMetro()",
  showDragCursors: "showDragCursors()",
  hideDragCursors: "hideDragCursors()",
  getScrollY: "getScrollY()",
  showDrawBoard: "showDrawBoard()",
  /** The score call: the score file's text for the page to render. */
  loadAndRend: (scoreText: string): string => `loadAndRend("${base64Utf8(scoreText)}");`,
  setMetronome: (on: boolean): string => `setMetronome(${on})`,
  changeSpeed: (ratio: number): string => `changeSpeed(${realText(ratio)})`,
  start: (epochMs: number): string => `start(${Math.trunc(epochMs)})`,
  playForSing: (exam: boolean, gradedExam: boolean): string => `playForSing(${exam},${gradedExam})`,
} as const;
