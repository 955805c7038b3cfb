/*
 * Drives `KVAudioPlayer` with fake players that record their calls and let a case trigger states,
 * positions, durations and failures by hand. Each case gets a new instance with three fakes:
 * lesson audio, effects and stars. A case typically starts `playUrl` without awaiting it, flushes
 * until playback is pending, then sends events and checks the callbacks, the recorded calls and
 * `playingMap`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceBase } from "@/config";
import {
  type AudioPlayer,
  assetUrl,
  type PlayerState,
  type ProcessingState,
  setAudioPlayerFactory,
} from "@/platform/audio";
import { KVAudioPlayer } from "./audioplayer";
import { Toast } from "./toast";

type Settle = { resolve: () => void; reject: (e: unknown) => void };

/** A player that reports states synchronously, like the web one does for its own calls. */
class FakePlayer implements AudioPlayer {
  readonly calls: string[] = [];
  duration: number | undefined = 61.9;
  loadError: Error | undefined;
  /** Held until released: a source whose metadata is slow to come. */
  loadHold: Promise<void> | undefined;
  /**
   * Kept whole, because `emit` takes only the changed fields and passes on the merged state:
   * completing a playing source reports `playing: true` with "completed".
   */
  private state: PlayerState = { playing: false, processingState: "idle" };
  /**
   * Holds the settlers of the pending `play` promise; undefined until the first `play`, so an
   * earlier `stop` only emits its state.
   */
  private playback: Settle | undefined;
  private readonly states = new Set<{ next: (s: PlayerState) => void; error?: (e: unknown) => void }>();
  private readonly positions = new Set<(ms: number) => void>();
  private readonly durations = new Set<(s: number | undefined) => void>();

  playSource(url: string): void {
    this.calls.push(`playSource ${url}`);
  }
  async setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    // This state makes `playUrl` treat the player as busy, so a newer call stops it first.
    this.emit({ processingState: "loading" });
  }
  async load(): Promise<number | undefined> {
    this.calls.push("load");
    if (this.loadHold) await this.loadHold;
    if (this.loadError) {
      // Tells the state listeners before throwing, so one bad source reaches both the error
      // listener and the awaiting caller.
      this.fail(this.loadError);
      throw this.loadError;
    }
    this.emit({ processingState: "ready" });
    return this.duration;
  }
  play(): Promise<void> {
    this.calls.push("play");
    this.emit({ playing: true, processingState: "ready" });
    // Stays pending while the sound plays; `complete` or `stop` resolves it, which in turn settles
    // the `playUrl` call.
    return new Promise((resolve, reject) => {
      this.playback = { resolve, reject };
    });
  }
  async seek(): Promise<void> {}
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.emit({ playing: false, processingState: "idle" });
    this.playback?.resolve();
  }
  onState(next: (s: PlayerState) => void, error?: (e: unknown) => void) {
    // A new object for each registration, so adding the same callback twice gives two entries that
    // are removed separately.
    const entry = { next, error };
    this.states.add(entry);
    return () => this.states.delete(entry);
  }
  onPosition(listener: (ms: number) => void) {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  onDuration(listener: (s: number | undefined) => void) {
    this.durations.add(listener);
    return () => this.durations.delete(listener);
  }
  /** The source's duration became known or changed, as the element's durationchange tells it. */
  changeDuration(seconds: number | undefined): void {
    for (const d of this.durations) d(seconds);
  }

  emit(change: Partial<PlayerState>): void {
    this.state = { ...this.state, ...change };
    for (const s of this.states) s.next(this.state);
  }
  complete(): void {
    this.emit({ processingState: "completed" });
    this.playback?.resolve();
  }
  fail(error: unknown): void {
    for (const s of this.states) s.error?.(error);
  }
  position(ms: number): void {
    for (const p of this.positions) p(ms);
  }
}

let players: FakePlayer[];
/**
 * The indexes follow the order in which `KVAudioPlayer` initialises its player fields: url,
 * effect, star. Reordering those fields would swap the fakes.
 */
const urlPlayer = () => players[0]!;
const effectPlayer = () => players[1]!;
const starPlayer = () => players[2]!;
/**
 * A zero timeout fires after the queued promise callbacks, so `playUrl` gets through its awaits up
 * to the pending `play` or a held `load`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const state = (playing: boolean, processingState: ProcessingState) => ({ playing, processingState });

beforeEach(() => {
  players = [];
  setAudioPlayerFactory(() => {
    const p = new FakePlayer();
    players.push(p);
    return p;
  });
  KVAudioPlayer.resetForTest();
  // Reading the getter builds the instance and fills `players`. It has to come after the factory
  // is set and the old instance dropped, or the fakes would be missing.
  void KVAudioPlayer.instance;
});

afterEach(() => {
  setAudioPlayerFactory(null);
  KVAudioPlayer.resetForTest();
});

describe("KVAudioPlayer.playUrl", () => {
  it("hands a new address the stopped state first and clears the replaced one's speaker", async () => {
    const kv = KVAudioPlayer.instance;
    const first = vi.fn();
    void kv.playUrl("https://cdn.test/a.mp3", first);
    await flush();
    expect(kv.playingMap.get("https://cdn.test/a.mp3")).toBe(true);

    const second = vi.fn();
    // Forgets the states of the first playback, so the later check sees only calls made after the
    // replacement.
    first.mockClear();
    void kv.playUrl("/audio/b.mp3", second);
    await flush();

    expect(urlPlayer().calls).toContain("stop");
    // The callback is swapped before the old source is stopped, so the idle state of that stop
    // already goes to the new one.
    expect(second.mock.calls[0]).toEqual([state(false, "idle")]);
    expect(second.mock.calls.at(-1)).toEqual([state(true, "ready")]);
    expect(first).not.toHaveBeenCalled();
    expect(kv.playingMap.get("https://cdn.test/a.mp3")).toBe(false);
    expect(kv.playingMap.get("/audio/b.mp3")).toBe(true);
  });

  it.each([
    ["/audio/a.mp3", `${serviceBase()}/audio/a.mp3`],
    ["audio/a.mp3", `${serviceBase()}/audio/a.mp3`],
    ["//audio/a.mp3", `${serviceBase()}/audio/a.mp3`],
    ["http://cdn.test/a.mp3", "http://cdn.test/a.mp3"],
    ["https://cdn.test/a.mp3", "https://cdn.test/a.mp3"],
  ])("plays %s from %s and keeps the map key as given", async (given, played) => {
    const kv = KVAudioPlayer.instance;
    void kv.playUrl(given);
    await flush();
    // No "stop", because a new player has reported no state yet, and no "load", because no `duCb`
    // was given.
    expect(urlPlayer().calls).toEqual(["volume 0.5", `setUrl ${played}`, "play"]);
    expect([...kv.playingMap.keys()]).toEqual([given]);
  });

  // Fractions are cut off, not rounded. Zero is a known duration and is told; only undefined is
  // held back.
  it.each([
    [61.9, [61]],
    [0.4, [0]],
    [undefined, []],
  ])("gives duCb the whole seconds of %s before playing", async (duration, expected) => {
    urlPlayer().duration = duration;
    const seen: string[] = [];
    const duCb = vi.fn((s: number) => seen.push(`duCb ${s}`));
    void KVAudioPlayer.instance.playUrl("/a.mp3", undefined, { duCb });
    await flush();
    expect(duCb.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(urlPlayer().calls.at(-2)).toBe("load");
    expect(urlPlayer().calls.at(-1)).toBe("play");
  });

  it("tells duCb the duration again whenever it becomes known or changes, never an unknown one", async () => {
    urlPlayer().duration = undefined;
    const duCb = vi.fn();
    const kv = KVAudioPlayer.instance;
    void kv.playUrl("/a.mp3", undefined, { duCb });
    await flush();
    urlPlayer().changeDuration(undefined);
    urlPlayer().changeDuration(42.6);
    urlPlayer().changeDuration(42.9);
    urlPlayer().changeDuration(43.1);
    // 42.6 and 42.9 both cut to 42, which is told once; 43.1 then gives 43.
    expect(duCb.mock.calls.map((c) => c[0])).toEqual([42, 43]);

    // The next address starts afresh: its first duration is told even when it is the same.
    const next = vi.fn();
    void kv.playUrl("/b.mp3", undefined, { duCb: next });
    await flush();
    // 43 was the last value told for the first address; the new call cleared that memory, so it is
    // told again. The 50 after `stop` finds no callback.
    urlPlayer().changeDuration(43.1);
    await kv.stop();
    urlPlayer().changeDuration(50);
    expect(next.mock.calls.map((c) => c[0])).toEqual([43]);
    expect(duCb).toHaveBeenCalledTimes(2);
  });

  it("plays nothing when stopped while the source loads", async () => {
    let release: () => void = () => undefined;
    urlPlayer().loadHold = new Promise<void>((r) => {
      release = r;
    });
    const duCb = vi.fn();
    const kv = KVAudioPlayer.instance;
    const done = kv.playUrl("/a.mp3", undefined, { duCb });
    // Lets the call reach the held `load`, so that the stop below falls in the middle of loading.
    await flush();
    await kv.stop();
    // `load` now returns 61.9, but `stop` has raised the turn count, so the call neither reports
    // the duration nor plays.
    release();
    await expect(done).resolves.toBeUndefined();
    expect(urlPlayer().calls).not.toContain("play");
    expect(duCb).not.toHaveBeenCalled();
  });

  it("calls nothing more after stop, and the stop's idle state clears the address", async () => {
    const kv = KVAudioPlayer.instance;
    const cb = vi.fn();
    const progressCb = vi.fn();
    const done = kv.playUrl("/a.mp3", cb, { progressCb });
    await flush();
    urlPlayer().position(1200);
    expect(progressCb).toHaveBeenCalledWith(1200);
    cb.mockClear();
    progressCb.mockClear();

    await kv.stop();
    await expect(done).resolves.toBeUndefined();
    // A late state after the stop: the callbacks are gone, but the address is still current, so
    // its map entry turns true again.
    urlPlayer().emit({ playing: true, processingState: "ready" });
    urlPlayer().position(1300);
    expect(cb).not.toHaveBeenCalled();
    expect(progressCb).not.toHaveBeenCalled();
    // An idle state is what sets the entry back to false.
    urlPlayer().emit({ playing: false, processingState: "idle" });
    expect(kv.playingMap.get("/a.mp3")).toBe(false);
  });

  it("settles on completion and leaves the address false", async () => {
    const kv = KVAudioPlayer.instance;
    const done = kv.playUrl("/a.mp3");
    await flush();
    urlPlayer().complete();
    await expect(done).resolves.toBeUndefined();
    // The completed state still says `playing: true`; the entry is false because completion is
    // checked as well.
    expect(kv.playingMap.get("/a.mp3")).toBe(false);
  });

  it("shows 播放失败 for a source that cannot load, and the call fails", async () => {
    const info = vi.spyOn(Toast, "info").mockImplementation(() => undefined);
    urlPlayer().loadError = new Error("404");
    const kv = KVAudioPlayer.instance;
    // `duCb` is needed here: without it `playUrl` skips `load`, and the prepared error would not
    // come up.
    await expect(kv.playUrl("/gone.mp3", undefined, { duCb: () => undefined })).rejects.toThrow("404");
    expect(info).toHaveBeenCalledWith("播放失败");
    expect(urlPlayer().calls).not.toContain("play");
  });

  // An empty address returns before any state changes, so not even the volume is set.
  it.each([[undefined], [null], [""]])("does nothing for the address %j", async (url) => {
    await KVAudioPlayer.instance.playUrl(url);
    expect(urlPlayer().calls).toEqual([]);
    expect(KVAudioPlayer.instance.playingMap.size).toBe(0);
  });
});

describe("effect and star sounds", () => {
  it.each([
    [0, "assets/sounds/返回.mp3"],
    [1, "assets/sounds/点击进入.mp3"],
    [2, "assets/sounds/答题正确.mp3"],
    [3, "assets/sounds/答题错误.mp3"],
  ])("echo %d plays %s on the effect player", (n, asset) => {
    KVAudioPlayer.instance.echo(n);
    expect(effectPlayer().calls).toEqual([`playSource ${assetUrl(asset)}`]);
  });

  // None of these is an index of the effects list, so the lookup gives undefined, for the fraction
  // too.
  it.each([[4], [-1], [1.5]])("echo %d plays nothing", (n) => {
    KVAudioPlayer.instance.echo(n);
    expect(effectPlayer().calls).toEqual([]);
  });

  it("silences back, enter, correct, wrong and click while muted, but not the stars", () => {
    const kv = KVAudioPlayer.instance;
    kv.muteEffects = true;
    kv.back();
    kv.enter();
    kv.correct();
    kv.wrong();
    kv.click();
    kv.stars();
    kv.scoreStars(3);
    expect(effectPlayer().calls).toEqual([]);
    // Star sounds do not go through `echo`, the one place where the mute flag is checked.
    expect(starPlayer().calls).toEqual([
      `playSource ${assetUrl("assets/sounds/effect_star.mp3")}`,
      `playSource ${assetUrl("assets/sounds/star3.mp3")}`,
    ]);
    expect(urlPlayer().calls).toEqual([]);
  });

  it("counts a muted click for the 500 ms guard", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const kv = KVAudioPlayer.instance;
      kv.muteEffects = true;
      // Makes no sound but records the time 1,000,000, from which the guard counts.
      kv.click();
      kv.muteEffects = false;
      vi.advanceTimersByTime(300);
      // At 300 ms this tap is dropped without renewing the recorded time, so the guard still ends
      // at 500 ms.
      kv.click();
      expect(effectPlayer().calls).toEqual([]);
      vi.advanceTimersByTime(200);
      // Exactly 500 ms after the muted tap; the guard blocks only smaller gaps, so this one
      // sounds.
      kv.click();
      expect(effectPlayer().calls).toHaveLength(1);
    } finally {
      // Restored even when a check fails, because `flush` in other cases waits on a real timeout.
      vi.useRealTimers();
    }
  });
});
