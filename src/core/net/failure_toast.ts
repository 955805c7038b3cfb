/**
 * One failure, one toast. A screen that loads several things at once, a retry and a poll repeat
 * requests that fail the same way; each failure telling the user again would keep a toast on screen
 * for as long as the fault lasts. The transport's failure toasts go through here: a text once told
 * is not told again until the failure can be a new one, that is, until
 * - the user acts (a tap anywhere: what fails next may answer what they just did) once its toast
 *   has closed (a tap while it is still up, or a failure of a request from before the tap, would
 *   only show the same toast twice in a row), or
 * - a request that failed with that text gets an answer (the service is back for it).
 * Other requests that succeed in between (a screen's other loads) end nothing: the failing ones
 * still fail.
 */

import { TOAST_MS } from "../overlay";

/** Per text told: when, and the requests (by address) that have failed with it since. */
const told = new Map<string, { at: number; failing: Set<string> }>();

/** Shows a failure's toast through `show`, unless the same failure has been told already. */
export function tellFailure(text: string, show: (text: string) => void, request = ""): void {
  const known = told.get(text);
  if (known) {
    known.failing.add(request);
    return;
  }
  show(text);
  told.set(text, { at: Date.now(), failing: new Set([request]) });
}

/**
 * The text is a failure told and still going on: a screen that repeats it (the refusal's own
 * message, "登录过期" after a forced sign-out) adds nothing.
 */
export function alreadyTold(text: string): boolean {
  return told.has(text);
}

/** A request got an answer: a failure it was part of is over, the next one is new. */
export function failureOver(request: string): void {
  for (const [text, known] of told) if (known.failing.has(request)) told.delete(text);
}

/** Every failure told so far, or the one of `text`, may be told again (a test starts afresh; a new sign-in ended). */
export function forgetFailures(text?: string): void {
  if (text === undefined) told.clear();
  else told.delete(text);
}

/** The user acted: the failures whose toast has closed may be told again. */
export function userActed(): void {
  const now = Date.now();
  for (const [text, known] of told) if (now - known.at >= TOAST_MS) told.delete(text);
}

// Capture phase: a tap counts before the handler it lands on sends anything.
if (typeof window !== "undefined") {
  window.addEventListener("pointerdown", userActed, { capture: true, passive: true });
}
