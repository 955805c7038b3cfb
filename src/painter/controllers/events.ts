/** Events of a painter controller. */
export abstract class PainterEvent {}

/** The selected object drawable was removed from the board. */
export class SelectedObjectDrawableRemovedEvent extends PainterEvent {
  static readonly instance = new SelectedObjectDrawableRemovedEvent();
}

/**
 * A broadcast stream: an event reaches the listeners subscribed when it was put on the stream, after
 * the operation that put it there has finished; later listeners never see it.
 */
export class EventStream<E> {
  private readonly listeners = new Set<(event: E) => void>();

  listen(listener: (event: E) => void): () => void {
    const own = (e: E) => listener(e);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  add(event: E): void {
    const now = [...this.listeners];
    queueMicrotask(() => {
      for (const l of now) if (this.listeners.has(l)) l(event);
    });
  }
}
