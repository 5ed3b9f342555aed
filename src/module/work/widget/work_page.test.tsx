import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import type { Failure } from '@dev/service/server.mjs';
import { setUpStandIn } from '@tests/support/stand_in';
import { flush, until } from '@tests/support/test_main';
import { RouterHelper } from '@/base/helper/router_helper';
import { registerRoutes } from '@/main/routes';
import { ContainerApp, ContainerBinding } from '@/platform/container';
import { WorkPaths } from '@/module/work/provider/work_provider';

const standIn = setUpStandIn();
const HOST = 'https://m.test.cloudstage.example';
let registered = false;


async function open(failures: [string, Failure][] = []): Promise<void> {
  if (!registered) {
    await registerRoutes();
    registered = true;
  }
  for (const [path, failure] of failures) standIn.service.failNext(path, failure);
  ContainerBinding.resetForTests();
  render(
    <StrictMode>
      <ContainerApp routeFactory={(s, id) => RouterHelper.routeFactory(s, id)} />
    </StrictMode>,
  );
  await act(() => standIn.host.openContainer('work'));
  await flush();
}

const sent = (path: string) => standIn.service.requests.filter((r) => r.path === path);
const tabs = () => screen.queryAllByRole('tab');
const exercises = () => screen.queryAllByTestId('work-exercise');
const exercise = (name: string) => exercises().find((e) => e.textContent?.includes(name))!;
const loaded = () => until(() => exercises().length > 0, 'the exercises');
const native = () => {
  const top = standIn.host.top;
  return top?.kind === 'native' ? { route: top.route, args: top.args } : null;
};

afterEach(async () => {
  await flush();
});

describe('the homework page', () => {
  it('shows the outline tabs and the first outline: progress, lesson and exercises; one load in strict mode', async () => {
    await open();
    await loaded();
    expect(tabs().map((t) => t.textContent)).toEqual(['语文同步练三年级', '数学思维训练营（秋季拓展班）三年级', '英语自然拼读三年级']);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    const progress = screen.getByTestId('work-progress');
    expect(progress).toHaveTextContent('小明的本月作业完成度');
    expect(progress).toHaveTextContent('应完成6份');
    expect(progress).toHaveTextContent('45%');
    expect(progress.querySelector('[data-svga]')?.getAttribute('data-svga')).toBe('assets/svga/icWorkProcessSad.svga');
    expect(within(screen.getByTestId('work-live')).getByText('第3讲 · 古诗里的四季')).toBeTruthy();
    expect(screen.getAllByText('作业')).toHaveLength(1);
    expect(exercises()).toHaveLength(5);
    expect(within(exercise('字词过关')).getByTestId('status-tag')).toHaveTextContent('待提交');
    expect(sent(WorkPaths.outlines)).toHaveLength(1);
    expect(sent(WorkPaths.work)).toHaveLength(1);
  });

  it('a tab tap shows the loading view until that outline is in; its progress is ahead, so the happy animation', async () => {
    await open();
    await loaded();
    standIn.service.failNext(WorkPaths.work, { delay: 100 });
    fireEvent.click(tabs()[1]!);
    await until(() => screen.queryByRole('status') !== null, 'the loading view');
    await until(() => exercises().length === 2, 'the second outline');
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('work-progress')).toHaveTextContent('100%');
    expect(screen.getByTestId('work-progress').querySelector('[data-svga]')?.getAttribute('data-svga')).toBe('assets/svga/icWorkProcessHappy.svga');
    // No status: no tag.
    expect(within(exercise('面积大挑战')).queryByTestId('status-tag')).toBeNull();
    // The unlock lesson: its own label, the unlock page on the web host.
    fireEvent.click(within(screen.getByTestId('work-live')).getByRole('button', { name: '解锁课程' }));
    await until(() => native() !== null, 'the web page');
    expect(native()).toEqual({ route: 'lx_web', args: { url: `${HOST}/m/publisher/renew.vpage?outline=OL202409MA3` } });
  });

  it('exercise buttons: the review page without a query gets "?navBarIsShow=false"; correcting opens "publish_correct"; inactive ones do nothing', async () => {
    await open();
    await loaded();
    fireEvent.click(within(exercise('看图写话')).getByRole('button', { name: '已提交' }));
    await flush();
    expect(native()).toBeNull();

    fireEvent.click(within(exercise('秋天的雨')).getByRole('button', { name: '查看结果' }));
    await until(() => native() !== null, 'the result page');
    expect(native()).toEqual({ route: 'lx_web', args: { url: `${HOST}/m/publisher/result.vpage?navBarIsShow=false` } });
    await act(() => standIn.host.closeNative());
    // Shown again: it reloads.
    await until(() => sent(WorkPaths.outlines).length === 2, 'the reload');
    await until(() => sent(WorkPaths.work).length === 2, 'the content reload');

    fireEvent.click(within(exercise('古诗默写')).getByRole('button', { name: '去订正' }));
    await until(() => native() !== null, 'the correction page');
    expect(native()).toEqual({
      route: 'publish_correct',
      args: { outlineId: 'OL202409CN3', periodicalId: '1720000000000000201', subject: 'CHINESE', grade: 'GRADE_3', courseYear: '2024', numberOfCopies: '3', ownerId: 'OW-CN3-104' },
    });
  });

  it('an open lesson enters its room once, however fast the taps', async () => {
    const now = Date.now();
    await open([[WorkPaths.live, { reply: { success: true, data: { timestamp: now, begin: now + 5 * 60_000, end: now + 50 * 60_000, name: '直播中的课', liveId: 'L9', roomId: 'R9' } } }]]);
    await loaded();
    const button = within(screen.getByTestId('work-live')).getByRole('button', { name: '进入' });
    expect(button.querySelector('img')?.getAttribute('src')).toContain('icWorkLive.gif');
    fireEvent.click(button);
    fireEvent.click(button);
    await until(() => standIn.host.callsOf('openLive').length === 1, 'the room');
    await flush(8);
    expect([sent(WorkPaths.enterRoom).length, standIn.host.callsOf('openLive').length]).toEqual([1, 1]);
  });

  it('a lesson that has not opened shows "待开始" and its tap does nothing; one over shows "回放"', async () => {
    const now = Date.now();
    await open([[WorkPaths.live, { reply: { success: true, data: { timestamp: now, begin: now + 60 * 60_000, end: now + 2 * 60 * 60_000, liveId: 'L1' } } }]]);
    await loaded();
    fireEvent.click(within(screen.getByTestId('work-live')).getByRole('button', { name: '待开始' }));
    await flush(8);
    expect(sent(WorkPaths.enterRoom)).toEqual([]);
    standIn.service.failNext(WorkPaths.live, { reply: { success: true, data: { timestamp: now, begin: now - 2 * 60 * 60_000, end: now - 60 * 60_000, liveId: 'L1', roomId: 'R1' } } });
    fireEvent.click(tabs()[1]!);
    fireEvent.click(tabs()[0]!);
    await until(() => screen.queryByRole('button', { name: '回放' }) !== null, 'the playback button');
  });

  it('a failed first load shows the error view with its retry, not "暂无内容"', async () => {
    await open([[WorkPaths.outlines, 500]]);
    await until(() => screen.queryByText('点击重试') !== null, 'the error view');
    expect(screen.queryByText('暂无内容')).toBeNull();
    fireEvent.click(screen.getByText('点击重试'));
    await loaded();
  });

  it('no outlines: the empty view', async () => {
    await open([[WorkPaths.outlines, { reply: { success: true, data: { outlines: [] } } }]]);
    await until(() => screen.queryByText('暂无内容') !== null, 'the empty view');
    expect(tabs()).toEqual([]);
  });
});
