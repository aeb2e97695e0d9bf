/**
 * A stream with at most one listener. Values reach it asynchronously, after the
 * step that put them, in the order they were put; values put while nobody
 * listens, or after closing, are dropped.
 */
export class SingleStream<T> {
  private handler: ((value: T) => void) | null = null;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.handler !== null;
  }

  listen(handler: (value: T) => void): void {
    if (this.handler) throw new Error('Stream has already been listened to.');
    this.handler = handler;
  }

  /** False when the value was dropped; otherwise it is queued for the listener. */
  canAccept(): boolean {
    return !this.closed && this.handler !== null;
  }

  /** Queues the value; the promise settles once the listener has run (or the value was dropped). */
  add(value: T): Promise<void> {
    if (!this.canAccept()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      queueMicrotask(() => {
        try {
          // Closing drops what is still queued: a released screen hears nothing more.
          if (!this.closed) this.handler?.(value);
        } catch (e) {
          console.error(e);
        } finally {
          resolve();
        }
      });
    });
  }

  close(): void {
    this.closed = true;
  }
}
