import { ToastHelper } from '@/base/helper/toast_helper';
import { applyLoadResult, beginRefresh, type Loadable } from './load_result';
import { PageLoadState } from './page_load_state';

const ok = { success: true };
const failed = { success: false, info: '服务繁忙' };

describe('the failure rule', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, PageLoadState, { success?: boolean; info?: string }, boolean, PageLoadState, string | null]>([
    ['first load with data', PageLoadState.loading, ok, false, PageLoadState.content, null],
    ['first load without data', PageLoadState.loading, ok, true, PageLoadState.empty, null],
    ['failed first load', PageLoadState.loading, failed, false, PageLoadState.error, null],
    ['failed retry', PageLoadState.error, failed, false, PageLoadState.error, null],
    ['failed reload keeps the content', PageLoadState.content, failed, false, PageLoadState.content, '服务繁忙'],
    ['failed refresh ends the refresh and keeps the content', PageLoadState.refreshing, failed, false, PageLoadState.content, '服务繁忙'],
    ['failed reload keeps the empty view', PageLoadState.empty, { success: false }, false, PageLoadState.empty, '网络连接错误'],
    ['reload without data', PageLoadState.content, ok, true, PageLoadState.empty, null],
  ])('%s', (_, before, reply, isEmpty, after, toast) => {
    const show = vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    const model: Loadable = { loadState: before };
    applyLoadResult(model, reply, isEmpty);
    expect(model.loadState).toBe(after);
    expect(show.mock.calls.map((c) => c[0])).toEqual(toast === null ? [] : [toast]);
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
