import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpInterceptor, installChain } from './http_interceptor';

/** A stage that writes what it sees into `seen`; `fail` names the hooks that throw, `slow` those that answer later. */
class Recorder extends HttpInterceptor {
  constructor(
    private readonly name: string,
    private readonly seen: string[],
    private readonly fail: string[] = [],
    private readonly slow: string[] = [],
  ) {
    super();
  }

  private pass<T>(hook: string, item: T): T | Promise<T> {
    this.seen.push(`${this.name}.${hook}`);
    if (this.fail.includes(hook)) throw new Error(`${this.name}.${hook} failed`);
    return this.slow.includes(hook) ? new Promise((resolve) => setTimeout(() => resolve(item), 1)) : item;
  }

  override onRequest(config: InternalAxiosRequestConfig) {
    config.headers.set(`x-${this.name}`, '1');
    return this.pass('onRequest', config);
  }
  override onResponse(response: AxiosResponse) {
    return this.pass('onResponse', response);
  }
  override onError(error: AxiosError) {
    this.seen.push(`${this.name}.onError(${error.message})`);
    return error;
  }
}

describe('installChain', () => {
  // [case, failing hooks by stage, hooks that answer later by stage, hooks run in order, the caller's failure]
  const rows: [string, string[][], string[][], string[], string | null][] = [
    ['every hook passes', [], [], ['a.onRequest', 'b.onRequest', 'c.onRequest', 'sent a,b,c', 'a.onResponse', 'b.onResponse', 'c.onResponse'], null],
    [
      'some hooks answer later',
      [],
      [['onRequest'], [], ['onResponse']],
      ['a.onRequest', 'b.onRequest', 'c.onRequest', 'sent a,b,c', 'a.onResponse', 'b.onResponse', 'c.onResponse'],
      null,
    ],
    [
      'a request hook fails: nothing is sent, every stage hears the failure',
      [[], ['onRequest']],
      [['onRequest']],
      ['a.onRequest', 'b.onRequest', 'a.onError(b.onRequest failed)', 'b.onError(b.onRequest failed)', 'c.onError(b.onRequest failed)'],
      'b.onRequest failed',
    ],
    [
      'a reply hook fails: the stages after it hear the failure',
      [['onResponse']],
      [],
      ['a.onRequest', 'b.onRequest', 'c.onRequest', 'sent a,b,c', 'a.onResponse', 'b.onError(a.onResponse failed)', 'c.onError(a.onResponse failed)'],
      'a.onResponse failed',
    ],
    [
      'a reply hook fails after one that answered later',
      [[], ['onResponse']],
      [['onResponse']],
      ['a.onRequest', 'b.onRequest', 'c.onRequest', 'sent a,b,c', 'a.onResponse', 'b.onResponse', 'c.onError(b.onResponse failed)'],
      'b.onResponse failed',
    ],
  ];
  it.each(rows)('%s', async (_name, fail, slow, expected, failure) => {
    const seen: string[] = [];
    const client = axios.create({
      adapter: (config) => {
        seen.push(`sent ${['a', 'b', 'c'].filter((n) => config.headers.has(`x-${n}`)).join(',')}`);
        return Promise.resolve({ data: 'ok', status: 200, statusText: 'OK', headers: {}, config });
      },
    });
    installChain(
      client,
      ['a', 'b', 'c'].map((n, i) => new Recorder(n, seen, fail[i], slow[i])),
    );
    const outcome = await client.get('/x').then(
      (r) => r.data as unknown,
      (e: unknown) => e,
    );
    expect(seen).toEqual(expected);
    const got = outcome instanceof AxiosError ? `failed: ${outcome.message}` : outcome;
    expect(got).toBe(failure === null ? 'ok' : `failed: ${failure}`);
  });
});
