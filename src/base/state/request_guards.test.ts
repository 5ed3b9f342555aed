import { createPageRoute, PageVisibilityBinding } from '@/platform/container';
import { DROPPED, PageModel } from './page_model';
import { JoinedRequests, OPENING_HOLD_MS, OPENING_WAIT_LIMIT_MS } from './request_guards';

/** A request whose reply the test hands over. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class Model extends PageModel {
  load<T>(key: string, work: (s: AbortSignal) => Promise<T>, outlivesPage = false) {
    return this.latest(key, work, { outlivesPage });
  }
  send<T>(key: string, work: (s: AbortSignal) => Promise<T>) {
    return this.exclusive(key, work);
  }
  drop(key: string) {
    this.supersede(key);
  }
  open<T>(key: string, work: (s: AbortSignal) => Promise<T>) {
    return this.opening(key, work);
  }
  join<T>(key: string, work: (s: AbortSignal) => Promise<T>) {
    return this.joined(key, work);
  }
}

describe('later request wins', () => {
  it('drops the earlier reply when it comes last, cancels its request, and keeps each key apart', async () => {
    const m = new Model();
    const first = deferred<string>();
    const second = deferred<string>();
    const other = deferred<string>();
    const signals: AbortSignal[] = [];
    const a = m.load('month', (s) => (signals.push(s), first.promise));
    const b = m.load('month', (s) => (signals.push(s), second.promise));
    const c = m.load('week', () => other.promise);
    expect(signals[0]!.aborted).toBe(true);
    expect(signals[1]!.aborted).toBe(false);
    second.resolve('new');
    first.resolve('old');
    other.resolve('week');
    expect(await Promise.all([a, b, c])).toEqual([DROPPED, 'new', 'week']);
  });

  it('a finished run leaves nothing listening on the model signal', async () => {
    const m = new Model();
    const add = vi.spyOn(m.signal, 'addEventListener');
    const remove = vi.spyOn(m.signal, 'removeEventListener');
    for (let i = 0; i < 20; i++) await m.load('month', () => Promise.resolve(i));
    await m.load('week', () => Promise.reject(new Error('x'))).catch(() => undefined);
    expect(add.mock.calls.length).toBe(21);
    expect(remove.mock.calls.map((c) => c[1])).toEqual(add.mock.calls.map((c) => c[1]));
  });

  it('drops a reply superseded by name and every reply after dispose', async () => {
    const m = new Model();
    const week = deferred<string>();
    const month = deferred<string>();
    const w = m.load('week', () => week.promise);
    m.drop('week');
    const mo = m.load('month', () => month.promise);
    m.dispose();
    week.resolve('w');
    month.resolve('m');
    expect(await Promise.all([w, mo])).toEqual([DROPPED, DROPPED]);
  });

  it('a run that outlives its page still supersedes and is superseded, but dispose neither cancels nor drops it', async () => {
    const m = new Model();
    const first = deferred<string>();
    const second = deferred<string>();
    const signals: AbortSignal[] = [];
    const a = m.load('upload', (s) => (signals.push(s), first.promise), true);
    const b = m.load('upload', (s) => (signals.push(s), second.promise), true);
    m.dispose();
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    first.resolve('old');
    second.resolve('new');
    expect(await Promise.all([a, b])).toEqual([DROPPED, 'new']);
  });

  it('passes on the error of the latest run only', async () => {
    const m = new Model();
    const stale = m.load('k', async () => {
      await Promise.resolve();
      throw new Error('old');
    });
    const fresh = m.load('k', async () => {
      throw new Error('new');
    });
    await expect(stale).resolves.toBe(DROPPED);
    await expect(fresh).rejects.toThrow('new');
  });
});

describe('in-flight guard', () => {
  it('runs one action of a key at a time; the same action again does nothing until it ends', async () => {
    const m = new Model();
    const reply = deferred<string>();
    const work = vi.fn(() => reply.promise);
    const first = m.send('sign', work);
    expect(m.isSending('sign')).toBe(true);
    expect(await m.send('sign', work)).toBe(DROPPED);
    expect(await m.send('feedback', async () => 'other')).toBe('other');
    reply.resolve('done');
    expect(await first).toBe('done');
    expect(m.isSending('sign')).toBe(false);
    expect(await m.send('sign', async () => 'again')).toBe('again');
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('frees the key after a failure', async () => {
    const m = new Model();
    await expect(m.send('claim', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await m.send('claim', async () => 1)).toBe(1);
  });

  it('ends with its model: a reply after dispose is dropped and nothing new starts', async () => {
    const m = new Model();
    const reply = deferred<string>();
    const pending = m.send('enter', () => reply.promise);
    m.dispose();
    reply.resolve('room');
    expect(await pending).toBe(DROPPED);
    const work = vi.fn(async () => 'x');
    expect(await m.send('other', work)).toBe(DROPPED);
    expect(work).not.toHaveBeenCalled();
  });
});

describe('joined requests', () => {
  it('a call while its key is in flight gets the same run; once it settles, with a value or a failure, the next call starts anew', async () => {
    const joins = new JoinedRequests();
    const replies = [deferred<string>(), deferred<string>()];
    let started = 0;
    const ask = () => joins.run('list', () => replies[started++]!.promise);
    const [a, b] = [ask(), ask()];
    expect(a).toBe(b);
    const other = joins.run('other', async () => 'apart');
    replies[0]!.resolve('first');
    expect(await Promise.all([a, b, other])).toEqual(['first', 'first', 'apart']);
    // A caller that asks again as soon as its run has settled starts the next one.
    const again = a.then(() => ask());
    replies[1]!.resolve('second');
    expect(await again).toBe('second');
    expect(started).toBe(2);
  });

  it('shares a failure, a thrown one included, and frees the key after it', async () => {
    const joins = new JoinedRequests();
    const failing = deferred<string>();
    const shared = [joins.run('k', () => failing.promise.then(() => Promise.reject(new Error('down')))), joins.run('k', async () => 'unused')];
    failing.resolve('');
    for (const p of shared) await expect(p).rejects.toThrow('down');
    await expect(
      joins.run('k', () => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(joins.isRunning('k')).toBe(false);
    expect(await joins.run('k', async () => 'fresh')).toBe('fresh');
  });

  it("on a page model: joiners share the run with the model's signal; after dispose every joiner gets DROPPED and nothing starts", async () => {
    const m = new Model();
    const reply = deferred<string>();
    const work = vi.fn((_s: AbortSignal) => reply.promise);
    const runs = [m.join('enums', work), m.join('enums', work)];
    expect(work).toHaveBeenCalledTimes(1);
    expect(work.mock.calls[0]![0]).toBe(m.signal);
    reply.resolve('tables');
    expect(await Promise.all(runs)).toEqual(['tables', 'tables']);
    const late = deferred<string>();
    const pending = m.join('enums', () => late.promise);
    m.dispose();
    late.resolve('late');
    const after = vi.fn(async () => 'x');
    expect([await pending, await m.join('other', after)]).toEqual([DROPPED, DROPPED]);
    expect(after).not.toHaveBeenCalled();
  });
});

describe('opening guard', () => {
  const binding = PageVisibilityBinding.instance;
  const page = createPageRoute({ name: 'practice', arguments: {} }, () => null);
  const other = createPageRoute({ name: 'lx_web', arguments: {} }, () => null);
  beforeEach(() => {
    vi.useFakeTimers();
    binding.reset();
    binding.setVisible(page);
  });
  afterEach(() => {
    binding.reset();
    vi.useRealTimers();
  });

  /** Taps `key` on `m` with a host that answers at once: whether the tap did anything. */
  function tapper(m: Model) {
    return async (key = 'practice') => {
      let ran = false;
      await m.open(key, async () => (ran = true));
      return ran;
    };
  }

  it('holds a tap while it is on its way and about a second after the answer; other keys are free', async () => {
    const m = new Model();
    const tap = tapper(m);
    const answer = deferred<boolean>();
    const first = m.open('practice', () => answer.promise);
    expect(await tap()).toBe(false);
    expect(await tap('listen')).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await tap()).toBe(false);
    answer.resolve(true);
    expect(await first).toBe(true);
    await vi.advanceTimersByTimeAsync(OPENING_HOLD_MS - 10);
    expect(m.isOpening('practice')).toBe(true);
    expect(await tap()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await tap()).toBe(true);
  });

  it('a hide of the page ends the hold: after the answer at once, during the flight with the answer', async () => {
    const m = new Model();
    const tap = tapper(m);
    await m.open('practice', async () => true);
    binding.setVisible(other);
    expect(await tap()).toBe(true);

    binding.setVisible(page);
    await vi.advanceTimersByTimeAsync(OPENING_HOLD_MS);
    const answer = deferred<boolean>();
    // A host route covers the page as soon as it is asked for; the tap stays held until its answer.
    const pending = m.open('practice', () => (binding.setVisible(null), answer.promise));
    expect(await tap()).toBe(false);
    binding.setVisible(page);
    expect(await tap()).toBe(false);
    answer.resolve(true);
    await pending;
    expect(await tap()).toBe(true);
  });

  it('a host that never answers holds the tap for a bounded time; its late answer leaves the next hold alone', async () => {
    const m = new Model();
    const tap = tapper(m);
    const never = deferred<boolean>();
    const first = m.open('reboot', () => never.promise);
    await vi.advanceTimersByTimeAsync(OPENING_WAIT_LIMIT_MS - 1);
    expect(await tap('reboot')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const second = deferred<boolean>();
    void m.open('reboot', () => second.promise);
    never.resolve(true);
    expect(await first).toBe(true);
    expect(await tap('reboot')).toBe(false);
  });

  it('frees the key after a failure, as after an answer', async () => {
    const m = new Model();
    await expect(m.open('result', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(m.isOpening('result')).toBe(true);
    await vi.advanceTimersByTimeAsync(OPENING_HOLD_MS);
    expect(await tapper(m)('result')).toBe(true);
  });

  it('ends with its model: a late answer is dropped, no tap runs, and no timer or page observer is left', async () => {
    const m = new Model();
    const answer = deferred<boolean>();
    const pending = m.open('room', () => answer.promise);
    await m.open('practice', async () => true);
    const remove = vi.spyOn(binding, 'removeObserver');
    m.dispose();
    expect(remove).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
    answer.resolve(true);
    expect(await pending).toBe(DROPPED);
    expect(await tapper(m)('other')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
