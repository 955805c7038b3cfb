import { action, observable } from "mobx";

export type OverlayKind = "info" | "suc" | "error" | "text" | "loading" | "spinner";

export interface OverlayItem {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly text: string;
  readonly position: "center" | "top";
}

/** How long a toast stays. */
export const TOAST_MS = 2000;

/**
 * The app-wide overlay: at most one item at a time, each new one replaces the shown one. Toasts
 * close by themselves after 2 s; loading indicators stay until dismissed. Nothing is shown while no
 * host is mounted (during the start-up screen).
 */
class OverlayStore {
  @observable.ref accessor item: OverlayItem | null = null;
  private hosts = 0;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private hostWaiters: (() => void)[] = [];

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  /** @internal the host view counts itself in and out. */
  attachHost(): () => void {
    this.hosts++;
    for (const fn of this.hostWaiters.splice(0)) fn();
    return () => {
      this.hosts--;
    };
  }

  /** Resolves once a host is mounted. */
  whenHost(): Promise<void> {
    if (this.hasHost) return Promise.resolve();
    return new Promise((r) => this.hostWaiters.push(r));
  }

  @action
  show(kind: OverlayKind, text = "", position: "center" | "top" = "center"): void {
    if (!this.hasHost) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const item: OverlayItem = { id: this.nextId++, kind, text, position };
    this.item = item;
    if (kind !== "loading" && kind !== "spinner") {
      this.timer = setTimeout(
        action(() => {
          if (this.item === item) this.item = null;
        }),
        TOAST_MS,
      );
    }
  }

  /** Closes `item` if the overlay still shows it; a newer toast or indicator stays. */
  dismissOwn(item: OverlayItem | null): void {
    if (item !== null && this.item === item) this.dismiss();
  }

  /** Closes whatever the overlay shows now. */
  @action
  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.item = null;
  }

  /** A plain text toast, in the middle or at the top of the screen. */
  showText(text: string, top = false): void {
    this.show("text", text, top ? "top" : "center");
  }

  /** The default loading indicator: a spinner without text. */
  showSpinner(): void {
    this.show("spinner");
  }
}

export const Overlay = new OverlayStore();
