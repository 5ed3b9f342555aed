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

function isThenable<T>(v: T | Promise<T>): v is Promise<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/** Runs `hook` of the stages from `from` on, each given what the one before handed on; waits only for a hook that returns a promise. */
function runStages<T>(stages: readonly HttpInterceptor[], from: number, item: T, hook: (stage: HttpInterceptor, item: T, index: number) => T | Promise<T>): T | Promise<T> {
  for (let i = from; i < stages.length; i++) {
    const next = hook(stages[i], item, i);
    if (isThenable(next)) return next.then((v) => runStages(stages, i + 1, v, hook));
    item = next;
  }
  return item;
}

/** The failure handed through the error hooks of the stages from `from` on; always rejects with what the last hands on. */
async function failThrough(stages: readonly HttpInterceptor[], from: number, error: unknown): Promise<never> {
  let failure = toAxiosError(error);
  for (let i = from; i < stages.length; i++) {
    try {
      failure = toAxiosError(await stages[i].onError(failure));
    } catch (thrown) {
      failure = toAxiosError(thrown);
    }
  }
  throw failure;
}

/**
 * Installs the stages on the client so that requests, replies and failures all
 * run through them in the given order: one request hook and one reply hook of
 * the client run the stages' hooks one after another. A request hook that
 * fails hands its failure to every stage's error hook; a reply hook that fails
 * to the error hooks of the stages after it, as each stage hands the failure
 * on to the next.
 */
export function installChain(client: AxiosInstance, stages: readonly HttpInterceptor[]): void {
  const onRequest = (stage: HttpInterceptor, config: InternalAxiosRequestConfig) => stage.onRequest(config);
  client.interceptors.request.use((config) => runStages(stages, 0, config, onRequest));
  client.interceptors.response.use(
    (response) => {
      let at = 0;
      // The stage after the one running: a failure goes on to the error hooks from there.
      const step = (stage: HttpInterceptor, r: AxiosResponse, index: number): AxiosResponse | Promise<AxiosResponse> => {
        at = index + 1;
        return stage.onResponse(r);
      };
      try {
        const out = runStages(stages, 0, response, step);
        return isThenable(out) ? out.catch((error: unknown) => failThrough(stages, at, error)) : out;
      } catch (error) {
        return failThrough(stages, at, error);
      }
    },
    (error: unknown) => failThrough(stages, 0, error),
  );
}
