import { LoginUtils, onTokenChanged } from './login_utils';
import { flush } from '@tests/support/wait';

describe('onTokenChanged', () => {
  it('hands every listener each token until it unsubscribes, also past a failing listener', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const failures: unknown[] = [];
    const onError = (e: unknown) => failures.push(e);
    process.on('uncaughtException', onError);
    const offBroken = onTokenChanged(() => {
      throw new Error('listener failed');
    });
    const offA = onTokenChanged(a);
    const offB = onTokenChanged(b);
    expect(() => LoginUtils.setToken('t1')).not.toThrow();
    offA();
    LoginUtils.setToken('');
    offB();
    offBroken();
    LoginUtils.setToken('t3');
    await flush(1);
    process.off('uncaughtException', onError);
    expect(a.mock.calls).toEqual([['t1']]);
    expect(b.mock.calls).toEqual([['t1'], ['']]);
    expect(LoginUtils._token).toBe('t3');
    expect(failures.map((e) => (e as Error).message)).toEqual(['listener failed', 'listener failed']);
  });

  it('keeps two subscriptions of one listener apart', () => {
    const a = vi.fn();
    const off1 = onTokenChanged(a);
    onTokenChanged(a);
    off1();
    LoginUtils.setToken('x');
    expect(a).toHaveBeenCalledTimes(1);
  });
});
