import { PageVisibilityBinding, type PageVisibilityAware } from '@/platform/container';

/** What a guarded run gives instead of its value when its result is not to be used. */
export const DROPPED: unique symbol = Symbol('dropped');
export type Dropped = typeof DROPPED;

/**
 * A signal that aborts with `outer` or when `abort` is called; `release`
 * detaches it from `outer` once its run is over.
 */
function childSignal(outer: AbortSignal): { signal: AbortSignal; abort: () => void; release: () => void } {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  if (outer.aborted) controller.abort();
  else outer.addEventListener('abort', onAbort, { once: true });
  const release = () => outer.removeEventListener('abort', onAbort);
  return {
    signal: controller.signal,
    release,
    abort: () => {
      release();
      controller.abort();
    },
  };
}

/** Runs `work` for `owner`: its value or failure, or `DROPPED` once the owner has ended. */
export async function forOwner<T>(owner: AbortSignal, work: (signal: AbortSignal) => Promise<T>): Promise<T | Dropped> {
  try {
    const value = await work(owner);
    return owner.aborted ? DROPPED : value;
  } catch (error) {
    if (owner.aborted) return DROPPED;
    throw error;
  }
}

/**
 * Loads where the later request wins, one slot per key: a new run supersedes the
 * one before it (whose request is cancelled), and a run superseded or outlived
 * by its owner gives `DROPPED` instead of its reply.
 */
export class LatestRequests {
  private readonly runs = new Map<string, { abort: () => void }>();

  constructor(private readonly owner: AbortSignal) {}

  async run<T>(key: string, work: (signal: AbortSignal) => Promise<T>): Promise<T | Dropped> {
    this.runs.get(key)?.abort();
    const child = childSignal(this.owner);
    const token = { abort: child.abort };
    this.runs.set(key, token);
    try {
      const value = await work(child.signal);
      return this.runs.get(key) === token && !this.owner.aborted ? value : DROPPED;
    } catch (error) {
      if (this.runs.get(key) !== token || this.owner.aborted) return DROPPED;
      throw error;
    } finally {
      child.release();
      if (this.runs.get(key) === token) this.runs.delete(key);
    }
  }

  /** Drops the reply of the run in `key`, if one is on its way. */
  supersede(key: string): void {
    this.runs.get(key)?.abort();
    this.runs.delete(key);
  }

  isRunning(key: string): boolean {
    return this.runs.has(key);
  }
}

/**
 * Actions that send something, one at a time per key: while one runs, the same
 * action does nothing (gives `DROPPED` at once). A run whose owner ends before
 * it completes gives `DROPPED`, so nothing acts on a page that is gone.
 */
export class InFlightGuard {
  private readonly running = new Set<string>();

  constructor(private readonly owner: AbortSignal) {}

  async run<T>(key: string, work: (signal: AbortSignal) => Promise<T>): Promise<T | Dropped> {
    if (this.running.has(key) || this.owner.aborted) return DROPPED;
    this.running.add(key);
    try {
      return await forOwner(this.owner, work);
    } finally {
      this.running.delete(key);
    }
  }

  isRunning(key: string): boolean {
    return this.running.has(key);
  }
}

/**
 * Requests joined while in flight, one per key: a call while the run of its
 * key is on its way gets that run's promise, and starts nothing; once the run
 * has settled, with a value or a failure, the next call starts anew. Owned by
 * nothing, for process-wide helpers; a page model has `joined`.
 */
export class JoinedRequests {
  private readonly runs = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const running = this.runs.get(key);
    if (running) return running as Promise<T>;
    let run: Promise<T>;
    try {
      run = work();
    } catch (error) {
      run = Promise.reject(error);
    }
    this.runs.set(key, run);
    // Registered before any caller's reaction: a caller that asks again once the run has settled starts a new one.
    const end = () => {
      if (this.runs.get(key) === run) this.runs.delete(key);
    };
    run.then(end, end);
    return run;
  }

  isRunning(key: string): boolean {
    return this.runs.has(key);
  }
}

/**
 * How long a dialog or sheet that a tap opened ignores taps outside it: the
 * second tap of a double tap lands there and is not to close it again.
 */
export const OUTSIDE_TAP_HOLD_MS = 400;

/** How long a tap that opened a screen keeps its key after the answer, unless the page is covered first. */
export const OPENING_HOLD_MS = 1000;
/** The longest a tap waits for its answer before the same tap works again (a host that never answers). */
export const OPENING_WAIT_LIMIT_MS = 5000;

interface Hold {
  /** The work completed: the hold ends now if the page was covered meanwhile, else soon. */
  answered(): void;
  end(): void;
}

/**
 * Taps that open a native screen or a live room, one per key: while one is on
 * its way, and for `OPENING_HOLD_MS` after its answer, the same tap does
 * nothing (gives `DROPPED` at once). Once the page that was on screen at the
 * tap is hidden (the screen came up over it), the hold ends with the answer,
 * or at once when the answer came first. No hold outlasts
 * `OPENING_WAIT_LIMIT_MS` while the answer is awaited; a run whose owner ends
 * gives `DROPPED`.
 */
export class OpeningGuard {
  private readonly holds = new Map<string, Hold>();

  constructor(private readonly owner: AbortSignal) {
    owner.addEventListener(
      'abort',
      () => {
        for (const hold of [...this.holds.values()]) hold.end();
      },
      { once: true },
    );
  }

  async run<T>(key: string, work: (signal: AbortSignal) => Promise<T>): Promise<T | Dropped> {
    if (this.holds.has(key) || this.owner.aborted) return DROPPED;
    const hold = this.hold(key);
    try {
      return await forOwner(this.owner, work);
    } finally {
      hold.answered();
    }
  }

  isHeld(key: string): boolean {
    return this.holds.has(key);
  }

  private hold(key: string): Hold {
    const binding = PageVisibilityBinding.instance;
    const page = binding.visibleRoute;
    let ended = false;
    let answered = false;
    let covered = false;
    let timer = setTimeout(() => hold.end(), OPENING_WAIT_LIMIT_MS);
    const aware: PageVisibilityAware = {
      onPageHide: () => {
        if (answered) hold.end();
        else covered = true;
      },
    };
    const hold: Hold = {
      answered: () => {
        if (ended) return;
        answered = true;
        if (covered) {
          hold.end();
          return;
        }
        clearTimeout(timer);
        timer = setTimeout(() => hold.end(), OPENING_HOLD_MS);
      },
      end: () => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        if (page) binding.removeObserver(aware);
        if (this.holds.get(key) === hold) this.holds.delete(key);
      },
    };
    this.holds.set(key, hold);
    if (page) binding.addObserver(aware, page);
    return hold;
  }
}
