import { LoadKind, beginRefresh, type Loadable } from './load_result';
import { PageLoadState } from './page_load_state';
import { PageModel } from './page_model';

/**
 * A page model whose page shows a load state: loading until its first reply,
 * then content, empty or error by the failure rule of `runLoad`. It owns the
 * error view's retry, the pull and the reload on show; each runs the page's
 * load (`loadPage`) of its kind.
 */
export abstract class LoadingPageModel extends PageModel implements Loadable {
  loadState: PageLoadState = PageLoadState.loading;
  /** The state its content shows in; `loaded` where the page's numbering says so. */
  readonly loadedState: PageLoadState = PageLoadState.content;

  /** The page's load of `kind`. */
  protected abstract loadPage(kind: LoadKind): Promise<unknown>;

  /** The error view's retry: the loading view at once, then the first load again. */
  onRetry(): Promise<void> {
    return this.retryLoad(this, () => this.loadPage(LoadKind.first));
  }

  /**
   * A pull: reloads behind what is shown (`refreshing` while content is, so
   * that a failure returns to it); completes once the reply has been applied,
   * which ends the pull.
   */
  onRefresh(): Promise<void> {
    beginRefresh(this);
    return this.reload(LoadKind.pull);
  }

  /** A reload the user did not ask for: the page shown again, or back from a page it opened. A failure says nothing. */
  reloadOnShow(): Promise<void> {
    return this.reload(LoadKind.show);
  }

  /** A reload behind what is shown, of `kind` pull or show. */
  protected async reload(kind: LoadKind): Promise<void> {
    await this.loadPage(kind);
  }
}
