import { action, observable } from "mobx";

/**
 * The text of one input field, owned by a screen's controller so that it outlives re-renders and
 * can be read, set and cleared from code. Listeners run from the setter, on every change, in order
 * (not batched like a reaction).
 */
export class TextFieldController {
  @observable accessor text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this.text = text;
  }

  @action
  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const fn of [...this.listeners]) fn();
  }

  clear(): void {
    this.setText("");
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
}
