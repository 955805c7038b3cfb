import type { RouteEntry } from "./route_entry";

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
