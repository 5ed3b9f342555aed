import { CatchHelper } from '@/base/helper/catch_helper';
import { FileUtils, type MemoryFile } from '@/base/utils/file_utils';
import type { PageContext } from '@/platform/container';
import { setUpStandIn } from '@tests/support/stand_in';
import { GuideProvider, guideAudios, type NarrationElement } from './guide_provider';
import { flush } from '@tests/support/wait';

const standIn = setUpStandIn();

/** An audio element that writes down what is done to it; `end()` plays it to its end. */
class FakeAudio implements NarrationElement {
  readonly events: string[] = [];
  private current = '';
  private onEnded: (() => void) | null = null;
  get src(): string {
    return this.current;
  }
  set src(url: string) {
    this.current = url;
    this.events.push(`src ${url.replace('memory:', '')}`);
  }
  play(): Promise<void> {
    this.events.push('play');
    return Promise.resolve();
  }
  pause(): void {
    this.events.push('pause');
  }
  load(): void {
    this.events.push('load');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.current = '';
    this.events.push(`remove ${name}`);
  }
  addEventListener(type: string, listener: unknown): void {
    if (type === 'ended') this.onEnded = listener as () => void;
  }
  end(): void {
    this.events.push('ended');
    this.onEnded?.();
  }
  /** Events since the last call. */
  take(): string[] {
    return this.events.splice(0);
  }
}

/** Copies that complete when the test says so, by asset. */
const copies = new Map<string, { resolve: () => void; reject: (e: Error) => void }[]>();
const models: GuideProvider[] = [];

beforeEach(() => {
  copies.clear();
  vi.spyOn(FileUtils, 'fetchToMemory').mockImplementation(
    (key: string) =>
      new Promise<MemoryFile>((resolve, reject) => {
        const list = copies.get(key) ?? [];
        list.push({ resolve: () => resolve({ path: key, file: new File([], key), url: `memory:${key.slice(key.lastIndexOf('/') + 1)}` }), reject });
        copies.set(key, list);
      }),
  );
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

const step = (n: number) => guideAudios[n - 1]!;
async function complete(n: number): Promise<void> {
  copies.get(step(n))!.shift()!.resolve();
  await flush(1);
}
const stats = () => standIn.host.statsEvents.filter((e) => e.module === 'm_mvHnxMB1tN').map((e) => [e.option, e.params]);

function create(): { m: GuideProvider; audio: FakeAudio; ctx: PageContext; pop: ReturnType<typeof vi.fn> } {
  const audio = new FakeAudio();
  const m = new GuideProvider(() => audio);
  models.push(m);
  const pop = vi.fn();
  return { m, audio, ctx: { navigator: { pop } } as unknown as PageContext, pop };
}

/** A model on step `n` (counted from 1) whose narration plays. */
async function onStep(n: number) {
  const made = create();
  await complete(1);
  for (let i = 2; i <= n; i++) {
    made.m.next(made.ctx);
    await complete(i);
  }
  made.audio.take();
  return made;
}

describe('steps', () => {
  it('the first narration plays once copied; each tap moves on, stops the last one and plays the next', async () => {
    const { m, audio, ctx } = create();
    expect(audio.take()).toEqual([]);
    await complete(1);
    expect(audio.take()).toEqual(['src guideStudy1.mp3', 'play']);
    m.next(ctx);
    expect(m.index).toBe(1);
    await complete(2);
    expect(audio.take()).toEqual(['pause', 'remove src', 'load', 'src guideStudy2.mp3', 'play']);
    await flush(1);
    expect(stats()).toEqual([['o_zFzeJX7npI', { guidenum: 2 }]]);
  });

  it('the tap on step 11 closes the page and sends nothing', async () => {
    const { m, audio, ctx, pop } = await onStep(11);
    expect(audio.src).toBe('memory:guideMine2.mp3');
    await flush(1);
    const before = stats().length;
    m.next(ctx);
    await flush(1);
    expect([m.index, pop.mock.calls, stats().length]).toEqual([10, [[undefined]], before]);
    expect(stats().at(-1)).toEqual(['o_zFzeJX7npI', { guidenum: 11 }]);
  });

  it('a slow earlier narration never plays on a later step', async () => {
    const { m, audio, ctx } = create();
    m.next(ctx);
    m.next(ctx);
    await complete(3);
    await complete(1);
    await complete(2);
    expect(audio.take().filter((e) => e.startsWith('src') || e === 'play')).toEqual(['src guideStudy3.mp3', 'play']);
  });

  it('a copy that fails leaves its step silent and goes to error capture; the guide goes on', async () => {
    const capture = vi.spyOn(CatchHelper, 'captureError').mockResolvedValue();
    const { m, audio, ctx } = create();
    copies.get(step(1))!.shift()!.reject(new Error('asset missing'));
    await flush(1);
    expect([audio.take(), capture.mock.calls.length]).toEqual([[], 1]);
    m.next(ctx);
    await complete(2);
    expect(audio.take()).toContain('play');
  });
});

describe('skip, pause and resume', () => {
  it('"跳过" on step 5 pauses and tells step 5; "不跳过" resumes on step 5', async () => {
    const { m, audio } = await onStep(5);
    m.onSkip();
    await flush(1);
    expect(stats().at(-1)).toEqual(['o_3MLmQ5FktS', { guidenum: 5 }]);
    m.resume();
    expect(audio.take()).toEqual(['pause', 'play']);
  });

  it('"resume" leaves a narration that has ended alone', async () => {
    const { m, audio } = await onStep(2);
    audio.end();
    m.onSkip();
    m.resume();
    m.onPageHide();
    m.onPageShow();
    expect(audio.take()).toEqual(['ended']);
  });

  it('hidden while playing pauses, shown again resumes; shown while playing changes nothing', async () => {
    const { m, audio } = await onStep(3);
    m.onPageShow();
    m.onPageHide();
    m.onPageShow();
    expect(audio.take()).toEqual(['pause', 'play']);
  });

  it('hidden while the narration is copied: it waits, and starts when the page is shown again', async () => {
    const { m, audio, ctx } = await onStep(1);
    m.next(ctx);
    m.onPageHide();
    await complete(2);
    expect(audio.take()).toEqual(['pause', 'remove src', 'load', 'src guideStudy2.mp3']);
    m.onPageShow();
    expect(audio.take()).toEqual(['play']);
  });

  it('with the skip question open, hiding and showing the page resumes the narration', async () => {
    const { m, audio } = await onStep(4);
    m.onSkip();
    m.onPageHide();
    m.onPageShow();
    expect(audio.take()).toEqual(['pause', 'play']);
  });
});

describe('app background and foreground', () => {
  it('the background pauses a playing narration and the foreground resumes it, once', async () => {
    const { m, audio } = await onStep(2);
    m.onBackground();
    m.onForeground();
    m.onForeground();
    expect(audio.take()).toEqual(['pause', 'play']);
  });

  it.each([
    ['paused by the skip question', (m: GuideProvider) => m.onSkip(), ['pause']],
    ['ended', (_m: GuideProvider, audio: FakeAudio) => audio.end(), ['ended']],
  ] as const)('the foreground does not restart a narration %s before the background', async (_n, before, events) => {
    const { m, audio } = await onStep(3);
    before(m, audio);
    m.onBackground();
    m.onForeground();
    expect(audio.take()).toEqual(events);
  });

  it('hidden in the background: the foreground leaves it paused, showing the page resumes it', async () => {
    const { m, audio } = await onStep(2);
    m.onBackground();
    m.onPageHide();
    m.onForeground();
    expect(audio.take()).toEqual(['pause']);
    m.onPageShow();
    expect(audio.take()).toEqual(['play']);
  });

  it('shown again while still in the background: it waits for the foreground', async () => {
    const { m, audio } = await onStep(2);
    m.onPageHide();
    m.onBackground();
    m.onPageShow();
    expect(audio.take()).toEqual(['pause']);
    m.onForeground();
    expect(audio.take()).toEqual(['play']);
  });

  it('a narration copied while in the background starts on the foreground', async () => {
    const { m, audio, ctx } = await onStep(1);
    m.next(ctx);
    m.onBackground();
    await complete(2);
    expect(audio.take()).toEqual(['pause', 'remove src', 'load', 'src guideStudy2.mp3']);
    m.onForeground();
    expect(audio.take()).toEqual(['play']);
  });
});

describe('closing', () => {
  it('dispose stops the narration at once; a copy that completes afterwards does not start', async () => {
    const { m, audio, ctx } = await onStep(1);
    m.next(ctx);
    audio.take();
    m.dispose();
    expect(audio.take()).toEqual(['pause', 'remove src', 'load']);
    await complete(2);
    expect(audio.take()).toEqual([]);
  });
});
