/** How long drawing waits for an early request's reply once it is on its way, ms: about two frames. */
export const EARLY_REPLY_WAIT_MS = 32;

/**
 * A request that a page model starts for a part of its page not built yet (the
 * first tab's list, as soon as the tabs are in), for the part's own model to
 * take when it is made, instead of asking anew.
 */
export class EarlyRequest<T> {
  private constructor(
    /** What the request is for (a periodical, its id); the part that takes it must match. */
    readonly key: unknown,
    readonly reply: Promise<T>,
    /**
     * Completes once the request is on its way and its reply is in, or
     * `EARLY_REPLY_WAIT_MS` after it went: the page draws what it has then, the
     * part with its reply when that came in time.
     */
    readonly ready: Promise<void>,
    private readonly answer: () => { value: T } | null,
  ) {}

  /**
   * The reply once it has come, in a box (a reply may be any value); null
   * while it is on its way. Known before `ready` completes, so a part made
   * then draws it in its first drawing.
   */
  get answered(): { value: T } | null {
    return this.answer();
  }

  /** Starts `request`, which calls its `onSent` once the request is on its way; its reply never rejects. */
  static start<T>(key: unknown, request: (onSent: () => void) => Promise<T>): EarlyRequest<T> {
    let onSent!: () => void;
    const sent = new Promise<void>((resolve) => (onSent = resolve));
    const reply = request(onSent);
    let answer: { value: T } | null = null;
    const settled = reply.then(
      (value) => {
        answer = { value };
      },
      () => undefined,
    );
    const ready = Promise.race([sent, settled]).then(() => Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, EARLY_REPLY_WAIT_MS))]));
    return new EarlyRequest(key, reply, ready, () => answer);
  }
}

/** The one early request a model holds, handed out once to the part it is for. */
export class EarlySlot<T> {
  private early: EarlyRequest<T> | null = null;

  /** Starts the request for `key` (replacing any not taken); completes when the page may draw (`ready`). */
  start(key: unknown, request: (onSent: () => void) => Promise<T>): Promise<void> {
    const early = EarlyRequest.start(key, request);
    this.early = early;
    return early.ready;
  }

  /** The request for `key`, once; null for any other key, or once taken. */
  take(key: unknown): EarlyRequest<T> | null {
    const early = this.early;
    if (early === null || early.key !== key) return null;
    this.early = null;
    return early;
  }
}
