import { CommonEntity, PARSE_ERROR_INFO } from '@/base/entity/common_entity';
import type { EntityType } from '@/base/entity/entity_type';
import { decodeJson, JsonReal, numberValue } from '@/base/entity/json';
import { LogHelper } from '@/base/helper/log_helper';
import { WorkEnumsEntity } from './work_enums_entity';
import { WorkLiveEntity } from './work_live_entity';
import { WorkOutlineEntity } from './work_outline_entity';
import { WorkProcessEntity } from './work_process_entity';
import { WorkWorkEntity } from './work_work_entity';

/** The envelope of a successful reply whose "data" is the JSON text `data` (absent when undefined). */
function reply<T>(type: EntityType<T>, data: string | undefined): CommonEntity<T> {
  const body = data === undefined ? '{"success":true,"info":"请求成功"}' : `{"success":true,"info":"请求成功","data":${data}}`;
  return CommonEntity.factory(type, decodeJson(body));
}

beforeEach(() => {
  vi.spyOn(LogHelper, 'e').mockImplementation(() => undefined);
  vi.spyOn(LogHelper, 'i').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const TYPES = [WorkOutlineEntity, WorkProcessEntity, WorkLiveEntity, WorkWorkEntity, WorkEnumsEntity] as const;

const OUTLINE = '{"outline":"o1","name":"语文","grade":"三年级","periodical":"p1","sort":1,"gradeEnum":"GRADE_3","subjectEnum":"CHINESE","year":2024.0}';
const EXERCISE =
  '{"copy":2.0,"name":"第一课","position":1.0,"submitBtn":{"label":"提交","active":true},"correctStatus":"WAIT_CORRECT","ownerId":"u1","corrected":false,' +
  '"correctBtn":{"label":"订正"},"reviewBtn":{"label":"查看","active":false},"renewBtn":null,"resultReviewUrl":"/r?id=1","renewUrl":"/renew"}';

describe('the five reply entities', () => {
  it.each(TYPES)('%o: built by the registry; a "data" that is absent, null, a list or a text fails the reply', (type) => {
    expect(reply(type as EntityType<unknown>, '{}')).toMatchObject({ success: true, data: expect.any(type) });
    for (const data of [undefined, 'null', '[]', '"x"']) {
      expect(reply(type as EntityType<unknown>, data)).toMatchObject({ success: false, info: PARSE_ERROR_INFO, data: undefined });
    }
  });

  // [entity, reply data, what its toJson writes]
  it.each<[string, EntityType<{ toJson(): unknown }>, string, unknown]>([
    ['outlines absent', WorkOutlineEntity, '{"outlines":null}', {}],
    ['outlines empty', WorkOutlineEntity, '{"outlines":[]}', { outlines: [] }],
    [
      'an outline: eight keys in order, a whole real year kept',
      WorkOutlineEntity,
      `{"outlines":[${OUTLINE},{"name":"数学"}]}`,
      {
        outlines: [
          { outline: 'o1', name: '语文', grade: '三年级', periodical: 'p1', sort: 1, gradeEnum: 'GRADE_3', subjectEnum: 'CHINESE', year: new JsonReal(2024, '2024.0') },
          { outline: null, name: '数学', grade: null, periodical: null, sort: null, gradeEnum: null, subjectEnum: null, year: null },
        ],
      },
    ],
    ['progress', WorkProcessEntity, '{"mine":45,"label":"完成度","count":"应完成3次"}', { mine: 45, label: '完成度', should: null, encourage: null, count: '应完成3次' }],
    [
      'a live lesson: nine keys, none of the model fields',
      WorkLiveEntity,
      '{"timestamp":1000,"begin":2000,"end":3000,"name":"精讲","liveId":"","roomId":"r"}',
      { timestamp: 1000, end: 3000, begin: 2000, name: '精讲', liveId: '', roomId: 'r', openUrl: null, renewUrl: null, renewBtn: null },
    ],
    [
      'an exercise: buttons only when present, an empty page index list when absent',
      WorkWorkEntity,
      `{"exercises":[${EXERCISE}]}`,
      {
        exercises: [
          {
            copy: new JsonReal(2, '2.0'),
            name: '第一课',
            position: new JsonReal(1, '1.0'),
            submitBtn: { label: '提交', active: true },
            correctStatus: 'WAIT_CORRECT',
            needCorrectPageIndex: [],
            ownerId: 'u1',
            corrected: false,
            resultReviewUrl: '/r?id=1',
            renewUrl: '/renew',
            correctBtn: { label: '订正', active: null },
            reviewBtn: { label: '查看', active: false },
          },
        ],
        timestamp: null,
      },
    ],
    [
      'label tables: the lists in order, never the encouragement map',
      WorkEnumsEntity,
      '{"encourage":{"A":["加油"]},"exerciseStatus":[{"name":"DONE","desc":"已完成"}],"correctStatus":[{"name":"REJECTED"}]}',
      { correctStatus: [{ name: 'REJECTED', desc: null }], exerciseStatus: [{ name: 'DONE', desc: '已完成' }] },
    ],
  ])('%s', (_name, type, data, written) => {
    const got = reply(type, data);
    expect(got.success).toBe(true);
    const json = got.data!.toJson();
    expect(json).toEqual(written);
    // Keys in their fixed order.
    expect(JSON.stringify(Object.keys(json as object))).toBe(JSON.stringify(Object.keys(written as object)));
  });

  it('keys of the exercise table in their written order', () => {
    const json = reply(WorkWorkEntity, `{"exercises":[${EXERCISE}]}`).data!.toJson() as { exercises: object[] };
    expect(Object.keys(json.exercises[0]!)).toEqual([
      'copy',
      'name',
      'position',
      'submitBtn',
      'correctStatus',
      'needCorrectPageIndex',
      'ownerId',
      'corrected',
      'resultReviewUrl',
      'renewUrl',
      'correctBtn',
      'reviewBtn',
    ]);
  });

  it('the encouragement map: a null list reads as an empty one; absent stays absent', () => {
    const enums = reply(WorkEnumsEntity, '{"encourage":{"A":["加油","真棒"],"B":null}}').data!;
    expect([...enums.encourage!]).toEqual([
      ['A', ['加油', '真棒']],
      ['B', []],
    ]);
    expect(reply(WorkEnumsEntity, '{}').data!.encourage).toBeUndefined();
  });

  it('a position written 1.0 counts as 1; "needCorrectPageIndex" takes numbers of either kind', () => {
    const [ex] = reply(WorkWorkEntity, '{"exercises":[{"position":1.0,"needCorrectPageIndex":[1,2.5]}]}').data!.exercises!;
    expect(numberValue(ex!.position)).toBe(1);
    expect(ex!.needCorrectPageIndex).toEqual([1, 2.5]);
  });

  it.each<[string, EntityType<unknown>, string]>([
    ['"mine" a real', WorkProcessEntity, '{"mine":45.5}'],
    ['"should" a text', WorkProcessEntity, '{"should":"80"}'],
    ['"label" a number', WorkProcessEntity, '{"label":3}'],
    ['"timestamp" a real', WorkLiveEntity, '{"timestamp":1.5e12}'],
    ['"liveId" a number', WorkLiveEntity, '{"liveId":12}'],
    ['"renewBtn" an object', WorkLiveEntity, '{"renewBtn":{"label":"解锁"}}'],
    ['an outline that is a text', WorkOutlineEntity, '{"outlines":["语文"]}'],
    ['"year" a text', WorkOutlineEntity, '{"outlines":[{"year":"2024"}]}'],
    ['"outlines" an object', WorkOutlineEntity, '{"outlines":{}}'],
    ['an encouragement that is not a list', WorkEnumsEntity, '{"encourage":{"A":"加油"}}'],
    ['an encouragement line that is not a text', WorkEnumsEntity, '{"encourage":{"A":[1]}}'],
    ['"encourage" a list', WorkEnumsEntity, '{"encourage":[]}'],
    ['a status label that is a text', WorkEnumsEntity, '{"correctStatus":["WAIT"]}'],
    ['a button that is not an object', WorkWorkEntity, '{"exercises":[{"submitBtn":"提交"}]}'],
    ['"active" a text', WorkWorkEntity, '{"exercises":[{"reviewBtn":{"active":"true"}}]}'],
    ['"copy" a text', WorkWorkEntity, '{"exercises":[{"copy":"2"}]}'],
    ['"corrected" a number', WorkWorkEntity, '{"exercises":[{"corrected":1}]}'],
    ['a page index that is a text', WorkWorkEntity, '{"exercises":[{"needCorrectPageIndex":["1"]}]}'],
  ])('%s fails the whole reply', (_name, type, data) => {
    expect(reply(type, data)).toMatchObject({ success: false, info: PARSE_ERROR_INFO, data: undefined });
  });

  it('a failing reply that says "success" false keeps its own info', () => {
    const got = CommonEntity.factory(WorkProcessEntity, decodeJson('{"success":false,"info":"课程不存在","data":{"mine":"x"}}'));
    expect([got.success, got.info]).toEqual([false, '课程不存在']);
  });
});
