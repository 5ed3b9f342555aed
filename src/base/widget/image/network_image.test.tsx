import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ImageCacheSettings } from '@/base/constants/settings';
import { ImageCacheContext, WorkerImageCache, type ImageCache } from './image_cache';
import { NetworkImage } from './network_image';

const URL_A = 'https://img.example/a.png';
const URL_B = 'https://img.example/b.png';

/** A cache whose loads the test answers by hand. */
function manualCache() {
  const answers = new Map<string, (bytes: Blob | null) => void>();
  const cache = {
    load: vi.fn((url: string) => new Promise<Blob | null>((resolve) => answers.set(url, resolve))),
    invalidate: vi.fn((_url: string) => {}),
  } satisfies ImageCache;
  const answer = async (url: string, bytes: Blob | null) => {
    await act(async () => answers.get(url)!(bytes));
  };
  return { cache, answer };
}

let objectUrls: string[];
beforeEach(() => {
  objectUrls = [];
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const u = `blob:http://localhost/${++n}`;
    objectUrls.push(u);
    return u;
  });
  URL.revokeObjectURL = vi.fn();
});

function renderWith(cache: ImageCache, ui: ReactElement) {
  const result = render(<ImageCacheContext.Provider value={cache}>{ui}</ImageCacheContext.Provider>);
  const box = () => result.container.firstElementChild as HTMLElement;
  const img = () => result.container.querySelector('img');
  return { ...result, box, img };
}

const bytes = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

describe('NetworkImage', () => {
  it('shows the placeholder, then the cached picture, in a box of its own size; revokes the object URL on unmount', async () => {
    const { cache, answer } = manualCache();
    const { box, img, unmount } = renderWith(cache, <NetworkImage url={URL_A} width={45} height={45} borderRadius={45} placeholder={<i data-testid="ph" />} />);
    expect(box()).toHaveAttribute('data-state', 'loading');
    expect(box()).toHaveStyle({ width: '45px', height: '45px', borderRadius: '45px' });
    expect(screen.getByTestId('ph')).toBeInTheDocument();
    expect(img()).toBeNull();

    await answer(URL_A, bytes());
    expect(img()).toHaveAttribute('src', objectUrls[0]);
    expect(screen.getByTestId('ph')).toBeInTheDocument();

    fireEvent.load(img()!);
    expect(box()).toHaveAttribute('data-state', 'loaded');
    expect(screen.queryByTestId('ph')).toBeNull();
    expect(box()).toHaveStyle({ width: '45px', height: '45px' });

    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(objectUrls[0]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not an address', 'not a url'],
    ['a script address', 'javascript:alert(1)'],
    ['another scheme', 'ftp://img.example/a.png'],
  ])('shows the error view at once for an address that is %s', (_, url) => {
    const { cache } = manualCache();
    const { box, img } = renderWith(cache, <NetworkImage url={url} error={<b data-testid="err" />} />);
    expect(box()).toHaveAttribute('data-state', 'error');
    expect(screen.getByTestId('err')).toBeInTheDocument();
    expect(img()).toBeNull();
    expect(cache.load).not.toHaveBeenCalled();
  });

  it('shows the standard error icon when no error view is given and the picture fails', async () => {
    const { cache, answer } = manualCache();
    const { box, img } = renderWith(cache, <NetworkImage url={URL_A} />);
    await answer(URL_A, null);
    fireEvent.error(img()!);
    expect(box()).toHaveAttribute('data-state', 'error');
    expect(screen.getByTestId('network-image-error-icon')).toBeInTheDocument();
    expect(img()).toBeNull();
  });

  it('loads the address itself when the cache cannot serve it', async () => {
    const { cache, answer } = manualCache();
    const { box, img } = renderWith(cache, <NetworkImage url={URL_A} />);
    await answer(URL_A, null);
    expect(img()).toHaveAttribute('src', URL_A);
    fireEvent.load(img()!);
    expect(box()).toHaveAttribute('data-state', 'loaded');
  });

  it('forgets stored bytes that do not decode and tries the address itself, then shows the error view', async () => {
    const { cache, answer } = manualCache();
    const { box, img } = renderWith(cache, <NetworkImage url={URL_A} error={<b data-testid="err" />} />);
    await answer(URL_A, bytes());
    fireEvent.error(img()!);
    expect(cache.invalidate).toHaveBeenCalledWith(URL_A);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(objectUrls[0]);
    expect(img()).toHaveAttribute('src', URL_A);
    expect(box()).toHaveAttribute('data-state', 'loading');
    fireEvent.error(img()!);
    expect(screen.getByTestId('err')).toBeInTheDocument();
  });

  it('on a new address, drops the old picture and ignores the old reply', async () => {
    const { cache, answer } = manualCache();
    const { box, img, rerender } = renderWith(cache, <NetworkImage url={URL_A} />);
    await answer(URL_A, bytes());
    fireEvent.load(img()!);
    const first = objectUrls[0];

    rerender(
      <ImageCacheContext.Provider value={cache}>
        <NetworkImage url={URL_B} />
      </ImageCacheContext.Provider>,
    );
    expect(box()).toHaveAttribute('data-state', 'loading');
    expect(img()).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first);

    await answer(URL_A, bytes()); // a late second answer for the old address
    expect(img()).toBeNull();
    await answer(URL_B, null);
    expect(img()).toHaveAttribute('src', URL_B);
  });

  describe('a picture that does not arrive in time', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

    it.each([
      ['the cache never answers', async () => {}],
      ['the address itself never loads', (answer: (url: string, bytes: Blob | null) => Promise<void>) => answer(URL_A, null)],
    ])('shows the error view after the time-out when %s', async (_name, after) => {
      const { cache, answer } = manualCache();
      const { box, img } = renderWith(cache, <NetworkImage url={URL_A} error={<b data-testid="err" />} />);
      await after(answer);
      await wait(ImageCacheSettings.loadTimeoutMs - 1);
      expect(box()).toHaveAttribute('data-state', 'loading');
      await wait(1);
      expect(box()).toHaveAttribute('data-state', 'error');
      expect(screen.getByTestId('err')).toBeInTheDocument();
      expect(img()).toBeNull();
    });

    it('keeps the error view when the cache answers late, and keeps a picture that loaded in time', async () => {
      const { cache, answer } = manualCache();
      const { box, img, rerender } = renderWith(cache, <NetworkImage url={URL_A} />);
      await wait(ImageCacheSettings.loadTimeoutMs);
      await answer(URL_A, bytes());
      expect(box()).toHaveAttribute('data-state', 'error');
      expect(img()).toBeNull();

      rerender(
        <ImageCacheContext.Provider value={cache}>
          <NetworkImage url={URL_B} />
        </ImageCacheContext.Provider>,
      );
      await answer(URL_B, bytes());
      fireEvent.load(img()!);
      await wait(ImageCacheSettings.loadTimeoutMs);
      expect(box()).toHaveAttribute('data-state', 'loaded');
    });
  });

  describe('a host whose pictures stall', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
    const stalled = Array.from({ length: 6 }, (_, i) => `https://img.example/stalled${i}.png`);
    const healthy = 'https://img.example/healthy.png';

    it('holds a seventh picture unrequested while six load, and starts its time-out when it is requested', async () => {
      const { cache, answer } = manualCache();
      const { container } = renderWith(
        cache,
        <>
          {[...stalled, healthy, 'https://other.example/c.png'].map((u) => (
            <NetworkImage key={u} url={u} />
          ))}
        </>,
      );
      const state = (i: number) => container.children[i].getAttribute('data-state');
      expect(cache.load.mock.calls.map(([u]) => u)).toEqual([...stalled, 'https://other.example/c.png']);
      await wait(ImageCacheSettings.loadTimeoutMs - 1000);
      await answer(stalled[0], null); // left to the view's own load, which holds its slot too
      await wait(1000);
      expect([0, 1, 5].map(state)).toEqual(['error', 'error', 'error']);
      expect(cache.load).toHaveBeenLastCalledWith(healthy);
      await wait(ImageCacheSettings.loadTimeoutMs - 1);
      expect(state(6)).toBe('loading');
      await answer(healthy, bytes());
      fireEvent.load(container.children[6].querySelector('img')!);
      expect(state(6)).toBe('loaded');
    });

    it('gives a slot back when a picture arrives, fails or goes', async () => {
      const { cache, answer } = manualCache();
      const many = Array.from({ length: 9 }, (_, i) => `https://img.example/p${i}.png`);
      const ui = (urls: string[]) => (
        <ImageCacheContext.Provider value={cache}>
          {urls.map((u) => (
            <NetworkImage key={u} url={u} />
          ))}
        </ImageCacheContext.Provider>
      );
      const { container, rerender } = render(ui(many));
      expect(cache.load).toHaveBeenCalledTimes(6);
      await answer(many[0], bytes()); // bytes in hand
      expect(cache.load).toHaveBeenCalledTimes(7);
      await answer(many[1], null);
      fireEvent.error(container.children[1].querySelector('img')!); // the address itself fails
      expect(cache.load).toHaveBeenCalledTimes(8);
      await act(async () => rerender(ui(many.filter((u) => u !== many[2])))); // a view goes
      expect(cache.load.mock.calls.map(([u]) => u)).toEqual(many);
    });
  });

  it('tells the cache when it loaded an address itself', async () => {
    const { cache, answer } = manualCache();
    const loadedDirectly = vi.fn();
    const { img } = renderWith({ ...cache, loadedDirectly }, <NetworkImage url={URL_A} />);
    await answer(URL_A, null);
    fireEvent.load(img()!);
    expect(loadedDirectly).toHaveBeenCalledWith(URL_A);
  });

  it('shows data addresses without the cache', () => {
    const { cache } = manualCache();
    const data = 'data:image/png;base64,iVBORw0KGgo=';
    const { img } = renderWith(cache, <NetworkImage url={data} />);
    expect(img()).toHaveAttribute('src', data);
    expect(cache.load).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the worker cannot start',
      () => {
        throw new ReferenceError('Worker is not defined');
      },
    ],
    ['the private file system is unavailable or held by another tab', () => fakeWorker({ type: 'unavailable', reason: 'NoModificationAllowedError' })],
  ])('still shows the picture, from the address, when %s', async (_, createWorker) => {
    const cache = new WorkerImageCache({ createWorker: createWorker as () => Worker });
    const { box, img } = renderWith(cache, <NetworkImage url={URL_A} />);
    await act(async () => {});
    expect(img()).toHaveAttribute('src', URL_A);
    fireEvent.load(img()!);
    expect(box()).toHaveAttribute('data-state', 'loaded');
  });

  it('uses the shared cache when none is provided, and falls back where there are no workers', async () => {
    const { container } = render(<NetworkImage url={URL_A} />);
    await act(async () => {});
    expect(container.querySelector('img')).toHaveAttribute('src', URL_A);
  });
});

/** A worker that answers its init message with `reply`. */
function fakeWorker(reply: object): Worker {
  const target = new EventTarget() as EventTarget & Partial<Worker>;
  target.postMessage = (message: { type: string }) => {
    if (message.type === 'init') queueMicrotask(() => target.dispatchEvent(new MessageEvent('message', { data: reply })));
  };
  target.terminate = () => {};
  return target as Worker;
}

describe('NetworkImage, several views of one address', () => {
  it('share one object URL; a later view draws it at once, with no load of its own; the URL goes with the last view', async () => {
    const { cache, answer } = manualCache();
    const first = renderWith(cache, <NetworkImage url={URL_A} />);
    await answer(URL_A, bytes());
    const second = renderWith(cache, <NetworkImage url={URL_A} />);
    expect(second.img()).toHaveAttribute('src', objectUrls[0]);
    await act(async () => undefined);
    expect(first.img()).toHaveAttribute('src', objectUrls[0]);
    expect(cache.load).toHaveBeenCalledTimes(1);

    // A view that switches to the address (a recycled list row) shows the picture in its first pass.
    const loadsOfA = () => cache.load.mock.calls.filter(([u]) => u === URL_A).length;
    const before = loadsOfA();
    const third = renderWith(cache, <NetworkImage url={URL_B} />);
    third.rerender(
      <ImageCacheContext.Provider value={cache}>
        <NetworkImage url={URL_A} />
      </ImageCacheContext.Provider>,
    );
    expect(third.img()).toHaveAttribute('src', objectUrls[0]);
    fireEvent.load(third.img()!);
    expect(third.box()).toHaveAttribute('data-state', 'loaded');
    await act(async () => undefined);
    expect(third.box()).toHaveAttribute('data-state', 'loaded');
    expect(objectUrls).toHaveLength(1);
    expect(loadsOfA()).toBe(before);

    first.unmount();
    second.unmount();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    third.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(objectUrls[0]);
  });

  it('once the picture has loaded in one view, a new view or a recycled one shows it loaded from its first pass, without the placeholder', async () => {
    const { cache, answer } = manualCache();
    const first = renderWith(cache, <NetworkImage url={URL_A} placeholder={<i data-testid="ph" />} />);
    await answer(URL_A, bytes());
    fireEvent.load(first.img()!);
    expect(first.box()).toHaveAttribute('data-state', 'loaded');

    const second = renderWith(cache, <NetworkImage url={URL_A} placeholder={<i data-testid="ph2" />} />);
    expect(second.box()).toHaveAttribute('data-state', 'loaded');
    expect(second.img()).toHaveAttribute('src', objectUrls[0]);
    expect(screen.queryByTestId('ph2')).toBeNull();

    const third = renderWith(cache, <NetworkImage url={URL_B} placeholder={<i data-testid="ph3" />} />);
    expect(third.box()).toHaveAttribute('data-state', 'loading');
    third.rerender(
      <ImageCacheContext.Provider value={cache}>
        <NetworkImage url={URL_A} placeholder={<i data-testid="ph3" />} />
      </ImageCacheContext.Provider>,
    );
    expect(third.box()).toHaveAttribute('data-state', 'loaded');
    expect(screen.queryByTestId('ph3')).toBeNull();
    await act(async () => undefined);
    expect(third.box()).toHaveAttribute('data-state', 'loaded');
    expect(cache.load.mock.calls.filter(([u]) => u === URL_A)).toHaveLength(1);

    // When every view has gone, the picture is no longer held: a new view loads it again.
    for (const v of [first, second, third]) v.unmount();
    const fourth = renderWith(cache, <NetworkImage url={URL_A} />);
    expect(fourth.box()).toHaveAttribute('data-state', 'loading');
  });
});
