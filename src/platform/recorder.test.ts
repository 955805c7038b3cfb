/*
 * Runs the real `WebRecorder` and microphone permission code over fake browser media objects.
 * `gum` stands in for `getUserMedia` and keeps the streams it hands out, so a test can check that
 * their tracks were stopped, while `FakeMediaRecorder` keeps its instances so that their options
 * can be read. Recordings go through the real file registry and are read back by path. Several
 * tests call `stop` or `dispose` while `start` is still waiting for its stream, the order in which
 * a microphone could be left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fileExists, files, localFileUrl, releaseWebFile } from "./files";
import { Microphone, RECORDING_BITS_PER_SECOND, resetMicrophoneForTest, WebRecorder } from "./recorder";

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
}

/** MediaRecorder as the engines run it: data before "stop", the state switching at once. */
class FakeMediaRecorder extends EventTarget {
  static supported: string[] = [];
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported(t: string): boolean {
    return FakeMediaRecorder.supported.includes(t);
  }
  state: "inactive" | "recording" = "inactive";
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  readonly mimeType: string;
  constructor(
    readonly stream: FakeStream,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    super();
    this.mimeType = options.mimeType ?? "audio/webm";
    FakeMediaRecorder.made.push(this);
  }
  start(): void {
    this.state = "recording";
  }
  stop(): void {
    this.state = "inactive";
    // The data and the stop event arrive after `stop()` has returned, so the recorder has to wait
    // for the event before it builds the file. Sent without data first, the event would lead to an
    // empty recording.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob(["sung"], { type: this.mimeType }) });
      this.dispatchEvent(new Event("stop"));
    });
  }
}

let streams: FakeStream[];
let gum: ReturnType<typeof vi.fn>;
let supportsRate: boolean;

beforeEach(() => {
  // The recorder module remembers a stream once given, and that flag outlives a test; without the
  // reset a later status would read "granted" instead of asking the permission query.
  resetMicrophoneForTest();
  streams = [];
  supportsRate = false;
  FakeMediaRecorder.made = [];
  FakeMediaRecorder.supported = ["audio/webm;codecs=opus"];
  gum = vi.fn(async () => {
    const s = new FakeStream();
    streams.push(s);
    return s;
  });
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => "blob:recording");
  URL.revokeObjectURL = vi.fn();
  vi.stubGlobal("navigator", {
    mediaDevices: { getUserMedia: gum, getSupportedConstraints: () => ({ sampleRate: supportsRate }) },
    permissions: { query: vi.fn(async () => ({ state: "prompt" })) },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("recording", () => {
  it.each([
    // supported types, sample-rate constraint supported, file extension, type asked for
    [["audio/mp4;codecs=mp4a.40.2", "audio/webm;codecs=opus"], true, ".m4a", "audio/mp4;codecs=mp4a.40.2"],
    [["audio/webm;codecs=opus"], false, ".weba", "audio/webm;codecs=opus"],
    [[], false, ".weba", undefined],
  ])("with %j (44100 Hz asked: %s) records to a %s file", async (supported, rate, ext, type) => {
    FakeMediaRecorder.supported = supported;
    supportsRate = rate;
    const r = new WebRecorder();
    await r.start();
    expect(r.isRecording()).toBe(true);
    const made = FakeMediaRecorder.made[0];
    // With no supported format the `mimeType` key must be absent, leaving the choice to the
    // engine. The fake then reports "audio/webm", from which the third row gets its .weba ending.
    expect(made.options).toEqual({
      ...(type ? { mimeType: type } : {}),
      audioBitsPerSecond: RECORDING_BITS_PER_SECOND,
    });
    expect(gum.mock.calls[0][0]).toEqual({ audio: rate ? { sampleRate: { ideal: 44100 } } : true });
    const path = await r.stop();
    expect(path?.endsWith(ext)).toBe(true);
    expect(r.isRecording()).toBe(false);
    // The microphone is free again.
    expect(streams[0].tracks[0].stopped).toBe(true);
    // Upload, replay and the file check all find the recording under its path.
    const file = await files().read(path as string);
    expect(new TextDecoder().decode(file.bytes)).toBe("sung");
    expect(await fileExists(path as string)).toBe(true);
    expect(localFileUrl(path as string)).toBe("blob:recording");
    releaseWebFile(path as string);
    expect(await fileExists(path as string)).toBe(false);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:recording");
  });

  it("a stop with nothing recording gives no path", async () => {
    const r = new WebRecorder();
    expect(await r.stop()).toBeUndefined();
    await r.start();
    await r.stop();
    expect(await r.stop()).toBeUndefined();
  });

  it("a stop while the microphone is still opening stops that recording", async () => {
    let give!: () => void;
    // This one call stays pending until `give` runs, which holds the recorder in its opening
    // phase. `start()` reaches `getUserMedia` synchronously, so `give` is already set when the
    // test calls it.
    gum.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          give = () => {
            const s = new FakeStream();
            streams.push(s);
            resolve(s);
          };
        }),
    );
    const r = new WebRecorder();
    const started = r.start();
    // Nothing records yet at this point. `stop` waits for the pending start and then ends that
    // recording, so it gives a path rather than undefined.
    const stopped = r.stop();
    give();
    await started;
    expect(await stopped).toMatch(/\.weba$/);
    expect(streams[0].tracks[0].stopped).toBe(true);
  });

  it("a second start while recording keeps the one recording", async () => {
    const r = new WebRecorder();
    await r.start();
    await r.start();
    expect(gum).toHaveBeenCalledTimes(1);
  });

  it("closing drops the recording and frees the microphone, also while it is opening", async () => {
    const r = new WebRecorder();
    await r.start();
    r.dispose();
    expect([r.isRecording(), streams[0].tracks[0].stopped]).toEqual([false, true]);
    const late = new WebRecorder();
    const started = late.start();
    // The stream is requested but not yet delivered, so `dispose` has no tracks to stop. It leaves
    // a mark that the opening code checks once the stream arrives, and the stream is stopped
    // there; `streams[1]` is this second recorder's stream.
    late.dispose();
    await started;
    expect([late.isRecording(), streams[1].tracks[0].stopped]).toEqual([false, true]);
  });

  it("a refused microphone fails the start and records nothing", async () => {
    // The rejection applies to one call only; later calls would get streams again.
    gum.mockRejectedValueOnce(new DOMException("denied", "NotAllowedError"));
    const r = new WebRecorder();
    await expect(r.start()).rejects.toThrow("denied");
    expect(r.isRecording()).toBe(false);
  });
});

describe("the microphone permission", () => {
  it("asks for the microphone and frees it at once; a stream given counts as the permission", async () => {
    expect(await Microphone.status()).toBe("prompt");
    expect(await Microphone.request()).toBe(true);
    expect(streams[0].tracks[0].stopped).toBe(true);
    // The stubbed permission query still answers "prompt"; "granted" comes from the stream given
    // just before.
    expect(await Microphone.status()).toBe("granted");
  });

  it.each([
    ["refused", () => gum.mockRejectedValueOnce(new DOMException("no", "NotAllowedError"))],
    ["no media devices", () => vi.stubGlobal("navigator", {})],
  ])("%s: the request answers false", async (_, arrange) => {
    // The rows are built before `beforeEach` has run, so they hold functions: `gum` and the
    // navigator stub are touched only here, after the set-up.
    arrange();
    expect(await Microphone.request()).toBe(false);
    // After a refusal the query itself answers "prompt". With an empty navigator the query throws,
    // and "prompt" is the fallback.
    expect(await Microphone.status()).toBe("prompt");
  });
});
