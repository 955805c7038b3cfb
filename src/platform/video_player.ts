export type Unsubscribe = () => void;

/** What a video player reports; every change goes to the `onChange` listeners. */
export interface VideoState {
  /** Prepared: the first picture and the size are known. */
  readonly ready: boolean;
  readonly playing: boolean;
  /** Played to the end. */
  readonly completed: boolean;
}

/** A network video player: one source, prepared once, shown by the view it is attached to. */
export interface VideoPlayer {
  readonly url: string;
  readonly state: VideoState;
  /** The picture's size in pixels; 0 × 0 until prepared. */
  readonly size: { width: number; height: number };
  /** Milliseconds played. */
  readonly position: number;
  /** Milliseconds of the whole video; 0 while unknown. */
  readonly duration: number;
  /** Milliseconds loaded from the start of the range being played. */
  readonly buffered: number;
  /** Loads the source; settles once the first picture can be shown, rejects when it cannot be loaded. */
  prepare(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Stops and lets the source go; the player is not used again. */
  release(): Promise<void>;
  /** Every change of the state, size, position or buffered part. */
  onChange(listener: () => void): Unsubscribe;
  /** Puts the player's picture into the element (null takes it out). */
  attach(host: HTMLElement | null): void;
}

const INITIAL: VideoState = { ready: false, playing: false, completed: false };

/** The web player over one `<video>` element, made with the player. */
export class WebVideoPlayer implements VideoPlayer {
  readonly el: HTMLVideoElement;
  state: VideoState = INITIAL;
  private released = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly url: string) {
    const el = document.createElement("video");
    el.preload = "auto";
    el.playsInline = true;
    el.style.width = "100%";
    el.style.height = "100%";
    el.style.display = "block";
    const update = (change: Partial<VideoState>) => () => this.set(change);
    el.addEventListener("loadeddata", update({ ready: true }));
    el.addEventListener("playing", update({ playing: true, completed: false }));
    el.addEventListener("play", update({ playing: true, completed: false }));
    el.addEventListener("pause", () => this.set({ playing: false, completed: el.ended }));
    el.addEventListener("ended", update({ playing: false, completed: true }));
    for (const name of ["timeupdate", "progress", "durationchange", "resize", "seeked"]) {
      el.addEventListener(name, () => this.emit());
    }
    this.el = el;
  }

  get size(): { width: number; height: number } {
    return { width: this.el.videoWidth, height: this.el.videoHeight };
  }

  get position(): number {
    return Math.round(this.el.currentTime * 1000);
  }

  get duration(): number {
    const d = this.el.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  get buffered(): number {
    const ranges = this.el.buffered;
    const at = this.el.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= at && at <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return 0;
  }

  private set(change: Partial<VideoState>): void {
    const next = { ...this.state, ...change };
    if (
      next.ready !== this.state.ready ||
      next.playing !== this.state.playing ||
      next.completed !== this.state.completed
    ) {
      this.state = next;
    }
    this.emit();
  }

  private emit(): void {
    if (this.released) return;
    for (const l of [...this.listeners]) l();
  }

  prepare(): Promise<void> {
    const el = this.el;
    return new Promise((resolve, reject) => {
      const done = () => {
        el.removeEventListener("loadeddata", onReady);
        el.removeEventListener("error", onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`video ${this.url}: media error ${el.error?.code ?? 0}`));
      };
      el.addEventListener("loadeddata", onReady);
      el.addEventListener("error", onError);
      el.src = this.url;
      el.load();
    });
  }

  async play(): Promise<void> {
    if (this.released) return;
    await this.el.play();
  }

  async pause(): Promise<void> {
    this.el.pause();
  }

  async seek(positionMs: number): Promise<void> {
    const max = this.duration > 0 ? this.duration : positionMs;
    this.el.currentTime = Math.min(Math.max(0, positionMs), max) / 1000;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.el.pause();
    this.el.removeAttribute("src");
    this.el.load();
    this.el.remove();
  }

  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null): void {
    if (host === null) {
      this.el.remove();
      return;
    }
    if (this.el.parentElement !== host) host.appendChild(this.el);
  }
}

let factory: (url: string) => VideoPlayer = (url) => new WebVideoPlayer(url);

export function createVideoPlayer(url: string): VideoPlayer {
  return factory(url);
}

/** Tests swap in a fake; null goes back to the `<video>` player. */
export function setVideoPlayerFactory(f: ((url: string) => VideoPlayer) | null): void {
  factory = f ?? ((url) => new WebVideoPlayer(url));
}
