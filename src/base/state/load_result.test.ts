import { ToastHelper } from '@/base/helper/toast_helper';
import { LoadKind, applyLoadResult, beginRefresh, type Loadable } from './load_result';
import { PageLoadState } from './page_load_state';
import { named } from '@tests/support/cases';

const ok = { success: true };
const failed = { success: false, info: '服务繁忙' };

describe('the failure rule', () => {
  afterEach(() => vi.restoreAllMocks());

  // isEmpty: the reply has no data.
  it.each(
    named<{ name: string; before: PageLoadState; kind: LoadKind; reply: { success?: boolean; info?: string }; isEmpty: boolean; after: PageLoadState; toast: string | null }>([
      {
        name: 'first load with data',
        before: PageLoadState.loading,
        kind: LoadKind.first,
        reply: ok,
        isEmpty: false,
        after: PageLoadState.content,
        toast: null,
      },
      {
        name: 'first load without data',
        before: PageLoadState.loading,
        kind: LoadKind.first,
        reply: ok,
        isEmpty: true,
        after: PageLoadState.empty,
        toast: null,
      },
      {
        name: 'failed first load',
        before: PageLoadState.loading,
        kind: LoadKind.first,
        reply: failed,
        isEmpty: false,
        after: PageLoadState.error,
        toast: null,
      },
      {
        name: 'failed retry',
        before: PageLoadState.error,
        kind: LoadKind.first,
        reply: failed,
        isEmpty: false,
        after: PageLoadState.error,
        toast: null,
      },
      {
        name: 'failed reload on show before anything is shown',
        before: PageLoadState.loading,
        kind: LoadKind.show,
        reply: failed,
        isEmpty: false,
        after: PageLoadState.error,
        toast: null,
      },
      {
        name: 'failed reload on show over the error view',
        before: PageLoadState.error,
        kind: LoadKind.show,
        reply: failed,
        isEmpty: false,
        after: PageLoadState.error,
        toast: null,
      },
      {
        name: 'failed pull keeps the content and tells it',
        before: PageLoadState.refreshing,
        kind: LoadKind.pull,
        reply: failed,
        isEmpty: false,
        after: PageLoadState.content,
        toast: '服务繁忙',
      },
      {
        name: 'failed pull on the empty view keeps it, a refusal without info told as such',
        before: PageLoadState.empty,
        kind: LoadKind.pull,
        reply: { success: false },
        isEmpty: false,
        after: PageLoadState.empty,
        toast: '操作失败，请稍后再试',
      },
      {
        name: 'failed reload on show keeps the content silently',
        before: PageLoadState.refreshing,
        kind: LoadKind.show,
        reply: failed,
        isEmpty: false,
        after: PageLoadState.content,
        toast: null,
      },
      {
        name: 'failed reload on show keeps shown content silently',
        before: PageLoadState.content,
        kind: LoadKind.show,
        reply: failed,
        isEmpty: false,
        after: PageLoadState.content,
        toast: null,
      },
      {
        name: 'failed reload on show keeps the empty view silently',
        before: PageLoadState.empty,
        kind: LoadKind.show,
        reply: failed,
        isEmpty: false,
        after: PageLoadState.empty,
        toast: null,
      },
      {
        name: 'failed load with content shown, of no kind given, tells it',
        before: PageLoadState.content,
        kind: LoadKind.first,
        reply: failed,
        isEmpty: false,
        after: PageLoadState.content,
        toast: '服务繁忙',
      },
      {
        name: 'pull with data',
        before: PageLoadState.refreshing,
        kind: LoadKind.pull,
        reply: ok,
        isEmpty: false,
        after: PageLoadState.content,
        toast: null,
      },
      {
        name: 'reload on show without data',
        before: PageLoadState.content,
        kind: LoadKind.show,
        reply: ok,
        isEmpty: true,
        after: PageLoadState.empty,
        toast: null,
      },
      {
        name: 'reload on show brings content to the empty view',
        before: PageLoadState.empty,
        kind: LoadKind.show,
        reply: ok,
        isEmpty: false,
        after: PageLoadState.content,
        toast: null,
      },
    ]),
  )('%s', (_, { before, kind, reply, isEmpty, after, toast }) => {
    const show = vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    const model: Loadable = { loadState: before };
    expect(applyLoadResult(model, reply, isEmpty, { kind })).toBe(reply.success !== true ? 'failed' : isEmpty ? 'empty' : 'content');
    expect(model.loadState).toBe(after);
    expect(show.mock.calls.map((c) => c[0])).toEqual(toast === null ? [] : [toast]);
  });

  it('a load without a kind is a first load', () => {
    vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    const model: Loadable = { loadState: PageLoadState.loading };
    applyLoadResult(model, failed, false);
    expect(model.loadState).toBe(PageLoadState.error);
  });

  it('uses the state the model gives for loaded content', () => {
    const model: Loadable = { loadState: PageLoadState.loading };
    expect(applyLoadResult(model, ok, false, { content: PageLoadState.loaded })).toBe('content');
    expect(model.loadState).toBe(PageLoadState.loaded);
    vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    model.loadState = PageLoadState.refreshing;
    applyLoadResult(model, failed, false, { content: PageLoadState.loaded });
    expect(model.loadState).toBe(PageLoadState.loaded);
  });

  it.each([
    [PageLoadState.content, PageLoadState.refreshing],
    [PageLoadState.loaded, PageLoadState.loaded],
    [PageLoadState.empty, PageLoadState.empty],
    [PageLoadState.loading, PageLoadState.loading],
    [PageLoadState.error, PageLoadState.error],
  ])('a refresh begun in state %i runs in state %i, so that a failure keeps that view', (before, during) => {
    vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    const model: Loadable = { loadState: before };
    beginRefresh(model);
    expect(model.loadState).toBe(during);
    applyLoadResult(model, failed, false);
    expect(model.loadState).toBe(during === PageLoadState.refreshing ? PageLoadState.content : during === PageLoadState.loading ? PageLoadState.error : during);
  });
});
