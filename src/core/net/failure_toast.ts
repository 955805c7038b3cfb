/**
 * One failure, one toast. A screen that loads several things at once, a retry and a poll repeat
 * requests that fail the same way; each failure telling the user again would keep a toast on screen
 * for as long as the fault lasts. The transport's failure toasts go through here: a text once told
 * is not told again until the failure can be a new one, that is, until
 * - the user acts (a tap anywhere: what fails next may answer what they just did), or
 * - a request that failed with that text gets an answer (the service is back for it).
 * Other requests that succeed in between (a screen's other loads) end nothing: the failing ones
 * still fail.
 */

/** Per text told: the requests (by address) that have failed with it since. */
const told = new Map<string, Set<string>>();

/** Shows a failure's toast through `show`, unless the same failure has been told already. */
export function tellFailure(text: string, show: (text: string) => void, request = ""): void {
  const failing = told.get(text);
  if (failing) {
    failing.add(request);
    return;
  }
  show(text);
  told.set(text, new Set([request]));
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
  for (const [text, failing] of told) if (failing.has(request)) told.delete(text);
}

/** Every failure told so far, or the one of `text`, may be told again (the user acted; a new sign-in ended). */
export function forgetFailures(text?: string): void {
  if (text === undefined) told.clear();
  else told.delete(text);
}

// Capture phase: a tap counts before the handler it lands on sends anything.
if (typeof window !== "undefined") {
  window.addEventListener("pointerdown", () => forgetFailures(), { capture: true, passive: true });
}
