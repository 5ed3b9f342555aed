import type { Failure } from '@dev/service/server.mjs';
import { TopTabs } from '@/base/entity/common_config_entity';
import { ToastHelper } from '@/base/helper/toast_helper';
import type { PageContext } from '@/platform/container';
import { setUpStandIn } from '@tests/support/stand_in';
import { Products } from '@/module/home/entity/home_prod_entity';
import { HomeContentProvider, PATH_QUALITY_PRODUCTS, PATH_TUTORIAL_PRODUCTS, priceLine } from './home_content_provider';
import { HomeProvider, PATH_CONFIGS, shownTabs } from './home_provider';
import { pause, until } from '@tests/support/wait';

const standIn = setUpStandIn();
const models: { dispose(): void }[] = [];
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

const sent = (path: string) => standIn.service.requests.filter((r) => r.path === path);
const own = (query: [string, string][]) =>
  query.slice(
    0,
    query.findIndex(([k]) => k === 'appKey'),
  );
const tabs = (...enums: (string | undefined)[]) => enums.map((tabEnum, i) => Object.assign(new TopTabs(), { tabName: `t${i}`, tabEnum }));
const configs = (topTabs: unknown): Failure => ({ reply: { success: true, data: { configs: { topTabs } } } });
const products = (...names: string[]): Failure => ({ reply: { success: true, data: { products: names.map((showName) => ({ showName })) } } });

async function settled<T extends { loadState: number; dispose(): void }>(model: T): Promise<T> {
  models.push(model);
  await until(() => expect(model.loadState).not.toBe(1));
  return model;
}

describe('tab list', () => {
  it.each([
    [
      ['BOOK_RECOMMEND', 'CUSTOMIZE_TUTORIAL', 'BOOK_RECOMMEND'],
      ['CUSTOMIZE_TUTORIAL', 'BOOK_RECOMMEND'],
    ],
    [['QUALITY', 'BOOK_RECOMMEND'], ['QUALITY']],
    [
      ['QUALITY', undefined],
      ['QUALITY', undefined],
    ],
  ])('%j shows %j', (given, shown) => {
    expect(shownTabs(tabs(...given))?.map((t) => t.tabEnum)).toEqual(shown);
  });

  it('the stand-in sample: content with its tabs, the first "BOOK_RECOMMEND" left out', async () => {
    const m = await settled(new HomeProvider());
    expect([m.loadState, m.topTabs?.map((t) => t.tabName)]).toEqual([0, ['定制辅导', '同步辅导', '素养课程', '好书推荐']]);
    expect(own(sent(PATH_CONFIGS)[0].query)).toEqual([]);
  });

  it.each([
    ['only the dropped tab', configs([{ tabEnum: 'BOOK_RECOMMEND' }])],
    ['an empty tab list', configs([])],
    ['no configs', { reply: { success: true, data: {} } }],
  ] as [string, Failure][])('a successful reply with %s leaves no tabs: the error view, whose retry loads again', async (_n, failure) => {
    standIn.service.failNext(PATH_CONFIGS, failure);
    const m = await settled(new HomeProvider());
    expect(m.loadState).toBe(5);
    await m.onRetry();
    expect([m.loadState, m.topTabs?.length]).toEqual([0, 4]);
  });

  it.each([
    ['status 500', 500],
    ['success false', { reply: { success: false, info: '服务繁忙' } }],
    ['a tab name sent as a number', { kind: 'mistyped', field: 'data.configs.topTabs.0.tabName', value: 3 }],
  ] as [string, Failure][])('a first load ending in %s shows the error view; its retry loads again, without a toast', async (_n, failure) => {
    const toast = vi.spyOn(ToastHelper, 'show');
    standIn.service.failNext(PATH_CONFIGS, failure);
    const m = await settled(new HomeProvider());
    expect([m.loadState, m.topTabs]).toEqual([5, undefined]);
    const retry = m.onRetry();
    expect(m.loadState).toBe(1);
    await retry;
    expect([m.loadState, m.topTabs?.length]).toEqual([0, 4]);
    expect(toast.mock.calls.filter(([t]) => t)).toEqual([]);
  });
});

describe('tab rows', () => {
  const tab = (tabEnum: string, banners = 0) =>
    Object.assign(new TopTabs(), {
      tabName: tabEnum,
      tabEnum,
      operationalBitConfigs: banners ? Array.from({ length: banners }, () => ({ type: 'WEB', url: 'u', jumpUrl: 'https://a.example/x' })) : undefined,
    }) as TopTabs;
  const rows = (m: HomeContentProvider) => m.dataList.map((r) => (Array.isArray(r) ? `banner×${r.length}` : (r as Products).showName));

  it.each([
    ['CUSTOMIZE_TUTORIAL', PATH_TUTORIAL_PRODUCTS],
    ['TUTORIAL', PATH_QUALITY_PRODUCTS],
    ['QUALITY', PATH_QUALITY_PRODUCTS],
  ])('tab %s asks %s with its productType', async (tabEnum, path) => {
    await settled(new HomeContentProvider(tab(tabEnum)));
    expect(sent(path).map((r) => own(r.query))).toEqual([[['productType', tabEnum]]]);
  });

  it('the banner is the first row, then the products in reply order', async () => {
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, products('语文', '数学'));
    const m = await settled(new HomeContentProvider(tab('TUTORIAL', 2)));
    expect([m.loadState, rows(m)]).toEqual([0, ['banner×2', '语文', '数学']]);
  });

  it.each([
    ['no products', products(), 4],
    ['no products key', { reply: { success: true, data: {} } }, 4],
    ['a failed reply', 500, 5],
  ] as [string, Failure, number][])('a first load with %s and no banner: state %s', async (_n, failure, state) => {
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, failure);
    const m = await settled(new HomeContentProvider(tab('QUALITY')));
    expect([m.loadState, rows(m)]).toEqual([state, []]);
  });

  it('a failed first load keeps the banner row beside the error; the retry adds the products', async () => {
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, 500);
    const m = await settled(new HomeContentProvider(tab('TUTORIAL', 2)));
    expect([m.loadState, rows(m)]).toEqual([5, ['banner×2']]);
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, products('语文'));
    await m.onRetry();
    expect([m.loadState, rows(m)]).toEqual([0, ['banner×2', '语文']]);
  });

  it('a refresh that fails keeps the earlier products and says why', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, products('语文'));
    const m = await settled(new HomeContentProvider(tab('QUALITY', 1)));
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, { reply: { success: false, info: '服务繁忙' } });
    await m.onRefresh();
    expect([m.loadState, rows(m)]).toEqual([0, ['banner×1', '语文']]);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
  });

  it('a refresh of the empty view that fails stays empty; a successful one shows the products', async () => {
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, products());
    const m = await settled(new HomeContentProvider(tab('QUALITY')));
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, 500);
    await m.onRefresh();
    expect(m.loadState).toBe(4);
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, products('科学'));
    await m.onRefresh();
    expect([m.loadState, rows(m)]).toEqual([0, ['科学']]);
  });

  it('a refresh that overlaps a load: the later request wins', async () => {
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, { delay: 150 });
    const m = new HomeContentProvider(tab('QUALITY'));
    models.push(m);
    await until(() => expect(sent(PATH_QUALITY_PRODUCTS)).toHaveLength(1));
    standIn.service.failNext(PATH_QUALITY_PRODUCTS, products('新'));
    await m.onRefresh();
    await pause(250);
    expect(rows(m)).toEqual(['新']);
  });

  describe('taps', () => {
    const context = () => {
      const pushNamed = vi.fn(() => Promise.resolve(undefined));
      return [{ navigator: { pushNamed } } as unknown as PageContext, pushNamed] as const;
    };
    const m = () => {
      const model = new HomeContentProvider(tab('QUALITY'));
      models.push(model);
      return model;
    };

    it.each([
      ['VIDEO', 'https://v.example/1', [['video', { url: 'https://v.example/1' }]]],
      ['video', 'https://v.example/1', [['lx_web', { url: 'https://v.example/1' }]]],
      ['WEB', 'https://m.example/a', [['lx_web', { url: 'https://m.example/a' }]]],
      ['VIDEO', undefined, []],
      ['WEB', '', []],
      ['WEB', 'javascript:alert(1)', []],
    ])('a banner item of type %s to %s opens %j, or says that it cannot', (type, jumpUrl, calls) => {
      const toast = vi.spyOn(ToastHelper, 'show');
      const [ctx, pushNamed] = context();
      m().openAdvert(ctx, { type, url: 'p', jumpUrl } as never);
      expect([pushNamed.mock.calls, toast.mock.calls]).toEqual([calls, calls.length > 0 ? [] : [['页面地址无效']]]);
    });

    it('a double tap on a product or a video banner opens it once', () => {
      const [ctx, pushNamed] = context();
      const model = m();
      const product = Object.assign(new Products(), { h5Url: 'https://m.example/p1' });
      const video = { type: 'VIDEO', url: 'p', jumpUrl: 'https://v.example/1' } as never;
      for (let i = 0; i < 2; i++) {
        model.openProduct(ctx, product);
        model.openAdvert(ctx, video);
      }
      expect(pushNamed.mock.calls).toEqual([
        ['lx_web', { url: 'https://m.example/p1' }],
        ['video', { url: 'https://v.example/1' }],
      ]);
    });

    it('a product opens its web page; one without h5Url opens nothing and says so', () => {
      const toast = vi.spyOn(ToastHelper, 'show');
      const [ctx, pushNamed] = context();
      m().openProduct(ctx, Object.assign(new Products(), { h5Url: 'https://m.example/p1' }));
      expect(toast).not.toHaveBeenCalled();
      m().openProduct(ctx, new Products());
      expect([pushNamed.mock.calls, toast.mock.calls]).toEqual([[['lx_web', { url: 'https://m.example/p1' }]], [['页面地址无效']]]);
    });
  });
});

describe('price line', () => {
  const p = (over: Partial<Products>) => Object.assign(new Products(), over);
  it.each([
    [{ showPrice: 1200, showUnit: '月' }, true, { amount: '12/月', from: true }],
    [{ showPrice: 1200 }, true, { amount: '12', from: true }],
    [{ showPrice: 1200, showUnit: '' }, true, { amount: '12', from: true }],
    [{ showUnit: '月' }, true, { amount: '/月', from: true }],
    [{ showPrice: 19950, salePrice: 1 }, true, { amount: '199.50', from: true }],
    [{ salePrice: 4905, showPrice: 1 }, false, { amount: '49.05', from: false }],
    [{ salePrice: 0 }, false, { amount: '0', from: false }],
    [{}, false, { amount: '', from: false }],
  ])('%j on the tutorial tab %s: %j', (over, tutorial, line) => {
    expect(priceLine(p(over), tutorial)).toEqual(line);
  });
});
