import { registerWebFile } from "./files";

/** Where the microphone permission stands: given, refused, or not asked yet. */
export type MicPermission = "granted" | "denied" | "prompt";

/**
 * Records the microphone to a local file. The file is a Blob under an app-made path
 * (`registerWebFile`), so that the upload, the replay and the file check take it like any file.
 */
export interface Recorder {
  /** The microphone permission as it stands, without asking. */
  permission(): Promise<MicPermission>;
  /** Asks for the microphone (the platform may ask the user); true when it is given. */
  request(): Promise<boolean>;
  /** Starts recording; fails when the microphone cannot be had. A running recording goes on. */
  start(): Promise<void>;
  /** Stops and gives the recording's path; undefined when nothing was recording. */
  stop(): Promise<string | undefined>;
  isRecording(): boolean;
  /** Drops a running recording and frees the microphone. */
  dispose(): void;
}

/** The formats tried in order: AAC-LC in MP4 where the engine has it, else Opus in WebM. */
export const RECORDING_FORMATS = [
  { mimeType: "audio/mp4;codecs=mp4a.40.2", ext: ".m4a" },
  { mimeType: "audio/webm;codecs=opus", ext: ".weba" },
] as const;
export const RECORDING_BITS_PER_SECOND = 128000;
export const RECORDING_SAMPLE_RATE = 44100;

// The microphone cannot be asked about everywhere (older WebViews have no permission query for
// it): a stream once given in this run counts as the permission.
let givenInThisRun = false;

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
}

function stopTracks(stream: MediaStream | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

export async function microphonePermission(): Promise<MicPermission> {
  if (givenInThisRun) return "granted";
  try {
    const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
    return status.state;
  } catch {
    return "prompt";
  }
}

export async function requestMicrophone(): Promise<boolean> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return false;
  try {
    stopTracks(await devices.getUserMedia({ audio: true }));
    givenInThisRun = true;
    return true;
  } catch {
    return false;
  }
}

/** The runtime microphone permission, apart from any recorder (tests replace its two members). */
export const Microphone = {
  status: microphonePermission,
  request: requestMicrophone,
};

function pickFormat(): { mimeType: string | undefined; ext: string } {
  for (const f of RECORDING_FORMATS) {
    if (MediaRecorder.isTypeSupported(f.mimeType)) return f;
  }
  // The engine's own default; it names the type when the recording is made.
  return { mimeType: undefined, ext: ".weba" };
}

function extFor(type: string, fallback: string): string {
  if (type.startsWith("audio/mp4")) return ".m4a";
  if (type.startsWith("audio/webm")) return ".weba";
  return fallback;
}

function audioConstraints(devices: MediaDevices): MediaTrackConstraints | true {
  const supported = devices.getSupportedConstraints?.() ?? {};
  return supported.sampleRate ? { sampleRate: { ideal: RECORDING_SAMPLE_RATE } } : true;
}

/** The browser and WebView recorder: getUserMedia and MediaRecorder. */
export class WebRecorder implements Recorder {
  private stream: MediaStream | undefined;
  private media: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private ext = ".weba";
  private starting: Promise<void> | undefined;
  private disposed = false;

  permission(): Promise<MicPermission> {
    return microphonePermission();
  }

  request(): Promise<boolean> {
    return requestMicrophone();
  }

  isRecording(): boolean {
    return this.media?.state === "recording";
  }

  start(): Promise<void> {
    if (this.isRecording()) return Promise.resolve();
    this.starting ??= this.open().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async open(): Promise<void> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia || typeof MediaRecorder === "undefined") {
      throw new Error("no microphone recording on this device");
    }
    this.disposed = false;
    const stream = await devices.getUserMedia({ audio: audioConstraints(devices) });
    givenInThisRun = true;
    if (this.disposed) {
      stopTracks(stream);
      return;
    }
    const format = pickFormat();
    let media: MediaRecorder;
    try {
      media = new MediaRecorder(stream, {
        ...(format.mimeType ? { mimeType: format.mimeType } : {}),
        audioBitsPerSecond: RECORDING_BITS_PER_SECOND,
      });
    } catch (e) {
      stopTracks(stream);
      throw e;
    }
    this.stream = stream;
    this.media = media;
    this.ext = format.ext;
    this.chunks = [];
    media.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    media.start();
  }

  async stop(): Promise<string | undefined> {
    // A stop that comes while the microphone is still being opened stops that recording.
    if (this.starting) await this.starting.catch(() => undefined);
    const media = this.media;
    if (!media || media.state === "inactive") {
      this.release();
      return undefined;
    }
    const stopped = new Promise<void>((resolve) => {
      media.addEventListener("stop", () => resolve(), { once: true });
    });
    media.stop();
    await stopped;
    const type = media.mimeType || (this.ext === ".m4a" ? "audio/mp4" : "audio/webm");
    const blob = new Blob(this.chunks, { type });
    this.chunks = [];
    this.release();
    return registerWebFile(blob, `rec_${Date.now()}${extFor(type, this.ext)}`);
  }

  dispose(): void {
    this.disposed = true;
    const media = this.media;
    if (media && media.state !== "inactive") {
      media.ondataavailable = null;
      media.stop();
    }
    this.chunks = [];
    this.release();
  }

  private release(): void {
    stopTracks(this.stream);
    this.stream = undefined;
    this.media = undefined;
  }
}

let factory: () => Recorder = () => new WebRecorder();

export function createRecorder(): Recorder {
  return factory();
}

/** Tests swap in a fake recorder. */
export function setRecorderFactory(f: (() => Recorder) | null): void {
  factory = f ?? (() => new WebRecorder());
}

/** Tests start from a run in which the microphone was never given. */
export function resetMicrophoneForTest(): void {
  givenInThisRun = false;
}
