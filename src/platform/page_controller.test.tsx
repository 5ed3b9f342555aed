import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { PageController, PageView } from './page_controller';
import { useIsCurrentPage, useKeepAlive } from './pager';

function Counter({ name, keep }: { name: string; keep: boolean }): ReactNode {
  useKeepAlive(keep);
  const [n, setN] = useState(0);
  const current = useIsCurrentPage();
  return (
    <button onClick={() => setN(n + 1)} data-current={current}>
      {name} {n}
    </button>
  );
}

function setup(strict: boolean) {
  const controller = new PageController();
  const changed = vi.fn();
  const view = (
    <PageView controller={controller} onPageChanged={changed}>
      {[<Counter key="a" name="a" keep />, <Counter key="b" name="b" keep={false} />, <Counter key="c" name="c" keep={false} />]}
    </PageView>
  );
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  const jump = (i: number) => act(() => controller.jumpToPage(i));
  return { controller, changed, jump };
}

const tapTimes = (name: string, times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name} `) }));
};

describe.each([false, true])('PageView (strict mode %s)', (strict) => {
  it('builds only the shown page, keeps a page that asks for it and releases the others', () => {
    const { jump } = setup(strict);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['a 0']);
    tapTimes('a', 2);
    jump(1);
    tapTimes('b', 3);
    expect(screen.getByText('a 2', { ignore: false })).not.toBeVisible();
    jump(2);
    expect(screen.queryByText(/^b /)).toBeNull();
    jump(1);
    expect(screen.getByRole('button', { name: 'b 0' })).toBeVisible();
    jump(0);
    expect(screen.getByRole('button', { name: 'a 2' })).toHaveAttribute('data-current', 'true');
  });

  it('reports each change of page once, and nothing for the page already shown', () => {
    const { controller, changed, jump } = setup(strict);
    jump(0);
    jump(2);
    jump(2);
    jump(1);
    expect(changed.mock.calls).toEqual([[2], [1]]);
    expect(controller.page).toBe(1);
  });
});

describe('PageController', () => {
  it.each([-1, 1.5, Number.NaN])('ignores the page %s', (page) => {
    const c = new PageController({ initialPage: 1 });
    const heard = vi.fn();
    c.subscribe(heard);
    c.jumpToPage(page);
    expect(c.page).toBe(1);
    expect(heard).not.toHaveBeenCalled();
  });

  it('stops moving and notifying once disposed', () => {
    const c = new PageController();
    const heard = vi.fn();
    c.subscribe(heard);
    c.dispose();
    c.jumpToPage(2);
    expect([c.page, heard.mock.calls.length]).toEqual([0, 0]);
  });
});
