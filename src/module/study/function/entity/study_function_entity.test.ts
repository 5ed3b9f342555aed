import { CommonEntity } from '@/base/entity/common_entity';
import type { EntityType } from '@/base/entity/entity_type';
import { decodeJson, type JsonObject } from '@/base/entity/json';
import { LogHelper } from '@/base/helper/log_helper';
import { StudyFunctionEntity, StudyFunctionFetchDotEntity } from './study_function_entity';
import { StudyFunctionListEntity } from './study_function_list_entity';

/** The envelope of a success reply whose "data" is `data` (JSON text; undefined leaves the key out). */
function reply<T>(type: EntityType<T>, data: string | undefined): CommonEntity<T> {
  const body = data === undefined ? '{"success":true,"errorCode":"0","info":"请求成功"}' : `{"success":true,"errorCode":"0","info":"请求成功","data":${data}}`;
  return CommonEntity.factory(type, decodeJson(body));
}

const json = <T extends { toJson(): JsonObject }>(type: EntityType<T>, data: string) => {
  const got = reply(type, data);
  expect(got.success).toBe(true);
  return got.data!.toJson();
};

beforeEach(() => {
  vi.spyOn(LogHelper, 'e').mockImplementation(() => undefined);
  vi.spyOn(LogHelper, 'i').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const P_NULLS = { periodicalId: null, periodicalName: null, outlineId: null, startDate: null, endDate: null, resultUpdate: null };

describe('StudyFunctionEntity', () => {
  it.each([
    ['no keys: years present and empty, periodicals absent', '{}', { years: [], defaultYear: null, defaultPeriodical: null }],
    ['every key null', '{"years":null,"defaultYear":null,"periodicals":null,"defaultPeriodical":null}', { years: [], defaultYear: null, defaultPeriodical: null }],
    ['empty lists stay present', '{"years":[],"periodicals":[]}', { years: [], defaultYear: null, periodicals: [], defaultPeriodical: null }],
    [
      'a full reply, keys in table order',
      '{"defaultPeriodical":"p2","periodicals":[{"resultUpdate":2,"periodicalId":"p1","periodicalName":"九月刊","outlineId":"o1","startDate":"2025-09-01","endDate":"2025-09-30"},{"periodicalId":"p2","startDate":null}],"defaultYear":2025,"years":[2024,2025]}',
      {
        years: [2024, 2025],
        defaultYear: 2025,
        periodicals: [
          { periodicalId: 'p1', periodicalName: '九月刊', outlineId: 'o1', startDate: '2025-09-01', endDate: '2025-09-30', resultUpdate: 2 },
          { ...P_NULLS, periodicalId: 'p2' },
        ],
        defaultPeriodical: 'p2',
      },
    ],
  ])('%s', (_name, data, expected) => {
    const got = json(StudyFunctionEntity, data);
    expect(got).toEqual(expected);
    expect(Object.keys(got)).toEqual(Object.keys(expected));
  });

  it('never writes pageType or year of a periodical', () => {
    const e = reply(StudyFunctionEntity, '{"periodicals":[{"periodicalId":"p1"}]}').data!;
    const p = e.periodicals![0];
    p.pageType = 'CORRECT';
    p.year = 2025;
    expect(Object.keys(p.toJson())).toEqual(Object.keys(P_NULLS));
  });
});

describe('StudyFunctionListEntity', () => {
  it.each([
    ['no keys', '{}', {}],
    ['null lists are absent, empty ones present', '{"exercises":null,"toDoList":[],"doneList":null}', { toDoList: [] }],
  ])('%s', (_name, data, expected) => {
    expect(json(StudyFunctionListEntity, data)).toEqual(expected);
  });

  it('writes the fourteen keys of a task in order, the reward lists only when present', () => {
    const task =
      '{"subjectAbbr":"数","type":"EXERCISE_21","canDo":false,"resultUpdate":true,"finishTime":"昨天","scoreReward":[],"submitReward":[{"propertyId":"9","propertyCount":5},{"propertyCount":null}],"status":"COMMITTED","name":"口算","url":"u","level":"A","outlineId":"o","correctId":"c","id":"t1"}';
    const got = json(StudyFunctionListEntity, `{"exercises":[${task},{"id":"t2"}]}`) as { exercises: JsonObject[] };
    expect(Object.keys(got.exercises[0])).toEqual([
      'id',
      'correctId',
      'outlineId',
      'level',
      'url',
      'name',
      'status',
      'submitReward',
      'scoreReward',
      'finishTime',
      'resultUpdate',
      'canDo',
      'type',
      'subjectAbbr',
    ]);
    expect(got.exercises[0].submitReward).toEqual([
      { propertyId: '9', propertyCount: 5 },
      { propertyId: null, propertyCount: null },
    ]);
    expect(got.exercises[0].scoreReward).toEqual([]);
    expect(Object.keys(got.exercises[1])).not.toContain('submitReward');
    expect(got.exercises[1]).toMatchObject({ id: 't2', canDo: null, resultUpdate: null });
  });
});

describe('StudyFunctionFetchDotEntity', () => {
  it('takes its two keys, null as absent', () => {
    expect(json(StudyFunctionFetchDotEntity, '{"hasRedDot":true,"url":"https://m.example/a"}')).toEqual({ hasRedDot: true, url: 'https://m.example/a' });
    expect(json(StudyFunctionFetchDotEntity, '{"hasRedDot":null}')).toEqual({ hasRedDot: null, url: null });
  });
});

describe('a value of another kind fails the whole reply', () => {
  const rows: [string, EntityType<unknown>, string | undefined][] = [
    ['years holds a text', StudyFunctionEntity, '{"years":[2024,"2025"]}'],
    ['years holds a real', StudyFunctionEntity, '{"years":[2024.0]}'],
    ['years is an object', StudyFunctionEntity, '{"years":{}}'],
    ['defaultYear is a text', StudyFunctionEntity, '{"defaultYear":"2025"}'],
    ['defaultYear is a real', StudyFunctionEntity, '{"defaultYear":2025.5}'],
    ['periodicals is an object', StudyFunctionEntity, '{"periodicals":{}}'],
    ['a periodical is a text', StudyFunctionEntity, '{"periodicals":["p1"]}'],
    ['periodicalId is a number', StudyFunctionEntity, '{"periodicals":[{"periodicalId":7}]}'],
    ['resultUpdate of a periodical is a boolean', StudyFunctionEntity, '{"periodicals":[{"resultUpdate":true}]}'],
    ['data is absent', StudyFunctionEntity, undefined],
    ['data is null', StudyFunctionEntity, 'null'],
    ['canDo is the text "true"', StudyFunctionListEntity, '{"exercises":[{"canDo":"true"}]}'],
    ['resultUpdate of a task is 1', StudyFunctionListEntity, '{"toDoList":[{"resultUpdate":1}]}'],
    ['a reward is not an object', StudyFunctionListEntity, '{"doneList":[{"submitReward":[3]}]}'],
    ['propertyCount is a real', StudyFunctionListEntity, '{"exercises":[{"scoreReward":[{"propertyCount":1.5}]}]}'],
    ['task list data is absent', StudyFunctionListEntity, undefined],
    ['hasRedDot is a text', StudyFunctionFetchDotEntity, '{"hasRedDot":"true"}'],
    ['red-dot data is a list', StudyFunctionFetchDotEntity, '[]'],
    ['red-dot data is absent', StudyFunctionFetchDotEntity, undefined],
  ];
  it.each(rows)('%s', (_name, type, data) => {
    const got = reply(type, data);
    expect([got.success, got.info, got.errorCode, got.data]).toEqual([false, '数据解析错误', '0', undefined]);
  });
});
