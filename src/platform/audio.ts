/**
 * One independent audio player of the platform. The web implementation wraps an HTMLAudioElement;
 * tests swap the factory for a fake.
 */
export interface AudioPlayer {
  /** Sets the source and starts it from the beginning, without waiting. */
  playSource(url: string): void;
  stop(): void;
}

/** Resolves an app asset path ("assets/sounds/返回.mp3", "img/x.png") to a loadable address. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\/+/, "")}`;
}

class WebAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;

  playSource(url: string): void {
    if (typeof Audio === "undefined") return;
    if (!this.el) this.el = new Audio();
    const el = this.el;
    el.src = url;
    el.currentTime = 0;
    // A browser refuses sound before the first gesture; the unlock below retries it then.
    el.play().catch((e: unknown) => {
      // Only a refusal for want of a gesture is retried; an AbortError just means a newer sound won.
      if (e instanceof DOMException && e.name === "NotAllowedError") pendingUnlock.add(el);
    });
  }

  stop(): void {
    this.el?.pause();
  }
}

const pendingUnlock = new Set<HTMLAudioElement>();
let unlockInstalled = false;

/** Lets sounds that were refused before the first tap sound on that tap. */
export function installAudioUnlock(target: Window = window): void {
  if (unlockInstalled) return;
  unlockInstalled = true;
  const unlock = () => {
    for (const el of pendingUnlock) el.play().catch(() => undefined);
    pendingUnlock.clear();
  };
  target.addEventListener("pointerdown", unlock, true);
  target.addEventListener("keydown", unlock, true);
}

let factory: () => AudioPlayer = () => new WebAudioPlayer();

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

export function setAudioPlayerFactory(f: (() => AudioPlayer) | null): void {
  factory = f ?? (() => new WebAudioPlayer());
}
