export type Listener = () => void;

/**
 * The change notifier every page model extends. A disposed model ignores
 * late notifies, and its `signal` aborts so requests and timers end with it.
 */
export class PageModel {
  private readonly listeners = new Set<Listener>();
  private readonly abort = new AbortController();
  private isDisposed = false;
  /** Bumped on every notify; lets hooks read a consistent snapshot. */
  private version = 0;

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Aborts when the model is disposed. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Monotonic change counter (for subscriptions). */
  get changeVersion(): number {
    return this.version;
  }

  addListener(listener: Listener): void {
    if (!this.isDisposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.isDisposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Runs `fn` when the model is disposed (timers, subscriptions). */
  protected onDispose(fn: () => void): void {
    if (this.isDisposed) fn();
    else this.abort.signal.addEventListener('abort', fn, { once: true });
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.listeners.clear();
    this.abort.abort();
  }
}
