import { type SoftKeyboard, setSoftKeyboard } from "@/platform/keyboard";

/** A soft keyboard that tests show and hide by hand. */
export class FakeSoftKeyboard implements SoftKeyboard {
  visible = false;
  private readonly fns = new Set<(visible: boolean) => void>();

  get subscribers(): number {
    return this.fns.size;
  }

  subscribe(fn: (visible: boolean) => void): () => void {
    const own = (v: boolean) => fn(v);
    this.fns.add(own);
    return () => {
      this.fns.delete(own);
    };
  }

  show(): void {
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  private set(v: boolean): void {
    if (v === this.visible) return;
    this.visible = v;
    for (const fn of [...this.fns]) fn(v);
  }
}

/** Installs a fresh fake as the app's soft keyboard. */
export function useFakeKeyboard(): FakeSoftKeyboard {
  const k = new FakeSoftKeyboard();
  setSoftKeyboard(k);
  return k;
}
