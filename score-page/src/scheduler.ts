/**
 * Look-ahead scheduler: a coarse timer wakes every few tens of milliseconds, takes the cues that fall due
 * within the look-ahead window and gives each its own one-shot timer at its exact time. Pausing or changing
 * the speed takes back the cues not yet sent and plans them again, so what is left plays at the new speed.
 *
 * Positions are milliseconds of the score at speed 1; the wall clock advances them at `rate`.
 */
import type { Cue, Pass } from "./cues";

export interface Timers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CueSink {
  /** A cue falls due; `rate` is the speed in force, for scaling the lengths it carries. */
  cue(cue: Cue, rate: number): void;
  /** The last pass has ended. */
  end(): void;
}

export interface RunPlan {
  readonly first: Pass;
  /** The pass after the current one, asked for just before it is needed; null ends the run. */
  next(): Pass | null;
}

interface Timed {
  readonly at: number;
  /** null marks the end of the run. */
  readonly cue: Cue | null;
}

interface Planned {
  readonly timed: Timed;
  handle: unknown;
}

export const browserTimers: Timers = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

export class Scheduler {
  private rate = 1;
  private running = false;
  private paused = false;
  private anchorWall = 0;
  private anchorPos = 0;
  private plan: RunPlan | null = null;
  private pass: Pass | null = null;
  private passBase = 0;
  private index = 0;
  private backlog: Timed[] = [];
  private planned: Planned[] = [];
  private pumpHandle: unknown = null;

  constructor(
    private readonly sink: CueSink,
    private readonly timers: Timers = browserTimers,
    private readonly lookAheadMs = 100,
    private readonly intervalMs = 25,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  get isPaused(): boolean {
    return this.running && this.paused;
  }

  get speed(): number {
    return this.rate;
  }

  start(plan: RunPlan): void {
    this.stop();
    this.running = true;
    this.plan = plan;
    this.pass = plan.first;
    this.anchorPos = 0;
    this.anchorWall = this.timers.now();
    this.pump();
  }

  pause(): void {
    if (!this.running || this.paused) return;
    this.anchorPos = this.positionAt(this.timers.now());
    this.paused = true;
    this.takeBack();
  }

  resume(): void {
    if (!this.running || !this.paused) return;
    this.paused = false;
    this.anchorWall = this.timers.now();
    this.pump();
  }

  /** A new speed from now on; ignored unless it is a positive finite ratio. */
  setRate(rate: number): void {
    if (!(rate > 0) || !Number.isFinite(rate)) return;
    const now = this.timers.now();
    this.anchorPos = this.positionAt(now);
    this.anchorWall = now;
    this.rate = rate;
    if (this.running && !this.paused) {
      this.takeBack();
      this.pump();
    }
  }

  stop(): void {
    this.takeBack();
    this.running = false;
    this.paused = false;
    this.plan = null;
    this.pass = null;
    this.passBase = 0;
    this.index = 0;
    this.backlog = [];
  }

  private positionAt(now: number): number {
    if (!this.running || this.paused) return this.anchorPos;
    return this.anchorPos + (now - this.anchorWall) * this.rate;
  }

  private pull(): Timed | null {
    const waiting = this.backlog.shift();
    if (waiting) return waiting;
    while (this.pass && this.plan) {
      if (this.index < this.pass.cues.length) {
        const cue = this.pass.cues[this.index++];
        return { at: this.passBase + cue.at, cue };
      }
      this.passBase += this.pass.length;
      const next = this.plan.next();
      this.index = 0;
      // An empty pass would loop forever without time passing: it ends the run instead.
      this.pass = next && next.length > 0 ? next : null;
      if (!this.pass) return { at: this.passBase, cue: null };
    }
    return null;
  }

  private readonly pump = (): void => {
    if (this.pumpHandle !== null) this.timers.clearTimeout(this.pumpHandle);
    this.pumpHandle = null;
    if (!this.running || this.paused) return;
    const pos = this.positionAt(this.timers.now());
    const horizon = pos + this.lookAheadMs * this.rate;
    for (let timed = this.pull(); timed; timed = this.pull()) {
      if (timed.at > horizon) {
        this.backlog.unshift(timed);
        break;
      }
      const entry: Planned = { timed, handle: null };
      entry.handle = this.timers.setTimeout(
        () => this.fire(entry),
        Math.max(0, (timed.at - pos) / this.rate),
      );
      this.planned.push(entry);
    }
    this.pumpHandle = this.timers.setTimeout(this.pump, this.intervalMs);
  };

  /** Sends the cue and every planned cue due no later, in order, so late timers never reorder cues. */
  private fire(entry: Planned): void {
    const due = this.planned.filter((p) => p.timed.at <= entry.timed.at);
    this.planned = this.planned.filter((p) => p.timed.at > entry.timed.at);
    for (const p of due) {
      if (p !== entry) this.timers.clearTimeout(p.handle);
      if (!this.running) return;
      if (p.timed.cue === null) {
        this.stop();
        this.sink.end();
        return;
      }
      this.sink.cue(p.timed.cue, this.rate);
    }
  }

  /** Cancels the planned timers and puts their cues back at the front of the queue, in order. */
  private takeBack(): void {
    for (const p of this.planned) this.timers.clearTimeout(p.handle);
    if (this.pumpHandle !== null) this.timers.clearTimeout(this.pumpHandle);
    this.pumpHandle = null;
    this.backlog = [...this.planned.map((p) => p.timed), ...this.backlog];
    this.planned = [];
  }
}
