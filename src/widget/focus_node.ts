/** The focus of one field: code gives it the focus or takes it away (showing or hiding the keyboard). */
export class FocusNode {
  private el: HTMLElement | null = null;

  /** @internal the field's view binds its element. */
  attach(el: HTMLElement | null): void {
    this.el = el;
  }

  requestFocus(): void {
    this.el?.focus();
  }

  unfocus(): void {
    this.el?.blur();
  }
}

/** Takes the focus away from whatever holds it, which hides the soft keyboard. */
export function unfocusAll(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
