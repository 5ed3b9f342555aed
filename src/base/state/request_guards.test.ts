import { DROPPED, PageModel } from './page_model';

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
