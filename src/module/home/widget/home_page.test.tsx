import { fireEvent, screen, within } from '@testing-library/react';
import type { Failure } from '@dev/service/server.mjs';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { naviItem } from '@tests/support/test_main';
import { flush, until } from '@tests/support/wait';
import { PATH_QUALITY_PRODUCTS, PATH_TUTORIAL_PRODUCTS } from '@/module/home/provider/home_content_provider';
import { PATH_CONFIGS } from '@/module/home/provider/home_provider';

const standIn = setUpStandIn();

/** Opens "main" and its "订阅" tab. */
async function openHome(failures: Record<string, Failure> = {}): Promise<void> {
  for (const [path, failure] of Object.entries(failures)) standIn.service.failNext(path, failure);
  await openRoute(standIn.host, 'main', { strict: true });
  fireEvent.click(naviItem('订阅'));
  await flush();
}

const sent = (path: string) => standIn.service.requests.filter((r) => r.path === path);
const productTypes = () =>
  standIn.service.requests.filter((r) => r.path === PATH_QUALITY_PRODUCTS || r.path === PATH_TUTORIAL_PRODUCTS).map((r) => r.query.find(([k]) => k === 'productType')?.[1]);
const homeTab = (name: string) => within(screen.getByTestId('home-page')).getByRole('tab', { name });
/** The product rows of the content page on screen. */
const shownProducts = () =>
  screen
    .queryAllByTestId('home-content')
    .filter((c) => c.closest('[aria-hidden="true"]') === null)
    .flatMap((c) => within(c).queryAllByTestId('home-product'));
const configs = (topTabs: unknown): Failure => ({ reply: { success: true, data: { configs: { topTabs } } } });

afterEach(async () => {
  await flush();
});

describe('subscription tab', () => {
  it('loads only the tab shown; a tab is loaded when first shown and never again on its own', async () => {
    await openHome();
    await until(() => shownProducts().length === 4, 'the first tab');
    expect(screen.getAllByTestId('home-banner')).toHaveLength(1);
    expect(productTypes()).toEqual(['CUSTOMIZE_TUTORIAL']);

    fireEvent.click(homeTab('同步辅导'));
    await until(() => productTypes().length === 2, 'the second tab');
    await until(() => shownProducts().length === 3, "the second tab's rows");
    fireEvent.click(homeTab('定制辅导'));
    await until(() => shownProducts().length === 4, 'the first tab again');
    fireEvent.click(naviItem('首页'));
    await flush();
    fireEvent.click(naviItem('订阅'));
    await flush(8);
    expect([sent(PATH_CONFIGS).length, productTypes()]).toEqual([1, ['CUSTOMIZE_TUTORIAL', 'TUTORIAL']]);
    expect(homeTab('定制辅导')).toHaveAttribute('aria-selected', 'true');
  });

  it('prices: per unit with " 起" on the tutorial tab, a price without unit without "/"', async () => {
    await openHome({
      [PATH_CONFIGS]: configs([
        { tabName: '定制辅导', tabEnum: 'CUSTOMIZE_TUTORIAL' },
        { tabName: '素养课程', tabEnum: 'QUALITY' },
      ]),
      [PATH_TUTORIAL_PRODUCTS]: {
        reply: {
          success: true,
          data: {
            products: [
              { showName: '甲', showPrice: 1200, showUnit: '月' },
              { showName: '乙', showPrice: 1200 },
            ],
          },
        },
      },
      [PATH_QUALITY_PRODUCTS]: { reply: { success: true, data: { products: [{ showName: '丙', salePrice: 4905, showPrice: 1 }] } } },
    });
    await until(() => shownProducts().length === 2, 'the products');
    expect(shownProducts().map((p) => p.textContent)).toEqual(['甲¥ 12/月 起', '乙¥ 12 起']);
    fireEvent.click(homeTab('素养课程'));
    await until(() => shownProducts().length === 1, 'the second tab');
    expect(shownProducts()[0].textContent).toBe('丙¥ 49.05');
  });

  it('a configuration without tabs shows the error view; its retry shows the tabs', async () => {
    await openHome({ [PATH_CONFIGS]: configs([{ tabName: '精品推荐', tabEnum: 'BOOK_RECOMMEND' }]) });
    await until(() => screen.queryByText('网络异常') !== null, 'the error view');
    expect(screen.queryByText('暂无内容')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await until(() => screen.queryAllByRole('tab', { name: '定制辅导' }).length === 1, 'the tabs');
  });

  it('a tab whose products fail keeps its banner, with the error view and its retry below it', async () => {
    await openHome({ [PATH_TUTORIAL_PRODUCTS]: 500 });
    await until(() => screen.queryByText('网络异常') !== null, 'the error view');
    const content = screen.getAllByTestId('home-content')[0];
    const banner = within(content).getByTestId('home-banner');
    const error = within(content).getByText('网络异常');
    expect(banner.compareDocumentPosition(error) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(within(content).getByRole('button', { name: '点击重试' }));
    await until(() => shownProducts().length === 4, 'the products');
    expect(within(content).getAllByTestId('home-banner')).toHaveLength(1);
  });

  it('a failed configuration shows the error view; its retry shows the tabs', async () => {
    await openHome({ [PATH_CONFIGS]: 500 });
    await until(() => screen.queryByText('网络异常') !== null, 'the error view');
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await until(() => screen.queryAllByRole('tab', { name: '定制辅导' }).length === 1, 'the tabs');
    expect(sent(PATH_CONFIGS)).toHaveLength(2);
  });

  it('a banner item of type "VIDEO" opens the host\'s video page; a product its web page', async () => {
    await openHome();
    await until(() => shownProducts().length === 4, 'the first tab');
    const banner = screen.getAllByTestId('home-banner')[0];
    // The second banner item of the sample is the video: swipe to it.
    const view = banner.querySelector('[data-tab-view]')!;
    fireEvent.pointerDown(view, { pointerId: 7, pointerType: 'touch', clientX: 300, clientY: 50 });
    for (const x of [280, 220, 150, 100]) fireEvent.pointerMove(view, { pointerId: 7, pointerType: 'touch', clientX: x, clientY: 52 });
    fireEvent.pointerUp(view, { pointerId: 7, pointerType: 'touch', clientX: 100, clientY: 52 });
    await until(() => within(banner).queryAllByTestId('home-banner-item').length === 1 && banner.querySelector('[data-tab-page="1"]') !== null, 'the second item');
    fireEvent.click(within(banner).getByTestId('home-banner-item'));
    fireEvent.click(shownProducts()[0]);
    await until(() => standIn.host.stack.filter((e) => e.kind === 'native').length === 2, 'the host pages');
    expect(standIn.host.stack.filter((e) => e.kind === 'native').map((e) => [e.route, e.args])).toEqual([
      ['video', { url: 'https://video.cloudstage.example/play?id=112' }],
      ['lx_web', { url: 'https://m.cloudstage.example/product/t1.vpage' }],
    ]);
  });
});
