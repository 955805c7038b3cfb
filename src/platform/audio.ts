import { WebAudioPlayer } from "./audio_web";

export { installAudioUnlock, sharedAudioContext } from "./audio_unlock";

/** Where a player is with its source. */
export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/** `playing` is the wish to play: set by play, kept through loading and completion, cleared by a pause or stop. */
export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type Unsubscribe = () => void;

/**
 * One independent audio player of the platform. The web implementation wraps an HTMLAudioElement;
 * tests swap the factory for a fake.
 */
export interface AudioPlayer {
  /** Sets the source and starts it from the beginning, without waiting (effect sounds). */
  playSource(url: string): void;
  /** Sets the source; loading starts, and the state passes through loading. */
  setUrl(url: string): Promise<void>;
  /**
   * Waits for the source's metadata: its duration in seconds, or undefined when it has none yet (a
   * stream) or when this player's stop or a new source ends the wait. Rejects when the source cannot
   * be loaded. A duration learnt later comes through `onDuration`.
   */
  load(): Promise<number | undefined>;
  /** Plays; settles when the playback ends, is paused or is stopped, and rejects when it fails. */
  play(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Stops and drops the source; the state becomes idle. */
  stop(): Promise<void>;
  /** Every change of the state, in order; a source that cannot be loaded or played goes to `onError`. */
  onState(listener: (state: PlayerState) => void, onError?: (error: unknown) => void): Unsubscribe;
  /** Position updates while playing, in milliseconds. */
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  /** The source's duration in seconds whenever it becomes known or changes. */
  onDuration(listener: (seconds: number | undefined) => void): Unsubscribe;
}

/** Resolves an app asset path ("assets/sounds/返回.mp3", "img/x.png") to a loadable address. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\/+/, "")}`;
}

let factory: () => AudioPlayer = () => new WebAudioPlayer();

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

export function setAudioPlayerFactory(f: (() => AudioPlayer) | null): void {
  factory = f ?? (() => new WebAudioPlayer());
}
