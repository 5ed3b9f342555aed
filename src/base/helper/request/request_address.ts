import type { InternalAxiosRequestConfig } from 'axios';
import { ServiceSettings } from '@/base/constants/settings';
import { maskAddress, splitAddress } from './query';

/** The full address of a request, query included. */
export function requestAddress(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const url = config.url ?? '';
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url)) return url;
  return (config.baseURL ?? '').replace(/\/+$/, '') + url;
}

/** The request's address with "token" and "sig" masked, as every log line shows it. */
export function maskedAddress(config: InternalAxiosRequestConfig | undefined): string {
  return maskAddress(requestAddress(config), ServiceSettings.logMask);
}

/** The "token" the request carried ("" when none). */
export function sentToken(config: InternalAxiosRequestConfig | undefined): string {
  const pair = splitAddress(config?.url ?? '').pairs.find(([k]) => k === 'token');
  return pair ? pair[1] : '';
}
