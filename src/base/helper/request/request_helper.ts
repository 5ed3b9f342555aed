import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponseHeaders, type InternalAxiosRequestConfig, type RawAxiosResponseHeaders } from 'axios';
import { ApiConstants } from '@/base/constants/api_constants';
import { CommonEntity } from '@/base/entity/common_entity';
import type { EntityType } from '@/base/entity/entity_type';
import { decodeJson, JsonDepthError } from '@/base/entity/json';
import { AppUtils } from '@/base/utils/app_utils';
import { LogHelper } from '@/base/helper/log_helper';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { installChain, toAxiosError } from './http_interceptor';
import { LoginInterceptor } from './login_interceptor';
import { CONNECT_TIMEOUT_MS, LogsInterceptor, rememberReplyText } from './logs_interceptor';
import { EnvironmentGate } from './environment_gate';
import { ParamsInterceptor } from './params_interceptor';
import { toPairs, type QueryParams } from './query';
import { RequestInterceptor } from './request_interceptor';

export interface GetOptions {
  /** The service's request fields; they travel in the query. */
  params?: QueryParams | null;
  /** Cancels the request (from an AbortController). */
  signal?: AbortSignal | null;
  /** Called once the request has been handed to the network, after the host gave its common parameters. */
  onSent?: () => void;
}

export interface PostOptions {
  /** The request body (a multipart form for uploads). */
  data?: unknown;
  /** Per-request options of the HTTP client, e.g. the body's content type. */
  options?: AxiosRequestConfig;
  /** The service's request fields; they travel in the query. */
  params?: QueryParams | null;
  /** Cancels the request (from an AbortController). */
  signal?: AbortSignal | null;
}

/**
 * Reply decoding: a reply declared as JSON is decoded (integers told from
 * reals, long ids exact); any other reply stays text. A success reply that is
 * declared JSON but cannot be decoded is a failure of the exchange, except one
 * nested too deeply, which the envelope reads as a parse failure.
 */
function decodeReply(this: InternalAxiosRequestConfig & { response?: unknown }, data: unknown, headers: AxiosResponseHeaders | RawAxiosResponseHeaders, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const type = String((headers as { get?(name: string): unknown }).get?.('content-type') ?? headers['content-type'] ?? '');
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    const decoded = decodeJson(data);
    rememberReplyText(decoded, data);
    return decoded;
  } catch (error) {
    // A reply too deep to decode reaches the envelope, which reads it as a parse failure.
    if (error instanceof JsonDepthError) return error;
    if (status !== undefined && status >= 200 && status < 300) {
      throw AxiosError.from(error as Error, AxiosError.ERR_BAD_RESPONSE, this, null, this.response as never);
    }
    return data;
  }
}

/** The module's one HTTP client to the learning service. */
export class RequestHelper {
  private static _instance: RequestHelper | undefined;

  /** The shared HTTP client, with the interceptor chain installed. */
  readonly client: AxiosInstance;
  /**
   * The proxy choice once the set-up found one ("PROXY host:port"). A WebView
   * cannot route its own requests: it follows the system proxy by itself.
   */
  proxyDirective: string | null = null;
  /** Settles when the proxy set-up has finished. */
  readonly proxyReady: Promise<void>;

  static getInstance(): RequestHelper {
    if (!RequestHelper._instance) RequestHelper._instance = new RequestHelper();
    return RequestHelper._instance;
  }

  private constructor() {
    // The browser's own transport, telling the caller once a request is on its way.
    const transport = axios.getAdapter(axios.defaults.adapter);
    this.client = axios.create({
      adapter: (config) => {
        const reply = transport(config);
        // The browser starts the request's loading in a task of its own after the send.
        if (config.onSent) setTimeout(config.onSent, 0);
        return reply;
      },
      timeout: CONNECT_TIMEOUT_MS,
      responseType: 'text',
      // A request without a body has nothing to transform; one with a body takes the library's own (post).
      transformRequest: [],
      transformResponse: [decodeReply],
      // No header but the WebView's own: no XSRF header from a cookie either.
      withXSRFToken: false,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
    });
    // No default headers (not even "Accept"), and no empty per-method sets for every request to merge.
    this.client.defaults.headers = {} as typeof this.client.defaults.headers;
    installChain(this.client, [new RequestInterceptor(), new ParamsInterceptor(), new LoginInterceptor(), new LogsInterceptor()]);
    this.proxyReady = this.proxyInterceptor().catch((error: unknown) => LogHelper.e(`proxyInterceptor catch ${String(error)}`));
  }

  /** Reads the host's proxy switches and, when both are off, its system proxy. */
  async proxyInterceptor(): Promise<void> {
    const cdnProxy = await PlatformHelper.getIsOpenCdnProxy();
    const httpsRequest = await PlatformHelper.getIsHttpsRequest();
    AppUtils.isOpenCdnProxy = cdnProxy;
    AppUtils.isHttpsRequest = httpsRequest;
    if (cdnProxy || httpsRequest) {
      this.proxyDirective = null;
      return;
    }
    const proxy = await PlatformHelper.getSystemProxy();
    if (proxy === '') return;
    this.proxyDirective = `PROXY ${proxy}`;
    LogHelper.i(`proxy ${this.proxyDirective} (the WebView sends every request through the system proxy)`);
  }

  private async send(config: AxiosRequestConfig, params: QueryParams | null | undefined): Promise<unknown> {
    try {
      // A request made while start-up still asks for the environment waits for the answer.
      await EnvironmentGate.wait();
      // One environment for the request's host and its signature, whatever changes meanwhile.
      const env = AppUtils.currentEnv;
      const request: AxiosRequestConfig = { ...config, baseURL: ApiConstants.serviceHost(env), serviceEnv: env };
      // The caller's fields as ordered pairs; the parameter stage builds the query from them.
      request.params = toPairs(params);
      const response = await this.client.request(request);
      return response.data;
    } catch (error) {
      return toAxiosError(error);
    }
  }

  /** The decoded reply body, or the HTTP client's failure object; never rejects. */
  get(path: string, { params, signal, onSent }: GetOptions = {}): Promise<unknown> {
    return this.send({ method: 'get', url: path, signal: signal ?? undefined, onSent }, params);
  }

  /** As `get`, with a body. */
  post(path: string, { data, options, params, signal }: PostOptions = {}): Promise<unknown> {
    const transform = data === undefined ? undefined : { transformRequest: axios.defaults.transformRequest };
    return this.send({ ...transform, ...options, method: 'post', url: path, data, signal: signal ?? undefined }, params);
  }

  /** The reply as an envelope of `type`; never rejects. */
  async commonGet<T>(type: EntityType<T>, path: string, options?: GetOptions): Promise<CommonEntity<T>> {
    return CommonEntity.factory(type, await this.get(path, options));
  }

  async commonPost<T>(type: EntityType<T>, path: string, options?: PostOptions): Promise<CommonEntity<T>> {
    return CommonEntity.factory(type, await this.post(path, options));
  }
}
