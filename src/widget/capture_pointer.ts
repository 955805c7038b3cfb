/**
 * Keeps a pointer's later events on the element it went down on, wherever the finger moves. A pointer
 * that has already ended (or an event made by a program) cannot be captured; the press still counts.
 */
export function capturePointer(el: Element, pointerId: number): void {
  try {
    el.setPointerCapture?.(pointerId);
  } catch {
    // No active pointer with that id.
  }
}
