import { PageLoadState } from './page_load_state';
import { applyLoadResult, type LoadKind, type Loadable, type LoadReply } from './load_result';
import { DROPPED, InFlightGuard, JoinedRequests, LatestRequests, OpeningGuard, forOwner, type Dropped } from './request_guards';

export type Listener = () => void;
export { DROPPED, type Dropped };

/** How a load (`runLoad`) takes its reply. */
export interface LoadOptions<R> {
  /** Takes a failed reply, before the failure rule keeps what is shown or shows the error view. */
  failed?: (reply: R) => void;
  /** The state a reply with nothing to show gives: the empty view unless given. */
  empty?: PageLoadState;
  /**
   * For a request whose result matters beyond the page: only a later run drops
   * its reply (see `latest`); once the model is disposed the reply still
   * reaches the request's own code, but changes no state.
   */
  outlivesPage?: boolean;
}

/** A load into a part of a page with its own request, instead of the page's own state. */
export interface PartLoadOptions<R> extends LoadOptions<R> {
  part: Loadable;
}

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
  private latestRuns?: LatestRequests;
  private lastingRuns?: LatestRequests;
  private actionRuns?: InFlightGuard;
  private openingRuns?: OpeningGuard;
  private joinedRuns?: JoinedRequests;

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

  /**
   * A load where the later request wins: a new run of `key` supersedes the one
   * before it; the reply of a superseded run, or one that comes after dispose,
   * is `DROPPED`. `work` gets the signal to hand to its request. With
   * `outlivesPage`, for work whose result matters beyond the page (an upload
   * the service keeps and the host must hear of), only a later run supersedes
   * it: it completes and gives its result after dispose too.
   */
  protected latest<T>(key: string, work: (signal: AbortSignal) => Promise<T>, options: { outlivesPage?: boolean } = {}): Promise<T | Dropped> {
    if (options.outlivesPage) {
      // Its own slots, owned by nothing that ends: dispose neither cancels nor drops the run.
      this.lastingRuns ??= new LatestRequests(new AbortController().signal);
      return this.lastingRuns.run(key, work);
    }
    this.latestRuns ??= new LatestRequests(this.signal);
    return this.latestRuns.run(key, work);
  }

  /** Whether a `latest` run of `key` is on its way. */
  protected isLoading(key: string): boolean {
    return this.latestRuns?.isRunning(key) ?? false;
  }

  /** Drops the reply of the `latest` run of `key` that is on its way, if any. */
  protected supersede(key: string): void {
    this.latestRuns?.supersede(key);
    this.lastingRuns?.supersede(key);
  }

  /**
   * An action that sends something: while a run of `key` is in flight, another
   * does nothing and gives `DROPPED`; a run that completes after dispose gives
   * `DROPPED` too, so nothing acts for a page that is gone.
   */
  protected exclusive<T>(key: string, work: (signal: AbortSignal) => Promise<T>): Promise<T | Dropped> {
    this.actionRuns ??= new InFlightGuard(this.signal);
    return this.actionRuns.run(key, work);
  }

  /** Whether the action `key` is in flight (for a button's busy look). */
  isSending(key: string): boolean {
    return this.actionRuns?.isRunning(key) ?? false;
  }

  /**
   * A tap that opens a native screen or a live room: while a run of `key` is on
   * its way, and for a short while after its answer (until the page is hidden,
   * or about a second has passed), the same tap does nothing and gives
   * `DROPPED`. A host that never answers holds the key a few seconds at most.
   * A run that completes after dispose gives `DROPPED`.
   */
  protected opening<T>(key: string, work: (signal: AbortSignal) => Promise<T>): Promise<T | Dropped> {
    this.openingRuns ??= new OpeningGuard(this.signal);
    return this.openingRuns.run(key, work);
  }

  /**
   * A tap that opens a native screen and has more to do when it opens (its
   * statistics event): starts `opening(key, work)` unless the tap would do
   * nothing now, and tells whether it started.
   */
  protected tryOpening(key: string, work: (signal: AbortSignal) => Promise<unknown>): boolean {
    if (this.isOpening(key)) return false;
    void this.opening(key, work);
    return true;
  }

  /** Whether a tap of `key` would do nothing now (see `opening`). */
  isOpening(key: string): boolean {
    return this.openingRuns?.isHeld(key) ?? false;
  }

  /**
   * A request that callers share: a run of `key` while one is on its way gets
   * that run's result instead of starting another; once it has settled, the
   * next run starts anew. `work` gets the model's signal. A run that completes
   * after dispose, or one asked for after it, gives `DROPPED`.
   */
  protected joined<T>(key: string, work: (signal: AbortSignal) => Promise<T>): Promise<T | Dropped> {
    if (this.isDisposed) return Promise.resolve(DROPPED);
    const runs = (this.joinedRuns ??= new JoinedRequests());
    return forOwner(this.signal, (signal) => runs.run(key, () => work(signal)));
  }

  /**
   * The one load step of a page, or of a part of it (`part`): runs `request`
   * under `latest(key)`; a reply that is superseded, or that comes after
   * dispose, is `DROPPED` and changes nothing (a request may give `DROPPED`
   * itself when a piece of it was superseded). A successful reply goes to
   * `apply`, which takes it and tells whether there is nothing to show; a
   * failed one to `failed`. The failure rule of `kind` (`applyLoadResult`)
   * then sets the load state, and the listeners are notified. Gives the reply.
   */
  protected runLoad<R extends LoadReply>(
    this: PageModel & Loadable,
    kind: LoadKind,
    key: string,
    request: (signal: AbortSignal) => Promise<R | Dropped>,
    apply: (reply: R & { success: true }) => boolean,
    options?: LoadOptions<R>,
  ): Promise<R | Dropped>;
  protected runLoad<R extends LoadReply>(
    kind: LoadKind,
    key: string,
    request: (signal: AbortSignal) => Promise<R | Dropped>,
    apply: (reply: R & { success: true }) => boolean,
    options: PartLoadOptions<R>,
  ): Promise<R | Dropped>;
  protected async runLoad<R extends LoadReply>(
    kind: LoadKind,
    key: string,
    request: (signal: AbortSignal) => Promise<R | Dropped>,
    apply: (reply: R & { success: true }) => boolean,
    options: LoadOptions<R> & { part?: Loadable } = {},
  ): Promise<R | Dropped> {
    const reply = await this.latest(key, request, { outlivesPage: options.outlivesPage });
    if (reply === DROPPED || this.isDisposed) return DROPPED;
    const state = options.part ?? (this as unknown as Loadable);
    let isEmpty = false;
    if (reply.success === true) isEmpty = apply(reply as R & { success: true });
    else options.failed?.(reply);
    applyLoadResult(state, reply, isEmpty, { kind, empty: options.empty });
    this.notifyListeners();
    return reply;
  }

  /** The retry of an error view (the page's, or a part's `state`): its loading view at once, then `load`. */
  protected async retryLoad(state: Loadable, load: () => Promise<unknown>): Promise<void> {
    state.loadState = PageLoadState.loading;
    this.notifyListeners();
    await load();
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
