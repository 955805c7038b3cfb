/**
 * The embedded web view of the score player, in a browser and in the WebView alike: an iframe that
 * holds the local score page. Script calls travel as {"call": text} messages (with an "id" when a
 * result is wanted, answered by {"id", "result"}); the page's named channels arrive as
 * {"channel", "message"}. Nothing is ever evaluated on either side: the page runs only the calls it
 * knows by name.
 */

/** The page's named message channels. */
export const WEB_CHANNELS = ["FBeats", "FBeatsView", "FMidi", "FScroll", "FNotifer"] as const;
export type WebChannel = (typeof WEB_CHANNELS)[number];

/** How long a call that returns a value waits for the page's answer. */
export const RESULT_TIMEOUT_MS = 1000;

export interface WebView {
  /** Loads a page; every finished load is reported to `onPageFinished`. */
  loadUrl(url: string): void;
  /** Runs a call in the page without waiting; fails when there is no page to run it in. */
  runJavaScript(call: string): void;
  /** Runs a call and gives its result as text; rejects after 1 s without an answer. */
  runJavaScriptReturningResult(call: string): Promise<string>;
  /** Gives each message the page posts on one of its channels; returns a function that stops it. */
  onMessage(listener: (channel: WebChannel, message: string) => void): () => void;
  /** Called after every finished load of a page. */
  onPageFinished(listener: (url: string) => void): () => void;
  dispose(): void;
}

/** What the web view needs of a window: the part tests can stand in for. */
export interface MessageWindow {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export class WebViewError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WebViewError";
  }
}

/** An origin a message can be addressed to; null for an opaque one (file:, data:, about:). */
function originOf(url: string): string | null {
  try {
    const origin = new URL(url, document.baseURI).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

function isChannel(v: unknown): v is WebChannel {
  return typeof v === "string" && (WEB_CHANNELS as readonly string[]).includes(v);
}

/** The web view over an iframe of the app's document. */
export class IframeWebView implements WebView {
  private origin: string | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (result: string) => void>();
  private readonly messageListeners = new Set<(channel: WebChannel, message: string) => void>();
  private readonly finishedListeners = new Set<(url: string) => void>();
  private disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly host: MessageWindow = window,
  ) {
    this.host.addEventListener("message", this.onWindowMessage);
    this.frame.addEventListener("load", this.onLoad);
  }

  loadUrl(url: string): void {
    if (this.disposed) return;
    this.origin = originOf(url);
    this.frame.src = url;
  }

  runJavaScript(call: string): void {
    this.post({ call });
  }

  runJavaScriptReturningResult(call: string): Promise<string> {
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new WebViewError(`${call}: no answer within ${RESULT_TIMEOUT_MS} ms`));
      }, RESULT_TIMEOUT_MS);
      this.waiting.set(id, (result) => {
        clearTimeout(timer);
        resolve(result);
      });
      try {
        this.post({ call, id });
      } catch (e) {
        clearTimeout(timer);
        this.waiting.delete(id);
        reject(e);
      }
    });
  }

  onMessage(listener: (channel: WebChannel, message: string) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onPageFinished(listener: (url: string) => void): () => void {
    this.finishedListeners.add(listener);
    return () => this.finishedListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.host.removeEventListener("message", this.onWindowMessage);
    this.frame.removeEventListener("load", this.onLoad);
    this.messageListeners.clear();
    this.finishedListeners.clear();
    this.waiting.clear();
  }

  private post(payload: { call: string; id?: number }): void {
    const target = this.frame.contentWindow;
    if (this.disposed || !target) throw new WebViewError("the web view has no page");
    // Only the page's own origin may read a call: never "*".
    if (this.origin === null) throw new WebViewError("the page has no origin that a call can be sent to");
    target.postMessage(payload, this.origin);
  }

  private readonly onLoad = (): void => {
    if (this.disposed || !this.frame.src || this.frame.src === "about:blank") return;
    for (const l of [...this.finishedListeners]) l(this.frame.src);
  };

  private readonly onWindowMessage = (event: MessageEvent): void => {
    if (this.disposed || this.origin === null) return;
    if (event.source !== this.frame.contentWindow || event.origin !== this.origin) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const d = data as Record<string, unknown>;
    if (typeof d.id === "number") {
      const done = this.waiting.get(d.id);
      if (done && typeof d.result === "string") {
        this.waiting.delete(d.id);
        done(d.result);
      }
      return;
    }
    if (!isChannel(d.channel) || typeof d.message !== "string") return;
    for (const l of [...this.messageListeners]) l(d.channel, d.message);
  };
}

let factory: (frame: HTMLIFrameElement) => WebView = (frame) => new IframeWebView(frame);

/** The web view of a newly made frame. */
export function createWebView(frame: HTMLIFrameElement): WebView {
  return factory(frame);
}

/** Tests and development pages swap in their own web view (or wrap the real one). */
export function setWebViewFactory(f: ((frame: HTMLIFrameElement) => WebView) | null): void {
  factory = f ?? ((frame) => new IframeWebView(frame));
}
