import { EARLY_REPLY_WAIT_MS, EarlySlot } from './early_request';
import { flush } from '@tests/support/wait';

/** A request whose sending and reply the test decides. */
function controlled() {
  let sent!: () => void;
  let answer!: (value: string) => void;
  const request = (onSent: () => void) => {
    sent = onSent;
    return new Promise<string>((resolve) => (answer = resolve));
  };
  return { request, send: () => sent(), answer: (v: string) => answer(v) };
}

describe('early requests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('are ready once on their way and answered, or a short while after they went; never before they went', async () => {
    const slot = new EarlySlot<string>();
    const fast = controlled();
    let ready = false;
    void slot.start('a', fast.request).then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(EARLY_REPLY_WAIT_MS * 3);
    expect(ready).toBe(false);
    fast.send();
    fast.answer('one');
    await flush();
    expect(ready).toBe(true);

    const slow = controlled();
    ready = false;
    void slot.start('b', slow.request).then(() => (ready = true));
    slow.send();
    await vi.advanceTimersByTimeAsync(EARLY_REPLY_WAIT_MS - 1);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
  });

  it('go once to the part of their key, and a later start replaces one not taken', async () => {
    const slot = new EarlySlot<string>();
    const first = controlled();
    void slot.start('a', first.request);
    const second = controlled();
    void slot.start('b', second.request);
    expect(slot.take('a')).toBeNull();
    const taken = slot.take('b');
    expect(taken?.answered).toBeNull();
    second.answer('two');
    expect(await taken?.reply).toBe('two');
    expect(taken?.answered).toEqual({ value: 'two' });
    expect(slot.take('b')).toBeNull();
  });
});
