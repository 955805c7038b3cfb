import { observable, runInAction } from "mobx";
import { Overlay } from "@/core/overlay";
import type { Binding } from "./get_page";
import type { RouteEntry } from "./route_entry";

/** `Controller.afterFrame` work runs at the latest this long after it was asked for. */
export const AFTER_FRAME_LATEST_MS = 100;

/** Which loading indicator a request shows while it runs. */
export type RunSpinner = "none" | "spinner" | "loading";

export interface RunOptions {
  /** "spinner": the plain spinner; "loading": "请稍等..."; "none" (the default): nothing. */
  spinner?: RunSpinner;
}

/**
 * Base of every screen controller. Timers and subscriptions made through `every`, `after` and
 * `listen` belong to the controller and are released before its `onClose` runs, when its route
 * leaves the stack.
 */
export abstract class Controller {
  /** The route entry whose binding registered this controller. */
  route!: RouteEntry;
  #disposers: (() => void)[] = [];
  #closed = false;
  /** @internal set once the first view that asked for it has mounted. */
  readyCalled = false;

  /** The route's argument. */
  get args(): unknown {
    return this.route?.arguments;
  }

  /** The route's text parameters (its query and any given parameters). */
  get params(): Record<string, string> {
    return this.route?.parameters ?? {};
  }

  /** The keys of the requests under way; a button shows `isBusy(key)`. */
  @observable accessor busy: ReadonlySet<string> = new Set();

  isBusy(key: string): boolean {
    return this.busy.has(key);
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Runs once when the controller is made. */
  onInit(): void {}
  /** Runs once after the first view that uses the controller is on screen. */
  onReady(): void {}
  /** Runs once when the route leaves the stack. */
  onClose(): void {}

  /** Repeats fn every ms until the controller closes; gives a function that stops it early. */
  protected every(ms: number, fn: () => void): () => void {
    const id = setInterval(fn, ms);
    return this.listen(() => clearInterval(id));
  }

  /** Runs fn once after ms unless the controller closes first; gives a function that cancels it. */
  protected after(ms: number, fn: () => void): () => void {
    const id = setTimeout(fn, ms);
    return this.listen(() => clearTimeout(id));
  }

  /**
   * Runs fn once the frame being built now has been shown, at the start of the frame after it,
   * unless the controller closes first; gives a function that cancels it. For work that shows
   * nothing in a screen's first frame (requests, timers) and would only hold that frame up. Where
   * no frames come (a hidden page, an engine without them), fn runs after `AFTER_FRAME_LATEST_MS`.
   */
  protected afterFrame(fn: () => void): () => void {
    let done = false;
    let frame = 0;
    const once = () => {
      if (done) return;
      done = true;
      cancel();
      fn();
    };
    const raf = typeof requestAnimationFrame === "function" ? requestAnimationFrame : null;
    // Kept with the request: the cancel pairs with the engine that gave the frame, even once the
    // page's globals are gone.
    const caf = raf && typeof cancelAnimationFrame === "function" ? cancelAnimationFrame : null;
    if (raf) frame = raf(() => (frame = raf(once)));
    const timer = setTimeout(once, AFTER_FRAME_LATEST_MS);
    const cancel = this.listen(() => {
      done = true;
      clearTimeout(timer);
      caf?.(frame);
    });
    return cancel;
  }

  /**
   * Runs one request of the screen. While `key` is busy a second call does nothing and gives
   * undefined (a double tap sends once). The indicator is dismissed only if it is still the one this
   * call showed. A reply that comes after the route closed gives undefined, so the caller changes no
   * routes and no state; an error is thrown to the caller as it came.
   */
  protected async run<T>(
    key: string,
    fn: () => Promise<T>,
    options: RunOptions = {},
  ): Promise<T | undefined> {
    if (this.busy.has(key) || this.#closed) return undefined;
    runInAction(() => {
      this.busy = new Set([...this.busy, key]);
    });
    const spinner = options.spinner ?? "none";
    if (spinner !== "none") Overlay.show(spinner);
    const shown = spinner === "none" ? null : Overlay.item;
    try {
      const result = await fn();
      return this.#closed ? undefined : result;
    } finally {
      Overlay.dismissOwn(shown);
      runInAction(() => {
        const rest = new Set(this.busy);
        rest.delete(key);
        this.busy = rest;
      });
    }
  }

  /** Ties a disposer (a subscription, a reaction) to the controller's life. */
  protected listen(dispose: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.#disposers = this.#disposers.filter((d) => d !== once);
      dispose();
    };
    if (this.#closed) once();
    else this.#disposers.push(once);
    return once;
  }

  /** @internal called by the registry when the route is removed. */
  dispose(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const d of [...this.#disposers].reverse()) d();
    this.#disposers = [];
    this.onClose();
  }
}

/**
 * The binding of a route whose one dependency is its controller, made when its view first asks
 * for it: `export const LoginBinding = controllerBinding(LoginController)`.
 */
export function controllerBinding<T extends Controller>(cls: new () => T): Binding {
  return {
    dependencies(scope) {
      scope.lazyPut(cls, () => new cls());
    },
  };
}
