import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { useOwned } from './owned';

class Thing {
  disposed = false;
  constructor(readonly key: number) {}
}

let made: Thing[] = [];
function Owner({ k }: { k: number }) {
  const thing = useOwned(
    () => {
      const t = new Thing(k);
      made.push(t);
      return t;
    },
    (t) => (t.disposed = true),
    { key: k },
  );
  return <p>{thing.key}</p>;
}

beforeEach(() => {
  made = [];
});

describe('useOwned', () => {
  it('keeps one object across renders and strict-mode replays; a new key replaces it; an unmount disposes it', async () => {
    const r = render(
      <StrictMode>
        <Owner k={1} />
      </StrictMode>,
    );
    r.rerender(
      <StrictMode>
        <Owner k={1} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(made.map((t) => [t.key, t.disposed])).toEqual([[1, false]]);
    r.rerender(
      <StrictMode>
        <Owner k={2} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(made.map((t) => [t.key, t.disposed])).toEqual([
      [1, true],
      [2, false],
    ]);
    r.unmount();
    await act(async () => {});
    expect(made[1].disposed).toBe(true);
  });
});
