/** What an idle callback is told: how long the idle period still lasts, and whether it came late. */
export interface IdleTime {
  timeRemaining(): number;
  readonly didTimeout: boolean;
}

/** Asks for one call in the engine's idle time, at the latest after `timeoutMs`. */
export type IdleScheduler = (run: (idle: IdleTime) => void, timeoutMs: number) => void;

/** Idle lines are written at the latest this long after they were printed. */
export const IDLE_LINES_TIMEOUT_MS = 1000;

/** The engine's idle callbacks, or null where it has none. */
export function engineIdle(): IdleScheduler | null {
  const ric = globalThis.requestIdleCallback;
  if (typeof ric !== "function") return null;
  return (run, timeoutMs) => ric((deadline) => run(deadline), { timeout: timeoutMs });
}

/**
 * A line printer for diagnostics that nobody waits for: the lines are kept, in order, and written
 * when the engine is idle, so that writing them (a console write costs far more than making the
 * text) never holds up a frame or a tap. Each line is still one write. Where the engine has no idle
 * callbacks, every line is written at once.
 */
export function idleLines(
  write: (line: string) => void,
  idle: IdleScheduler | null = engineIdle(),
): (line: string) => void {
  if (!idle) return write;
  let queue: string[] = [];
  let asked = false;
  const writeOne = (line: string) => {
    try {
      write(line);
    } catch {
      // A console that throws loses that line only, never the ones after it.
    }
  };
  const drain = (time: IdleTime) => {
    asked = false;
    // At least one line per call, so that a busy engine still gets through them; all once it is late.
    let i = 0;
    do writeOne(queue[i++]);
    while (i < queue.length && (time.didTimeout || time.timeRemaining() > 0));
    queue = queue.slice(i);
    if (queue.length > 0) ask();
  };
  const ask = () => {
    asked = true;
    idle(drain, IDLE_LINES_TIMEOUT_MS);
  };
  return (line) => {
    queue.push(line);
    if (!asked) ask();
  };
}
