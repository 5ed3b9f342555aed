import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Failure } from '@dev/service/server.mjs';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { flush, until } from '@tests/support/wait';
import { WorkPaths } from '@/module/work/provider/work_provider';

const standIn = setUpStandIn();
const HOST = 'https://m.test.cloudstage.example';

async function open(failures: [string, Failure][] = []): Promise<void> {
  for (const [path, failure] of failures) standIn.service.failNext(path, failure);
  await openRoute(standIn.host, 'work', { strict: true });
}

const sent = (path: string) => standIn.service.requests.filter((r) => r.path === path);
const tabs = () => screen.queryAllByRole('tab');
const exercises = () => screen.queryAllByTestId('work-exercise');
const exercise = (name: string) => exercises().find((e) => e.textContent?.includes(name))!;
const loaded = () => until(() => exercises().length > 0, 'the exercises');
const toasts = () => Array.from(document.querySelectorAll('[data-toast]')).map((t) => t.textContent);
const failureRow = (part: string) => within(screen.getByTestId(`work-${part}-failure`)).getByRole('button', { name: '网络异常，点击重试' });

/** Pulls the content list down and lets it go. */
function pullDown() {
  const scroller = document.querySelector('[data-refresh]')!.lastElementChild as HTMLElement;
  fireEvent.pointerDown(scroller, { pointerId: 3, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  for (const y of [110, 160, 220, 300]) fireEvent.pointerMove(scroller, { pointerId: 3, pointerType: 'mouse', clientX: 100, clientY: y });
  fireEvent.pointerUp(scroller, { pointerId: 3, pointerType: 'mouse', clientX: 100, clientY: 300 });
}

const native = () => {
  const top = standIn.host.top;
  return top?.kind === 'native' ? { route: top.route, args: top.args } : null;
};

afterEach(async () => {
  await flush();
  for (const t of document.querySelectorAll('[data-toast]')) t.remove();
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
    await open([
      [WorkPaths.live, { reply: { success: true, data: { timestamp: now, begin: now + 5 * 60_000, end: now + 50 * 60_000, name: '直播中的课', liveId: 'L9', roomId: 'R9' } } }],
    ]);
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
    standIn.service.failNext(WorkPaths.live, {
      reply: { success: true, data: { timestamp: now, begin: now - 2 * 60 * 60_000, end: now - 60 * 60_000, liveId: 'L1', roomId: 'R1' } },
    });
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

  it('a progress or exercise list whose request failed shows a row in its place; its tap sends that request alone', async () => {
    await open([
      [WorkPaths.process, 500],
      [WorkPaths.work, 500],
    ]);
    await until(() => screen.queryByTestId('work-live') !== null, 'the lesson');
    expect([screen.queryByTestId('work-progress'), exercises()]).toEqual([null, []]);
    expect(screen.getByTestId('work-content-failure')).toHaveTextContent('作业');
    expect(toasts()).toEqual([]);

    standIn.service.clearRequests();
    fireEvent.click(failureRow('content'));
    await loaded();
    expect(standIn.service.requests.map((r) => r.path)).toEqual([WorkPaths.work]);
    expect(screen.queryByTestId('work-content-failure')).toBeNull();

    fireEvent.click(failureRow('process'));
    await until(() => screen.queryByTestId('work-progress') !== null, 'the progress');
    expect(standIn.service.requests.map((r) => r.path)).toEqual([WorkPaths.work, WorkPaths.process]);
    expect(screen.queryByTestId('part-failure')).toBeNull();
  });

  it("a failed lesson request keeps its heading with a row in the card's place; its tap brings the lesson", async () => {
    await open([[WorkPaths.live, 500]]);
    await loaded();
    expect(screen.queryByTestId('work-live')).toBeNull();
    expect(within(screen.getByTestId('work-live-failure')).getByRole('heading')).toHaveTextContent('题目精讲');
    expect(toasts()).toEqual([]);

    standIn.service.clearRequests();
    fireEvent.click(failureRow('live'));
    await until(() => screen.queryByTestId('work-live') !== null, 'the lesson');
    expect(standIn.service.requests.map((r) => r.path)).toEqual([WorkPaths.live]);
    expect(screen.queryByTestId('part-failure')).toBeNull();
  });

  it('without the label tables an exercise with a status shows no tag, and its name takes the row', async () => {
    await open([[WorkPaths.enums, 500]]);
    await loaded();
    const card = exercise('字词过关');
    expect(within(card).queryByTestId('status-tag')).toBeNull();
    expect(screen.queryAllByTestId('status-tag')).toEqual([]);
    expect(within(card).getByText('第一单元 · 字词过关练习').className).not.toMatch(/exerciseNameTagged/);
  });

  it('back from a web page with every request failing, the page stays as it was and says nothing; a failed pull is told', async () => {
    await open();
    await loaded();
    for (const path of [WorkPaths.outlines, WorkPaths.process, WorkPaths.live, WorkPaths.work]) standIn.service.failAlways(path, 500);
    fireEvent.click(within(exercise('秋天的雨')).getByRole('button', { name: '查看结果' }));
    await until(() => native() !== null, 'the result page');
    await act(() => standIn.host.closeNative());
    await until(() => sent(WorkPaths.work).length === 2, 'the reload');
    await flush(8);
    expect([exercises().length, screen.queryByTestId('work-progress') !== null, screen.queryByTestId('part-failure')]).toEqual([5, true, null]);
    expect(toasts()).toEqual([]);

    pullDown();
    await until(() => sent(WorkPaths.work).length === 3, 'the pull');
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual(['网络连接错误']);
    expect(exercises()).toHaveLength(5);
  });
});
