/**
 * The page's behaviour behind each allowed call: loading and rendering a score, playing it through the
 * scheduler and telling the app what happens on its channels.
 */
import type { Channel } from "./bridge";
import type { ParsedCall } from "./call_parser";
import { type Cue, countInPass, musicPass, type Pass } from "./cues";
import { readOpening, readScore } from "./musicxml_reader";
import { type CueSink, type RunPlan, Scheduler, type Timers } from "./scheduler";
import { scoreFromBase64 } from "./score_source";
import { buildTimeline, type ScoreInfoValues, scoreInfo, type Timeline } from "./timeline";

/** A measure's place on the page, in CSS pixels of the document. */
export interface MeasureBox {
  readonly x: number;
  readonly width: number;
  /** Where the notes begin, after any clef, key and time signature at the start of the measure. */
  readonly contentX: number;
  readonly top: number;
  readonly bottom: number;
  /** Index of the system (line of music) that holds the measure. */
  readonly system: number;
}

export interface ScoreView {
  /** Renders the score; its size in CSS pixels, or null when it cannot be rendered. */
  render(doc: Document): Promise<{ width: number; height: number } | null>;
  measureBoxes(): readonly MeasureBox[];
  /** Moves the playing cursor to a written measure, at a position in it in whole notes. */
  follow(measure: number, local: number): void;
  hideFollow(): void;
  /** Takes the drawn score off the page. */
  clear(): void;
}

export interface RangeCursors {
  readonly shown: boolean;
  layout(boxes: readonly MeasureBox[]): void;
  show(): void;
  hide(): void;
  /** The measures [from, to) between the cursors. */
  range(): { from: number; to: number };
}

export interface PageScroll {
  scrollY(): number;
  scrollTo(y: number): void;
  maxScrollY(): number;
  /** Height of the visible part of the page. */
  viewHeight(): number;
}

export interface EngineDeps {
  readonly view: ScoreView;
  readonly cursors: RangeCursors;
  readonly scroll: PageScroll;
  readonly post: (channel: Channel, message: string) => void;
  readonly timers?: Timers;
}

interface RunOptions {
  readonly countIn: boolean;
  readonly ticks: boolean;
  readonly notes: boolean;
}

/** Room left above the line of music that the page scrolls to. */
const SCROLL_MARGIN = 12;

const round3 = (n: number): number => Math.round(n * 1000) / 1000;

export function scrollText(y: number): string {
  return Number.isFinite(y) ? String(y) : "NAN";
}

export class ScoreEngine implements CueSink {
  /** The rendered score; its timeline and measure boxes are read from it when first needed. */
  private score: Document | null = null;
  private info: ScoreInfoValues = scoreInfo({ beats: null, beatType: 4, tempo: null, keyFifths: 0 });
  private timeline: Timeline | null = null;
  private boxes: readonly MeasureBox[] | null = null;
  private state: 0 | 1 | 2 = 0;
  private metronomeOn = true;
  private run: RunOptions = { countIn: true, ticks: true, notes: true };
  private shownSystem: number | null = null;
  private loads = 0;
  private readonly scheduler: Scheduler;

  constructor(private readonly deps: EngineDeps) {
    this.scheduler = new Scheduler(this, deps.timers);
  }

  /** Runs one allowed call; only "getScrollY" gives a result. */
  handle(call: ParsedCall): string | undefined {
    const [a] = call.args;
    switch (call.name) {
      case "nativeEnv":
        // The app always plays the posted notes itself; the page never sounds them, in either host.
        return undefined;
      case "loadAndRend":
        void this.load(String(a));
        return undefined;
      case "setMetronome":
        this.metronomeOn = a === true;
        return undefined;
      case "changeSpeed":
        this.scheduler.setRate(Number(a));
        return undefined;
      case "reset":
        this.reset();
        return undefined;
      case "start":
        // The tap time is not used: the app starts its count-in display when the count-in message arrives.
        this.begin({ countIn: true, ticks: true, notes: true });
        return undefined;
      case "playForSing":
        // In an exam the student sings unaided: count-in and beats, but no melody notes. The exam's type
        // (the second flag) changes nothing here.
        this.begin({ countIn: true, ticks: true, notes: a !== true });
        return undefined;
      case "playForNoMetro":
        this.begin({ countIn: false, ticks: false, notes: true });
        return undefined;
      case "pause":
        if (this.state === 1) {
          this.scheduler.pause();
          this.setState(2);
        }
        return undefined;
      case "resume":
        if (this.state === 2) {
          this.scheduler.resume();
          this.setState(1);
        }
        return undefined;
      case "showDragCursors":
        if (this.score) {
          this.measured();
          this.deps.cursors.show();
        }
        return undefined;
      case "hideDragCursors":
        this.deps.cursors.hide();
        return undefined;
      case "getScrollY":
        return scrollText(this.deps.scroll.scrollY());
    }
  }

  private async load(base64: string): Promise<void> {
    const ticket = ++this.loads;
    const doc = scoreFromBase64(base64);
    if (!doc) {
      console.warn("score page: the score is not MusicXML text");
      this.refuse();
      return;
    }
    let info: ScoreInfoValues;
    try {
      info = scoreInfo(readOpening(doc));
    } catch (error) {
      console.error("score page: unreadable score", error);
      this.refuse();
      return;
    }
    this.dropScore();
    const size = await this.deps.view.render(doc);
    // A later score call overtook this one: its info is the one the app waits for.
    if (ticket !== this.loads) return;
    if (!size) {
      this.refuse();
      return;
    }
    // The notes and the measures' places are read when they are first needed, so that the score info
    // follows the drawing at once.
    this.score = doc;
    this.info = info;
    this.boxes = null;
    this.shownSystem = null;
    this.deps.post(
      "FNotifer",
      JSON.stringify({
        b: info.beatsPerBar,
        bl: round3(info.beatMs),
        bpm: info.bpm,
        wholeNoteLength: info.wholeNoteMs,
        scoreHeight: round3(size.height),
        scoreWidth: round3(size.width),
        "key-type": info.keyFifths,
      }),
    );
  }

  /** Forgets the score shown so far, before another one is drawn. */
  private dropScore(): void {
    this.stopRun();
    this.deps.cursors.hide();
    this.score = null;
    this.timeline = null;
    this.boxes = null;
    this.shownSystem = null;
    // To the top before the new drawing is in: scrolling after it would lay the whole drawing out at once.
    this.deps.scroll.scrollTo(0);
  }

  /**
   * A score call the page cannot show: the score asked for before is gone, so the page shows none
   * rather than the previous lesson page's score under the new page, and plays nothing. No score info
   * follows; the app tells the user when none comes.
   */
  private refuse(): void {
    this.dropScore();
    this.deps.view.clear();
  }

  /** The rendered score's timing, read at its first use. */
  private playable(): Timeline | null {
    if (!this.timeline && this.score) {
      try {
        this.timeline = buildTimeline(readScore(this.score));
      } catch (error) {
        console.error("score page: unreadable score", error);
        this.score = null;
      }
    }
    return this.timeline;
  }

  /** Where the measures sit, measured once per rendered score, and the cursors placed on them. */
  private measured(): readonly MeasureBox[] {
    if (!this.boxes) {
      this.boxes = this.deps.view.measureBoxes();
      this.deps.cursors.layout(this.boxes);
    }
    return this.boxes;
  }

  private begin(options: RunOptions): void {
    const timeline = this.state === 0 ? this.playable() : null;
    if (!timeline || timeline.measures.length === 0) return;
    this.measured();
    this.run = options;
    const plan = this.plan(timeline, options.countIn);
    this.setState(1);
    if (options.countIn) {
      const { beats, beatMs } = this.countInBeat();
      this.deps.post("FBeatsView", JSON.stringify({ b: beats, bl: round3(beatMs) }));
    }
    this.scheduler.start(plan);
  }

  /** The count-in counts the beat that the score info told the app. */
  private countInBeat(): { beats: number; beatMs: number } {
    return { beats: this.info.beatsPerBar ?? 4, beatMs: this.info.beatMs };
  }

  /** Count-in, then the range between the cursors (looping while they show) or the whole score. */
  private plan(timeline: Timeline, countIn: boolean): RunPlan {
    const count = timeline.measures.length;
    const cursors = this.deps.cursors;
    const first = cursors.shown ? cursors.range() : { from: 0, to: count };
    let playedTo = -1;
    const music = (from: number, to: number): Pass => {
      playedTo = to;
      return musicPass(timeline, from, to);
    };
    const { beats, beatMs } = this.countInBeat();
    return {
      // From the top, a pickup bar plays into the count-in so that the first downbeat ends it.
      first: countIn
        ? countInPass(beats, beatMs, first.from === 0 ? timeline.pickupMs : 0)
        : music(first.from, first.to),
      next: () => {
        if (playedTo < 0) return music(first.from, first.to);
        if (cursors.shown) {
          const r = cursors.range();
          return music(r.from, r.to);
        }
        // The cursors were hidden during a loop: play on to the end from where the range stopped.
        return playedTo < count ? music(playedTo, count) : null;
      },
    };
  }

  cue(cue: Cue, rate: number): void {
    if (cue.kind === "tick") {
      if (this.run.ticks && this.metronomeOn) this.deps.post("FBeats", JSON.stringify({ hv: cue.accent }));
    } else if (cue.kind === "measure") {
      this.deps.view.follow(cue.measure, 0);
      this.followScroll(cue.measure);
    } else {
      this.deps.view.follow(cue.measure, cue.local);
      if (this.run.notes) {
        const notes = cue.notes.map((n) => ({ midi: n.midi, duration: round3(n.durationMs / rate) }));
        this.deps.post("FMidi", JSON.stringify(notes));
      }
    }
  }

  end(): void {
    this.deps.view.hideFollow();
    this.setState(0);
  }

  /** Brings a new line of music that is not wholly in view to the top, and tells the app the new offset. */
  private followScroll(measure: number): void {
    const box = this.measured()[measure];
    if (!box || box.system === this.shownSystem) return;
    this.shownSystem = box.system;
    const { scroll } = this.deps;
    const y = scroll.scrollY();
    if (box.top >= y && box.bottom <= y + scroll.viewHeight()) return;
    const target = Math.max(0, Math.min(scroll.maxScrollY(), box.top - SCROLL_MARGIN));
    if (Math.abs(target - y) < 0.5) return;
    scroll.scrollTo(target);
    this.deps.post("FScroll", scrollText(scroll.scrollY()));
  }

  private reset(): void {
    this.scheduler.stop();
    this.deps.view.hideFollow();
    // Said even when idle: the app may have set its own state meanwhile, and a repeat changes nothing there.
    this.setState(0, true);
    this.shownSystem = null;
    this.deps.scroll.scrollTo(0);
    this.deps.post("FScroll", scrollText(this.deps.scroll.scrollY()));
  }

  private stopRun(): void {
    if (!this.scheduler.isRunning && this.state === 0) return;
    this.scheduler.stop();
    this.deps.view.hideFollow();
    this.setState(0);
  }

  private setState(state: 0 | 1 | 2, always = false): void {
    if (state === this.state && !always) return;
    this.state = state;
    this.deps.post("FNotifer", JSON.stringify({ state }));
  }
}
