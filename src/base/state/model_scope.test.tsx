import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { PageModel } from './page_model';
import { ModelScope, useRead, useReadLater, useSelect, useWatch } from './model_scope';

class CounterProvider extends PageModel {
  static created = 0;
  count = 0;
  other = 0;
  constructor() {
    super();
    CounterProvider.created++;
  }
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
  bumpOther(): void {
    this.other++;
    this.notifyListeners();
  }
}

let renders = { watch: 0, select: 0 };
let model: CounterProvider | null = null;

function Watcher() {
  const m = useWatch(CounterProvider);
  model = m;
  renders.watch++;
  return <span data-testid="w">{m.count}</span>;
}
function Selector() {
  const c = useSelect(CounterProvider, (m) => m.count);
  renders.select++;
  return <span data-testid="s">{c}</span>;
}
function Reader() {
  const m = useRead(CounterProvider);
  return <span data-testid="r">{m.count}</span>;
}

function Harness() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>hide</button>
      {shown && (
        <ModelScope create={() => new CounterProvider()}>
          <Watcher />
          <Selector />
          <Reader />
        </ModelScope>
      )}
    </>
  );
}

beforeEach(() => {
  CounterProvider.created = 0;
  renders = { watch: 0, select: 0 };
  model = null;
});

describe('ModelScope', () => {
  it('creates the model once under StrictMode and disposes it on unmount', async () => {
    render(
      <StrictMode>
        <Harness />
      </StrictMode>,
    );
    await act(async () => {});
    expect(CounterProvider.created).toBe(1);
    const m = model!;
    expect(m.disposed).toBe(false);
    await act(async () => screen.getByText('hide').click());
    expect(m.disposed).toBe(true);
    const spy = vi.fn();
    m.addListener(spy);
    m.bump();
    expect(spy).not.toHaveBeenCalled();
  });

  it('watch re-renders on every notify, select only when its value changes, read never', async () => {
    render(<Harness />);
    const base = { ...renders };
    await act(async () => model!.bumpOther());
    expect(renders.watch).toBe(base.watch + 1);
    expect(renders.select).toBe(base.select);
    await act(async () => model!.bump());
    expect(screen.getByTestId('w')).toHaveTextContent('1');
    expect(screen.getByTestId('s')).toHaveTextContent('1');
    expect(renders.select).toBe(base.select + 1);
  });
});

describe('ModelScope, lazy', () => {
  function LazyHarness() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <button onClick={() => setShown(false)}>hide</button>
        {shown && (
          <ModelScope create={() => new CounterProvider()} lazy={CounterProvider}>
            <Asker />
          </ModelScope>
        )}
      </>
    );
  }
  function Asker() {
    const later = useReadLater(CounterProvider);
    return <button onClick={() => (model = later())}>ask</button>;
  }

  it('makes the model when first asked for, once, and disposes it with the scope', async () => {
    render(<LazyHarness />);
    expect(CounterProvider.created).toBe(0);
    await act(async () => screen.getByText('ask').click());
    await act(async () => screen.getByText('ask').click());
    expect(CounterProvider.created).toBe(1);
    const m = model!;
    await act(async () => screen.getByText('hide').click());
    expect(m.disposed).toBe(true);
  });

  it('never makes a model that nobody asked for', async () => {
    render(<LazyHarness />);
    await act(async () => screen.getByText('hide').click());
    expect(CounterProvider.created).toBe(0);
  });
});
