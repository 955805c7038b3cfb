import { Keyboard } from "@capacitor/keyboard";
import { isNative } from "./native";

/** Whether the soft keyboard is on screen, and its changes. */
export interface SoftKeyboard {
  /** The keyboard is on screen now. */
  readonly visible: boolean;
  /** Calls fn with every change of visibility (never twice with the same flag); gives the stop. */
  subscribe(fn: (visible: boolean) => void): () => void;
}

/** Listeners shared by the implementations: each change reaches every subscriber once. */
class Listeners {
  private readonly fns = new Set<(visible: boolean) => void>();
  visible = false;

  get size(): number {
    return this.fns.size;
  }

  add(fn: (visible: boolean) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is stopped twice.
    const own = (v: boolean) => fn(v);
    this.fns.add(own);
    return () => {
      this.fns.delete(own);
    };
  }

  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const fn of [...this.fns]) fn(visible);
  }
}

const TEXT_INPUT_TYPES = new Set(["", "text", "tel", "password", "email", "number", "search", "url"]);

/** An element that brings up the soft keyboard when it takes the focus. */
export function isTextField(el: EventTarget | null): boolean {
  if (el === null || typeof el !== "object" || !("tagName" in el)) return false;
  const e = el as HTMLElement;
  if (e.tagName === "TEXTAREA") return !(e as HTMLTextAreaElement).readOnly;
  if (e.tagName === "INPUT") {
    const input = e as HTMLInputElement;
    return TEXT_INPUT_TYPES.has(input.type) && !input.readOnly && !input.disabled;
  }
  return e.isContentEditable === true;
}

/**
 * Part of the window height that the visual viewport must lose before it counts as a keyboard.
 * Tablet keyboards take 35 to 50 % of a landscape screen; a browser's bars take far less.
 */
export const SHRINK_SHARE = 0.2;

/**
 * The browser has no keyboard events, so the keyboard is inferred. It counts as visible when
 * either holds:
 * - the visual viewport, measured at page scale (so pinch zoom does not count), is more than
 *   `SHRINK_SHARE` of the window height shorter than the window: the keyboard overlays the page;
 * - on a touch device (primary pointer coarse), a text field has the focus: keyboards that float or
 *   resize the whole window leave the viewport alone, but a focused field on a touch screen
 *   always has one.
 * A desktop browser with a hardware keyboard therefore never reports one.
 */
export class WebSoftKeyboard implements SoftKeyboard {
  private readonly listeners = new Listeners();
  private textFocused = false;
  private detach: (() => void) | null = null;

  constructor(private readonly win: Window) {}

  get visible(): boolean {
    // Without subscribers nothing tracks the focus, so read it now.
    if (!this.detach) {
      this.textFocused = isTextField(this.win.document.activeElement);
      return this.compute();
    }
    return this.listeners.visible;
  }

  subscribe(fn: (visible: boolean) => void): () => void {
    const stop = this.listeners.add(fn);
    if (!this.detach) this.attach();
    return () => {
      stop();
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  }

  private isTouch(): boolean {
    return this.win.matchMedia?.("(pointer: coarse)").matches === true;
  }

  private viewportShrunk(): boolean {
    const vv = this.win.visualViewport;
    const full = this.win.innerHeight;
    if (!vv || !(full > 0)) return false;
    return full - vv.height * vv.scale > SHRINK_SHARE * full;
  }

  private compute(): boolean {
    return this.viewportShrunk() || (this.textFocused && this.isTouch());
  }

  private update = () => this.listeners.set(this.compute());

  private attach(): void {
    const doc = this.win.document;
    const vv = this.win.visualViewport;
    const onFocusIn = (e: FocusEvent) => {
      this.textFocused = isTextField(e.target);
      this.update();
    };
    // The field that takes the focus next is known here, so moving between two fields never
    // reports a hidden keyboard in between.
    const onFocusOut = (e: FocusEvent) => {
      this.textFocused = isTextField(e.relatedTarget);
      this.update();
    };
    doc.addEventListener("focusin", onFocusIn);
    doc.addEventListener("focusout", onFocusOut);
    vv?.addEventListener("resize", this.update);
    this.textFocused = isTextField(doc.activeElement);
    this.listeners.visible = this.compute();
    this.detach = () => {
      doc.removeEventListener("focusin", onFocusIn);
      doc.removeEventListener("focusout", onFocusOut);
      vv?.removeEventListener("resize", this.update);
    };
  }
}

/** The tablet: the keyboard plugin tells when the keyboard is about to show and to hide. */
class NativeSoftKeyboard implements SoftKeyboard {
  private readonly listeners = new Listeners();
  private attached = false;

  get visible(): boolean {
    return this.listeners.visible;
  }

  subscribe(fn: (visible: boolean) => void): () => void {
    const stop = this.listeners.add(fn);
    if (!this.attached) {
      // Once for the process: the plugin's events are cheap and the screens come and go.
      this.attached = true;
      void Keyboard.addListener("keyboardWillShow", () => this.listeners.set(true));
      void Keyboard.addListener("keyboardWillHide", () => this.listeners.set(false));
    }
    return stop;
  }
}

let current: SoftKeyboard | null = null;

/** The soft keyboard of the device the app runs on. */
export function softKeyboard(): SoftKeyboard {
  if (!current) current = isNative() ? new NativeSoftKeyboard() : new WebSoftKeyboard(window);
  return current;
}

/** Tests swap in a fake (see `src/test/fake_keyboard.ts`); null goes back to the device's. */
export function setSoftKeyboard(k: SoftKeyboard | null): void {
  current = k;
}
