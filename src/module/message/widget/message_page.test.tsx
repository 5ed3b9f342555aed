import { fireEvent, screen, within } from '@testing-library/react';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { RouterHelper } from '@/base/helper/router_helper';
import { flush, pause, until } from '@tests/support/wait';

const ROUTE = 'common/message';
const standIn = setUpStandIn();

async function open(): Promise<void> {
  await openRoute(standIn.host, ROUTE, { strict: true });
  await until(() => screen.queryByText('消息') !== null, 'the message page');
}

const clearButton = () => screen.getByRole('button', { name: '清除未读(15)' });
const rowsOf = (list: HTMLElement) =>
  within(list)
    .getAllByRole('listitem', { hidden: true })
    .map((r) => r.textContent);

describe('MessagePage', () => {
  it('is registered and shows the title bar, both categories with their badges and three sample rows per list', async () => {
    await open();
    expect(RouterHelper.routerMap.has(ROUTE)).toBe(true);
    expect(clearButton()).toBeTruthy();
    for (const name of ['系统\n通知', '活动\n通知']) expect(screen.getByText((_, el) => el?.textContent === name && el.tagName === 'SPAN')).toBeTruthy();
    expect(screen.getAllByText('123')).toHaveLength(2);
    const lists = screen.getAllByRole('list', { hidden: true });
    expect(lists).toHaveLength(2);
    const row = '通知标题2023.06.12亲爱的小禾同学，你学习的绘本正在陆续上架，快去学习新的绘本内容吧。';
    for (const list of lists) expect(rowsOf(list)).toEqual([row, row, row]);
    expect(standIn.service.requests).toHaveLength(0);
  });

  it('prints each row position and its empty picture while building', async () => {
    await open();
    const printed = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    for (const index of [0, 1, 2]) expect(printed).toContain(`----index----:${index}`);
    expect(printed).toContain('pictureUrl:null');
  });

  it.each(['取消', '确认'])('the clear alert closes on "%s" only, and clears nothing', async (button) => {
    await open();
    fireEvent.click(clearButton());
    await flush();
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByText('提示')).toBeTruthy();
    expect(within(alert).getByText('是否清除未读状态？')).toBeTruthy();
    // A tap outside does not close it.
    const barriers = document.querySelectorAll('[data-overlay-barrier]');
    fireEvent.click(barriers[barriers.length - 1]!);
    await flush();
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: button }));
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(clearButton()).toBeTruthy();
    expect(standIn.service.requests).toHaveLength(0);
  });

  it('switches categories by the strip and still shows the same rows', async () => {
    await open();
    const lists = screen.getAllByRole('list', { hidden: true });
    const shown = () => lists.indexOf(screen.getByRole('list'));
    expect(shown()).toBe(0);
    fireEvent.click(screen.getByText('活动\n通知', { normalizer: (s) => s }));
    await flush();
    await pause(400);
    await until(() => shown() === 1, 'the second list');
    expect(rowsOf(lists[1]!)).toEqual(rowsOf(lists[0]!));
    expect(rowsOf(lists[1]!)).toHaveLength(3);
    expect(standIn.service.requests).toHaveLength(0);
  });
});
