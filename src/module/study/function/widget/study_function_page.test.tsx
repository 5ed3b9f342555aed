import { fireEvent, screen, within } from '@testing-library/react';
import type { JsonObject } from '@/base/entity/json';
import { ApiConstants } from '@/base/constants/api_constants';
import { PATHS, ROUTES, callsSince, openPractice, statsOf, setUpStandIn } from '@tests/support/study_function_test_util';
import { setUpInlineLayout } from '@tests/support/inline_layout';
import { flush, pause, until } from '@tests/support/wait';
import { periodicalDateText, periodicalKeys, tabDragOutcome } from './study_function_page_base';
import { Periodicals } from '@/module/study/function/entity/study_function_entity';
import { named } from '@tests/support/cases';

const standIn = setUpStandIn();
setUpInlineLayout();

const tabs = () => screen.queryAllByRole('tab');
const tabNames = () => tabs().map((t) => t.querySelector('span')?.textContent);
const selectedTab = () =>
  tabs()
    .find((t) => t.getAttribute('aria-selected') === 'true')
    ?.querySelector('span')?.textContent;
const yearLabel = () => screen.queryByTestId('year-label')?.textContent;
const reportError = () => screen.queryByRole('button', { name: '报错' });
const rulesIcon = () => screen.queryByRole('button', { name: '规则说明' });
const floatButton = () => screen.queryByRole('button', { name: '提交练习' });
/** Cards of the tab page on screen. */
const shownPage = () => document.querySelector('[data-tab-page]:not([aria-hidden])') as HTMLElement;
const cardNames = () => [...shownPage().querySelectorAll('article p:first-of-type')].map((p) => p.textContent);

function periodicalsReply(periodicals: object[], extra: object = {}) {
  return { reply: { success: true, data: { years: [2024, 2025], defaultYear: 2025, periodicals, defaultPeriodical: null, ...extra } } };
}

describe('the practice-book page', () => {
  it('shows the loading view, then the default year with the default periodical selected and its tasks', async () => {
    standIn.service.failNext(PATHS.periodicals, { delay: 150 });
    const host = await openPractice(ROUTES.practice);
    expect(screen.getByRole('status')).toHaveTextContent('加载中…');
    await screen.findByText('练习册十月刊');
    await flush();
    expect(screen.getByRole('heading')).toHaveTextContent('练习册');
    expect(tabNames()).toEqual(['练习册九月刊', '练习册十月刊', '练习册十一月刊']);
    expect(selectedTab()).toBe('练习册十月刊');
    expect(yearLabel()).toBe('2025年');
    await screen.findByText('古诗《静夜思》默写');
    expect(standIn.sent(PATHS.list)).toEqual([[['periodicalId', 'p202510']]]);
    expect(cardNames()).toEqual(['数第一单元 口算练习', '语古诗《静夜思》默写', '数专项突破：应用题', '英Unit 1 单词听写']);
    expect(host.callsOf('studyCheckReward')).toEqual([]);
  });

  it.each(
    named([
      { name: 'the practice book', route: ROUTES.practice, title: '练习册', report: true, rules: true, float: true, card: 'practice-card' },
      { name: 'the listening tasks', route: ROUTES.listening, title: '听口练习', report: false, rules: false, float: false, card: 'listening-card' },
      { name: 'the low-price edition', route: ROUTES.practiceLow, title: '练习册', report: true, rules: true, float: false, card: 'practice-card' },
    ]),
  )('%s: title, title bar entries, floating button and the kind of task list', async (_, { route, title, report, rules, float, card }) => {
    await openPractice(route);
    await screen.findAllByTestId(card);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(reportError() !== null).toBe(report);
    expect(rulesIcon() !== null).toBe(rules);
    expect(floatButton() !== null).toBe(float);
    const picture = (button: Element | null) => button?.querySelector('img')?.getAttribute('src') ?? null;
    expect(picture(rulesIcon())).toBe(rules ? '/assets/images/icPracticeHelper.webp' : null);
    expect(picture(floatButton())).toBe(float ? '/assets/images/icStudyPracticeSubmit.webp' : null);
  });

  it('the low-price edition asks its own paths', async () => {
    await openPractice(ROUTES.practiceLow);
    await screen.findAllByTestId('practice-card');
    expect(standIn.sent(PATHS.periodicalsLow)).toEqual([[['tab', 'CORRECT']]]);
    expect(standIn.sent(PATHS.periodicals)).toEqual([]);
    expect(standIn.sent(PATHS.listLow)).toEqual([[['periodicalId', 'v202510']]]);
  });

  it('a failed load shows the error view; its retry shows the loading view until the tabs come', async () => {
    standIn.service.failNext(PATHS.periodicals, 500);
    await openPractice(ROUTES.practice);
    expect(await screen.findByText('网络异常')).toBeVisible();
    expect(tabs()).toEqual([]);
    standIn.service.failNext(PATHS.periodicals, { delay: 150 });
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    expect(screen.getByRole('status')).toHaveTextContent('加载中…');
    await screen.findByText('练习册十月刊');
    expect(screen.queryByText('网络异常')).toBeNull();
  });

  it('a year without periodicals shows "暂无数据～"', async () => {
    standIn.service.failNext(PATHS.periodicals, periodicalsReply([]));
    await openPractice(ROUTES.practice);
    expect(await screen.findByText('暂无数据～')).toBeVisible();
    expect(tabs()).toEqual([]);
  });

  it('a tab shows its dates and, from 1 up, its update badge', async () => {
    standIn.service.failNext(
      PATHS.periodicals,
      periodicalsReply([
        { periodicalId: 'a', periodicalName: '一月刊', startDate: '2025-01-01', endDate: '2025-01-31', resultUpdate: 0 },
        { periodicalId: 'b', periodicalName: '二月刊', resultUpdate: 1 },
        { periodicalId: 'c', periodicalName: '三月刊', startDate: '2025-03-01', resultUpdate: 12 },
      ]),
    );
    await openPractice(ROUTES.practice);
    await screen.findByText('三月刊');
    const cell = (i: number) => tabs()[i].querySelectorAll('span');
    expect([...cell(0)].map((s) => s.textContent)).toEqual(['一月刊', '2025-01-01~2025-01-31']);
    expect([...cell(1)].map((s) => s.textContent)).toEqual(['二月刊', '', '1']);
    expect([...cell(2)].map((s) => s.textContent)).toEqual(['三月刊', '2025-03-01~', '12']);
    // No default periodical: the first tab.
    expect(selectedTab()).toBe('一月刊');
  });

  it('the year label and the tab dates read well without data', () => {
    const p = (json: JsonObject) => Periodicals.fromJson(json);
    expect(periodicalDateText(p({}))).toBe('');
    expect(periodicalDateText(p({ endDate: '2025-02-28' }))).toBe('~2025-02-28');
    expect(periodicalKeys([p({ periodicalId: 'a' }), p({}), p({ periodicalId: 'a' }), p({})])).toEqual(['a#0', '#0', 'a#1', '#1']);
  });
});

describe('the report-error entry', () => {
  it.each([
    ['a red dot', { hasRedDot: true, url: 'https://m.example/appeal' }, 'https://m.example/appeal', true],
    ['no red dot', { hasRedDot: false, url: 'https://m.example/appeal' }, 'https://m.example/appeal', false],
    ['no address', { hasRedDot: true, url: null }, 'default', true],
  ])('with %s opens its address in the host and sends its event', async (_n, data, url, dot) => {
    standIn.service.failNext(PATHS.redDot, { reply: { success: true, data } });
    const host = await openPractice(ROUTES.practice);
    await screen.findByText('练习册十月刊');
    expect(screen.queryByTestId('report-error-dot') !== null).toBe(dot);
    const address = url === 'default' ? ApiConstants.learnCenterReportErrorUrl() : url;
    const mark = host.mark();
    const events = host.statsEvents.length;
    fireEvent.click(reportError()!);
    await flush();
    expect(callsSince(host, mark, 'openNative')).toEqual([expect.objectContaining({ route: 'lx_web', arguments: { url: address } })]);
    expect(statsOf(host, events)).toEqual([{ option: 'o_iFVpbMoc70', params: { Operation_results: '1' } }]);
    // The dot follows the next load, not the tap.
    expect(screen.queryByTestId('report-error-dot') !== null).toBe(dot);
  });

  it('without red-dot data falls back to the default address and shows no dot', async () => {
    standIn.service.failNext(PATHS.redDot, 500);
    const host = await openPractice(ROUTES.practice);
    await screen.findByText('练习册十月刊');
    expect(screen.queryByTestId('report-error-dot')).toBeNull();
    const mark = host.mark();
    fireEvent.click(reportError()!);
    await flush();
    expect(callsSince(host, mark, 'openNative')).toEqual([expect.objectContaining({ route: 'lx_web', arguments: { url: ApiConstants.learnCenterReportErrorUrl() } })]);
  });

  it('red-dot data with an empty address hides the entry', async () => {
    standIn.service.failNext(PATHS.redDot, { reply: { success: true, data: { hasRedDot: true, url: '' } } });
    await openPractice(ROUTES.practice);
    await screen.findByText('练习册十月刊');
    expect(reportError()).toBeNull();
    expect(rulesIcon()).not.toBeNull();
  });
});

describe('the rules icon and the floating button', () => {
  it('the rules icon opens the rules page with its title and sends its event', async () => {
    const host = await openPractice(ROUTES.practice);
    await screen.findByText('练习册十月刊');
    await flush();
    const mark = host.mark();
    const events = host.statsEvents.length;
    fireEvent.click(rulesIcon()!);
    await flush();
    expect(callsSince(host, mark, 'openNative')).toEqual([
      expect.objectContaining({ route: 'lx_web', arguments: { url: 'https://m.cloudstage.example/guide/exercise_rules.vpage', title: '规则说明' } }),
    ]);
    expect(statsOf(host, events)).toEqual([{ option: 'o_jEimSjsVks', params: {} }]);
  });

  it("the floating button starts the host's own practice submission and sends its event", async () => {
    const host = await openPractice(ROUTES.practice);
    await screen.findByText('练习册十月刊');
    const events = host.statsEvents.length;
    fireEvent.click(floatButton()!);
    await flush();
    expect(host.callsOf('studyPractice')).toEqual([{ isOneTask: false, periodicalId: null, periodicalName: null, outlineId: null, isLowPrice: null, liveId: null }]);
    expect(statsOf(host, events)).toEqual([{ option: 'o_IGMUSGw5vm', params: { Operation_results: '1' } }]);
  });
});

describe('tabs', () => {
  it.each(
    named([
      {
        name: 'the practice book',
        route: ROUTES.practice,
        op: 'o_VYSmoTJoD7',
        tabName: '练习册九月刊',
        id: 'p202509',
        path: PATHS.list,
        query: [['periodicalId', 'p202509']],
      },
      {
        name: 'the listening tasks',
        route: ROUTES.listening,
        op: 'o_EoI6NsIbHu',
        tabName: '听口九月刊',
        id: 'l202509',
        path: PATHS.listen,
        query: [
          ['outlineId', 'lo202509'],
          ['periodicalId', 'l202509'],
        ],
      },
    ]),
  )('%s: a tap on another tab selects it, loads its tasks and sends the tab event once', async (_, { route, op, tabName, id, path, query }) => {
    const host = await openPractice(route);
    await screen.findAllByRole('article');
    const events = host.statsEvents.length;
    const tab = screen.getByText(tabName).closest('[role="tab"]')!;
    fireEvent.click(tab);
    await flush();
    expect(selectedTab()).toBe(tabName);
    expect(statsOf(host, events)).toEqual([{ option: op, params: { Operation_results: '1', periodicalId: id } }]);
    await until(() => expect(standIn.sent(path)).toContainEqual(query));
    fireEvent.click(tab);
    await flush();
    expect(statsOf(host, events)).toHaveLength(1);
  });

  it('a swipe of the tab view moves to the neighbouring tab and counts as selecting it', async () => {
    const host = await openPractice(ROUTES.practice);
    await screen.findAllByRole('article');
    const events = host.statsEvents.length;
    const view = document.querySelector('[data-tab-view]') as HTMLElement;
    Object.defineProperty(view, 'clientWidth', { configurable: true, value: 375 });
    fireEvent.pointerDown(view, { pointerId: 3, clientX: 300, clientY: 300, pointerType: 'touch' });
    for (const x of [280, 200, 120, 60]) fireEvent.pointerMove(view, { pointerId: 3, clientX: x, clientY: 302, pointerType: 'touch' });
    fireEvent.pointerUp(view, { pointerId: 3, clientX: 60, clientY: 302, pointerType: 'touch' });
    await flush(30);
    await until(() => expect(selectedTab()).toBe('练习册十一月刊'));
    expect(statsOf(host, events)).toEqual([{ option: 'o_VYSmoTJoD7', params: { Operation_results: '1', periodicalId: 'p202511' } }]);
    // The latest month has nothing to practise yet.
    await until(() => expect(within(shownPage()).getByText('暂无内容')).toBeInTheDocument());
  });
});

describe('year paging', () => {
  it.each([
    [0, 500, 3, { index: 0, page: null }],
    [-40, 500, 3, { index: 0, page: null }],
    [-41, 500, 3, { index: 0, page: 'pre' }],
    [-300, 500, 3, { index: 0, page: 'pre' }],
    [84, 500, 3, { index: 0, page: null }],
    [85, 500, 3, { index: 1, page: null }],
    [540, 500, 3, { index: 2, page: null }],
    [541, 500, 3, { index: 2, page: 'next' }],
  ])('offset %d of %d over %d tabs: %o', (offset, max, count, outcome) => {
    expect(tabDragOutcome(offset, max, count)).toEqual(outcome);
  });

  it('pulling the strip past its start loads the earlier year in front; the label follows the tab at the left edge', async () => {
    await openPractice(ROUTES.practice);
    await screen.findAllByRole('article');
    expect(yearLabel()).toBe('2025年');
    const viewport = document.querySelector('[role="tablist"]')!.closest('.viewport') as HTMLElement;
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 100, clientY: 20 });
    for (let x = 110; x <= 400; x += 10) fireEvent.pointerMove(viewport, { pointerId: 1, clientX: x, clientY: 20 });
    await flush(10);
    expect(standIn.sent(PATHS.periodicals)).toEqual([
      [['tab', 'CORRECT']],
      [
        ['tab', 'CORRECT'],
        ['chosenYear', '2024'],
      ],
    ]);
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 400, clientY: 20 });
    await until(() => expect(tabNames()).toHaveLength(7));
    expect(tabNames().slice(0, 4)).toEqual(['练习册三月刊', '练习册四月刊', '练习册九月刊', '练习册十月刊']);
    // The selection stays on its periodical, which moved right.
    expect(selectedTab()).toBe('练习册十月刊');
    await pause(800);
    expect(yearLabel()).toBe('2024年');
  });

  it('a kept task list stays with its periodical, and on screen, when paging moves the tabs', async () => {
    await openPractice(ROUTES.practiceLow);
    await screen.findAllByRole('article');
    const viewport = document.querySelector('[role="tablist"]')!.closest('.viewport') as HTMLElement;
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 100, clientY: 20 });
    for (let x = 110; x <= 400; x += 10) fireEvent.pointerMove(viewport, { pointerId: 1, clientX: x, clientY: 20 });
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 400, clientY: 20 });
    await until(() => expect(tabNames()).toHaveLength(7));
    // October of 2025, now at 5, is still selected and shows the list built first.
    expect(selectedTab()).toBe('轻课练习十月刊');
    expect(tabs()[5]).toHaveTextContent('2025-10-01');
    await pause(400);
    expect(within(shownPage()).getByText('古诗《静夜思》默写')).toBeVisible();
    expect(standIn.sent(PATHS.listLow).filter((q) => q[0][1] === 'v202510')).toHaveLength(1);
    // April of 2024, now at 1, loads its own list when selected.
    // (The first click after the drag is the drag's own and is swallowed.)
    fireEvent.click(tabs()[1]);
    fireEvent.click(tabs()[1]);
    await until(() => expect(standIn.sent(PATHS.listLow)).toContainEqual([['periodicalId', 'v202404']]));
  });
});

describe('page visibility', () => {
  it('the first show leaves the first load alone; a later show reloads and asks the host to check for rewards', async () => {
    const host = await openPractice(ROUTES.practice);
    await screen.findAllByRole('article');
    expect(standIn.sent(PATHS.periodicals)).toHaveLength(1);
    expect(host.callsOf('studyCheckReward')).toEqual([]);
    fireEvent.click(reportError()!);
    await flush();
    expect(host.closeNative()).toBe(true);
    await flush(10);
    expect(standIn.sent(PATHS.periodicals)).toHaveLength(2);
    expect(host.callsOf('studyCheckReward')).toHaveLength(1);
    // The full practice list reloads through the page's refresh.
    await until(() => expect(standIn.sent(PATHS.list).length).toBeGreaterThanOrEqual(2));
  });

  it('a later show whose reloads fail keeps the tabs and the tasks and says nothing', async () => {
    const host = await openPractice(ROUTES.practiceLow);
    await screen.findAllByRole('article');
    const [names, cards] = [tabNames(), cardNames()];
    standIn.service.failAlways(PATHS.periodicalsLow, 500);
    standIn.service.failAlways(PATHS.listLow, 500);
    fireEvent.click(reportError()!);
    await flush();
    expect(host.closeNative()).toBe(true);
    await until(() => expect([standIn.sent(PATHS.periodicalsLow).length, standIn.sent(PATHS.listLow).length]).toEqual([2, 2]));
    await flush(10);
    expect([tabNames(), cardNames(), document.querySelector('[data-toast]')]).toEqual([names, cards, null]);
  });

  it.each([false, true])('the page and its list each load once (strict mode %s)', async (strict) => {
    const host = await openPractice(ROUTES.practice, {}, strict);
    await screen.findAllByRole('article');
    await flush(8);
    expect([PATHS.redDot, PATHS.periodicals, PATHS.list].map((p) => standIn.sent(p).length)).toEqual([1, 1, 1]);
    expect(statsOf(host).map((e) => e.option)).toEqual([]);
  });

  it('closing the page sends the residence time', async () => {
    const host = await openPractice(ROUTES.listening);
    await screen.findAllByRole('article');
    const events = host.statsEvents.length;
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(statsOf(host, events)).toEqual([{ option: 'o_TKafPlRVnI', params: { residence_time: expect.stringMatching(/^\d+$/) } }]);
  });
});
