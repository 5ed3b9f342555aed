import { act, fireEvent, screen, within } from '@testing-library/react';
import type { FakeHost, HostState } from '@dev/host/fake_host';
import { PATHS, ROUTES, callsSince, openPractice, statsOf, setUpStandIn } from '@tests/support/study_function_test_util';
import { flush, pause, until } from '@tests/support/wait';

const standIn = setUpStandIn();

/** The tab page of the practice book on screen. */
const shownPage = () => document.querySelector('[data-tab-view] > [data-tab-page]:not([aria-hidden])') as HTMLElement;
const card = (name: string) => screen.getByText(name).closest('article') as HTMLElement;
const buttonOf = (name: string) => within(card(name)).getByRole('button');
const periodicalTab = (name: string) => screen.getByText(name).closest('[role="tab"]') as HTMLElement;
const listeningTab = (label: RegExp) => screen.getAllByRole('tab').find((t) => label.test(t.textContent ?? '')) as HTMLElement;
const toast = () => document.querySelector('[data-toast]')?.textContent ?? null;

/** A pull of the mouse down the list from its top; resolves once released. */
function pull(list: HTMLElement) {
  fireEvent.pointerDown(list, { pointerId: 7, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  for (const y of [110, 150, 200, 260, 300]) fireEvent.pointerMove(list, { pointerId: 7, pointerType: 'mouse', clientX: 100, clientY: y });
  fireEvent.pointerUp(list, { pointerId: 7, pointerType: 'mouse', clientX: 100, clientY: 300 });
}
const refreshOf = (page: HTMLElement) => page.querySelector('[data-refresh]') as HTMLElement | null;

/** Hides the page under another container and shows it again. */
async function hideAndShow(host: FakeHost) {
  await act(() => host.openContainer('dev/probe'));
  await flush();
  await act(() => host.closeTopContainer());
  await flush();
}

async function practiceBook(route: string = ROUTES.practice) {
  const host = await openPractice(route);
  await screen.findByText('古诗《静夜思》默写');
  await flush();
  return host;
}

describe('practice task actions', () => {
  it.each([
    ['the full edition', ROUTES.practice, 'p', null],
    ['the low-price edition', ROUTES.practiceLow, 'v', true],
  ])('%s: "重新提交" opens the practice of its outline for the tab on screen, nothing else', async (_n, route, prefix, isLowPrice) => {
    const host = await practiceBook(route);
    const events = host.statsEvents.length;
    fireEvent.click(buttonOf('专项突破：应用题'));
    await flush();
    expect(host.callsOf('studyPractice')).toEqual([
      {
        isOneTask: true,
        periodicalId: `${prefix}202510`,
        periodicalName: prefix === 'p' ? '练习册十月刊' : '轻课练习十月刊',
        outlineId: `${prefix}202510_o3`,
        isLowPrice,
        liveId: null,
      },
    ]);
    expect(host.callsOf('studyPracticeResult')).toEqual([]);
    expect(statsOf(host, events)).toEqual([]);
  });

  it('"查看结果" marks the result seen, opens it in the host and sends its event; the page model\'s notify leaves the list as it is', async () => {
    const host = await practiceBook();
    const events = host.statsEvents.length;
    const lists = standIn.sent(PATHS.list).length;
    fireEvent.click(buttonOf('第一单元 口算练习'));
    await flush(8);
    expect(standIn.sent(PATHS.delResultUpdate)).toEqual([
      [
        ['functionType', 'CORRECT'],
        ['functionId', 'p202510_e1'],
      ],
    ]);
    expect(host.callsOf('studyPracticeResult')).toEqual([{ ownerId: 'p202510_c1' }]);
    expect(statsOf(host, events)).toEqual([{ option: 'o_nGqe0AywhU', params: { Operation_results: '1', subject: '数', correctId: 'p202510_c1' } }]);
    await flush(8);
    expect(standIn.sent(PATHS.list)).toHaveLength(lists);
    expect(card('古诗《静夜思》默写')).toBeVisible();
  });

  it('"结果生成中" does nothing', async () => {
    const host = await practiceBook();
    const mark = host.mark();
    const requests = standIn.service.requests.length;
    fireEvent.click(buttonOf('Unit 1 单词听写'));
    await flush();
    expect(host.log.filter((e) => e.seq > mark && e.from === 'module' && e.kind === 'call')).toEqual([]);
    expect(standIn.service.requests.length).toBe(requests);
  });
});

describe('practice list', () => {
  it.each([
    ['full', ROUTES.practice, PATHS.list],
    ['low-price', ROUTES.practiceLow, PATHS.listLow],
  ])('the %s list: a failed first load shows the error view, not the empty one; its retry loads the tasks', async (_n, route, path) => {
    standIn.service.failNext(path, 500);
    await openPractice(route);
    await until(() => expect(within(shownPage()).getByText('网络异常')).toBeVisible());
    expect(within(shownPage()).queryByText('暂无内容')).toBeNull();
    fireEvent.click(within(shownPage()).getByRole('button', { name: '点击重试' }));
    await screen.findByText('古诗《静夜思》默写');
  });

  it('a failed load keeps the rows of the last good reply and can be pulled', async () => {
    await practiceBook();
    standIn.service.failNext(PATHS.list, 500);
    standIn.service.failNext(PATHS.periodicals, { delay: 200 });
    pull(refreshOf(shownPage())!);
    await flush(8);
    expect(refreshOf(shownPage())!.dataset.refresh).toBe('refreshing');
    expect(card('古诗《静夜思》默写')).toBeVisible();
    // The indicator stays until the page model's refresh has completed.
    await until(() => expect(refreshOf(shownPage())!.dataset.refresh).toBe('idle'));
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(card('古诗《静夜思》默写')).toBeInTheDocument();
    expect(standIn.sent(PATHS.periodicals)).toHaveLength(2);
  });

  it('an empty list shows the empty view; a pull there refreshes only the page model', async () => {
    await practiceBook();
    fireEvent.click(periodicalTab('练习册十一月刊'));
    await until(() => expect(within(shownPage()).getByText('暂无内容')).toBeVisible());
    await flush();
    const lists = standIn.sent(PATHS.list).length;
    pull(refreshOf(shownPage())!);
    await until(() => expect(standIn.sent(PATHS.periodicals)).toHaveLength(2));
    await flush(8);
    // Only the page's notify, which rebuilds the list, reloads it (once).
    expect(standIn.sent(PATHS.list).slice(lists)).toEqual([[['periodicalId', 'p202511']]]);
  });

  it('a pull on the low-price list reloads the list and the low page model', async () => {
    await practiceBook(ROUTES.practiceLow);
    const lists = standIn.sent(PATHS.listLow).length;
    pull(refreshOf(shownPage())!);
    await until(() => expect(standIn.sent(PATHS.periodicalsLow)).toHaveLength(2));
    expect(standIn.sent(PATHS.listLow)).toHaveLength(lists + 1);
    expect(standIn.sent(PATHS.list)).toEqual([]);
  });

  it.each([
    ['the low-price list reloads itself', ROUTES.practiceLow, PATHS.listLow],
    ['the full list reloads through the page', ROUTES.practice, PATHS.list],
  ])('shown again, %s; the first show did not', async (_n, route, path) => {
    const host = await practiceBook(route);
    expect(standIn.sent(path)).toHaveLength(1);
    await hideAndShow(host);
    await flush(12);
    await until(() => expect(standIn.sent(path).length).toBeGreaterThanOrEqual(2));
  });

  it('the full list is rebuilt when its tab comes back', async () => {
    await practiceBook();
    fireEvent.click(periodicalTab('练习册九月刊'));
    await until(() => expect(standIn.sent(PATHS.list)).toContainEqual([['periodicalId', 'p202509']]));
    await pause(400);
    expect(document.querySelectorAll('[data-tab-view] > [data-tab-page]')).toHaveLength(1);
    fireEvent.click(periodicalTab('练习册十月刊'));
    await until(() => expect(standIn.sent(PATHS.list).filter((q) => q[0][1] === 'p202510')).toHaveLength(2));
  });

  it('the low-price list is kept when its tab goes out of view', async () => {
    await practiceBook(ROUTES.practiceLow);
    fireEvent.click(periodicalTab('轻课练习九月刊'));
    await until(() => expect(standIn.sent(PATHS.listLow)).toContainEqual([['periodicalId', 'v202509']]));
    await pause(400);
    fireEvent.click(periodicalTab('轻课练习十月刊'));
    await pause(400);
    expect(standIn.sent(PATHS.listLow).filter((q) => q[0][1] === 'v202510')).toHaveLength(1);
    expect(document.querySelectorAll('[data-tab-view] > [data-tab-page]')).toHaveLength(2);
    expect(within(shownPage()).getByText('古诗《静夜思》默写')).toBeVisible();
  });
});

describe('listening list', () => {
  async function listening(state: Partial<HostState> = {}) {
    const host = await openPractice(ROUTES.listening, state);
    await screen.findByText('听音选图：我的家');
    await flush();
    return host;
  }

  it('labels its tabs with the task counts; the separator comes before the first locked task', async () => {
    await listening();
    expect(listeningTab(/待完成/)).toHaveTextContent('待完成 4');
    expect(listeningTab(/已完成/)).toHaveTextContent('已完成 2');
    const rows = [...shownPage().querySelectorAll('[data-tab-page="0"] article, [data-tab-page="0"] p')]
      .filter((el) => el.tagName === 'ARTICLE' || el.textContent === '本月后续会陆续开放以下练习')
      .map((el) => (el.tagName === 'ARTICLE' ? el.querySelector('p')!.textContent : '—'));
    expect(rows).toEqual(['英听音选图：我的家', '语跟读课文《小蝌蚪找妈妈》', '—', '数听写：十以内加减', '英情景对话：在商店']);
  });

  it('a tap on a listening tab sends its event (every tap) and shows the tab', async () => {
    const host = await listening();
    const events = host.statsEvents.length;
    fireEvent.click(listeningTab(/已完成/));
    await until(() => expect(screen.getByText('儿歌跟唱：字母歌')).toBeVisible());
    fireEvent.click(listeningTab(/已完成/));
    fireEvent.click(listeningTab(/待完成/));
    await flush();
    expect(statsOf(host, events)).toEqual([
      { option: 'o_jPS8wQuIZa', params: { Operation_results: '1' } },
      { option: 'o_jPS8wQuIZa', params: { Operation_results: '1' } },
      { option: 'o_Z59no3FiG9', params: { Operation_results: '1' } },
    ]);
  });

  it('"练习" opens the exercise in the host with its event, once for a double tap; a locked task only shows the toast; "查看" sends the done event', async () => {
    const host = await listening({ hostScreens: true });
    const events = host.statsEvents.length;
    host.answerWith('studyListenPractice', { kind: 'delay', ms: 200 }, { once: true });
    fireEvent.click(buttonOf('听音选图：我的家'));
    fireEvent.click(buttonOf('听音选图：我的家'));
    await until(() => expect(host.stack.at(-1)).toMatchObject({ kind: 'native', route: 'studyListenPractice' }));
    const url = 'https://m.cloudstage.example/listen/practice.vpage?id=l202510_t1';
    expect(host.callsOf('studyListenPractice')).toEqual([{ listenUrl: url }]);
    expect(statsOf(host, events)).toEqual([{ option: 'o_rzVCi12xir', params: { Operation_results: '1', subject: '英', url } }]);
    await act(() => host.back());
    await flush();

    fireEvent.click(buttonOf('听写：十以内加减'));
    await flush();
    expect(toast()).toBe('暂未解锁');
    expect(host.callsOf('studyListenPractice')).toHaveLength(1);
    expect(statsOf(host, events)).toHaveLength(1);

    fireEvent.click(listeningTab(/已完成/));
    await until(() => expect(screen.getByText('朗读：《咏鹅》')).toBeVisible());
    fireEvent.click(buttonOf('朗读：《咏鹅》'));
    await flush();
    const doneUrl = 'https://m.cloudstage.example/listen/practice.vpage?id=l202510_d2';
    expect(host.callsOf('studyListenPractice')).toEqual([{ listenUrl: url }, { listenUrl: doneUrl }]);
    expect(statsOf(host, events).slice(1)).toEqual([
      { option: 'o_jPS8wQuIZa', params: { Operation_results: '1' } },
      { option: 'o_seUENvmgZm', params: { Operation_results: '1', subject: '语', url: doneUrl } },
    ]);
  });

  it('an empty tab shows the empty view and cannot be pulled', async () => {
    standIn.service.failAlways(PATHS.listen, { reply: { success: true, data: { toDoList: [], doneList: [] } } });
    await openPractice(ROUTES.listening);
    await until(() => expect(within(shownPage()).getByText('暂无内容')).toBeVisible());
    expect(listeningTab(/待完成/)).toHaveTextContent('待完成 0');
    expect(listeningTab(/已完成/)).toHaveTextContent('已完成 0');
    expect(refreshOf(shownPage())).toBeNull();
    fireEvent.click(listeningTab(/已完成/));
    await pause(400);
    expect(within(shownPage()).getAllByText('暂无内容')).toHaveLength(2);
    expect(refreshOf(shownPage())).toBeNull();
  });

  it('a failure shows the error view in both tabs; its retry shows the loading view until the reply', async () => {
    standIn.service.failNext(PATHS.listen, 500);
    await openPractice(ROUTES.listening);
    await until(() => expect(within(shownPage()).getAllByText('网络异常')).toHaveLength(1));
    standIn.service.failNext(PATHS.listen, { delay: 200 });
    fireEvent.click(within(shownPage()).getByRole('button', { name: '点击重试' }));
    await flush();
    expect(within(shownPage()).getByRole('status')).toHaveTextContent('加载中…');
    expect(await screen.findByText('听音选图：我的家')).toBeVisible();
  });

  it('a pull reloads the list and the page model; shown again, the list reloads itself', async () => {
    const host = await listening();
    const page = shownPage();
    pull(refreshOf(page)!);
    await until(() => expect(standIn.sent(PATHS.periodicals)).toHaveLength(2));
    expect(standIn.sent(PATHS.listen)).toHaveLength(2);
    await flush(8);
    await hideAndShow(host);
    await until(() => expect(standIn.sent(PATHS.periodicals)).toHaveLength(3));
    await until(() => expect(standIn.sent(PATHS.listen)).toHaveLength(3));
    // One model for the list however often the page rebuilds it.
    expect(callsSince(host, 0, 'studyListenPractice')).toEqual([]);
  });
});
