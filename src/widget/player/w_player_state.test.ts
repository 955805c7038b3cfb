/*
 * Drives a real `WPlayerState` from both of its sides and checks the calls that reach the page,
 * their order and the state left behind. A test changes the fake host's observables or posts a
 * page message; the player reacts within that same call, so most checks follow directly. Promise
 * steps need `flush`, and time passes on a fake clock. The host, web view, score client and player
 * are shared variables: the first three are renewed before each test, and the player is closed
 * after it.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Metronome } from "@/core/metronome";
import { MidiDriver } from "@/core/mididriver";
import { MidiPlayer } from "@/core/midiplayer";
import { Overlay } from "@/core/overlay";
import { SoundStart } from "@/core/player/sound_start";
import type { WebChannel, WebView } from "@/platform/web_view";
import type { ScorePlayerHost } from "./player_host";
import type { ScoreClient } from "./score_client";
import { WPlayerState } from "./w_player_state";

/**
 * The player attaches with `observe`, which needs real observable properties, hence the decorators
 * on the fields it watches. The maps are held by reference: replacing one is a change, while
 * editing an entry inside it would go unnoticed.
 */
class Host implements ScorePlayerHost {
  @observable.ref accessor playerState: unknown = undefined;
  @observable.ref accessor xmlMap: ReadonlyMap<string, unknown> = new Map();
  @observable accessor contentKey = "";
  @observable.ref accessor currentContent: ReadonlyMap<string, unknown> = new Map();
  @observable accessor loading = true;
  @observable accessor recordingPage = false;
  @observable accessor controlPad = true;
  @observable accessor isShowScore = true;
  isStuExam = false;
  @observable accessor metronomeOn = true;
  @observable accessor playerCommand = "";
  readonly states: number[] = [];
  /**
   * Keeps the play states passed on to the lesson player, so a test can tell them from the states
   * the player merely set on itself.
   */
  stateCallback = (s: number) => {
    this.states.push(s);
  };
  @observable accessor drawBoardShown = false;
  @observable accessor pianoShown = false;
  @observable accessor staffType = 0;
  @observable accessor hasXml = true;
  @observable accessor hasTitle = false;
  @observable accessor titleHeight = 0;
  from = "page";

  /**
   * Wraps the writes in one action. The player's `observe` listeners still run at each assignment,
   * not at the end of the action, so the order of the writes inside `fn` matters.
   */
  set(fn: (h: Host) => void): void {
    runInAction(() => fn(this));
  }
  /**
   * Builds a new map each time, so setting the same address again would also count as a page map
   * change. `undefined` gives a map without the `xml_src` key, which the player treats like "-".
   */
  score(address: string | undefined): void {
    this.set((h) => {
      h.xmlMap = new Map(address === undefined ? [] : [["xml_src", address]]);
    });
  }
}

/** A web view that keeps every call it ran; the test plays the page's side. */
class FakeWebView implements WebView {
  readonly calls: string[] = [];
  scrollAnswer: Promise<string> = Promise.resolve("0");
  private messages = new Set<(c: WebChannel, m: string) => void>();
  private finished = new Set<(url: string) => void>();
  loaded: string[] = [];
  loadUrl(url: string): void {
    this.loaded.push(url);
  }
  runJavaScript(call: string): void {
    this.calls.push(call);
  }
  runJavaScriptReturningResult(call: string): Promise<string> {
    this.calls.push(call);
    return this.scrollAnswer;
  }
  /**
   * Returns the function that removes the listener again, as the player needs in order to stop
   * hearing the page once it is closed.
   */
  onMessage(l: (c: WebChannel, m: string) => void): () => void {
    this.messages.add(l);
    return () => this.messages.delete(l);
  }
  onPageFinished(l: (url: string) => void): () => void {
    this.finished.add(l);
    return () => this.finished.delete(l);
  }
  dispose(): void {}
  finish(): void {
    for (const l of this.finished) l("test_6.html");
  }
  /**
   * Delivers the message synchronously, so a test can check its effects on the next line unless a
   * promise or a timer lies between.
   */
  post(channel: WebChannel, message: string): void {
    for (const l of this.messages) l(channel, message);
  }
  /** Calls sent from `from` on, the score call shortened. */
  sent(from = 0): string[] {
    // A score call carries the whole encoded score, so it is cut to its name to keep the expected
    // lists readable. Tests note `calls.length` before a step and pass it as `from` to see just
    // what that step sent.
    return this.calls.slice(from).map((c) => (c.startsWith("loadAndRend(") ? "loadAndRend" : c));
  }
}

/**
 * One request in flight, left open until the test settles it. This lets a test place the answer
 * before or after the page load, or after a newer request.
 */
interface Fetch {
  url: string;
  signal: AbortSignal;
  resolve(text: string): void;
  reject(e: unknown): void;
}

class FakeScores implements ScoreClient {
  readonly fetches: Fetch[] = [];
  getText(url: string, signal: AbortSignal): Promise<string> {
    return new Promise((resolve, reject) => {
      this.fetches.push({ url, signal, resolve, reject });
      // Rejects on abort as a real fetch does; the timeout case depends on it, because the
      // player's 30 s timer does no more than abort the signal. Once rejected, a later `resolve`
      // on the same request has no effect.
      signal.addEventListener("abort", () => reject(new Error("aborted")));
    });
  }
  get last(): Fetch {
    return this.fetches[this.fetches.length - 1];
  }
}

/**
 * The info of a valid score at 120 beats per minute. The given fields win over the defaults, and a
 * `null` stays in the JSON, so "present but null" can be tested.
 */
const INFO = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    b: 4,
    bl: 500,
    bpm: 120,
    wholeNoteLength: 2000,
    scoreHeight: 300,
    scoreWidth: 900,
    "key-type": 1,
    ...fields,
  });

let host: Host;
let view: FakeWebView;
let scores: FakeScores;
let state: WPlayerState;
let report: ReturnType<typeof vi.fn>;
let detachOverlay: () => void;

/**
 * Gives chained promise callbacks several turns to run without moving the fake clock, so no
 * timeout comes closer by flushing.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A started player whose page has loaded and reported the first score's info. */
async function readyPlayer(address = "https://h.test/a.xml"): Promise<void> {
  // The address must be set before `initState`, which reads it to start the first fetch. The later
  // steps follow the page's own order: load, score call, info. The info is what opens the gate for
  // `executeJs`; by the end the page has received `nativeEnv(false)`, the score call,
  // `changeSpeed(1.0)` and `setMetronome(true)`.
  host.score(address);
  state = new WPlayerState(host, scores);
  state.initState();
  state.onWebViewCreated(view);
  await flush();
  view.finish();
  scores.last.resolve("<score/>");
  await flush();
  view.post("FNotifer", INFO());
}

beforeEach(() => {
  // The clock must be fake before a player exists, or its fetch, info and sound timers would run
  // on real time.
  vi.useFakeTimers();
  host = new Host();
  view = new FakeWebView();
  scores = new FakeScores();
  Application.pagePath = "http://app.test/test_6.html";
  // These keep their state on the class, beyond the life of one player, so a mute, a key type or a
  // started sound would otherwise leak into the next test.
  MidiPlayer.resetForTest();
  Metronome.resetForTest();
  SoundStart.resetForTest();
  vi.spyOn(MidiPlayer, "changeSF").mockImplementation(() => undefined);
  // The failure message is read back through `Overlay.item`, so an overlay host is attached for
  // the length of the test.
  detachOverlay = Overlay.attachHost();
  report = vi.fn();
  vi.stubGlobal("reportError", report);
});

afterEach(() => {
  // The lifecycle tests close the player themselves, hence the check. Closing comes before the
  // real timers return, while the clock that holds the player's timers is still in place.
  if (state && !state.isClosed) state.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Application.pagePath = undefined;
  Overlay.dismiss();
  detachOverlay();
});

describe("page load and the score call", () => {
  it("a score fetched before the page loaded follows nativeEnv(false); gated calls before the info are dropped", async () => {
    host.score("https://h.test/a.xml");
    state = new WPlayerState(host, scores);
    state.initState();
    state.onWebViewCreated(view);
    await flush();
    expect(view.loaded).toEqual(["http://app.test/test_6.html"]);
    scores.last.resolve("<score/>");
    await flush();
    // Dropped, because the gate opens with the score info. The fetched score itself waits in
    // `pendingJs` until the page has loaded.
    state.executeJs("pause()");
    expect(view.sent()).toEqual([]);
    view.finish();
    expect(view.sent()).toEqual(["nativeEnv(false)", "loadAndRend"]);
    // A loaded page is not yet a ready one: without the score info the call is dropped again.
    state.executeJs("pause()");
    expect(view.sent()).toEqual(["nativeEnv(false)", "loadAndRend"]);
  });

  it("a score fetched after the page loaded goes at once", async () => {
    host.score("https://h.test/a.xml");
    state = new WPlayerState(host, scores);
    state.initState();
    state.onWebViewCreated(view);
    await flush();
    view.finish();
    expect(view.sent()).toEqual(["nativeEnv(false)"]);
    scores.last.resolve("<score/>");
    await flush();
    expect(view.sent()).toEqual(["nativeEnv(false)", "loadAndRend"]);
  });

  it.each([
    ["/uploads/score/a.xml", "https://api.korvelo.test/uploads/score/a.xml"],
    ["uploads/score/a.xml", "https://api.korvelo.test/uploads/score/a.xml"],
    ["https://cdn.test/b.xml", "https://cdn.test/b.xml"],
  ])("the address %s is fetched as %s", (address, url) => {
    // No web view is created here: `initState` alone works out the address and starts the fetch.
    host.score(address);
    state = new WPlayerState(host, scores);
    state.initState();
    expect(scores.last.url).toBe(url);
    expect(state.sheetUrl).toBe(url);
  });

  it.each([[""], ["-"], [undefined]])(
    "a page map with the score %j resets the page and loads nothing",
    async (address) => {
      await readyPlayer();
      const from = view.calls.length;
      const fetches = scores.fetches.length;
      // The page map change resets the page first; `loadSheet` then returns before `resetState`,
      // so the page stays ready with the score it had.
      host.score(address);
      expect(view.sent(from)).toEqual(["reset(false,true)"]);
      expect(scores.fetches.length).toBe(fetches);
      expect(state.pageReady).toBe(true);
    },
  );
});

describe("score info", () => {
  it("marks the page ready, moves the tempo bar to the score's tempo and sends the speed and metronome calls", async () => {
    await readyPlayer();
    expect(host.loading).toBe(false);
    expect(state.pageReady).toBe(true);
    expect(state.beatsPerBar).toBe(4);
    // (120 - 30) / 2.3 = 39.1304. Read back, that is round(90) + 30 = 120, and 120 / 120 gives the
    // ratio 1.0 that is sent.
    expect(state.speedProgress).toBeCloseTo(39.1304, 3);
    expect(view.sent().slice(-2)).toEqual(["changeSpeed(1.0)", "setMetronome(true)"]);
    expect(MidiPlayer.keyType).toBe(1);
  });

  it("a score whose tempo equals the tempo chosen on the previous page plays at its own ratio", async () => {
    await readyPlayer();
    // The user picks tempo 100 on a score of 120: ratio 0.8333….
    runInAction(() => {
      // 30.4348 × 2.3 = 70, plus 30 is 100 beats per minute; 100 / 120 gives the ratio 0.8333.
      state.speedProgress = 30.434782608695652;
    });
    expect(view.sent().at(-1)).toBe("changeSpeed(0.8333333333333334)");
    host.score("https://h.test/b.xml");
    scores.last.resolve("<b/>");
    await flush();
    const from = view.calls.length;
    // The new score's tempo of 100 lands on exactly the progress the bar already has, so its
    // observable does not change and the listener stays silent. The ratio still becomes 100 / 100,
    // because the info handling applies the speed itself.
    view.post("FNotifer", INFO({ bpm: 100 }));
    expect(state.speedRatio).toBe(1);
    expect(view.sent(from)).toEqual(["changeSpeed(1.0)", "setMetronome(true)"]);
  });

  it.each([
    ["no tempo", { bpm: null }],
    ["a tempo of 0", { bpm: 0 }],
    ["a negative tempo", { bpm: -60 }],
  ])("%s sends no speed call and keeps the ratio; the metronome call still goes", async (_name, fields) => {
    host.score("https://h.test/a.xml");
    state = new WPlayerState(host, scores);
    state.initState();
    state.onWebViewCreated(view);
    await flush();
    view.finish();
    scores.last.resolve("<a/>");
    await flush();
    const from = view.calls.length;
    // Such a tempo is stored as `undefined`, so the step that moves the bar returns early. The
    // metronome call comes after that step and does not depend on it.
    view.post("FNotifer", INFO(fields));
    expect(view.sent(from)).toEqual(["setMetronome(true)"]);
    expect(state.speedRatio).toBe(1);
    expect(state.pageReady).toBe(true);
  });

  // The fields are read in a fixed order: `b`, `bl`, `bpm`, `wholeNoteLength`, `scoreHeight`,
  // `key-type`. Each row breaks a later one, so more values are already set when the handling
  // stops. Ready and loading are set before the first read and hold in each row; the speed and
  // metronome calls come after the last read and are never sent.
  it.each([
    ["b", "3", { ready: true, beats: undefined, bpm: undefined }],
    ["bpm", 120.5, { ready: true, beats: 4, bpm: undefined }],
    ["wholeNoteLength", "x", { ready: true, beats: 4, bpm: 120 }],
    ["key-type", 1.5, { ready: true, beats: 4, bpm: 120 }],
  ])("a %s of the wrong type ends the handling there", async (key, value, expected) => {
    host.score("https://h.test/a.xml");
    state = new WPlayerState(host, scores);
    state.initState();
    state.onWebViewCreated(view);
    await flush();
    view.finish();
    scores.last.resolve("<a/>");
    await flush();
    const from = view.calls.length;
    view.post("FNotifer", INFO({ [key]: value }));
    expect(state.pageReady).toBe(expected.ready);
    expect(host.loading).toBe(false);
    expect(state.beatsPerBar).toBe(expected.beats);
    expect(state.bpm).toBe(expected.bpm);
    expect(view.sent(from)).toEqual([]);
    expect(report).toHaveBeenCalled();
  });

  it("a state message sets only the play state; two equal states reach the lesson player once", async () => {
    await readyPlayer();
    view.post("FNotifer", '{"state":1}');
    // Writing an equal value is no change to the observable, so the play state listener does not
    // run a second time.
    view.post("FNotifer", '{"state":1}');
    view.post("FNotifer", '{"state":2}');
    expect(state.playState).toBe(2);
    expect(host.states).toEqual([1, 2]);
    expect(state.bpm).toBe(120);
  });
});

describe("a new score", () => {
  it("hides the loop cursors while the page is still ready, and the lesson player does not hear that reset's state 0", async () => {
    await readyPlayer();
    view.post("FNotifer", '{"state":1}');
    runInAction(() => {
      // While the loop cursors are shown, the play state listener does not call the host, so the
      // state 2 below stays inside the player.
      state.dragCursorsShown = true;
    });
    view.post("FNotifer", '{"state":2}');
    const from = view.calls.length;
    host.score("https://h.test/b.xml");
    // The order inside `resetState` decides this: the state goes to 0 while the cursors still
    // count as shown, so the host is not told; then the cursors are hidden while the gate is open;
    // the gate closes last.
    expect(view.sent(from)).toEqual(["reset(false,true)", "hideDragCursors()"]);
    expect(state.playState).toBe(0);
    expect(host.states).toEqual([1]);
    expect(state.pageReady).toBe(false);
    state.executeJs("pause()");
    expect(view.sent(from)).toHaveLength(2);
  });

  it("only the latest address's score reaches the page: an older fetch is cut off", async () => {
    await readyPlayer();
    host.score("https://h.test/b.xml");
    const older = scores.last;
    // Starting the fetch for c aborts the one for b and replaces the stored controller. The
    // rejection of b finds a controller that is not its own and returns without a message.
    host.score("https://h.test/c.xml");
    expect(older.signal.aborted).toBe(true);
    const from = view.calls.length;
    scores.last.resolve("<c/>");
    older.resolve("<b/>");
    await flush();
    expect(view.calls.slice(from)).toEqual([`loadAndRend("${btoa("<c/>")}");`]);
    expect(Overlay.item).toBeNull();
  });

  it.each([
    ["fails", (f: Fetch) => f.reject(new Error("404"))],
    ["has no answer in 30 s", () => vi.advanceTimersByTime(30_000)],
  ])("a fetch that %s shows the failure and leaves the page not ready", async (_name, fail) => {
    await readyPlayer();
    host.score("https://h.test/b.xml");
    // Taken after the address change, so the reset sent by that change is not counted.
    const from = view.calls.length;
    fail(scores.last);
    await flush();
    expect(Overlay.item?.text).toBe("乐谱加载失败");
    expect(state.pageReady).toBe(false);
    expect(view.sent(from)).toEqual([]);
    // The first score's info cleared the loading flag, and starting another score does not set it
    // again.
    expect(host.loading).toBe(false);
  });
});

describe("a score the page never shows", () => {
  // The middle step runs 1 ms before the wait ends. Score info and a change of `currentContent`
  // each cancel the wait; if neither comes, it runs out, shows the message and reports one error.
  it.each([
    ["no score info comes", () => {}, "乐谱加载失败"],
    ["the score info comes just in time", () => view.post("FNotifer", INFO()), null],
    ["another lesson page comes", () => host.set((h) => (h.currentContent = new Map([["id", 2]]))), null],
  ])("30 s after the score call: when %s, the message is %s", async (_name, meanwhile, message) => {
    await readyPlayer();
    host.score("https://h.test/broken.xml");
    scores.last.resolve("<not-a-score/>");
    await flush();
    expect(view.sent().at(-1)).toBe("loadAndRend");
    vi.advanceTimersByTime(29_999);
    meanwhile();
    expect(Overlay.item).toBeNull();
    vi.advanceTimersByTime(1);
    expect(Overlay.item?.text ?? null).toBe(message);
    expect(report).toHaveBeenCalledTimes(message === null ? 0 : 1);
  });

  it("a second score call starts the wait again", async () => {
    await readyPlayer();
    host.score("https://h.test/broken.xml");
    scores.last.resolve("<not-a-score/>");
    await flush();
    vi.advanceTimersByTime(20_000);
    host.score("https://h.test/b.xml");
    scores.last.resolve("<b/>");
    await flush();
    // 40 s after the first score call but 20 s after the second. The first wait was cancelled by
    // the new address, so nothing shows until the second has lasted its own 30 s.
    vi.advanceTimersByTime(20_000);
    expect(Overlay.item).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(Overlay.item?.text).toBe("乐谱加载失败");
  });
});

describe("commands", () => {
  it("each command is sent once and the text goes back to empty; showDrawBoard() never reaches the page", async () => {
    await readyPlayer();
    const from = view.calls.length;
    host.set((h) => {
      h.playerCommand = "reset(false,true)";
    });
    expect(host.playerCommand).toBe("");
    // The same text counts as a change just because the player set the command back to empty after
    // the first one; otherwise the second would go unheard.
    host.set((h) => {
      h.playerCommand = "reset(false,true)";
    });
    host.set((h) => {
      h.playerCommand = "showDrawBoard()";
    });
    await flush();
    // `showDrawBoard()` is caught before the gate and handled in the player; what the page sees of
    // it is the question for its scroll position.
    expect(view.sent(from)).toEqual(["reset(false,true)", "reset(false,true)", "getScrollY()"]);
    expect(host.playerCommand).toBe("");
    expect(host.drawBoardShown).toBe(true);
  });

  it("a command while the page is not ready is dropped, not queued", async () => {
    host.score("https://h.test/a.xml");
    state = new WPlayerState(host, scores);
    state.initState();
    state.onWebViewCreated(view);
    await flush();
    view.finish();
    host.set((h) => {
      h.playerCommand = "playForNoMetro()";
    });
    // The text is cleared even though the call was dropped, so the same command can be given again
    // later.
    expect(host.playerCommand).toBe("");
    scores.last.resolve("<a/>");
    await flush();
    view.post("FNotifer", INFO());
    expect(view.sent()).not.toContain("playForNoMetro()");
  });

  it("the metronome switch mutes the ticks at once and sends the call only to a ready page", async () => {
    host.score("https://h.test/a.xml");
    state = new WPlayerState(host, scores);
    state.initState();
    state.onWebViewCreated(view);
    state.metronomeOn = false;
    expect(Metronome.instance.muted).toBe(true);
    expect(view.sent()).toEqual([]);
    await flush();
    view.finish();
    scores.last.resolve("<a/>");
    await flush();
    view.post("FNotifer", INFO());
    state.metronomeOn = true;
    expect(Metronome.instance.muted).toBe(false);
    // The first call comes from the score info, which sends the switch as it stands at that
    // moment; the second comes from the switch itself, now that the page is ready.
    expect(view.sent().slice(-2)).toEqual(["setMetronome(false)", "setMetronome(true)"]);
  });
});

describe("count-in", () => {
  // Samples the number every 125 ms for 2.5 s, so a beat of 500 ms shows up as four equal samples.
  // The async advance is needed because the count-in awaits a promise between beats.
  async function shown(): Promise<number[]> {
    const seen: number[] = [];
    for (let t = 0; t < 20; t++) {
      seen.push(state.countIn);
      await vi.advanceTimersByTimeAsync(125);
    }
    return seen;
  }

  // Two beats are counted twice: 4 × 500 ms = 2000 ms, or 16 samples, and the 17th is the closing
  // 0.
  it.each([
    [3, 500, "3 2 1", [3, 3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 1, 0]],
    [2, 500, "2 1 2 1", [2, 2, 2, 2, 1, 1, 1, 1, 2, 2, 2, 2, 1, 1, 1, 1, 0]],
  ])("b = %d, l = %d shows %s", async (b, l, _text, expected) => {
    await readyPlayer();
    view.post("FBeatsView", JSON.stringify({ b, bl: l }));
    expect((await shown()).slice(0, expected.length)).toEqual(expected);
    expect(state.beatsPerBar).toBe(b);
  });

  it("each beat lasts round(l / ratio): 500 ms at 0.8 is 625 ms", async () => {
    await readyPlayer();
    state.speedRatio = 0.8;
    view.post("FBeatsView", '{"b":3,"bl":500}');
    await vi.advanceTimersByTimeAsync(624);
    expect(state.countIn).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.countIn).toBe(2);
  });

  it("a reset only hides it and sets 0; playing unhides it", async () => {
    await readyPlayer();
    view.post("FBeatsView", '{"b":4,"bl":500}');
    state.reset();
    expect([state.countIn, state.countInCancelled]).toEqual([0, true]);
    // The reset does not stop the running count: after its first beat it goes on from 4 to 3,
    // hidden by `countInCancelled`.
    await vi.advanceTimersByTimeAsync(500);
    expect(state.countIn).toBe(3);
    view.post("FNotifer", '{"state":1}');
    expect(state.countInCancelled).toBe(false);
  });

  it("a new count-in ends the older one, so the numbers never interleave", async () => {
    await readyPlayer();
    view.post("FBeatsView", '{"b":4,"bl":500}');
    // The older count is halfway through its first beat here. When its wait ends it finds a newer
    // run number and returns without writing, not even the final 0.
    await vi.advanceTimersByTimeAsync(250);
    view.post("FBeatsView", '{"b":3,"bl":500}');
    const seen = new Set<number>();
    for (let t = 0; t < 40; t++) {
      seen.add(state.countIn);
      await vi.advanceTimersByTimeAsync(50);
    }
    expect([...seen]).toEqual([3, 2, 1, 0]);
  });
});

describe("notes, beats and scrolling", () => {
  // A missing or null duration plays as 1000 ms, and 480.5 is rounded to 481. A note with a wrong
  // type ends the message there: the notes before it have been played, those after it are not.
  it.each([
    ['[{"midi":60}]', [[60, 1000]]],
    ['[{"midi":60,"duration":null}]', [[60, 1000]]],
    [
      '[{"midi":60,"duration":480.5},{"midi":64,"duration":250}]',
      [
        [60, 481],
        [64, 250],
      ],
    ],
    ['[{"midi":60,"duration":500},{"midi":"x"},{"midi":64}]', [[60, 500]]],
  ])("FMidi %s plays %j", async (message, notes) => {
    const play = vi.spyOn(MidiPlayer, "playNote").mockImplementation(() => undefined);
    await readyPlayer();
    view.post("FMidi", message);
    expect(play.mock.calls).toEqual(notes);
  });

  it("FMidi plays nothing while the player is mute", async () => {
    const play = vi.spyOn(MidiPlayer, "playNote").mockImplementation(() => undefined);
    await readyPlayer();
    runInAction(() => {
      state.playerMode = 2;
    });
    view.post("FMidi", '[{"midi":60}]');
    expect(play).not.toHaveBeenCalled();
  });

  it("FBeats ticks the metronome; a beat that is no boolean is not processed", async () => {
    const tick = vi.spyOn(Metronome.instance, "tick").mockImplementation(() => undefined);
    await readyPlayer();
    view.post("FBeats", '{"hv":true}');
    view.post("FBeats", '{"hv":1}');
    expect(tick.mock.calls).toEqual([[true]]);
  });

  it("FScroll NAN changes nothing; a number becomes the offset", async () => {
    await readyPlayer();
    view.post("FScroll", "312.5");
    // Sent after a real offset, so a value that wrongly became 0 or not-a-number would show.
    view.post("FScroll", "NAN");
    expect(state.scrollY).toBe(312.5);
  });
});

describe("lesson page changes and the piano", () => {
  it("a new page object clears the speakers, resets, and goes back to the piano sound", async () => {
    await readyPlayer();
    runInAction(() => {
      KVAudioPlayer.instance.playingMap.set("a.mp3", true);
      state.playerMode = 1;
    });
    // Set away from the values a page change should leave, so the checks below see a real change.
    MidiPlayer.keyType = -1;
    MidiPlayer.currentIsPiano = false;
    const from = view.calls.length;
    host.set((h) => {
      h.currentContent = new Map([["id", 2]]);
    });
    expect(KVAudioPlayer.instance.playingMap.size).toBe(0);
    expect(view.sent(from)).toEqual(["reset(false,true)"]);
    expect([MidiPlayer.keyType, state.playerMode]).toEqual([0, 0]);
    // `contentKey` is untouched, so this call comes from the `currentContent` listener and not
    // from the page switch.
    expect(MidiPlayer.changeSF).toHaveBeenCalledWith(true);
  });

  it("opening the piano over the voices borrows the piano sound and closes the board; closing gives the voices back", async () => {
    await readyPlayer();
    MidiPlayer.currentIsPiano = false;
    host.set((h) => {
      // The board opens first and the piano second; the piano's listener closes the board again
      // inside this same action.
      h.drawBoardShown = true;
      h.pianoShown = true;
    });
    expect(host.drawBoardShown).toBe(false);
    expect(MidiPlayer.changeSF).toHaveBeenLastCalledWith(true);
    host.set((h) => {
      h.pianoShown = false;
    });
    // The sound goes back because `switchedToPiano` remembered the borrowing. Opened while the
    // piano sound was already on, the piano would leave the sound alone when closed.
    expect(MidiPlayer.changeSF).toHaveBeenLastCalledWith(false);
    expect(state.switchedToPiano).toBe(false);
  });
});

describe("lifecycle", () => {
  it("starts the sound once per process, 1 s after the first player", async () => {
    const load = vi.spyOn(MidiPlayer, "loadSoundFont").mockImplementation(() => undefined);
    const init = vi.spyOn(MidiDriver, "init").mockResolvedValue();
    await readyPlayer();
    vi.advanceTimersByTime(999);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([load.mock.calls.length, init.mock.calls.length]).toEqual([1, 1]);
    state.dispose();
    // A fresh host has no score address, so this player fetches nothing; what it shares with the
    // first is the sound start, which has already happened.
    const second = new WPlayerState(new Host(), scores);
    second.initState();
    vi.advanceTimersByTime(2000);
    second.dispose();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("closing resets a ready page, stops listening and leaves the host without a player", async () => {
    await readyPlayer();
    expect(host.playerState).toBe(state);
    const from = view.calls.length;
    state.dispose();
    // The command stays in the host unchanged, which shows that the listener is gone: a live
    // player would have cleared it.
    host.set((h) => {
      h.playerCommand = "pause()";
    });
    expect(view.sent(from)).toEqual(["reset(false,true)"]);
    expect(host.playerState).toBeUndefined();
    expect(host.playerCommand).toBe("pause()");
  });
});
