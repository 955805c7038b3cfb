/*
 * Drives WebAudioPlayer and the gesture unlock through a scripted media element. Each test calls
 * the player, fires element or window events by hand, and checks the states, errors and promises
 * that follow. Queued results decide whether a play() call is refused, and a map tracks which
 * elements are paused. The unlock keeps its retries and audio context at module level, so they are
 * reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlayerState } from "./audio";
import { installAudioUnlock, resetAudioUnlockForTest, sharedAudioContext } from "./audio_unlock";
import { WebAudioPlayer } from "./audio_web";

// jsdom has media elements without playback: play, pause and load are driven here, and the
// element's events are fired by the test as a browser would fire them.
let playResults: (() => Promise<void>)[];
let paused: WeakMap<HTMLMediaElement, boolean>;
let elements: HTMLAudioElement[];

beforeEach(() => {
  playResults = [];
  paused = new WeakMap();
  elements = [];
  resetAudioUnlockForTest();
  const proto = HTMLMediaElement.prototype;
  vi.spyOn(proto, "play").mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, false);
    // Each play() call takes the next queued result and succeeds once the queue is empty, so two
    // queued refusals mean that the third call goes through.
    return (playResults.shift() ?? (() => Promise.resolve()))();
  });
  vi.spyOn(proto, "pause").mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, true);
  });
  vi.spyOn(proto, "load").mockImplementation(() => undefined);
  vi.spyOn(proto, "paused", "get").mockImplementation(function (this: HTMLMediaElement) {
    // An element that was never played counts as paused, as in a browser. The player's pause
    // handler reads this to tell a real pause from an outdated event.
    return paused.get(this) ?? true;
  });
  const RealAudio = window.Audio;
  // The player keeps its element private, so the constructor is replaced to record each one. The
  // player makes it at first use, so `elements[0]` exists only after a call such as setUrl.
  vi.stubGlobal(
    "Audio",
    class extends RealAudio {
      constructor() {
        super();
        elements.push(this);
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetAudioUnlockForTest();
});

const refusal = () => Promise.reject(new DOMException("no gesture yet", "NotAllowedError"));
const fire = (type: string) => elements[0]!.dispatchEvent(new Event(type));
/**
 * A timer task runs after the pending promise callbacks, so a refused play has reached its catch
 * handler and registered its retry by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function watch(player: WebAudioPlayer) {
  const states: string[] = [];
  const errors: unknown[] = [];
  player.onState(
    (s: PlayerState) => states.push(`${s.playing ? "playing" : "still"} ${s.processingState}`),
    (e) => errors.push(e),
  );
  return { states, errors };
}

describe("WebAudioPlayer", () => {
  it("turns the element's events into states and settles play on the end", async () => {
    const player = new WebAudioPlayer();
    const { states } = watch(player);
    await player.setUrl("https://cdn.test/a.mp3");
    const done = player.play();
    fire("loadstart");
    fire("waiting");
    fire("playing");
    fire("ended");
    await expect(done).resolves.toBeUndefined();
    // Five states from six steps: "loadstart" repeats the loading state that setUrl already set,
    // and setState drops a change that alters nothing.
    expect(states).toEqual([
      "still loading",
      "playing loading",
      "playing buffering",
      "playing ready",
      "playing completed",
    ]);
  });

  it("takes a pause it did not ask for as playing false, but not a pause queued before a new play", async () => {
    const player = new WebAudioPlayer();
    const { states } = watch(player);
    await player.setUrl("https://cdn.test/a.mp3");
    const first = player.play();
    await player.stop();
    await player.setUrl("https://cdn.test/b.mp3");
    const second = player.play();
    fire("pause"); // the stop's pause event arrives after the new play started
    expect(states.at(-1)).toBe("playing loading");

    // Now the element really is paused while it has a source, so the same event clears `playing`
    // and settles the second play. The first was already settled by stop().
    elements[0]!.pause();
    fire("pause");
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(states.at(-1)).toBe("still loading");
  });

  it("reports a source that fails and rejects its playback", async () => {
    const player = new WebAudioPlayer();
    const { errors } = watch(player);
    await player.setUrl("https://cdn.test/gone.mp3");
    const loaded = player.load();
    const done = player.play();
    fire("error");
    await expect(loaded).rejects.toThrow(/gone\.mp3/);
    await expect(done).rejects.toThrow(/gone\.mp3/);
    // Both promises reject, but the listener hears of the failure once: load() rejects through its
    // own error handler, which does not notify the state listeners.
    expect(errors).toHaveLength(1);
  });

  it("a stop's queued emptied event does not end the load of the source set after it", async () => {
    const player = new WebAudioPlayer();
    await player.setUrl("https://cdn.test/title.mp3");
    void player.play();
    await player.stop();
    await player.setUrl("https://cdn.test/follow.mp3");
    let settled = false;
    const loaded = player.load().finally(() => {
      settled = true;
    });
    fire("emptied");
    await flush();
    expect(settled).toBe(false);
    // Without metadata the element's duration is NaN, which the player would turn into undefined.
    vi.spyOn(elements[0]!, "duration", "get").mockReturnValue(61.9);
    fire("loadedmetadata");
    await expect(loaded).resolves.toBe(61.9);
  });

  it("its own stop, or a new source, ends a load with no duration", async () => {
    const player = new WebAudioPlayer();
    await player.setUrl("https://cdn.test/a.mp3");
    const stopped = player.load();
    await player.stop();
    await expect(stopped).resolves.toBeUndefined();
    await player.setUrl("https://cdn.test/b.mp3");
    // setUrl drops the waiting loads before it sets the new address, so this promise resolves with
    // undefined instead of taking the duration of c.mp3.
    const replaced = player.load();
    await player.setUrl("https://cdn.test/c.mp3");
    await expect(replaced).resolves.toBeUndefined();
  });

  it("resolves load with the duration once the metadata is there", async () => {
    const player = new WebAudioPlayer();
    await player.setUrl("https://cdn.test/a.mp3");
    const loaded = player.load();
    vi.spyOn(elements[0]!, "duration", "get").mockReturnValue(61.9);
    fire("loadedmetadata");
    await expect(loaded).resolves.toBe(61.9);
  });
});

describe("unlocking audio on the first gesture", () => {
  it("keeps a refused playback waiting and starts it on the first gesture that counts", async () => {
    installAudioUnlock(window);
    const player = new WebAudioPlayer();
    const { errors } = watch(player);
    await player.setUrl("https://cdn.test/a.mp3");
    // Call one is refused inside play(), call two on pointerdown; each refusal registers the retry
    // again, and pointerup makes the third call, which succeeds.
    playResults.push(refusal, refusal);
    let settled = false;
    void player.play().finally(() => {
      settled = true;
    });
    await flush();
    // A touch's pointerdown is no gesture to the browser yet; its pointerup is.
    window.dispatchEvent(new Event("pointerdown"));
    await flush();
    window.dispatchEvent(new Event("pointerup"));
    await flush();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(3);
    expect(errors).toEqual([]);
    // A successful start does not settle play(); that takes an end, a pause, a stop, a failure or
    // another play.
    expect(settled).toBe(false);
  });

  it("plays a refused effect sound on the first tap", async () => {
    installAudioUnlock(window);
    playResults.push(refusal);
    new WebAudioPlayer().playSource("/assets/sounds/x.mp3");
    await flush();
    window.dispatchEvent(new Event("click"));
    // No flush is needed here: the unlock handler runs the retry synchronously while the click is
    // dispatched.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
  });

  it("resumes a suspended audio context on the first gesture", () => {
    const resume = vi.fn(() => Promise.resolve());
    vi.stubGlobal(
      "AudioContext",
      class {
        state = "suspended";
        resume = resume;
      },
    );
    installAudioUnlock(window);
    sharedAudioContext();
    // Creating the context while suspended already tries one resume; clearing the count leaves the
    // one caused by the key press.
    resume.mockClear();
    window.dispatchEvent(new KeyboardEvent("keydown"));
    expect(resume).toHaveBeenCalledTimes(1);
  });
});
