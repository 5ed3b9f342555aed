import { fireEvent, screen, within } from '@testing-library/react';
import { allPlans } from '@dev/service/samples_all_plan.mjs';
import type { Failure } from '@dev/service/server.mjs';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { RouterHelper, routeParams } from '@/base/helper/router_helper';
import { createPageRoute, usePageContext, type RouteFactory } from '@/platform/container';
import { flush, until } from '@tests/support/wait';
import { PATH_ALL_PLAN } from '@/module/study/all_plan/provider/study_all_plan_provider';

const ROUTE = 'study/all_plan';
const standIn = setUpStandIn();

/** Stands in for the plan page: shows its arguments, closes with or without the reload flag. */
function PlanStub({ args }: { args: unknown }) {
  const context = usePageContext();
  return (
    <div data-testid="plan-stub">
      <pre>{JSON.stringify(args)}</pre>
      <button type="button" onClick={() => RouterHelper.closePage(context, { refreshAllPlan: true })}>
        返回并刷新
      </button>
      <button type="button" onClick={() => RouterHelper.closePage(context)}>
        直接返回
      </button>
    </div>
  );
}
const routes: RouteFactory = (s) => (s.name === 'study/plan' ? createPageRoute(s, () => <PlanStub args={routeParams(s)} />) : null);

async function open(failure?: Failure): Promise<void> {
  if (failure !== undefined) standIn.service.failNext(PATH_ALL_PLAN, failure);
  await openRoute(standIn.host, ROUTE, { strict: true, routes });
}

const cards = () => screen.queryAllByTestId('all-plan-card');
const texts = () => cards().map((c) => c.textContent);
const sent = () => standIn.service.requests.filter((r) => r.path === PATH_ALL_PLAN);
const stats = () => standIn.host.statsEvents.filter((e) => e.module === 'm_mvHnxMB1tN');
const reply = (contracts: unknown[]): Failure => ({ reply: { success: true, data: { contracts } } });
const PAST = '2000-01-01';
const FUTURE = '2999-01-01';

afterEach(async () => {
  await flush();
});

describe('states', () => {
  it('loading on white under the title bar until the reply; one request even in strict mode', async () => {
    await open({ delay: 200 });
    await until(() => screen.queryByRole('status') !== null, 'the loading view');
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    expect(screen.getByRole('heading', { name: '全部计划' })).toBeVisible();
    await until(() => cards().length > 0, 'the grid');
    expect(cards()).toHaveLength(allPlans().length);
    expect(sent()).toHaveLength(1);
  });

  it('an empty list shows "暂无计划～", no error view', async () => {
    await open(reply([]));
    await until(() => screen.queryByText('暂无计划～') !== null, 'the empty view');
    expect([cards().length, screen.queryByText('网络异常')]).toEqual([0, null]);
  });

  it('a failed first load shows the error view, not "暂无计划～"; its retry loads the grid', async () => {
    await open(500 as Failure);
    await until(() => screen.queryByText('网络异常') !== null, 'the error view');
    expect(screen.queryByText('暂无计划～')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await until(() => cards().length > 0, 'the grid');
  });

  it('cards show month, signing label and progress text', async () => {
    await open(
      reply([
        { month: '3', signState: 'SIGNED', progress: 100, serviceBegin: FUTURE },
        { month: '4', signState: 'WAIT_SIGN', progress: 0, serviceBegin: PAST },
        { month: '5', progress: 0, serviceBegin: FUTURE },
        { month: '6', signState: 'SIGNED' },
        { month: '7', progress: 42, serviceBegin: PAST },
      ]),
    );
    await until(() => cards().length === 5, 'the grid');
    expect(texts()).toEqual(['3月刊计划书 已签署已完成', '4月刊计划书0%', '5月刊计划书未开始', '6月刊计划书 已签署未开始', '7月刊计划书42%']);
    expect(within(cards()[0]).getByText('已签署', { exact: false }).querySelector('img')).not.toBeNull();
    const bars = screen.getAllByRole('progressbar').map((b) => b.getAttribute('aria-valuenow'));
    expect(bars).toEqual(['100', '0', '0', '0', '42']);
  });

  it('the back button closes the page (its container) without a result', async () => {
    await open();
    await until(() => cards().length > 0, 'the grid');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => standIn.host.closedContainers.length === 1, 'the close');
    expect(standIn.host.closedContainers[0]).toMatchObject({ route: ROUTE, by: 'module' });
  });
});

describe('opening a month', () => {
  it('a card opens the plan page with its searchDate and sends the event; back with the flag reloads', async () => {
    await open(reply([{ month: '5', periodicalId: 'p5', progress: 10, serviceBegin: '2025-05-01T08:00:00' }]));
    await until(() => cards().length === 1, 'the grid');
    fireEvent.click(within(cards()[0]).getByRole('button'));
    await until(() => screen.queryByTestId('plan-stub') !== null, 'the plan page');
    expect(screen.getByTestId('plan-stub')).toHaveTextContent('{"fromAllPlan":true,"searchDate":"20250501"}');
    await until(() => stats().some((e) => e.option === 'o_mogB9ub5iH'), 'the event');
    expect(stats().find((e) => e.option === 'o_mogB9ub5iH')?.params).toEqual({ Operation_results: '1', periodicalId: 'p5' });
    standIn.service.failNext(PATH_ALL_PLAN, reply([{ month: '5', progress: 60, serviceBegin: PAST }, { month: '6' }]));
    fireEvent.click(screen.getByRole('button', { name: '返回并刷新' }));
    await until(() => cards().length === 2, 'the reloaded grid');
    expect(texts()).toEqual(['5月刊计划书60%', '6月刊计划书未开始']);
    expect(sent()).toHaveLength(2);
  });

  it('a failed reload after the plan page keeps the grid and says nothing', async () => {
    await open(reply([{ month: '5', progress: 10, serviceBegin: PAST }]));
    await until(() => cards().length === 1, 'the grid');
    fireEvent.click(within(cards()[0]).getByRole('button'));
    await until(() => screen.queryByTestId('plan-stub') !== null, 'the plan page');
    standIn.service.failNext(PATH_ALL_PLAN, 500);
    fireEvent.click(screen.getByRole('button', { name: '返回并刷新' }));
    await until(() => sent().length === 2, 'the reload');
    await flush(8);
    expect([texts(), document.querySelector('[data-toast]')]).toEqual([['5月刊计划书10%'], null]);
  });

  it('leaving the plan page without the flag does not reload', async () => {
    await open(reply([{ month: '5', serviceBegin: PAST }]));
    await until(() => cards().length === 1, 'the grid');
    fireEvent.click(within(cards()[0]).getByRole('button'));
    await until(() => screen.queryByTestId('plan-stub') !== null, 'the plan page');
    fireEvent.click(screen.getByRole('button', { name: '直接返回' }));
    await flush(8);
    expect([sent().length, cards().length]).toEqual([1, 1]);
  });

  it('a card without serviceBegin opens nothing and sends no event', async () => {
    await open(reply([{ month: '5', periodicalId: 'p5' }]));
    await until(() => cards().length === 1, 'the grid');
    fireEvent.click(within(cards()[0]).getByRole('button'));
    await flush(8);
    expect([screen.queryByTestId('plan-stub'), stats().filter((e) => e.option === 'o_mogB9ub5iH')]).toEqual([null, []]);
  });
});
