import { CommonEntity, PARSE_ERROR_INFO } from '@/base/entity/common_entity';
import { registryRow } from '@/base/entity/entity_registry';
import { decodeJson, type JsonObject } from '@/base/entity/json';
import { JsonKindError } from '@/base/entity/json_reader';
import { StudyRewardCenterPeriodicalEntity } from './study_reward_center_periodical_entity';
import { StudyRewardCenterPlanEntity } from './study_reward_center_plan_entity';
import { StudyRewardCenterTaskEntity } from './study_reward_center_task_entity';
import { StudyRewardCenterTaskGetRewardEntity } from './study_reward_center_task_get_reward_entity';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const FULL_TASK = {
  id: 't1',
  templateId: 7,
  name: '口语',
  icon: 'https://x/i.png',
  targetTimes: 3,
  finishTimes: 1,
  type: 'ORAL',
  category: 'TOTAL',
  received: false,
  rewardList: [{ propertyId: 'reward_coin', propertyName: '金币', propertyCount: 5 }],
  weekStartDay: '2025-11-17',
  periodicalId: 'p1',
  grade: '3',
  gradeName: '三年级',
  subject: 'ENGLISH',
  subjectAbbr: '英',
  rewardTaskInfo: { title: '翻倍', des: '再练3次', bouns: 2, finishedStatus: true, num: 3, finishedNum: 3 },
};

const GET_REWARD = {
  propertyRespList: [{ propertyId: 'reward_coin', propertyName: '金币', propertyCount: 10 }],
  popDes: ['恭喜', '获得金币'],
  hasGrading: true,
  periodicalMonth: '11',
  subject: 'MATH',
  gradingList: 'a,b',
  grade: '3',
  gradingNum: 4,
  levelMin: 1,
  levelMax: 9,
  currentGrading: 2,
  leadPrecent: 80,
};

describe('registry', () => {
  it.each(['StudyRewardCenterPeriodicalEntity', 'StudyRewardCenterPlanEntity', 'StudyRewardCenterTaskGetRewardEntity'])('%s is registered and built from "data"', (name) => {
    expect(registryRow(name)).toEqual({ name, handing: 'value' });
  });

  it('the envelope builds the service periods; a wrong kind inside fails the envelope', () => {
    const ok = CommonEntity.factory(
      StudyRewardCenterPeriodicalEntity,
      decodeJson('{"success":true,"data":{"weekList":[{"startDate":"2025-11-03","defaultWeek":true}],"monthList":[]}}'),
    );
    expect(ok.success).toBe(true);
    expect(ok.data?.weekList?.[0].defaultWeek).toBe(true);
    const bad = CommonEntity.factory(StudyRewardCenterPeriodicalEntity, decodeJson('{"success":true,"data":{"weekList":[{"defaultWeek":"true"}]}}'));
    expect([bad.success, bad.info, bad.data]).toEqual([false, PARSE_ERROR_INFO, undefined]);
  });
});

describe('kinds', () => {
  // A value of the wrong kind in any field fails the parse.
  const periodicalRows: [string, JsonObject][] = [
    ['weekList not a list', { weekList: {} }],
    ['monthList not a list', { monthList: 'x' }],
    ...(['startDate', 'endDate', 'weekNum'] as const).map((k): [string, JsonObject] => [`week ${k} a number`, { weekList: [{ [k]: 1 }] }]),
    ...(['first', 'last', 'defaultWeek'] as const).map((k): [string, JsonObject] => [`week ${k} a text`, { weekList: [{ [k]: 'true' }] }]),
    ...(['startDate', 'endDate', 'periodicalId'] as const).map((k): [string, JsonObject] => [`month ${k} a number`, { monthList: [{ [k]: 1 }] }]),
    ...(['first', 'last', 'defaultPeriodical'] as const).map((k): [string, JsonObject] => [`month ${k} a number`, { monthList: [{ [k]: 0 }] }]),
  ];
  it.each(periodicalRows)('service periods: %s', (_name, json) => {
    expect(() => StudyRewardCenterPeriodicalEntity.fromJson(json)).toThrow(JsonKindError);
  });

  const taskRows: [string, unknown][] = [
    ['id', 5],
    ['templateId', '7'],
    ['templateId', 7.5],
    ['name', true],
    ['icon', 1],
    ['targetTimes', '3'],
    ['finishTimes', 1.5],
    ['type', 1],
    ['category', 1],
    ['received', 'false'],
    ['rewardList', {}],
    ['rewardList', ['x']],
    ['weekStartDay', 1],
    ['periodicalId', 1],
    ['grade', 3],
    ['gradeName', 1],
    ['subject', 1],
    ['subjectAbbr', 1],
    ['rewardTaskInfo', []],
  ];
  it.each(taskRows)('task: %s = %j', (key, value) => {
    expect(() => StudyRewardCenterTaskEntity.fromJson({ ...FULL_TASK, [key]: value } as JsonObject)).toThrow(JsonKindError);
  });

  it.each([
    ['propertyId', 1],
    ['propertyName', 1],
    ['propertyCount', '5'],
  ])('task reward: %s = %j', (key, value) => {
    expect(() => StudyRewardCenterTaskEntity.fromJson({ rewardList: [{ [key]: value }] } as JsonObject)).toThrow(JsonKindError);
  });

  it.each([
    ['title', 1],
    ['des', 1],
    ['bouns', '2'],
    ['finishedStatus', 1],
    ['num', '3'],
    ['finishedNum', 1.5],
  ])('challenge: %s = %j', (key, value) => {
    expect(() => StudyRewardCenterTaskEntity.fromJson({ rewardTaskInfo: { [key]: value } } as JsonObject)).toThrow(JsonKindError);
  });

  it.each([
    ['propertyRespList', {}],
    ['popDes', 'x'],
    ['popDes', [1]],
    ['hasGrading', 1],
    ['periodicalMonth', 11],
    ['subject', 1],
    ['gradingList', []],
    ['grade', 3],
    ['gradingNum', '4'],
    ['levelMin', '1'],
    ['levelMax', 1.5],
    ['currentGrading', true],
    ['leadPrecent', '80'],
  ])('claim reward: %s = %j', (key, value) => {
    expect(() => StudyRewardCenterTaskGetRewardEntity.fromJson({ ...GET_REWARD, [key]: value } as JsonObject)).toThrow(JsonKindError);
  });

  it.each([
    ['count', '1'],
    ['next', 1],
    ['results', {}],
    ['results', [{ name: 1 }]],
    ['results', [{ url: 1 }]],
  ])('plan: %s = %j', (key, value) => {
    expect(() => StudyRewardCenterPlanEntity.fromJson({ [key]: value } as JsonObject)).toThrow(JsonKindError);
  });

  it('nulls read as absent everywhere', () => {
    const nulls = Object.fromEntries(Object.keys(FULL_TASK).map((k) => [k, null]));
    expect(StudyRewardCenterTaskEntity.fromJson(nulls).toJson()).toEqual(
      Object.fromEntries(
        Object.keys(FULL_TASK)
          .filter((k) => k !== 'rewardList' && k !== 'rewardTaskInfo')
          .map((k) => [k, null]),
      ),
    );
  });
});

describe('round trips and key order', () => {
  it('a full task writes every key in order', () => {
    const json = StudyRewardCenterTaskEntity.fromJson(FULL_TASK).toJson();
    expect(json).toEqual(FULL_TASK);
    expect(Object.keys(json)).toEqual(Object.keys(FULL_TASK));
    expect(Object.keys(json.rewardTaskInfo as JsonObject)).toEqual(['title', 'des', 'bouns', 'finishedStatus', 'num', 'finishedNum']);
  });

  it('a task without challenge or rewards has null fields and omits both keys', () => {
    const { rewardList: _r, rewardTaskInfo: _i, ...rest } = FULL_TASK;
    const t = StudyRewardCenterTaskEntity.fromJson(rest);
    expect([t.rewardList, t.rewardTaskInfo]).toEqual([undefined, undefined]);
    expect(Object.keys(t.toJson())).toEqual(Object.keys(rest));
    expect(StudyRewardCenterTaskEntity.fromJson({ rewardList: [] }).rewardList).toEqual([]);
  });

  it.each([
    ['TOTAL', true],
    ['total', false],
    ['Total', false],
    [null, false],
    ['NORMAL', false],
  ])('category %j is the summary task: %s', (category, total) => {
    expect(StudyRewardCenterTaskEntity.fromJson({ category }).isTotal).toBe(total);
  });

  it('service periods keep "first"/"last" as sent and write only present lists', () => {
    const json = { weekList: [{ startDate: 'a', endDate: 'b', first: false, last: true, weekNum: '1', defaultWeek: true }] };
    expect(StudyRewardCenterPeriodicalEntity.fromJson(json).toJson()).toEqual(json);
    const month = { monthList: [{ startDate: 'a', endDate: 'b', first: true, last: true, periodicalId: 'p', defaultPeriodical: false }] };
    expect(StudyRewardCenterPeriodicalEntity.fromJson(month).toJson()).toEqual(month);
  });

  it('claim reward: a full reply round-trips in order; without "popDes" an empty list, without "propertyRespList" no key', () => {
    const full = StudyRewardCenterTaskGetRewardEntity.fromJson(GET_REWARD).toJson();
    expect(full).toEqual(GET_REWARD);
    expect(Object.keys(full)).toEqual(Object.keys(GET_REWARD));
    const bare = StudyRewardCenterTaskGetRewardEntity.fromJson({ popDes: null });
    expect([bare.popDes, bare.propertyRespList]).toEqual([[], undefined]);
    expect(Object.keys(bare.toJson())).toEqual(Object.keys(GET_REWARD).slice(1));
    expect(bare.toJson().popDes).toEqual([]);
  });

  it('plan round-trips in order', () => {
    const json = { count: 2, next: 'n', results: [{ name: '计划', url: 'https://x' }] };
    expect(Object.keys(StudyRewardCenterPlanEntity.fromJson(json).toJson())).toEqual(['count', 'next', 'results']);
    expect(StudyRewardCenterPlanEntity.fromJson(json).toJson()).toEqual(json);
    expect(StudyRewardCenterPlanEntity.fromJson({}).toJson()).toEqual({ count: null, next: null });
  });
});
