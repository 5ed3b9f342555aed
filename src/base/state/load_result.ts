import { ToastHelper } from '@/base/helper/toast_helper';
import { PageLoadState } from './page_load_state';

/** A model with a load state. */
export interface Loadable {
  loadState: PageLoadState;
}

/** What a reply does to the page, by `applyLoadResult`. */
export type LoadResult = 'content' | 'empty' | 'failed';

/** The text told for a failure that brings no info of its own. */
export const LOAD_FAILED_TEXT = '网络连接错误';

/** True while nothing of the page's content is shown yet (the loading or the error view). */
export function showsNoContent(state: PageLoadState): boolean {
  return state === PageLoadState.loading || state === PageLoadState.error;
}

/**
 * Marks a reload that runs behind what is shown: `refreshing` while the
 * content is shown, so that a failure returns to it; any other state stays
 * as it is (a failure then keeps the empty view, or shows the error view).
 */
export function beginRefresh(model: Loadable): void {
  if (model.loadState === PageLoadState.content) model.loadState = PageLoadState.refreshing;
}

/**
 * The failure rule of every page load. A successful reply shows its content,
 * or the empty view when it has nothing (`isEmpty`). A failed reply shows the
 * error view, with its retry, when nothing is on screen yet (a first load or a
 * retry); after content or the empty view was shown, a failed reload or paging
 * load keeps what is shown and toasts the reply's info. Sets `loadState` (the
 * caller notifies) and gives what happened.
 */
export function applyLoadResult(
  model: Loadable,
  reply: { success?: boolean; info?: string },
  isEmpty: boolean,
  options: { content?: PageLoadState } = {},
): LoadResult {
  if (reply.success !== true) {
    if (showsNoContent(model.loadState)) model.loadState = PageLoadState.error;
    else {
      if (model.loadState === PageLoadState.refreshing) model.loadState = options.content ?? PageLoadState.content;
      ToastHelper.show(reply.info || LOAD_FAILED_TEXT);
    }
    return 'failed';
  }
  model.loadState = isEmpty ? PageLoadState.empty : (options.content ?? PageLoadState.content);
  return isEmpty ? 'empty' : 'content';
}
