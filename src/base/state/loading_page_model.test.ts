import { ToastHelper } from '@/base/helper/toast_helper';
import { LoadKind, type LoadReply } from './load_result';
import { LoadingPageModel } from './loading_page_model';
import { PageLoadState } from './page_load_state';
import { DROPPED, type Dropped } from './page_model';
import { PagePart } from './page_part';

/** A request whose reply the test hands over. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Reply extends LoadReply {
  rows?: string[];
}

const ok = (rows: string[]): Reply => ({ success: true, rows });
const refused: Reply = { success: false, info: '服务繁忙' };

/** A page whose load the test answers: every load asks `next`, and what it took is recorded. */
class Page extends LoadingPageModel {
  readonly replies: ReturnType<typeof deferred<Reply>>[] = [];
  readonly kinds: LoadKind[] = [];
  readonly taken: string[] = [];
  readonly failures: Reply[] = [];
  rows: string[] = [];
  notified = 0;
  readonly part = new PagePart(this);

  constructor(readonly options: { outlivesPage?: boolean } = {}) {
    super();
    this.addListener(() => this.notified++);
  }

  protected loadPage(kind: LoadKind): Promise<Reply | Dropped> {
    this.kinds.push(kind);
    return this.load(kind);
  }

  load(kind: LoadKind, into?: PagePart): Promise<Reply | Dropped> {
    const reply = deferred<Reply>();
    this.replies.push(reply);
    const apply = (r: Reply) => {
      this.rows = r.rows ?? [];
      this.taken.push(...this.rows);
      return this.rows.length === 0;
    };
    const options = { failed: (r: Reply) => void this.failures.push(r), outlivesPage: this.options.outlivesPage };
    return into ? this.runLoad(kind, 'rows', () => reply.promise, apply, { ...options, part: into }) : this.runLoad(kind, 'rows', () => reply.promise, apply, options);
  }

  /** Answers the load asked for `at` (the last one when absent) and lets it settle. */
  async answer(reply: Reply, at = this.replies.length - 1): Promise<void> {
    this.replies[at]!.resolve(reply);
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** A page whose content shows in state `loaded`. */
class LoadedPage extends Page {
  override readonly loadedState = PageLoadState.loaded;
}

afterEach(() => vi.restoreAllMocks());

describe('the load step', () => {
  it('takes a successful reply, shows content or the empty view, and notifies once', async () => {
    const page = new Page();
    void page.load(LoadKind.first);
    await page.answer(ok(['a', 'b']));
    expect([page.loadState, page.taken, page.notified]).toEqual([PageLoadState.content, ['a', 'b'], 1]);
    void page.load(LoadKind.first);
    await page.answer(ok([]));
    expect([page.loadState, page.notified]).toEqual([PageLoadState.empty, 2]);
  });

  it('hands a failed reply to `failed`, never to the content, and applies the failure rule by kind', async () => {
    const toast = vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    const page = new Page();
    void page.load(LoadKind.first);
    await page.answer(refused);
    expect([page.loadState, page.failures, page.taken, toast.mock.calls]).toEqual([PageLoadState.error, [refused], [], []]);
    void page.load(LoadKind.first);
    await page.answer(ok(['a']));
    void page.load(LoadKind.show);
    await page.answer(refused);
    expect([page.loadState, page.rows, toast.mock.calls]).toEqual([PageLoadState.content, ['a'], []]);
    void page.load(LoadKind.pull);
    await page.answer(refused);
    expect([page.loadState, toast.mock.calls]).toEqual([PageLoadState.content, [['服务繁忙']]]);
  });

  it('drops a superseded reply and any reply after dispose: nothing taken, nobody notified', async () => {
    const page = new Page();
    const first = page.load(LoadKind.first);
    const second = page.load(LoadKind.first);
    await page.answer(ok(['late']), 0);
    expect(await first).toBe(DROPPED);
    await page.answer(ok(['b']), 1);
    expect([await second, page.taken, page.notified]).toEqual([ok(['b']), ['b'], 1]);

    const gone = new Page();
    const load = gone.load(LoadKind.first);
    gone.dispose();
    await gone.answer(ok(['a']));
    expect([await load, gone.loadState, gone.taken, gone.notified]).toEqual([DROPPED, PageLoadState.loading, [], 0]);
  });

  it('a request that outlives the page completes after dispose, yet changes no state', async () => {
    const page = new Page({ outlivesPage: true });
    let reached = false;
    const load = page.load(LoadKind.first);
    void page.replies[0]!.promise.then(() => (reached = true));
    page.dispose();
    await page.answer(ok(['a']));
    expect([reached, await load, page.loadState, page.taken]).toEqual([true, DROPPED, PageLoadState.loading, []]);
  });

  it("a part's load sets the part's state and leaves the page's alone", async () => {
    const toast = vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    const page = new Page();
    void page.load(LoadKind.first, page.part);
    await page.answer(refused);
    expect([page.part.failed, page.loadState, page.notified, toast.mock.calls]).toEqual([true, PageLoadState.loading, 1, []]);
  });
});

describe('retry, pull and reload on show', () => {
  it('the retry shows the loading view and notifies before the first load is asked', async () => {
    const page = new Page();
    page.loadState = PageLoadState.error;
    const retry = page.onRetry();
    expect([page.loadState, page.notified, page.kinds]).toEqual([PageLoadState.loading, 1, [LoadKind.first]]);
    await page.answer(ok(['a']));
    await retry;
    expect(page.loadState).toBe(PageLoadState.content);
  });

  it.each([
    { make: () => new Page(), shown: PageLoadState.content },
    { make: () => new LoadedPage(), shown: PageLoadState.loaded },
  ])('a pull runs behind content shown in state $shown without notifying, and waits for its reply', async ({ make, shown }) => {
    vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    const page = make();
    page.loadState = shown;
    let done = false;
    void page.onRefresh().then(() => (done = true));
    expect([page.loadState, page.notified, page.kinds]).toEqual([PageLoadState.refreshing, 0, [LoadKind.pull]]);
    await page.answer(refused);
    expect([page.loadState, done]).toEqual([shown, true]);
  });

  it('a reload on show keeps the state shown while it runs', () => {
    const page = new LoadedPage();
    page.loadState = PageLoadState.loaded;
    void page.reloadOnShow();
    expect([page.loadState, page.kinds]).toEqual([PageLoadState.loaded, [LoadKind.show]]);
  });
});

describe("a part's failure row", () => {
  it('its retry runs once at a time, shows that it is loading, and clears the failure when the reply comes', async () => {
    const page = new Page();
    const part = page.part;
    void page.load(LoadKind.first, part);
    await page.answer(refused);
    const retry = part.retry(() => page.load(LoadKind.first, part));
    void part.retry(() => page.load(LoadKind.first, part));
    expect([part.retrying, part.failed, page.replies.length]).toEqual([true, true, 2]);
    await page.answer(ok(['a']));
    await retry;
    expect([part.retrying, part.failed, part.loadState]).toEqual([false, false, PageLoadState.content]);
  });

  it('ends its retrying look when the load throws', async () => {
    const part = new PagePart({ notifyListeners: () => undefined });
    await expect(part.retry(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(part.retrying).toBe(false);
  });
});
