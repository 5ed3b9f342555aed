import { createHash } from 'node:crypto';
import { ServiceSettings } from '@/base/constants/settings';
import { EncryptUtils } from './encrypt_utils';
import { MapUtils } from './map_utils';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('EncryptUtils.paramsMd5', () => {
  it('digests the sorted "k=v" pairs and the signing text of the environment', () => {
    const params = { os: 'ios', appKey: 'CloudStage' };
    expect(EncryptUtils.paramsMd5(params, 1)).toBe(md5(`appKey=CloudStage&os=ios${ServiceSettings.signTextTest}`));
    expect(EncryptUtils.paramsMd5(params, 3)).toBe(md5(`appKey=CloudStage&os=ios${ServiceSettings.signTextRelease}`));
  });

  it('env 1 signs differently from 2 and 3; 2, 3 and any other value sign alike', () => {
    const params = { periodicalId: 'p1', timeStamp: '1700000000000' };
    const [e1, e2, e3, e7] = [1, 2, 3, 7].map((env) => EncryptUtils.paramsMd5(params, env));
    expect(e1).not.toBe(e3);
    expect(e2).toBe(e3);
    expect(e7).toBe(e3);
  });

  it('writes an absent value as "null", booleans, whole numbers and lists by the query rule', () => {
    const params = { b: null, a: undefined, t: true, n: 3, l: ['x', 2], u: '中 文' };
    expect(EncryptUtils.paramsMd5(params, 1)).toBe(md5(`a=null&b=null&l=x,2&n=3&t=true&u=中 文${ServiceSettings.signTextTest}`));
    expect(EncryptUtils.paramsMd5(null, 1)).toBe(md5(ServiceSettings.signTextTest));
  });

  it('gives the empty text when a key is not text', () => {
    expect(EncryptUtils.paramsMd5(new Map<unknown, unknown>([[1, 'a']]) as never, 1)).toBe('');
  });

  it('hashes UTF-8 as node does', () => {
    expect(EncryptUtils.generateMd5('学习中心')).toBe(md5('学习中心'));
  });

  it('signing texts are 12 characters', () => {
    expect(ServiceSettings.signTextTest).toHaveLength(12);
    expect(ServiceSettings.signTextRelease).toHaveLength(12);
  });
});

describe('MapUtils.sortMap', () => {
  it('orders keys by UTF-16 code units', () => {
    const keys = ['token', 'timeStamp', 'periodicalId', 'osVersion', 'os', 'isPad', 'channel', 'appVersion', 'appKey', 'Zebra', 'é'];
    const map = Object.fromEntries(keys.map((k) => [k, 1]));
    expect([...MapUtils.sortMap(map).keys()]).toEqual(['Zebra', 'appKey', 'appVersion', 'channel', 'isPad', 'os', 'osVersion', 'periodicalId', 'timeStamp', 'token', 'é']);
  });
});
