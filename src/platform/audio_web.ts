import type { AudioPlayer, PlayerState, ProcessingState, Unsubscribe } from "./audio";
import { isGestureRefusal, retryOnGesture } from "./audio_unlock";

type Settle = { resolve: () => void; reject: (error: unknown) => void };

const IDLE: PlayerState = { playing: false, processingState: "idle" };

/** The media element's failure as an Error with its code, so callers can tell what went wrong. */
function mediaError(el: HTMLAudioElement): Error {
  const code = el.error?.code ?? 0;
  return new Error(
    `audio ${el.currentSrc || el.src}: media error ${code}${el.error?.message ? ` ${el.error.message}` : ""}`,
  );
}

// Old WebViews (and jsdom) give no promise from play(); nothing to wait for then.
function start(el: HTMLAudioElement): Promise<void> {
  return Promise.resolve(el.play());
}

function knownDuration(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

/** The web audio player: one HTMLAudioElement, made at first use, with its events turned into states. */
export class WebAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private state: PlayerState = IDLE;
  private hasSource = false;
  private playback: Settle | null = null;
  private readonly stateListeners = new Set<{
    next: (s: PlayerState) => void;
    error?: (e: unknown) => void;
  }>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly durationListeners = new Set<(s: number | undefined) => void>();
  /** The loads waiting for the current source's metadata. */
  private readonly pendingLoads = new Set<() => void>();

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = new Audio();
    el.preload = "auto";
    const processing = (p: ProcessingState) => () => {
      if (this.hasSource) this.setState({ processingState: p });
    };
    el.addEventListener("loadstart", processing("loading"));
    el.addEventListener("waiting", processing("buffering"));
    el.addEventListener("canplay", processing("ready"));
    el.addEventListener("playing", processing("ready"));
    el.addEventListener("ended", () => {
      this.setState({ processingState: "completed" });
      this.settle();
    });
    el.addEventListener("pause", () => {
      // A pause the app did not ask for (another app took the audio focus, a headset was pulled).
      // The event is queued: by the time it runs, a stop may have dropped the source or a new play
      // may be under way, and neither is paused any more.
      if (el.ended || !el.paused || !this.hasSource) return;
      this.setState({ playing: false });
      this.settle();
    });
    el.addEventListener("timeupdate", () => {
      for (const listener of this.positionListeners) listener(Math.round(el.currentTime * 1000));
    });
    el.addEventListener("durationchange", () => {
      for (const listener of this.durationListeners) listener(knownDuration(el.duration));
    });
    el.addEventListener("error", () => {
      if (!this.hasSource) return;
      this.fail(mediaError(el));
    });
    this.el = el;
    return el;
  }

  private setState(change: Partial<PlayerState>): void {
    const next = { ...this.state, ...change };
    if (next.playing === this.state.playing && next.processingState === this.state.processingState) return;
    this.state = next;
    for (const listener of [...this.stateListeners]) listener.next(next);
  }

  private settle(error?: unknown): void {
    const playback = this.playback;
    this.playback = null;
    if (!playback) return;
    if (error === undefined) playback.resolve();
    else playback.reject(error);
  }

  private fail(error: unknown): void {
    for (const listener of [...this.stateListeners]) listener.error?.(error);
    this.settle(error);
  }

  playSource(url: string): void {
    if (typeof Audio === "undefined") return;
    const el = this.element();
    this.hasSource = true;
    el.src = url;
    el.currentTime = 0;
    this.startEffect();
  }

  // A browser refuses sound before the first gesture; the unlock retries it then (one retry per
  // player, for its latest sound).
  private readonly startEffect = (): void => {
    const el = this.el;
    if (!el) return;
    start(el).catch((error: unknown) => {
      if (isGestureRefusal(error)) retryOnGesture(this.startEffect);
    });
  };

  async setUrl(url: string): Promise<void> {
    const el = this.element();
    this.dropLoads();
    this.hasSource = true;
    this.setState({ processingState: "loading" });
    el.src = url;
  }

  /**
   * Waits for the metadata of the source set last. Only this player's own stop or a new source
   * ends the wait early (with no duration): the "emptied" event that an earlier stop queued arrives
   * after the next source is set and says nothing about it.
   */
  load(): Promise<number | undefined> {
    const el = this.element();
    if (el.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve(knownDuration(el.duration));
    return new Promise((resolve, reject) => {
      const done = () => {
        el.removeEventListener("loadedmetadata", onMeta);
        el.removeEventListener("error", onError);
        this.pendingLoads.delete(onDropped);
      };
      const onMeta = () => {
        done();
        resolve(knownDuration(el.duration));
      };
      const onError = () => {
        done();
        reject(mediaError(el));
      };
      const onDropped = () => {
        done();
        resolve(undefined);
      };
      el.addEventListener("loadedmetadata", onMeta);
      el.addEventListener("error", onError);
      this.pendingLoads.add(onDropped);
    });
  }

  /** Ends the loads still waiting: their source has been dropped or replaced. */
  private dropLoads(): void {
    for (const drop of [...this.pendingLoads]) drop();
  }

  play(): Promise<void> {
    const el = this.element();
    this.settle();
    this.setState({ playing: true });
    return new Promise<void>((resolve, reject) => {
      this.playback = { resolve, reject };
      const attempt = () => {
        start(el).catch((error: unknown) => {
          if (this.playback?.resolve !== resolve) return;
          // Refused before the first gesture: wait for one rather than fail or give up silently.
          // A touch's pointerdown does not count as one yet, so a refusal then waits again.
          if (isGestureRefusal(error)) retryOnGesture(attempt);
          else if (!(error instanceof DOMException && error.name === "AbortError")) this.fail(error);
        });
      };
      attempt();
    });
  }

  async seek(positionMs: number): Promise<void> {
    this.element().currentTime = Math.max(0, positionMs) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    this.element().volume = Math.min(1, Math.max(0, volume));
  }

  async stop(): Promise<void> {
    const el = this.el;
    this.hasSource = false;
    this.dropLoads();
    if (el) {
      el.pause();
      el.removeAttribute("src");
      el.load();
    }
    this.setState(IDLE);
    this.settle();
  }

  onState(listener: (state: PlayerState) => void, onError?: (error: unknown) => void): Unsubscribe {
    const entry = { next: listener, error: onError };
    this.stateListeners.add(entry);
    return () => this.stateListeners.delete(entry);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onDuration(listener: (seconds: number | undefined) => void): Unsubscribe {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }
}
