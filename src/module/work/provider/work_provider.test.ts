import type { FakeHost } from '@dev/host/fake_host';
import type { RecordedRequest, Service } from '@dev/service/server.mjs';
import { CommonEntity } from '@/base/entity/common_entity';
import { decodeJson } from '@/base/entity/json';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { PageLoadState } from '@/base/state/page_load_state';
import { createPageRoute, PageVisibilityBinding, type PageContext } from '@/platform/container';
import { WorkLiveEntity } from '@/module/work/entity/work_live_entity';
import { WorkProcessEntity } from '@/module/work/entity/work_process_entity';
import { Exercises } from '@/module/work/entity/work_work_entity';
import { ContentState, WorkPartFailure, WorkPaths, WorkProvider, correctArguments, reviewAddress, webHostAddress } from './work_provider';
import { setUpStandIn } from '@tests/support/stand_in';
import { pause, until } from '@tests/support/wait';

const HOST = 'https://m.test.cloudstage.example';

let service: Service;
let host: FakeHost;
let pushNamed: ReturnType<typeof vi.fn>;
const models: WorkProvider[] = [];

const standIn = setUpStandIn();

beforeEach(() => {
  service = standIn.service;
  host = standIn.host;
  pushNamed = vi.fn(() => Promise.resolve(undefined));
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function track(model = new WorkProvider({ random: () => 0 })): WorkProvider & { notified: number } {
  models.push(model);
  const t = model as WorkProvider & { notified: number };
  t.notified = 0;
  model.addListener(() => t.notified++);
  return t;
}

const context = () => ({ navigator: { pushNamed } }) as unknown as PageContext;
const query = (r: RecordedRequest) =>
  Object.fromEntries(r.query.filter(([k]) => k === 'outline' || k === 'periodical' || k === 'liveId' || k === 'roomId' || k === 'userName' || k === 'cardType'));
const sent = (path: string) => service.requests.filter((r) => r.path === path);

/** What the content list shows: the progress label, the lesson name, then the exercise names; a failed part as its row. */
const items = (m: WorkProvider) =>
  m.contentList.map((i) =>
    i instanceof WorkProcessEntity
      ? `progress:${i.label}`
      : i instanceof WorkLiveEntity
        ? `live:${i.name}`
        : i instanceof WorkPartFailure
          ? `failed:${i.part}`
          : `exercise:${i.name}`,
  );

/** A model shown once, with its first outline's content in. */
async function shown(model?: WorkProvider) {
  const m = track(model);
  void m.getData();
  await until(() => expect(m.contentState).toBe(ContentState.content));
  return m;
}

describe('loading on show', () => {
  it('loads nothing until shown; then the outlines, the label tables and the three content requests of the first outline', async () => {
    const m = track();
    await pause(40);
    expect([m.loadState, m.contentState, service.requests]).toEqual([PageLoadState.loading, ContentState.loading, []]);
    await shown(m);
    expect(m.loadState).toBe(PageLoadState.content);
    expect(service.requests.map((r) => r.path)).toEqual([WorkPaths.outlines, WorkPaths.enums, WorkPaths.process, WorkPaths.live, WorkPaths.work]);
    for (const path of [WorkPaths.process, WorkPaths.live, WorkPaths.work]) {
      expect(query(sent(path)[0]!)).toEqual({ outline: 'OL202409CN3', periodical: '1720000000000000201' });
    }
    expect(m.outlines!.map((o) => o.index)).toEqual([0, 1, 2]);
    expect([m.currentOutline, m.tabController!.length, m.tabController!.index]).toEqual([m.outlines![0], 3, 0]);
    expect(items(m)).toEqual([
      'progress:小明的本月作业完成度',
      'live:第3讲 · 古诗里的四季',
      'exercise:第一单元 · 字词过关练习',
      'exercise:第二单元 · 阅读理解《秋天的雨》课后练习（含拓展阅读与写作小练笔）',
      'exercise:第三单元 · 看图写话',
      'exercise:第四单元 · 古诗默写',
      'exercise:第五单元 · 口语交际',
    ]);
    // Status words from the label tables; the encouragement line from the progress's code.
    expect(m.workWork!.exercises!.map((e) => e.correctStatusDesc)).toEqual(['待提交', '已驳回', '待批改', '已批改', '已完成']);
    expect(m.encourageText).not.toBe('');
    expect(m.workLive!.advance).toBe(15 * 60 * 1000);
    expect(m.workLive!.enterTime).toBe(Number(m.workLive!.begin!) - 15 * 60 * 1000);
  });

  it('a later show reloads without passing through the loading states, and the label tables are asked once', async () => {
    const m = await shown();
    const states: number[][] = [];
    m.addListener(() => states.push([m.loadState, m.contentState]));
    service.clearRequests();
    await m.getData();
    await until(() => expect(sent(WorkPaths.work)).toHaveLength(1));
    await pause(40);
    expect(states.every(([l, c]) => l === PageLoadState.content && c === ContentState.content)).toBe(true);
    expect(sent(WorkPaths.enums)).toEqual([]);
  });

  it('progress above 100 is lowered to 100; an owner without a name is led by the masked mobile number', async () => {
    host.update({ userName: '' });
    const m = await shown();
    m.notifyChosenTab(1);
    await until(() => expect(m.contentState).toBe(ContentState.content));
    expect([m.workProcess!.mine, m.workProcess!.should, m.workProcess!.label]).toEqual([100, 80, '138****8000的思维训练进度']);
  });

  it.each([
    [0.99, '别着急，每天进步一点点就很棒！'],
    [0, '加把劲，今天再完成一份作业就能追上计划啦！'],
  ])('the encouragement line is chosen once, by the random source (%s), from the code of the first progress', async (random, line) => {
    const m = await shown(new WorkProvider({ random: () => random }));
    expect(m.encourageText).toBe(line);
    // The second outline's code ("AHEAD") does not change it.
    m.notifyChosenTab(1);
    await until(() => expect(m.contentState).toBe(ContentState.content));
    expect([m.workProcess!.encourage, m.encourageText]).toEqual(['AHEAD', line]);
  });

  it('a code without lines leaves the line empty, and a later progress may set it', async () => {
    const m = track();
    m.notifyChosenTab(2); // "START", whose list is null
    await until(() => expect(m.contentState).toBe(ContentState.content));
    expect(m.encourageText).toBe('');
  });

  it('a reload with fewer outlines keeps the position when it can, else takes the last', async () => {
    const m = await shown();
    m.notifyChosenTab(2);
    await until(() => expect(m.contentState).toBe(ContentState.content));
    const two = (await import('@dev/service/samples_work.mjs')).WORK_OUTLINES.slice(0, 2);
    service.failNext(WorkPaths.outlines, { reply: { success: true, data: { outlines: two } } });
    await m.getData();
    expect([m.currentOutline?.outline, m.tabController!.index, m.tabController!.length]).toEqual(['OL202409MA3', 1, 2]);
  });
});

describe('failures', () => {
  it('a failed first load shows the error view, never the empty one; the retry loads again', async () => {
    service.failNext(WorkPaths.outlines, 500);
    const m = track();
    await m.getData();
    expect(m.loadState).toBe(PageLoadState.error);
    expect(service.requests.map((r) => r.path)).toEqual([WorkPaths.outlines]);
    const retry = m.onRetry();
    expect(m.loadState).toBe(PageLoadState.loading);
    await retry;
    expect(m.loadState).toBe(PageLoadState.content);
    await until(() => expect(m.contentState).toBe(ContentState.content));
  });

  it('no outlines is the empty view; a reload on show that fails keeps what is shown and says nothing', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(WorkPaths.outlines, { reply: { success: true, data: { outlines: [] } } });
    const e = track();
    await e.getData();
    expect([e.loadState, e.currentOutline, e.tabController!.length]).toEqual([PageLoadState.empty, undefined, 0]);

    const m = await shown();
    const before = items(m);
    for (const path of [WorkPaths.outlines, WorkPaths.process, WorkPaths.live, WorkPaths.work]) service.failNext(path, 500);
    await m.getData();
    await until(() => expect(sent(WorkPaths.work)).toHaveLength(2));
    await pause(40);
    expect([m.loadState, m.contentState, items(m)]).toEqual([PageLoadState.content, ContentState.content, before]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('content: all three failing on a first load is the content error view with its retry; one failing shows the rest', async () => {
    const m = await shown();
    for (const path of [WorkPaths.process, WorkPaths.live, WorkPaths.work]) service.failNext(path, 500);
    m.notifyChosenTab(1);
    await until(() => expect(m.contentState).toBe(ContentState.error));
    void m.onRetryContent();
    expect(m.contentState).toBe(ContentState.loading);
    await until(() => expect(m.contentState).toBe(ContentState.content));

    service.failNext(WorkPaths.live, 'malformed');
    m.notifyChosenTab(0);
    await until(() => expect(m.contentState).toBe(ContentState.content));
    expect(items(m).slice(0, 2)).toEqual(['progress:小明的本月作业完成度', 'failed:live']);
  });

  it.each([
    [
      'the progress',
      WorkPaths.process,
      'process',
      ['failed:process', 'live:第5讲 · 巧算周长与面积（拓展篇，附课后思维挑战题精讲）', 'exercise:专题一 · 周长的秘密', 'exercise:专题二 · 面积大挑战'],
    ],
    ['the live lesson', WorkPaths.live, 'live', ['progress:小明的思维训练进度', 'failed:live', 'exercise:专题一 · 周长的秘密', 'exercise:专题二 · 面积大挑战']],
    ['the exercises', WorkPaths.work, 'content', ['progress:小明的思维训练进度', 'live:第5讲 · 巧算周长与面积（拓展篇，附课后思维挑战题精讲）', 'failed:content']],
  ] as const)('%s failing on a first load shows its failure row in its place; the retry sends that request alone', async (_, path, part, withRow) => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const m = await shown();
    const full = ['progress:小明的思维训练进度', 'live:第5讲 · 巧算周长与面积（拓展篇，附课后思维挑战题精讲）', 'exercise:专题一 · 周长的秘密', 'exercise:专题二 · 面积大挑战'];
    service.failNext(path, 500);
    m.notifyChosenTab(1);
    await until(() => expect(m.contentState).toBe(ContentState.content));
    expect(items(m)).toEqual(withRow);

    // A reload on show that fails again keeps the row; nothing is toasted.
    service.failNext(path, 500);
    await m.getData();
    await until(() => expect(sent(path)).toHaveLength(3));
    await pause(40);
    expect(items(m)).toEqual(withRow);

    service.clearRequests();
    const retry = m.retryPart(part);
    expect(m.isRetrying(part)).toBe(true);
    void m.retryPart(part); // a second tap while it runs sends nothing
    await retry;
    expect([m.isRetrying(part), service.requests.map((r) => r.path)]).toEqual([false, [path]]);
    expect([m.contentState, items(m)]).toEqual([ContentState.content, full]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a pull', (m: WorkProvider) => m.onRefresh(), ['网络连接错误']],
    ['a reload on show', (m: WorkProvider) => m.getData(), []],
  ])('content: %s that fails keeps the list on screen; only what the user asked for is told, once', async (_, reload, toasts) => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const m = await shown();
    const before = items(m);
    service.clearRequests();
    for (const path of [WorkPaths.process, WorkPaths.live, WorkPaths.work]) service.failNext(path, 500);
    await reload(m);
    await until(() => expect(sent(WorkPaths.work)).toHaveLength(1));
    await pause(40);
    expect([m.contentState, items(m)]).toEqual([ContentState.content, before]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('replies of an outline no longer current', () => {
  it('replies for the previous outline that come after a tab change stay out of the new outline list', async () => {
    const m = await shown();
    // A reload of the first outline whose replies come late...
    for (const path of [WorkPaths.process, WorkPaths.live, WorkPaths.work]) service.failNext(path, { delay: 150 });
    void m.getContentData();
    await until(() => expect(sent(WorkPaths.work)).toHaveLength(2));
    // ... and the child goes to the second outline meanwhile.
    m.notifyChosenTab(1);
    expect([m.contentState, m.contentList]).toEqual([ContentState.loading, []]);
    await until(() => expect(m.contentState).toBe(ContentState.content));
    await pause(250);
    expect(items(m)).toEqual([
      'progress:小明的思维训练进度',
      'live:第5讲 · 巧算周长与面积（拓展篇，附课后思维挑战题精讲）',
      'exercise:专题一 · 周长的秘密',
      'exercise:专题二 · 面积大挑战',
    ]);
    expect(m.workWork!.exercises).toHaveLength(2);
  });

  it('a progress reply that arrived before the tab change but waits for the name is dropped too', async () => {
    const m = await shown();
    host.answerWith('getUserName', { kind: 'delay', ms: 150 });
    void m.getContentData();
    await until(() => expect(host.callsOf('getUserName').length).toBeGreaterThan(1));
    host.clearAnswers();
    m.notifyChosenTab(1);
    await until(() => expect(m.contentState).toBe(ContentState.content));
    await pause(250);
    expect(m.workProcess!.label).toBe('小明的思维训练进度');
  });

  it('two overlapping progress loads lead the headline with the name once', async () => {
    const m = await shown();
    host.answerWith('getUserName', { kind: 'delay', ms: 60 });
    void m.getContentData();
    void m.getContentData();
    await pause(250);
    expect(m.workProcess!.label).toBe('小明的本月作业完成度');
    expect(items(m)[0]).toBe('progress:小明的本月作业完成度');
  });

  it('a tap on the tab already shown sends nothing', async () => {
    const m = await shown();
    service.clearRequests();
    m.notifyChosenTab(0);
    await pause(40);
    expect([service.requests, m.contentState]).toEqual([[], ContentState.content]);
  });

  it('after dispose nothing is made or notified: no tab controller, no list', async () => {
    const m = track();
    service.failNext(WorkPaths.outlines, { delay: 80 });
    const load = m.getData();
    m.dispose();
    await load;
    await pause(120);
    expect([m.tabController, m.notified]).toEqual([undefined, 0]);
  });
});

describe('the live-lesson clock', () => {
  const BEGIN = Date.UTC(2025, 2, 5, 11, 0);
  const HOUR = 60 * 60 * 1000;

  /** A model holding the lesson of `data`, on fake timers whose clock starts at the lesson's timestamp. */
  async function withLesson(data: Record<string, number | string | null>) {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime((data.timestamp as number | undefined) ?? BEGIN - HOUR);
    const reply = CommonEntity.factory(WorkLiveEntity, decodeJson(JSON.stringify({ success: true, data: { liveId: 'L1', ...data } })));
    vi.spyOn(RequestHelper.getInstance(), 'commonGet').mockResolvedValue(reply as never);
    const m = track();
    await m.getLiveData();
    return m;
  }

  // [lesson, then for each step: ms to move on, the status after it]
  it.each<[string, Record<string, number | null>, [number, number][]]>([
    [
      'from 15 minutes before the start to the end',
      { timestamp: BEGIN - 15 * 60 * 1000, begin: BEGIN, end: BEGIN + HOUR },
      [
        [0, 0], // the clock equals the entry time: not yet
        [1000, 1],
        [HOUR + 15 * 60 * 1000 - 2000, 1],
        [1000, 2], // the clock reaches the end
        [HOUR, 2],
      ],
    ],
    [
      'without an end it is never over',
      { timestamp: BEGIN - 15 * 60 * 1000, begin: BEGIN, end: null },
      [
        [0, 0],
        [HOUR * 3, 0],
      ],
    ],
    [
      'with an end of 0 it is never over',
      { timestamp: BEGIN, begin: BEGIN, end: 0 },
      [
        [0, 0],
        [HOUR, 0],
      ],
    ],
    [
      'without a start the room is open until the end',
      { timestamp: BEGIN, begin: null, end: BEGIN + HOUR },
      [
        [0, 1],
        [HOUR, 2],
      ],
    ],
  ])('%s', async (_name, lesson, steps) => {
    const m = await withLesson(lesson);
    for (const [ms, status] of steps) {
      vi.advanceTimersByTime(ms);
      expect(m.workLive!.status).toBe(status);
    }
  });

  it('notifies only when the state changes, and follows the clock when ticks come late', async () => {
    const m = await withLesson({ timestamp: BEGIN - 15 * 60 * 1000 - 3000, begin: BEGIN, end: BEGIN + HOUR });
    const first = m.notified;
    vi.advanceTimersByTime(10_000);
    expect([m.workLive!.status, m.notified - first]).toEqual([1, 1]);
    // A timer held back for half an hour (a page in the background) fires once: the clock still follows the service's time.
    vi.setSystemTime(Date.now() + 90 * 60 * 1000);
    vi.advanceTimersByTime(1000);
    expect(m.workLive!.status).toBe(2);
    expect(m.workLive!.timestamp).toBe(BEGIN - 15 * 60 * 1000 - 3000 + 10_000 + 90 * 60 * 1000 + 1000);
  });

  it('a lesson without a "liveId" is dropped', async () => {
    const m = await withLesson({ liveId: '', timestamp: BEGIN, begin: BEGIN, end: BEGIN + HOUR });
    expect(m.workLive).toBeUndefined();
  });

  it('the clock stops with the model', async () => {
    const m = await withLesson({ timestamp: BEGIN - 15 * 60 * 1000 - 3000, begin: BEGIN, end: BEGIN + HOUR });
    m.dispose();
    vi.advanceTimersByTime(10_000);
    expect(m.workLive!.status).toBe(0);
  });
});

describe('live room and playback', () => {
  it('enters the room once however often it is tapped, with the entry data handed to the host', async () => {
    const binding = PageVisibilityBinding.instance;
    const route = createPageRoute({ name: 'work', arguments: null }, () => null);
    binding.setVisible(route);
    const m = await shown();
    await Promise.all([m.openWorkLive('LIVE-CN3-03'), m.openWorkLive('LIVE-CN3-03')]);
    expect(sent(WorkPaths.enterRoom).map((r) => [r.method, query(r)])).toEqual([['POST', { userName: '小明', cardType: 'LIVE_HALL', liveId: 'LIVE-CN3-03' }]]);
    expect(
      sent(WorkPaths.enterRoom)[0]!
        .query.slice(0, 4)
        .map(([k]) => k),
    ).toEqual(['userName', 'avatar', 'cardType', 'liveId']);
    const [call] = host.callsOf('openLive') as { liveData: string }[];
    expect(host.callsOf('openLive')).toHaveLength(1);
    expect(decodeJson(call!.liveData)).toMatchObject({ live_id: 'LIVE-CN3-03', nickname: '小明' });
    // A tap just after a quick entry is the second tap of a double tap: the room has not come up yet.
    await m.openWorkLive('LIVE-CN3-03');
    await m.openWorkPlayback('ROOM-CN3-03');
    expect([sent(WorkPaths.enterRoom).length, sent(WorkPaths.playback).length, host.callsOf('openLive').length]).toEqual([1, 0, 1]);
    // Free again once the room has covered the page.
    binding.setVisible(null);
    binding.setVisible(route);
    await m.openWorkLive('LIVE-CN3-03');
    expect(host.callsOf('openLive')).toHaveLength(2);
  });

  it('a playback or entry failure is told and opens nothing; a reply after the page is gone opens nothing', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const m = await shown();
    service.failNext(WorkPaths.playback, { reply: { success: false, info: '回放生成中，请稍后再试' } });
    await m.openWorkPlayback('ROOM-CN3-03');
    expect(query(sent(WorkPaths.playback)[0]!)).toEqual({ userName: '小明', roomId: 'ROOM-CN3-03' });
    expect([toast.mock.calls.at(-1), host.callsOf('openLive')]).toEqual([['回放生成中，请稍后再试'], []]);

    service.failNext(WorkPaths.enterRoom, { delay: 80 });
    const entry = m.openWorkLive('LIVE-CN3-03');
    m.dispose();
    await entry;
    await pause(120);
    expect(host.callsOf('openLive')).toEqual([]);
  });
});

describe('pages opened from the cards', () => {
  it('web pages go on the web host of the environment; the review page gets its flag with "?" or "&"', () => {
    expect(webHostAddress('/m/a.vpage?x=1')).toBe(`${HOST}/m/a.vpage?x=1`);
    expect(reviewAddress('/m/result.vpage')).toBe(`${HOST}/m/result.vpage?navBarIsShow=false`);
    expect(reviewAddress('/m/result.vpage?id=7')).toBe(`${HOST}/m/result.vpage?id=7&navBarIsShow=false`);
    // Absent, empty, or leading off the web host: no address.
    for (const path of [undefined, '', '@evil.example/x', '.evil.example/x']) {
      expect([webHostAddress(path), reviewAddress(path)]).toEqual([undefined, undefined]);
    }
  });

  it('"publish_correct" gets its seven texts, numbers written as they came', () => {
    const outline = { outline: 'o1', periodical: 'p1', subjectEnum: 'MATH', gradeEnum: 'GRADE_3', year: decodeJson('2024.0') } as never;
    const exercise = Object.assign(new Exercises(), { copy: 2, ownerId: 'u9' });
    expect(correctArguments(outline, exercise)).toEqual({
      outlineId: 'o1',
      periodicalId: 'p1',
      subject: 'MATH',
      grade: 'GRADE_3',
      courseYear: '2024.0',
      numberOfCopies: '2',
      ownerId: 'u9',
    });
    expect(correctArguments(undefined, new Exercises())).toEqual({
      outlineId: '',
      periodicalId: '',
      subject: '',
      grade: '',
      courseYear: '',
      numberOfCopies: '',
      ownerId: '',
    });
  });

  it('buttons: an active one opens its page, an inactive one or a missing address nothing', async () => {
    const toast = vi.spyOn(ToastHelper, 'show');
    const m = await shown();
    const [first, second, third, fourth] = m.workWork!.exercises!;
    m.onExerciseButton(context(), second!, 'reviewBtn');
    m.onExerciseButton(context(), second!, 'reviewBtn'); // a double tap
    m.onExerciseButton(context(), fourth!, 'correctBtn');
    m.onExerciseButton(context(), fourth!, 'correctBtn');
    m.onExerciseButton(context(), third!, 'submitBtn'); // not active
    m.onExerciseButton(context(), first!, 'reviewBtn'); // no such button
    expect(pushNamed.mock.calls).toEqual([
      ['lx_web', { url: `${HOST}/m/publisher/result.vpage?navBarIsShow=false` }],
      [
        'publish_correct',
        { outlineId: 'OL202409CN3', periodicalId: '1720000000000000201', subject: 'CHINESE', grade: 'GRADE_3', courseYear: '2024', numberOfCopies: '3', ownerId: 'OW-CN3-104' },
      ],
    ]);
    pushNamed.mockClear();
    m.openAllLessons(context());
    expect(pushNamed.mock.calls).toEqual([['lx_web', { url: `${HOST}/m/publisher/hall/list.vpage?outline=OL202409CN3` }]]);
    pushNamed.mockClear();
    m.workLive!.openUrl = undefined;
    m.openAllLessons(context());
    expect([pushNamed.mock.calls, toast.mock.calls.at(-1)]).toEqual([[], ['页面地址无效']]);
  });
});
