import type { FakeHost } from '@dev/host/fake_host';
import { type RecordedRequest, type Service } from '@dev/service/server.mjs';
import { ToastHelper } from '@/base/helper/toast_helper';
import { createPageRoute, PageVisibilityBinding } from '@/platform/container';
import { Periodicals } from '@/module/study/function/entity/study_function_entity';
import { StudyFunctionItem } from '@/module/study/function/entity/study_function_list_entity';
import {
  StudyFunctionContentProvider,
  StudyFunctionContentProviderLow,
  StudyToListUnCandoMarkEntity,
  StudyToPracticeFooterEntity,
  type StudyFunctionContentProviderBase,
  type StudyFunctionListEntry,
} from './study_function_content_provider';
import { setUpStandIn } from '@tests/support/stand_in';
import { pause, until } from '@tests/support/wait';
import { named } from '@tests/support/cases';

const LIST = '/app/exercise/list.vpage';
const LIST_LOW = '/app/vetu/exercise/list.vpage';
const LISTEN = '/app/exercise/loadUserOralListenPlan.vpage';
const MODULE = 'm_mvHnxMB1tN';

let service: Service;
let host: FakeHost;
const models: StudyFunctionContentProviderBase[] = [];

const standIn = setUpStandIn();

beforeEach(() => {
  service = standIn.service;
  host = standIn.host;
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

function periodical(id: string, pageType?: string): Periodicals {
  const p = Periodicals.fromJson({ periodicalId: id, outlineId: `o_${id}` });
  p.pageType = pageType;
  return p;
}

function track<T extends StudyFunctionContentProviderBase>(model: T): T & { notified: number } {
  models.push(model);
  const t = model as T & { notified: number };
  t.notified = 0;
  model.addListener(() => t.notified++);
  return t;
}

async function loaded<T extends StudyFunctionContentProviderBase>(model: T) {
  const m = track(model);
  await until(() => expect(m.notified).toBe(1));
  return m;
}

const own = (r: RecordedRequest) =>
  r.query.slice(
    0,
    r.query.findIndex(([k]) => k === 'appKey'),
  );
const sent = (path: string) => service.requests.filter((r) => r.path === path).map(own);
const stats = () => host.statsEvents.filter((e) => e.module === MODULE);

/** Entries as short names: a task by its id, the markers by their role. */
const names = (items: readonly StudyFunctionListEntry[]) =>
  items.map((x) => (x instanceof StudyFunctionItem ? x.id : x instanceof StudyToPracticeFooterEntity ? 'footer' : x instanceof StudyToListUnCandoMarkEntity ? 'sep' : '?'));

const ok = (data: unknown) => ({ reply: { success: true, errorCode: '0', info: '请求成功', data } });

describe('loading', () => {
  it.each([
    ['full practice', () => new StudyFunctionContentProvider(periodical('p202509', 'CORRECT')), LIST, [['periodicalId', 'p202509']]],
    ['low practice', () => new StudyFunctionContentProviderLow(periodical('v202509', 'CORRECT')), LIST_LOW, [['periodicalId', 'v202509']]],
  ])('%s: the exercises, then one footer', async (_name, make, path, query) => {
    const m = await loaded(make());
    expect(sent(path)).toEqual([query]);
    expect(names(m.practiceItems)).toEqual(['_e1', '_e2', '_e3', '_e4', 'footer'].map((s, i) => (i < 4 ? `${query[0][1]}${s}` : s)));
    expect(m.loadState).toBe(0);
  });

  it.each([
    ['absent', {}],
    ['empty', { exercises: [] }],
  ])('practice reply with exercises %s: empty state without footer', async (_name, data) => {
    service.failNext(LIST, ok(data));
    const m = await loaded(new StudyFunctionContentProvider(periodical('p1', 'CORRECT')));
    expect([m.loadState, m.practiceItems]).toEqual([4, []]);
  });

  it('listening: outline and periodical asked; one separator before the first locked task', async () => {
    const task = (id: string, canDo?: boolean) => ({ id, canDo: canDo ?? null });
    service.failNext(LISTEN, ok({ toDoList: [task('a', true), task('b', true), task('c', false), task('d'), task('e', false)], doneList: [task('f')] }));
    const m = await loaded(new StudyFunctionContentProvider(periodical('l1', 'ORAL_LISTEN')));
    expect(sent(LISTEN)).toEqual([
      [
        ['outlineId', 'o_l1'],
        ['periodicalId', 'l1'],
      ],
    ]);
    expect([names(m.toDoItems), names(m.doneItems), m.practiceItems, m.loadState]).toEqual([['a', 'b', 'sep', 'c', 'd', 'e'], ['f'], [], 0]);

    service.failNext(LISTEN, ok({ toDoList: [task('x', false), task('y')] }));
    await m.onRefresh();
    expect(names(m.toDoItems)).toEqual(['sep', 'x', 'y']);
    service.failNext(LISTEN, ok({ toDoList: [], doneList: [] }));
    await m.onRefresh();
    expect([m.toDoItems, m.doneItems, m.loadState]).toEqual([[], [], 0]);
  });

  it('a failed reload after a good one keeps the content on screen and says so; a failed retry shows the error', async () => {
    const m = await loaded(new StudyFunctionContentProvider(periodical('l1', 'ORAL_LISTEN')));
    const [entity, toDo, done] = [m.listEntity, m.toDoItems, m.doneItems];
    const toast = vi.spyOn(ToastHelper, 'show');
    service.failNext(LISTEN, { kind: 'mistyped', field: 'data.toDoList.0.canDo', value: 'true' });
    await m.onRefresh();
    expect([m.loadState, m.listEntity, m.toDoItems, m.doneItems]).toEqual([0, entity, toDo, done]);
    expect(toast).toHaveBeenCalledWith('数据解析错误');
    service.failNext(LISTEN, 500);
    await m.onRetry();
    expect(m.loadState).toBe(5);
  });

  it.each([
    ['full', () => new StudyFunctionContentProvider(periodical('p1', 'CORRECT'))],
    ['low', () => new StudyFunctionContentProviderLow(periodical('v1', 'CORRECT'))],
  ])('%s practice list: a failed first load is the error state, not the empty one; the retry loads', async (_name, make) => {
    service.failNext(LIST, 500);
    service.failNext(LIST_LOW, 500);
    const m = await loaded(make());
    expect([m.loadState, m.practiceItems]).toEqual([5, []]);
    await m.onRetry();
    expect(m.loadState).toBe(0);
  });

  it('a failed refresh of an empty list keeps the empty view', async () => {
    service.failNext(LIST, ok({ exercises: [] }));
    const m = await loaded(new StudyFunctionContentProvider(periodical('p1', 'CORRECT')));
    vi.spyOn(ToastHelper, 'show').mockImplementation(() => undefined);
    service.failNext(LIST, 500);
    await m.onRefresh();
    expect(m.loadState).toBe(4);
  });

  it('refresh notifies only after its reply; retry before and after', async () => {
    const m = await loaded(new StudyFunctionContentProvider(periodical('p1', 'CORRECT')));
    const refresh = m.onRefresh();
    expect([m.loadState, m.notified]).toEqual([2, 1]);
    await refresh;
    const retry = m.onRetry();
    expect([m.loadState, m.notified]).toEqual([1, 3]);
    await retry;
    expect([m.loadState, m.notified]).toEqual([0, 4]);
  });
});

describe('overlapping loads and disposal', () => {
  it('providerUpgrade loads the new periodical without a loading state; the earlier slow reply is dropped', async () => {
    service.failNext(LIST, { delay: 150 });
    const m = track(new StudyFunctionContentProvider(periodical('old', 'CORRECT')));
    await until(() => expect(sent(LIST)).toHaveLength(1));
    m.loadState = 0;
    m.providerUpgrade(periodical('new', 'CORRECT'));
    expect(m.loadState).toBe(0);
    await until(() => expect(m.notified).toBe(1));
    await pause(250);
    expect([m.notified, names(m.practiceItems)[0], sent(LIST)]).toEqual([1, 'new_e1', [[['periodicalId', 'old']], [['periodicalId', 'new']]]]);
  });

  it('a disposed model drops its late reply', async () => {
    service.failNext(LIST, { delay: 100 });
    const m = track(new StudyFunctionContentProvider(periodical('p1', 'CORRECT')));
    await until(() => expect(sent(LIST)).toHaveLength(1));
    m.dispose();
    await pause(200);
    expect([m.notified, m.loadState, m.listEntity, m.practiceItems]).toEqual([0, 1, null, []]);
  });
});

describe('task actions', () => {
  const page = () => ({
    practice: vi.fn((_outlineId: string | null | undefined) => undefined),
    delResultUpdate: vi.fn((_functionId: string) => Promise.resolve()),
    listenPractice: vi.fn((_listenUrl: string) => true),
  });
  const item = (json: Record<string, string | boolean>) => StudyFunctionItem.fromJson(json);

  it.each(
    named<{ name: string; json: Record<string, string>; practiced: string[]; marked: string[]; results: Record<string, string>[]; events: Record<string, string>[] }>([
      {
        name: 'COMMITTED does nothing',
        json: { id: 't', status: 'COMMITTED' },
        practiced: [],
        marked: [],
        results: [],
        events: [],
      },
      {
        name: 'AI_CORRECT_FAIL resubmits its outline',
        json: { id: 't', status: 'AI_CORRECT_FAIL', outlineId: 'o7', correctId: 'c' },
        practiced: ['o7'],
        marked: [],
        results: [],
        events: [],
      },
      {
        name: 'any other status marks the result, opens it and reports it',
        json: { id: 't', status: 'ALL_CORRECT', correctId: 'c1', subjectAbbr: '数' },
        practiced: [],
        marked: ['t'],
        results: [{ ownerId: 'c1' }],
        events: [{ Operation_results: '1', subject: '数', correctId: 'c1' }],
      },
      {
        name: 'without id, correctId and status: no mark, owner ""',
        json: {},
        practiced: [],
        marked: [],
        results: [{ ownerId: '' }],
        events: [{ Operation_results: '1', subject: '', correctId: '' }],
      },
    ]),
  )('practice: %s', async (_, { json, practiced, marked, results, events }) => {
    const m = await loaded(new StudyFunctionContentProviderLow(periodical('v1', 'CORRECT')));
    const p = page();
    m.practiceAction(item(json), p);
    await pause(30);
    expect(p.practice.mock.calls.map(([o]) => o)).toEqual(practiced);
    expect(p.delResultUpdate.mock.calls.map(([id]) => id)).toEqual(marked);
    expect(host.callsOf('studyPracticeResult')).toEqual(results);
    expect(stats()).toEqual(events.map((params) => ({ module: MODULE, option: 'o_nGqe0AywhU', params })));
  });

  it('"查看结果" tapped again while its result opens does nothing; after the result screen covered the page it works again', async () => {
    const m = await loaded(new StudyFunctionContentProvider(periodical('p1', 'CORRECT')));
    const p = page();
    const binding = PageVisibilityBinding.instance;
    const route = createPageRoute({ name: 'common/lx_study_function/practice', arguments: null }, () => null);
    binding.setVisible(route);
    host.answerWith('studyPracticeResult', { kind: 'delay', ms: 200 });
    const task = item({ id: 't', status: 'ALL_CORRECT', correctId: 'c1' });
    m.practiceAction(task, p);
    m.practiceAction(task, p);
    await until(() => expect(host.callsOf('studyPracticeResult')).toHaveLength(1));
    m.practiceAction(task, p);
    binding.setVisible(null);
    await pause(250);
    binding.setVisible(route);
    m.practiceAction(task, p);
    await until(() => expect(host.callsOf('studyPracticeResult')).toHaveLength(2));
    expect([p.delResultUpdate.mock.calls.length, stats().length]).toEqual([2, 2]);
  });

  it('a listening tap that the page model does not take sends no statistics', async () => {
    const m = await loaded(new StudyFunctionContentProvider(periodical('l1', 'ORAL_LISTEN')));
    const p = { listenPractice: vi.fn((_listenUrl: string) => false) };
    m.listenAction(item({ canDo: true, url: 'u1' }), true, p);
    await pause(30);
    expect([p.listenPractice.mock.calls.length, stats()]).toEqual([1, []]);
  });

  it.each([
    ['locked (canDo absent)', { status: 'UNCOMMITTED', url: 'u1' }, true, null],
    ['locked (canDo false)', { canDo: false, url: 'u1' }, true, null],
    ['to do', { canDo: true, url: 'u1', subjectAbbr: '英' }, true, 'o_rzVCi12xir'],
    ['done, submitted while locked', { canDo: false, status: 'COMMITTED', url: 'u1', subjectAbbr: '英' }, false, 'o_seUENvmgZm'],
  ])('listening: %s', async (_name, json, isToDo, op) => {
    const m = await loaded(new StudyFunctionContentProvider(periodical('l1', 'ORAL_LISTEN')));
    const p = page();
    const toast = vi.spyOn(ToastHelper, 'show');
    m.listenAction(item(json), isToDo, p);
    await pause(30);
    // A locked task only says so; an open one opens its exercise and counts the tap.
    const expected =
      op === null
        ? { toasts: [['暂未解锁']], opened: [], stats: [] }
        : { toasts: [], opened: [['u1']], stats: [{ module: MODULE, option: op, params: { Operation_results: '1', subject: '英', url: 'u1' } }] };
    expect({ toasts: toast.mock.calls, opened: p.listenPractice.mock.calls, stats: stats() }).toEqual(expected);
  });
});

describe('page visibility', () => {
  it.each([
    ['a listening list reloads', () => new StudyFunctionContentProvider(periodical('l1', 'ORAL_LISTEN')), LISTEN, 2],
    ['a low practice list reloads', () => new StudyFunctionContentProviderLow(periodical('v1', 'CORRECT')), LIST_LOW, 2],
    ['a full practice list does not reload by itself', () => new StudyFunctionContentProvider(periodical('p1', 'CORRECT')), LIST, 1],
  ])('on a later show %s; the first show does not', async (_name, make, path, requests) => {
    const m = await loaded(make());
    const route = createPageRoute({ name: 'common/lx_study_function/practice', arguments: null }, () => null);
    const other = createPageRoute({ name: 'x', arguments: null }, () => null);
    const binding = PageVisibilityBinding.instance;
    m.observePage(route);
    binding.setVisible(route);
    await pause(30);
    expect([m.isFirstShow, sent(path).length]).toEqual([false, 1]);
    binding.setVisible(other);
    binding.setVisible(route);
    await pause(60);
    expect(sent(path)).toHaveLength(requests);
  });
});
