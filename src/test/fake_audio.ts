import { KVAudioPlayer } from "@/core/audioplayer";
import { type AudioPlayer, type PlayerState, setAudioPlayerFactory } from "@/platform/audio";

type Settle = { resolve: () => void; reject: (e: unknown) => void };

/**
 * An audio player that reports its states at once and logs its calls. Tests drive the rest of a
 * playback with `complete`, `position` and `fail`.
 */
export class FakeAudio implements AudioPlayer {
  readonly calls: string[] = [];
  duration: number | undefined = 30;
  state: PlayerState = { playing: false, processingState: "idle" };
  url: string | undefined;
  volume = 1;
  private playback: Settle | undefined;
  private readonly states = new Set<{ next: (s: PlayerState) => void; error?: (e: unknown) => void }>();
  private readonly positions = new Set<(ms: number) => void>();
  private readonly durations = new Set<(s: number | undefined) => void>();

  playSource(url: string): void {
    this.calls.push(`playSource ${url}`);
  }
  async setUrl(url: string): Promise<void> {
    this.url = url;
    this.calls.push(`setUrl ${url}`);
    this.emit({ processingState: "loading" });
  }
  async load(): Promise<number | undefined> {
    this.emit({ processingState: "ready" });
    return this.duration;
  }
  play(): Promise<void> {
    this.calls.push("play");
    this.emit({ playing: true, processingState: "ready" });
    return new Promise((resolve, reject) => {
      this.playback = { resolve, reject };
    });
  }
  async seek(): Promise<void> {}
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.calls.push(`volume ${volume}`);
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.emit({ playing: false, processingState: "idle" });
    this.playback?.resolve();
  }
  onState(next: (s: PlayerState) => void, error?: (e: unknown) => void) {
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

  emit(change: Partial<PlayerState>): void {
    this.state = { ...this.state, ...change };
    for (const s of [...this.states]) s.next(this.state);
  }
  /** The source played to its end. */
  complete(): void {
    this.emit({ processingState: "completed" });
    this.playback?.resolve();
  }
  /** The source's duration became known or changed while it plays (durationchange). */
  changeDuration(seconds: number | undefined): void {
    this.duration = seconds;
    for (const d of [...this.durations]) d(seconds);
  }
  position(ms: number): void {
    for (const p of [...this.positions]) p(ms);
  }
  get isPlaying(): boolean {
    return (
      this.state.playing &&
      this.state.processingState !== "completed" &&
      this.state.processingState !== "idle"
    );
  }
}

/** Every player made from now on is a `FakeAudio`; gives them in the order they were made. */
export function useFakeAudio(): FakeAudio[] {
  const made: FakeAudio[] = [];
  setAudioPlayerFactory(() => {
    const p = new FakeAudio();
    made.push(p);
    return p;
  });
  KVAudioPlayer.resetForTest();
  return made;
}

/** The shared player's lesson-audio player, as a fake (after `useFakeAudio`). */
export function lessonAudio(): FakeAudio {
  return KVAudioPlayer.instance.urlPlayer as FakeAudio;
}
