import { ApiConstants } from '@/base/constants/api_constants';
import { ServiceSettings } from '@/base/constants/settings';
import { AppUtils } from '@/base/utils/app_utils';
import { CommonConfigEntity } from './common_config_entity';
import { CommonEntity } from './common_entity';
import { EventEntity } from './event_entity';
import { decodeJson } from './json';
import { JsonKindError } from './json_reader';

const build = (text: string) => CommonConfigEntity.fromJson(decodeJson(text));

describe('CommonConfigEntity', () => {
  it.each([
    ['{}', {}],
    ['{"configs":null}', {}],
    ['{"configs":{}}', { configs: {} }],
    ['{"configs":{"topTabs":[]}}', { configs: { topTabs: [] } }],
    ['{"configs":{"topTabs":[{"tabName":"精品推荐","tabEnum":"BOOK_RECOMMEND"}]}}', { configs: { topTabs: [{ tabName: '精品推荐', tabEnum: 'BOOK_RECOMMEND', h5Url: null }] } }],
    [
      '{"configs":{"topTabs":[{"operationalBitConfigs":[{"type":"VIDEO"}]}]}}',
      { configs: { topTabs: [{ tabName: null, tabEnum: null, h5Url: null, operationalBitConfigs: [{ type: 'VIDEO', url: null, jumpUrl: null }] }] } },
    ],
  ])('%s round-trips to %j', (text, json) => {
    expect(build(text).toJson()).toEqual(json);
  });

  it.each(['{"configs":{"topTabs":[{"tabName":7}]}}', '{"configs":[]}', '{"configs":{"topTabs":{}}}', '{"configs":{"topTabs":[{"operationalBitConfigs":["x"]}]}}'])(
    'fails the whole reply on a value of another kind: %s',
    (text) => {
      expect(() => build(text)).toThrow(JsonKindError);
    },
  );

  it('needs "data" to be an object', () => {
    expect(() => CommonConfigEntity.fromJson(undefined)).toThrow(JsonKindError);
  });
});

describe('EventEntity', () => {
  it('keeps any payload; an event with only a name has none', () => {
    const bytes = new Uint8Array([1, 2]);
    expect(EventEntity.fromJson({ name: 'modifyAvatar', info: bytes }).info).toBe(bytes);
    expect(EventEntity.fromJson({ name: 'x' }).toJson()).toEqual({ name: 'x', info: null });
  });
});

describe('CommonEntity.toString', () => {
  it('writes the three members without escaping, absent ones as null', () => {
    const e = new CommonEntity<CommonConfigEntity>();
    expect(e.toString()).toBe('{"errorCode":null,"info":"null","data":"null"}');
    e.errorCode = '0';
    e.info = '成功';
    e.data = build('{"configs":{}}');
    expect(e.toString()).toBe('{"errorCode":0,"info":"成功","data":"{"configs":{}}"}');
  });
});

describe('ApiConstants', () => {
  afterEach(() => (AppUtils.currentEnv = 3));

  it('takes every environment other than 1 and 2 as production', () => {
    AppUtils.currentEnv = 9;
    const nine = ApiConstants.getUserLicenceUrl();
    AppUtils.currentEnv = 3;
    expect(ApiConstants.getUserLicenceUrl()).toBe(nine);
    expect(nine).toBe(`${ServiceSettings.agreementHostRelease}/view/mobile/common/useragreement/index.vpage?type=1&navBarIsShow=false&full_screen=true`);
    AppUtils.currentEnv = 1;
    expect(ApiConstants.learnCenterReportErrorUrl()).toBe(`${ServiceSettings.pageHostTest}/m/learning_center/report_err.vpage`);
    expect(ApiConstants.serviceHost(7)).toBe(ServiceSettings.serviceHostRelease);
  });
});
