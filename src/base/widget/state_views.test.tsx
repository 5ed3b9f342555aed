import type { ReactNode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { LoadStateView } from './load_state_view';
import { PageLoadState } from '@/base/state/page_load_state';
import type { ImageCache } from '@/base/widget/image/image_cache';
import { ImageCacheContext } from '@/base/widget/image/image_cache';
import { CircleImage } from './circle_image';
import { CommonAppBar } from './common_app_bar';
import { CommonEmpty } from './common_empty';
import { CommonError } from './common_error';
import { CommonLoading } from './common_loading';
import { PartFailure } from './part_failure';
import { mountPages } from '@tests/support/widget_test_page';

const pictures = (c: HTMLElement) => Array.from(c.querySelectorAll('img')).map((i) => i.getAttribute('src'));

describe('state views', () => {
  it.each([
    ['CommonLoading', <CommonLoading />, '加载中\u2026', '/assets/images/icLoading.webp'],
    ['CommonLoading with a text', <CommonLoading text="请稍候" />, '请稍候', '/assets/images/icLoading.webp'],
    ['CommonEmpty', <CommonEmpty />, '暂无内容', '/assets/images/icEmpty.webp'],
    ['CommonEmpty, not low', <CommonEmpty text="还没有消息" isLow={false} />, '还没有消息', '/assets/images/icEmpty.webp'],
    ['CommonEmpty, low', <CommonEmpty isLow />, '暂无内容', '/assets/images/icEmpty_low.png'],
    ['CommonError', <CommonError />, '网络异常', '/assets/images/icError.webp'],
    ['CommonError with a message', <CommonError message="出错了" />, '出错了', '/assets/images/icError.webp'],
  ])('%s shows its text and picture', (_, view, text, picture) => {
    const { container } = render(view);
    expect(container.querySelector('p')).toHaveTextContent(new RegExp(`^${text}$`));
    expect(pictures(container)).toEqual([picture]);
  });

  it('CommonError shows "点击重试" only with onRetry, keeps the gap without it, and retries on a press', () => {
    const onRetry = vi.fn();
    const { container, rerender } = render(<CommonError />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.retryGap')).not.toBeNull();
    rerender(<CommonError onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('PartFailure', () => {
  it('says what failed and retries on a tap; while retrying it says so and takes no taps', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<PartFailure onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '网络异常，点击重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<PartFailure onRetry={onRetry} retrying />);
    const row = screen.getByRole('button', { name: '加载中…' });
    fireEvent.click(row);
    expect([onRetry.mock.calls.length, row.getAttribute('aria-busy')]).toEqual([1, 'true']);
  });
});

describe('CircleImage', () => {
  const pending: ImageCache = { load: () => new Promise(() => undefined), invalidate: () => undefined };
  it.each([
    ['loading: the default picture', 'https://img.example/a.png', ['/assets/images/icDefaultAvatar.webp'], false],
    ['no address: the error icon', null, [], true],
  ])('%s', (_, url, shown, errorIcon) => {
    const { container } = render(
      <ImageCacheContext.Provider value={pending}>
        <CircleImage url={url} width={45} height={45} defaultImage="icDefaultAvatar.webp" />
      </ImageCacheContext.Provider>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style).toMatchObject({ width: '45px', height: '45px', borderRadius: '45px' });
    expect(pictures(container)).toEqual(shown);
    expect(screen.queryByTestId('network-image-error-icon') !== null).toBe(errorIcon);
  });
});

describe('CommonAppBar', () => {
  it('shows the title and actions; back pops the page, and on the first page closes the container', async () => {
    const bar = (name: string) => () => <CommonAppBar title={`标题${name}`} actions={[<span key="x">操作</span>]} />;
    const t = await mountPages({ a: bar('a'), b: bar('b') });
    await t.step(() => void t.ctx.a!.navigator.pushNamed('b'));
    expect(screen.getByRole('heading', { name: '标题b' })).toBeVisible();
    expect(screen.getAllByText('操作')).toHaveLength(2);
    expect(pictures(document.body)).toContain('/assets/images/icVqMineReturn.png');

    await t.step(() => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!));
    expect(screen.queryByText('page b')).toBeNull();
    expect(t.host.callsOf('closeContainer')).toEqual([]);
    await t.step(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(t.host.callsOf('closeContainer')).toEqual([{ containerId: 'c1', result: {} }]);
  });
});

describe('LoadStateView', () => {
  it.each([
    [PageLoadState.loading, '加载中\u2026'],
    [PageLoadState.empty, '暂无内容'],
    [PageLoadState.error, '网络异常'],
    [PageLoadState.content, 'the content'],
    [PageLoadState.refreshing, 'the content'],
    [PageLoadState.loaded, 'the content'],
  ])('state %s shows %s', (state, text) => {
    render(
      <LoadStateView state={state} onRetry={() => undefined}>
        {() => <p>the content</p>}
      </LoadStateView>,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('retries from the error view and takes a page-specific empty view', () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <LoadStateView state={PageLoadState.error} onRetry={onRetry}>
        {() => null}
      </LoadStateView>,
    );
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(
      <LoadStateView state={PageLoadState.empty} onRetry={onRetry} empty={<p>暂时还没有任务哦～</p>}>
        {() => null}
      </LoadStateView>,
    );
    expect(screen.getByText('暂时还没有任务哦～')).toBeInTheDocument();
  });

  // What the body shows, with the page's frames around the state views: [state, shown]
  const framed = {
    frame: (v: ReactNode) => <section data-frame="page">{v}</section>,
    loadingFrame: (v: ReactNode) => <section data-frame="loading">{v}</section>,
    className: 'box',
  };
  it.each([
    { name: 'loading in its own frame', props: framed, state: PageLoadState.loading, shown: 'loading>box>加载中\u2026' },
    { name: 'loading in the page frame when it has no other', props: { frame: framed.frame }, state: PageLoadState.loading, shown: 'page>加载中\u2026' },
    { name: 'empty in the page frame', props: framed, state: PageLoadState.empty, shown: 'page>box>暂无内容' },
    { name: 'error in the page frame', props: framed, state: PageLoadState.error, shown: 'page>box>网络异常' },
    { name: 'content never framed', props: framed, state: PageLoadState.content, shown: 'the content' },
    { name: 'empty drawn by the content', props: { ...framed, drawsEmpty: true }, state: PageLoadState.empty, shown: 'the content' },
    { name: 'kept content while loading again', props: { ...framed, keepsContent: true }, state: PageLoadState.loading, shown: 'the content' },
    { name: 'kept content does not hide the error view', props: { keepsContent: true }, state: PageLoadState.error, shown: '网络异常' },
  ])('$name', ({ props, state, shown }) => {
    const { container } = render(
      <LoadStateView state={state} onRetry={() => undefined} {...props}>
        {() => <p>the content</p>}
      </LoadStateView>,
    );
    const text = container.querySelector('p')!;
    const path: string[] = [];
    for (let e = text.parentElement; e && e !== container; e = e.parentElement) {
      if (e.dataset.frame) path.unshift(e.dataset.frame);
      else if (e.className === 'box') path.unshift('box');
    }
    expect([...path, text.textContent].join('>')).toBe(shown);
  });
});
