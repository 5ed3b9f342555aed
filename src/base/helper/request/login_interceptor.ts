import type { AxiosResponse } from 'axios';
import { JsonReader } from '@/base/entity/json_reader';
import { LoginUtils } from '@/base/utils/login_utils';
import { LogHelper } from '@/base/helper/log_helper';
import { HttpInterceptor } from './http_interceptor';
import { replyText } from './logs_interceptor';
import { maskedAddress, sentToken } from './request_address';

/** The error code of a reply whose token the service no longer accepts. */
export const BAD_TOKEN_CODE = '10001';

/**
 * Watches replies for a rejected token and tells the host, once per token:
 * several replies that reject one token at once end in one host call.
 */
export class LoginInterceptor extends HttpInterceptor {
  private readonly reported = new Set<string>();

  override onResponse(response: AxiosResponse): AxiosResponse {
    if (response.status !== 200) return response;
    try {
      const body: unknown = response.data;
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
        if (JsonReader.strict(body).text('errorCode') === BAD_TOKEN_CODE) this.badToken(sentToken(response.config));
      }
    } catch (error) {
      LogHelper.e(String(error));
      LogHelper.e(maskedAddress(response.config));
      LogHelper.e(replyText(response.data));
    }
    return response;
  }

  private badToken(token: string): void {
    if (this.reported.has(token)) return;
    this.reported.add(token);
    void LoginUtils.loginBadToken().catch(() => undefined);
  }
}
