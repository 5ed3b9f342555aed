import { isCancel, type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ServiceSettings } from '@/base/constants/settings';
import { textForm } from '@/base/entity/json';
import { LogHelper } from '@/base/helper/log_helper';
import { HttpInterceptor } from './http_interceptor';
import { maskAddress, maskPairs, pairsText, splitAddress } from './query';
import { maskedAddress } from './request_address';

export const CONNECT_TIMEOUT_MS = 30000;
export const RECEIVE_TIMEOUT_MS = 30000;

/** Statistics tag of failure lines and of replies with a status other than 200. */
export const REQUEST_TAG = 'request';

/** The text each decoded reply came from, so a reply line need not write it anew. */
const replyTexts = new WeakMap<object, string>();

export function rememberReplyText(decoded: unknown, text: string): void {
  if (typeof decoded === 'object' && decoded !== null) replyTexts.set(decoded, text);
}

/** A reply body's text form. */
export function replyText(data: unknown): string {
  return (typeof data === 'object' && data !== null && replyTexts.get(data)) || textForm(data);
}

function line(parts: [label: string, value: unknown][]): string {
  return parts.map(([label, value]) => label + textOf(value)).join('\r\n');
}

function textOf(value: unknown): string {
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return textForm((value as { toJSON(): unknown }).toJSON());
  }
  return textForm(value);
}

/**
 * The last stage: one log line per request, reply and failure, "token" and
 * "sig" masked. An information line is built only when it is written.
 */
export class LogsInterceptor extends HttpInterceptor {
  override onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!LogHelper.writes) return config;
    const mask = ServiceSettings.logMask;
    LogHelper.i(
      line([
        ['uri: ', maskedAddress(config)],
        ['header: ', config.headers],
        ['method: ', (config.method ?? 'get').toUpperCase()],
        ['responseType: ', config.responseType ?? 'json'],
        ['followRedirects: ', true],
        ['connectTimeout: ', CONNECT_TIMEOUT_MS],
        ['sendTimeout: ', null],
        ['receiveTimeout: ', RECEIVE_TIMEOUT_MS],
        ['receiveDataWhenStatusError: ', true],
        ['params: ', pairsText(maskPairs(splitAddress(config.url ?? '').pairs, mask))],
        ['data: ', config.data ?? null],
        ['extra: ', {}],
      ]),
    );
    return config;
  }

  override onResponse(response: AxiosResponse): AxiosResponse {
    if (response.status === 200 && !LogHelper.writes) return response;
    const request = response.request as { responseURL?: unknown } | undefined;
    const redirect =
      typeof request?.responseURL === 'string' && request.responseURL !== '' ? maskAddress(request.responseURL, ServiceSettings.logMask) : maskedAddress(response.config);
    const text = line([
      ['uri: ', maskedAddress(response.config)],
      ['statusCode ', response.status],
      ['header: ', response.headers],
      ['redirect ', redirect],
      ['response ', replyText(response.data)],
    ]);
    if (response.status === 200) LogHelper.i(text);
    else LogHelper.statsE(REQUEST_TAG, text);
    return response;
  }

  override onError(error: AxiosError): AxiosError {
    if (isCancel(error) && !LogHelper.writes) return error;
    const text = line([
      ['uri: ', maskedAddress(error.config)],
      ['err ', String(error)],
    ]);
    if (isCancel(error)) LogHelper.i(text);
    else LogHelper.statsE(REQUEST_TAG, text);
    return error;
  }
}
