import type { Loadable } from './load_result';
import { PageLoadState } from './page_load_state';

/**
 * A part of a page with a request of its own (its load goes through the
 * model's `runLoad` with this part): its own load state, and the retry of the
 * failure row that stands in its place while its request has failed with
 * nothing of it shown.
 */
export class PagePart implements Loadable {
  loadState: PageLoadState = PageLoadState.loading;
  private isRetrying = false;

  constructor(private readonly owner: { notifyListeners(): void }) {}

  /** Its failure row stands in its place. */
  get failed(): boolean {
    return this.loadState === PageLoadState.error;
  }

  /** Being loaded again from its failure row; the row takes no taps meanwhile. */
  get retrying(): boolean {
    return this.isRetrying;
  }

  /** A tap on the failure row: runs `load`, once at a time, and notifies before and after. */
  async retry(load: () => Promise<unknown>): Promise<void> {
    if (this.isRetrying) return;
    this.isRetrying = true;
    this.owner.notifyListeners();
    try {
      await load();
    } finally {
      this.isRetrying = false;
      this.owner.notifyListeners();
    }
  }
}
