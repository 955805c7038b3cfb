/**
 * One failure, one toast. Retries and polls repeat a request that fails the same way every few
 * seconds; each failure telling the user again would keep a toast on screen for as long as the
 * fault lasts. The transport's failure toasts go through here: the same text again, while the
 * failure goes on (no exchange has succeeded since, and the last one came less than `QUIET_MS`
 * ago), is not shown again.
 */

/** A failure that comes back after this long without one is told again. */
export const QUIET_MS = 10_000;

let last: { text: string; at: number } | null = null;

/** Shows a failure's toast through `show`, unless the same failure is still going on. */
export function tellFailure(text: string, show: (text: string) => void): void {
  const now = Date.now();
  if (last !== null && last.text === text && now - last.at < QUIET_MS) {
    last.at = now;
    return;
  }
  last = { text, at: now };
  show(text);
}

/** An exchange succeeded: the next failure is a new one. */
export function failureOver(): void {
  last = null;
}
