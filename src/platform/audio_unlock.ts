// Sound that the platform refused for want of a user gesture waits here for the next one: each retry
// runs on the next gesture and puts itself back when the platform still refuses. Kept apart from
// audio.ts so that the players and the synthesizers share it without importing each other.

const retries = new Set<() => void>();
let context: AudioContext | undefined;
let uninstall: (() => void) | undefined;

/** Runs `retry` on the next user gesture. */
export function retryOnGesture(retry: () => void): void {
  retries.add(retry);
}

/** True for the refusal a browser gives to sound that started without a user gesture. */
export function isGestureRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotAllowedError";
}

/**
 * The one Web Audio context of the app (the synthesizers play into it). Made on first use; where the
 * platform made it suspended, the next user gesture resumes it.
 */
export function sharedAudioContext(): AudioContext {
  if (!context) {
    context = new AudioContext({ latencyHint: "interactive" });
    if (context.state === "suspended") void context.resume().catch(() => undefined);
  }
  return context;
}

/**
 * Lets sound start on the first gesture where the platform demands one: resumes a suspended audio
 * context and retries the sounds that were refused. Browsers count only some events as a gesture
 * (a touch unlocks on its pointerup or touchend, not on its pointerdown), so each of them tries.
 */
export function installAudioUnlock(target: Window = window): void {
  if (uninstall) return;
  const unlock = () => {
    if (context?.state === "suspended") void context.resume().catch(() => undefined);
    const pending = [...retries];
    retries.clear();
    for (const retry of pending) retry();
  };
  const types = ["pointerdown", "pointerup", "touchend", "click", "keydown"];
  for (const type of types) target.addEventListener(type, unlock, true);
  uninstall = () => {
    for (const type of types) target.removeEventListener(type, unlock, true);
  };
}

/** Tests start without an unlock installed and without pending retries. */
export function resetAudioUnlockForTest(): void {
  uninstall?.();
  uninstall = undefined;
  retries.clear();
  context = undefined;
}
