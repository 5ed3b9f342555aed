import type { InternalAxiosRequestConfig } from 'axios';
import { AppUtils } from '@/base/utils/app_utils';
import { EncryptUtils } from '@/base/utils/encrypt_utils';
import { LoginUtils } from '@/base/utils/login_utils';
import { LogHelper } from '@/base/helper/log_helper';
import { HttpInterceptor } from './http_interceptor';
import { encodeQuery, splitAddress, toPairs, type QueryPairs } from './query';

/** A getter's answer, or `fallback` (with a log line) when it fails; the request goes out without that value. */
async function read<T>(name: string, get: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await get();
  } catch (error) {
    LogHelper.e(`${name} catch ${String(error)}`);
    return fallback;
  }
}

/** Adds the common parameters and the signature "sig" to every request's query. */
export class ParamsInterceptor extends HttpInterceptor {
  override async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const common = await this._buildCommonParams();
    const { path, pairs: inAddress } = splitAddress(config.url ?? '');
    const pairs: QueryPairs = toPairs([...inAddress, ...toPairs(config.params as never)]);
    for (const [key, value] of common) {
      const at = pairs.findIndex(([k]) => k === key);
      if (at >= 0) pairs[at] = [key, value];
      else pairs.push([key, value]);
    }
    if (!pairs.some(([k]) => k === 'sig')) pairs.push(['sig', EncryptUtils.paramsMd5(pairs, config.serviceEnv ?? AppUtils.currentEnv)]);
    config.url = pairs.length > 0 ? `${path}?${encodeQuery(pairs)}` : path;
    config.params = undefined;
    return config;
  }

  /** The common parameters in their order, each only under its presence rule (no "sig"). */
  async _buildCommonParams(): Promise<Map<string, string>> {
    const os = await read('getOs', AppUtils.getOs, '');
    const appVersion = await read('getAppVersion', AppUtils.getAppVersion, '');
    const token = await read('getToken', LoginUtils.getToken, '');
    const channel = await read('getChannel', AppUtils.getChannel, '');
    const osVersion = await read('getOsVersion', AppUtils.getOsVersion, '');
    const isPad = await read('getIsPad', AppUtils.getIsPad, '');
    const timeStamp = String(Date.now());

    const map = new Map<string, string>();
    const put = (key: string, value: string) => {
      if (value !== '') map.set(key, value);
    };
    map.set('appKey', 'CloudStage');
    put('appVersion', appVersion);
    put('token', token);
    map.set('timeStamp', timeStamp);
    put('os', os);
    put('osVersion', osVersion);
    put('channel', channel);
    put('isPad', isPad);

    const visitor = await read('getIsVisitorMode', AppUtils.getIsVisitorMode, AppUtils.isVisitorMode);
    if (visitor) {
      put('kfId', await read('getDeviceId', AppUtils.getDeviceId, ''));
      put('model', await read('getModel', AppUtils.getModel, ''));
    }
    return map;
  }
}
