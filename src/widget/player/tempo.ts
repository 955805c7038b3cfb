import { roundHalfAwayFromZero } from "./score_calls";

export const MIN_TEMPO = 30;
export const MAX_TEMPO = 260;

/** The tempo bar's progress (0 to 100) as beats per minute: 30 at 0, 260 at 100. */
export function progressToSpeed(progress: number): number {
  return roundHalfAwayFromZero(progress * 2.3) + MIN_TEMPO;
}

/** The progress that reads back as the given tempo. */
export function speedToProgress(bpm: number): number {
  return (bpm - MIN_TEMPO) / 2.3;
}

/** One beat per minute slower; the same progress at the slowest tempo. */
export function slowerProgress(progress: number): number {
  const t = progressToSpeed(progress);
  if (t <= MIN_TEMPO) return progress;
  return Math.max((t - 31) / 2.3, 0);
}

/** One beat per minute faster; the same progress at the fastest tempo. */
export function fasterProgress(progress: number): number {
  const t = progressToSpeed(progress);
  if (t >= MAX_TEMPO) return progress;
  return Math.min((t - 29) / 2.3, 100);
}

/** Where the thumb is drawn: a progress kept outside 0–100 by a score's own tempo draws at the end. */
export function thumbProgress(progress: number): number {
  return Math.min(100, Math.max(0, progress));
}
