import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ServiceSettings } from '@/base/constants/settings';
import { queryValueText, type QueryParams } from '@/base/helper/request/query';
import { AppUtils } from './app_utils';
import { MapUtils } from './map_utils';

const utf8 = new TextEncoder();

export class EncryptUtils {
  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  static generateMd5(text: string): string {
    return bytesToHex(md5(utf8.encode(text)));
  }

  /** The signing text of an environment: one for 1 (test), the other for every other value. */
  static signText(env: number = AppUtils.currentEnv): string {
    return env === 1 ? ServiceSettings.signTextTest : ServiceSettings.signTextRelease;
  }

  /**
   * The request signature: MD5 of "k=v&..." over the parameters sorted by key,
   * followed by the signing text of `env`. Values take the query's one text
   * rule, so the signed text is what is sent. The empty text when it cannot be computed.
   */
  static paramsMd5(params: QueryParams | null | undefined, env: number = AppUtils.currentEnv): string {
    try {
      const map = new Map<unknown, unknown>(
        !params ? [] : Array.isArray(params) || params instanceof Map ? (params as Iterable<readonly [unknown, unknown]>) : Object.entries(params),
      );
      let text = '';
      for (const [k, v] of MapUtils.sortMap(map)) text += `${k}=${queryValueText(v)}&`;
      if (text !== '') text = text.slice(0, -1);
      return EncryptUtils.generateMd5(text + EncryptUtils.signText(env));
    } catch {
      return '';
    }
  }
}
