import { CommonEntity } from '@/base/entity/common_entity';
import { decodeJson } from '@/base/entity/json';
import { HomeProdEntity } from './home_prod_entity';

const reply = (data: string) => CommonEntity.factory(HomeProdEntity, decodeJson(`{"success":true,"data":${data}}`));

beforeEach(() => {
  for (const level of ['info', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

describe('HomeProdEntity', () => {
  it('writes all fourteen keys of a product in order, absent ones as null', () => {
    const e = reply('{"products":[{"showName":"小学语文同步课","salePrice":9900,"listHeadInfo":{"imageUrl":"https://x/p.png"}}]}').data!;
    const product = (e.toJson().products as Record<string, unknown>[])[0];
    expect(Object.keys(product)).toEqual([
      'id',
      'showName',
      'stepSize',
      'stepName',
      'showSubtitle',
      'originalPrice',
      'salePrice',
      'showPrice',
      'showUnit',
      'hasBought',
      'subject',
      'listHeadInfo',
      'h5Url',
      'ifTest',
    ]);
    expect(product).toMatchObject({ showName: '小学语文同步课', salePrice: 9900, id: null, listHeadInfo: { type: null, videoIntroductionUrl: null, imageUrl: 'https://x/p.png' } });
  });

  it.each([
    ['{}', {}],
    ['{"products":null}', {}],
    ['{"products":[]}', { products: [] }],
  ])('%s round-trips to %j', (data, json) => {
    expect(reply(data).data!.toJson()).toEqual(json);
  });

  it.each([
    ['a price sent as text', '{"products":[{"salePrice":"99"}]}'],
    ['a price with a fraction', '{"products":[{"showPrice":9.9}]}'],
    ['a product that is no object', '{"products":[1]}'],
    ['a head that is a list', '{"products":[{"listHeadInfo":[]}]}'],
    ['"data": null', 'null'],
  ])('%s fails the reply', (_name, data) => {
    expect(reply(data).success).toBe(false);
  });
});
