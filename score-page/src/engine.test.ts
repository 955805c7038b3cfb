import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseCall } from "./call_parser";
import { type MeasureBox, type RangeCursors, ScoreEngine } from "./engine";

/** 4/4 in D at 240: a beat of 250 ms; four bars of D E F#~ | F# r A | B A G | D. */
const QUICK = readFileSync(
  join(import.meta.dirname, "../../tests/e2e/fixtures/score_quick.musicxml"),
  "utf8",
);
/**
 * btoa takes no character above 0xFF, so the text is turned into UTF-8 bytes first.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/** Two lines of music, two bars each; the second line starts 400 px down the page. */
const BOXES: MeasureBox[] = [0, 1, 2, 3].map((i) => ({
  x: 10 + (i % 2) * 200,
  width: 200,
  contentX: 10 + (i % 2) * 200 + (i % 2 === 0 ? 40 : 0),
  top: i < 2 ? 20 : 400,
  bottom: i < 2 ? 100 : 480,
  system: i < 2 ? 0 : 1,
}));

function setup(o: { renders?: () => boolean } = {}) {
  // Milliseconds since setup, channel and message. Loading moves the clock by nothing, so a run
  // begun right after it starts at 0.
  const posts: [number, string, string][] = [];
  const view = { clears: 0 };
  const t0 = Date.now();
  let y = 0;
  const cursors: RangeCursors & { shownFlag: boolean; r: { from: number; to: number } } = {
    shownFlag: false,
    r: { from: 0, to: 4 },
    get shown() {
      return this.shownFlag;
    },
    // Leaves r alone, so a range set by a test survives the engine's measuring of the score.
    layout() {},
    show() {
      this.shownFlag = true;
    },
    hide() {
      this.shownFlag = false;
    },
    range() {
      return this.r;
    },
  };
  const engine = new ScoreEngine({
    view: {
      // A null size is how the view tells the engine that it could not draw the score.
      render: async () => ((o.renders?.() ?? true) ? { width: 900, height: 520 } : null),
      measureBoxes: () => BOXES,
      follow: () => {},
      hideFollow: () => {},
      clear: () => {
        view.clears += 1;
      },
    },
    cursors,
    scroll: { scrollY: () => y, scrollTo: (to) => (y = to), maxScrollY: () => 1000, viewHeight: () => 300 },
    post: (channel, message) => posts.push([Date.now() - t0, channel, message]),
    timers: {
      // The globals are looked up at each call, so the scheduler runs on the fake clock.
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    },
  });
  // Throws on a text the parser refuses; otherwise a typo in a test would look like a call the
  // engine ignored.
  const call = (text: string) => {
    const parsed = parseCall(text);
    if (!parsed) throw new Error(`not a call: ${text}`);
    return engine.handle(parsed);
  };
  // The engine hands back no promise for a load, so advancing by 0 ms lets its pending awaits
  // finish without moving the clock.
  const load = async (xml = QUICK) => {
    call(`loadAndRend("${base64(xml)}");`);
    await vi.advanceTimersByTimeAsync(0);
  };
  const since = (n: number) => posts.slice(n).map(([, channel, message]) => `${channel} ${message}`);
  return { posts, call, load, since, cursors, view, scrollY: () => y };
}

/**
 * At 250 ms a beat, the tied F# is one message of 500 + 250 = 750 ms, which is why the four bars
 * give eight messages.
 */
const NOTES = [
  '[{"midi":62,"duration":250}]',
  '[{"midi":64,"duration":250}]',
  '[{"midi":66,"duration":750}]',
  '[{"midi":69,"duration":500}]',
  '[{"midi":71,"duration":250}]',
  '[{"midi":69,"duration":250}]',
  '[{"midi":67,"duration":500}]',
  '[{"midi":62,"duration":1000}]',
].map((m) => `FMidi ${m}`);

/**
 * The space after the name keeps "FBeats" from matching "FBeatsView" lines too.
 */
const channel = (lines: string[], name: string) => lines.filter((l) => l.startsWith(`${name} `));

describe("ScoreEngine", () => {
  beforeEach(() => {
    // Must come before setup, which reads the clock for its zero time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("posts the score info after rendering", async () => {
    const { load, since } = setup();
    await load();
    expect(since(0)).toEqual([
      'FNotifer {"b":4,"bl":250,"bpm":240,"wholeNoteLength":1000,"scoreHeight":520,"scoreWidth":900,"key-type":2}',
    ]);
  });

  it.each([
    ["text that is not Base64", 'loadAndRend("%%%");'],
    ["Base64 of bytes that are not UTF-8", `loadAndRend("${btoa("\xff\xfe<x")}");`],
    ["Base64 of HTML", `loadAndRend("${base64("<html><body><img src=x onerror=alert(1)></body></html>")}");`],
    ["Base64 of XML that is not a score", `loadAndRend("${base64("<?xml version='1.0'?><svg/>")}");`],
  ])("posts nothing for %s", async (_what, text) => {
    // Nothing is loaded here, so the state is already 0 and the refusal has no state change to
    // post.
    const { call, posts } = setup();
    call(text);
    await vi.advanceTimersByTimeAsync(100);
    expect(posts).toEqual([]);
  });

  it.each([
    ["text that is not MusicXML", `loadAndRend("${base64("<?xml version='1.0'?><svg/>")}");`, true],
    ["a score the renderer cannot draw", `loadAndRend("${base64(QUICK)}");`, false],
  ])(
    "a refused score after a shown one (%s) takes the old one off the page and plays nothing",
    async (_what, text, renders) => {
      let rendered = 0;
      // The first drawing succeeds and a later one gives the row's flag. The row that is not
      // MusicXML is refused before it is drawn, so its flag is not asked for.
      const { load, call, posts, view } = setup({ renders: () => rendered++ === 0 || renders });
      await load();
      const from = posts.length;
      call(text);
      await vi.advanceTimersByTimeAsync(100);
      expect(view.clears).toBe(1);
      call("start(1718000000000)");
      await vi.advanceTimersByTimeAsync(2000);
      expect(posts.slice(from)).toEqual([]);
    },
  );

  it("plays a start: state 1, the count-in with its ticks, a tick per beat, the notes, and 0 at the end", async () => {
    const { load, call, posts, since } = setup();
    await load();
    const from = posts.length;
    call("setMetronome(true)");
    call("start(1718000000000)");
    await vi.advanceTimersByTimeAsync(6000);
    const lines = since(from);
    expect(lines.slice(0, 3)).toEqual([
      'FNotifer {"state":1}',
      'FBeatsView {"b":4,"bl":250}',
      'FBeats {"hv":true}',
    ]);
    // Five bars of four ticks: one of count-in and four of music, each with its first beat
    // accented.
    expect(channel(lines, "FBeats").map((l) => l.endsWith("true}"))).toEqual(
      [...Array(5)].flatMap(() => [true, false, false, false]),
    );
    expect(channel(lines, "FMidi")).toEqual(NOTES);
    expect(lines.at(-1)).toBe('FNotifer {"state":0}');
    // The first note sounds as the count-in ends, with the bar's accented tick.
    const firstNote = posts.find(([, c]) => c === "FMidi");
    // The count-in lasts 4 * 250 ms.
    expect(firstNote?.[0]).toBe(1000);
    expect(posts.at(-1)?.[0]).toBe(1000 + 4000);
  });

  it("sends no ticks with the metronome off, and starts them again at once when it is turned on", async () => {
    const { load, call, posts, since } = setup();
    await load();
    call("setMetronome(false)");
    const from = posts.length;
    call("start(1)");
    await vi.advanceTimersByTimeAsync(2100);
    expect(channel(since(from), "FBeats")).toEqual([]);
    call("setMetronome(true)");
    await vi.advanceTimersByTimeAsync(400);
    // Music starts at 1000, so bar two's accented beat at 2000 passes while the metronome is off.
    // Turned on at 2100, it sends the beats at 2250 and 2500. The flag is read as each tick comes
    // due, so no restart is needed.
    expect(channel(since(from), "FBeats")).toEqual(['FBeats {"hv":false}', 'FBeats {"hv":false}']);
  });

  // Twenty ticks are 4 of count-in and 16 of music. The metronome is on by default, so the missing
  // ticks in the first row come from the run's own options. The two exam rows differ in the second
  // flag alone and must give the same counts.
  it.each([
    ["playForNoMetro()", { countIn: 0, ticks: 0, notes: 8 }],
    ["playForSing(false,false)", { countIn: 1, ticks: 20, notes: 8 }],
    ["playForSing(true,false)", { countIn: 1, ticks: 20, notes: 0 }],
    ["playForSing(true,true)", { countIn: 1, ticks: 20, notes: 0 }],
  ])("plays %s with its own count-in, ticks and notes", async (text, expected) => {
    const { load, call, posts, since } = setup();
    await load();
    const from = posts.length;
    call(text);
    await vi.advanceTimersByTimeAsync(6000);
    const lines = since(from);
    expect({
      countIn: channel(lines, "FBeatsView").length,
      ticks: channel(lines, "FBeats").length,
      notes: channel(lines, "FMidi").length,
    }).toEqual(expected);
    expect([lines[0], lines.at(-1)]).toEqual(['FNotifer {"state":1}', 'FNotifer {"state":0}']);
  });

  it("halves the lengths of what is left after changeSpeed(2.0)", async () => {
    const { load, call, posts, since } = setup();
    await load();
    const from = posts.length;
    call("playForNoMetro()");
    await vi.advanceTimersByTimeAsync(600);
    call("changeSpeed(2.0)");
    await vi.advanceTimersByTimeAsync(3000);
    const notes = channel(since(from), "FMidi");
    // These were posted at 0, 250 and 500 ms, before the change. The F# keeps its 750 even though
    // part of it lies after the change, because a length is divided by the rate when it is posted.
    expect(notes.slice(0, 3)).toEqual(NOTES.slice(0, 3));
    expect(notes.slice(3)).toEqual([
      'FMidi [{"midi":69,"duration":250}]',
      'FMidi [{"midi":71,"duration":125}]',
      'FMidi [{"midi":69,"duration":125}]',
      'FMidi [{"midi":67,"duration":250}]',
      'FMidi [{"midi":62,"duration":500}]',
    ]);
    // 600 ms at speed 1, the remaining 3400 ms of music at speed 2.
    expect(posts.at(-1)?.[0]).toBe(600 + 1700);
  });

  it("pauses to 2 in silence and resumes to 1 without a new count-in", async () => {
    const { load, call, posts, since } = setup();
    await load();
    call("start(1)");
    await vi.advanceTimersByTimeAsync(1100);
    call("pause()");
    const paused = posts.length;
    await vi.advanceTimersByTimeAsync(3000);
    // The slice starts one entry before the count taken after pausing, so it holds the pause's own
    // message and would show anything sent in the next 3 seconds.
    expect(since(paused - 1)).toEqual(['FNotifer {"state":2}']);
    call("resume()");
    await vi.advanceTimersByTimeAsync(5000);
    const after = since(paused);
    expect(after[0]).toBe('FNotifer {"state":1}');
    expect(channel(after, "FBeatsView")).toEqual([]);
    // The first note went out at 1000, before the pause at 1100, and is not repeated.
    expect(channel(after, "FMidi")).toEqual(NOTES.slice(1));
    expect(after.at(-1)).toBe('FNotifer {"state":0}');
  });

  it("resets to 0 at the top of the page and plays nothing more", async () => {
    const { load, call, posts, since, scrollY } = setup();
    await load();
    call("playForNoMetro()");
    await vi.advanceTimersByTimeAsync(2100);
    // Bar three begins at 2000 on the second line, whose top is at 400; less the margin of 12 that
    // gives 388. The first line fits the 300 px view, so it causes no scroll.
    expect(scrollY()).toBe(388);
    expect(channel(since(0), "FScroll")).toEqual(["FScroll 388"]);
    expect(call("getScrollY()")).toBe("388");
    call("reset(false,true)");
    const from = posts.length;
    await vi.advanceTimersByTimeAsync(5000);
    // The count is taken after the reset, so the last two entries are the reset's own posts and
    // any later note would make the list longer.
    expect(since(from - 2)).toEqual(['FNotifer {"state":0}', "FScroll 0"]);
    expect(call("getScrollY()")).toBe("0");
  });

  it("loops the range between the cursors until they are hidden, then plays on to the end", async () => {
    const { load, call, posts, since, cursors } = setup();
    await load();
    call("showDragCursors()");
    // The end is exclusive, so this loops the second bar alone, 1000 ms a turn.
    cursors.r = { from: 1, to: 2 };
    const from = posts.length;
    call("playForNoMetro()");
    await vi.advanceTimersByTimeAsync(3 * 1000 + 100);
    // The F# tied over from bar one is cut to what sounds inside the range, 250 ms of its 750.
    const loop = ['FMidi [{"midi":66,"duration":250}]', NOTES[3]];
    // At 3100 ms three turns are complete and the fourth has sent its F#; its A is due at 3500.
    expect(channel(since(from), "FMidi")).toEqual([...loop, ...loop, ...loop, ...loop.slice(0, 1)]);
    call("hideDragCursors()");
    await vi.advanceTimersByTimeAsync(5000);
    // Hiding the cursors does not cut the turn short: its A still sounds, then bars three and four
    // follow.
    expect(channel(since(from), "FMidi").slice(7)).toEqual(NOTES.slice(3));
    expect(since(from).at(-1)).toBe('FNotifer {"state":0}');
  });

  it("ignores playing calls before a score is there and while one is playing", async () => {
    const { load, call, posts, since } = setup();
    call("start(1)");
    call("pause()");
    call("resume()");
    expect(posts).toEqual([]);
    await load();
    call("playForNoMetro()");
    const from = posts.length;
    call("start(1)");
    call("resume()");
    await vi.advanceTimersByTimeAsync(10);
    // Just the state channel is checked, since the run already under way may post its notes in
    // these 10 ms.
    expect(channel(since(from), "FNotifer")).toEqual([]);
  });
});
