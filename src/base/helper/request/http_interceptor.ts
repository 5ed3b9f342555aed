import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The environment whose service the request goes to; it is signed with that environment's text. */
    serviceEnv?: number;
    /** Called once the transport has sent the request. */
    onSent?: () => void;
  }
}

/**
 * One stage of the request chain. Each hook ends by handing its item on to the
 * next stage: the (possibly changed) request, the reply, or the failure. A hook
 * a stage does not override passes the item on unchanged.
 */
export class HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    return response;
  }

  onError(error: AxiosError): AxiosError | Promise<AxiosError> {
    return error;
  }
}

/** Any failure as the HTTP client's failure object. */
export function toAxiosError(error: unknown): AxiosError {
  if (error instanceof AxiosError) return error;
  const cause = error instanceof Error ? error : new Error(String(error));
  return AxiosError.from(cause, 'ERR_REQUEST_FAILED');
}

/**
 * Installs the stages on the client so that requests, replies and failures all
 * run through them in the given order. (The client runs request hooks in the
 * reverse order of their installation, reply hooks in order.)
 */
export function installChain(client: AxiosInstance, stages: readonly HttpInterceptor[]): void {
  for (let i = stages.length - 1; i >= 0; i--) {
    const stage = stages[i];
    client.interceptors.request.use((config) => stage.onRequest(config));
  }
  for (const stage of stages) {
    client.interceptors.response.use(
      (response) => stage.onResponse(response),
      async (error: unknown) => {
        throw await stage.onError(toAxiosError(error));
      },
    );
  }
}
