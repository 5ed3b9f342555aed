import { ToastHelper } from '@/base/helper/toast_helper';
import { failureText } from './failure_text';
import { PageLoadState } from './page_load_state';

/** A model, or a part of a page, with a load state. */
export interface Loadable {
  loadState: PageLoadState;
  /** The state its content shows in: `content` when absent (`loaded` where a page's numbering says so). */
  readonly loadedState?: PageLoadState;
}

/** What a load's reply must tell: whether it succeeded, and the service's word when it did not. */
export interface LoadReply {
  success?: boolean;
  info?: string;
}

/** What a reply does to the page, by `applyLoadResult`. */
export type LoadResult = 'content' | 'empty' | 'failed';

/** Why a load runs; with what is on screen it decides what a failure shows. */
export const LoadKind = {
  /** The first load, or the error view's retry. */
  first: 'first',
  /** A reload the user asked for (a pull). */
  pull: 'pull',
  /** A reload the user did not ask for: the page shown again, or back from a page it opened. */
  show: 'show',
} as const;
export type LoadKind = (typeof LoadKind)[keyof typeof LoadKind];

/** True while nothing of the page's content is shown yet (the loading or the error view). */
export function showsNoContent(state: PageLoadState): boolean {
  return state === PageLoadState.loading || state === PageLoadState.error;
}

/** True while a state view (loading, empty or error) stands in the place of the page's content. */
export function showsStateView(state: PageLoadState): boolean {
  return showsNoContent(state) || state === PageLoadState.empty;
}

/**
 * Marks a reload (a pull, or a reload on show) that runs behind what is shown:
 * `refreshing` while the content is shown, so that a failure returns to it;
 * any other state stays as it is (a failure then keeps the empty view, or
 * shows the error view).
 */
export function beginRefresh(model: Loadable): void {
  if (model.loadState === (model.loadedState ?? PageLoadState.content)) model.loadState = PageLoadState.refreshing;
}

/**
 * The failure rule of every page load. A successful reply shows its content,
 * or the empty view when it has nothing (`isEmpty`). A failed reply shows the
 * error view, with its retry, while nothing is on screen yet (a first load or
 * a retry). Once content or the empty view is shown, a failure keeps it: a
 * load of `kind` show (one the user did not ask for) says nothing, any other
 * toasts the reply's info. Sets `loadState` (the caller notifies) and gives
 * what happened. `content` is the state content shows in (the model's
 * `loadedState` when absent), `empty` the one a reply with nothing shows.
 */
export function applyLoadResult(
  model: Loadable,
  reply: LoadReply,
  isEmpty: boolean,
  options: { kind?: LoadKind; content?: PageLoadState; empty?: PageLoadState } = {},
): LoadResult {
  const { kind = LoadKind.first, content = model.loadedState ?? PageLoadState.content, empty = PageLoadState.empty } = options;
  if (reply.success !== true) {
    if (showsNoContent(model.loadState)) model.loadState = PageLoadState.error;
    else {
      if (model.loadState === PageLoadState.refreshing) model.loadState = content;
      if (kind !== LoadKind.show) ToastHelper.show(failureText(reply));
    }
    return 'failed';
  }
  model.loadState = isEmpty ? empty : content;
  return isEmpty ? 'empty' : 'content';
}
