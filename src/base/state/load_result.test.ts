import { ToastHelper } from '@/base/helper/toast_helper';
import { LoadKind, applyLoadResult, beginRefresh, type Loadable } from './load_result';
import { PageLoadState } from './page_load_state';

const ok = { success: true };
const failed = { success: false, info: '服务繁忙' };

describe('the failure rule', () => {
  afterEach(() => vi.restoreAllMocks());

  // [case, state before, kind, reply, reply has no data, state after, toast]
  it.each<[string, PageLoadState, LoadKind, { success?: boolean; info?: string }, boolean, PageLoadState, string | null]>([
    ['first load with data', PageLoadState.loading, LoadKind.first, ok, false, PageLoadState.content, null],
    ['first load without data', PageLoadState.loading, LoadKind.first, ok, true, PageLoadState.empty, null],
    ['failed first load', PageLoadState.loading, LoadKind.first, failed, false, PageLoadState.error, null],
    ['failed retry', PageLoadState.error, LoadKind.first, failed, false, PageLoadState.error, null],
    ['failed reload on show before anything is shown', PageLoadState.loading, LoadKind.show, failed, false, PageLoadState.error, null],
    ['failed reload on show over the error view', PageLoadState.error, LoadKind.show, failed, false, PageLoadState.error, null],
    ['failed pull keeps the content and tells it', PageLoadState.refreshing, LoadKind.pull, failed, false, PageLoadState.content, '服务繁忙'],
    ['failed pull on the empty view keeps it, a refusal without info told as such', PageLoadState.empty, LoadKind.pull, { success: false }, false, PageLoadState.empty, '操作失败，请稍后再试'],
    ['failed reload on show keeps the content silently', PageLoadState.refreshing, LoadKind.show, failed, false, PageLoadState.content, null],
    ['failed reload on show keeps shown content silently', PageLoadState.content, LoadKind.show, failed, false, PageLoadState.content, null],
    ['failed reload on show keeps the empty view silently', PageLoadState.empty, LoadKind.show, failed, false, PageLoadState.empty, null],
    ['failed load with content shown, of no kind given, tells it', PageLoadState.content, LoadKind.first, failed, false, PageLoadState.content, '服务繁忙'],
    ['pull with data', PageLoadState.refreshing, LoadKind.pull, ok, false, PageLoadState.content, null],
    ['reload on show without data', PageLoadState.content, LoadKind.show, ok, true, PageLoadState.empty, null],
    ['reload on show brings content to the empty view', PageLoadState.empty, LoadKind.show, ok, false, PageLoadState.content, null],
  ])('%s', (_, before, kind, reply, isEmpty, after, toast) => {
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
