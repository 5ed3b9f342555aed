import { CommonEntity, PARSE_ERROR_INFO } from '@/base/entity/common_entity';
import type { EntityType } from '@/base/entity/entity_type';
import { decodeJson } from '@/base/entity/json';
import { LogHelper } from '@/base/helper/log_helper';
import { KsUserPlanStatus4Week, StudyPlanData, StudyPlanSignEntity } from './study_plan_entity';

/** The envelope of a success reply whose "data" is `data` (JSON text; undefined leaves the key out). */
function reply<T>(type: EntityType<T>, data: string | undefined): CommonEntity<T> {
  const body = data === undefined ? '{"success":true,"info":"请求成功"}' : `{"success":true,"info":"请求成功","data":${data}}`;
  return CommonEntity.factory(type, decodeJson(body));
}

function ok<T>(type: EntityType<T>, data: string): T {
  const got = reply(type, data);
  expect(got.success).toBe(true);
  return got.data!;
}

function expectFailure<T>(type: EntityType<T>, data: string | undefined): void {
  expect([reply(type, data).success, reply(type, data).info]).toEqual([false, PARSE_ERROR_INFO]);
}

beforeEach(() => {
  vi.spyOn(LogHelper, 'e').mockImplementation(() => undefined);
  vi.spyOn(LogHelper, 'i').mockImplementation(() => undefined);
  vi.spyOn(LogHelper, 'eLocal').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const MONTH_NULLS = { signed: null, signedStatus: null, periodical: null, periodicalName: null, periodicalStatus: null, encourage: null, timestamp: null };

describe('StudyPlanData', () => {
  it('reads a full month and writes it back in its own key order', () => {
    const month = ok(
      StudyPlanData,
      `{"weekStatus":{"weekBgn":"2025-05-05","weekPlanList":[{"type":"V","title":"t","content":"微课","finished":true}]},
        "planWeekList":[{"weekBgn":"2025-05-01","weekEnd":"2025-05-04","service":true,"current":false},{"weekBgn":"2025-05-05"}],
        "planCountList":[{"type":"练习","count":12,"measure":"次"}],
        "timestamp":1746057600000,"encourage":"加油","periodicalStatus":"ONLINE","periodicalName":"5月学习计划","periodical":"p1",
        "signedStatus":"WAIT_SIGN","signed":false}`,
    );
    const out = month.toJson();
    expect(Object.keys(out)).toEqual([...Object.keys(MONTH_NULLS), 'weekStatus', 'planCountList', 'planWeekList']);
    expect(out).toEqual({
      signed: false,
      signedStatus: 'WAIT_SIGN',
      periodical: 'p1',
      periodicalName: '5月学习计划',
      periodicalStatus: 'ONLINE',
      encourage: '加油',
      timestamp: 1746057600000,
      weekStatus: { weekBgn: '2025-05-05', weekPlanList: [{ type: 'V', title: 't', content: '微课', finished: true }] },
      planCountList: [{ type: '练习', count: 12, measure: '次' }],
      planWeekList: [
        { weekBgn: '2025-05-01', weekEnd: '2025-05-04', service: true, current: false },
        { weekBgn: '2025-05-05', weekEnd: null, service: null, current: null },
      ],
    });
  });

  it.each([
    ['no keys', '{}'],
    ['every key null', '{"signed":null,"signedStatus":null,"periodical":null,"timestamp":null,"planCountList":null,"planWeekList":null,"weekStatus":null}'],
  ])('%s: every field absent, the lists and week status left out', (_name, data) => {
    const month = ok(StudyPlanData, data);
    expect([month.planCountList, month.planWeekList, month.weekStatus]).toEqual([undefined, undefined, undefined]);
    expect(month.toJson()).toEqual(MONTH_NULLS);
  });

  it.each([
    ['absent', undefined],
    ['null', 'null'],
  ])('a successful reply whose data is %s has no month (not subscribed), not a parse failure', (_name, data) => {
    const got = reply(StudyPlanData, data);
    expect([got.success, got.data]).toEqual([true, undefined]);
  });

  it('keeps empty lists present', () => {
    expect(ok(StudyPlanData, '{"planCountList":[],"planWeekList":[]}').toJson()).toEqual({ ...MONTH_NULLS, planCountList: [], planWeekList: [] });
  });

  it.each([
    ['data a list', '[]'],
    ['data a text', '"x"'],
    ['signed as a text', '{"signed":"true"}'],
    ['signedStatus as a number', '{"signedStatus":1}'],
    ['periodical as a number', '{"periodical":202505}'],
    ['timestamp as a text', '{"timestamp":"1746057600000"}'],
    ['timestamp as a real', '{"timestamp":1.5}'],
    ['a count as a text', '{"planCountList":[{"count":"3"}]}'],
    ['a count type as a number', '{"planCountList":[{"type":1}]}'],
    ['planCountList an object', '{"planCountList":{}}'],
    ['a count that is not an object', '{"planCountList":[3]}'],
    ['weekBgn of a week as a number', '{"planWeekList":[{"weekBgn":20250501}]}'],
    ['service of a week as a text', '{"planWeekList":[{"service":"1"}]}'],
    ['weekStatus a list', '{"weekStatus":[]}'],
    ['weekStatus weekBgn as a number', '{"weekStatus":{"weekBgn":1}}'],
    ['a week video finished as a number', '{"weekStatus":{"weekPlanList":[{"finished":1}]}}'],
    ['weekPlanList a text', '{"weekStatus":{"weekPlanList":"x"}}'],
  ])('%s fails the whole reply', (_name, data) => expectFailure(StudyPlanData, data));
});

describe('KsUserPlanStatus4Week', () => {
  const TASK = '{"type":"EXERCISE","title":"口算","finished":true,"subject":"MATH","subjectC":"数学","commitEarly":false,"grade":"G1","gradeC":"一年级","content":"20题"}';
  const days = (w: KsUserPlanStatus4Week) => (w.dayPlanMap ? [...w.dayPlanMap.keys()] : undefined);

  it('reads the seven day words in order, ignores other keys, and leaves the day map out of toJson', () => {
    const week = ok(KsUserPlanStatus4Week, `{"dayPlanMap":{"日":[],"x":[${TASK}],"一":[${TASK}],"三":null},"weekBgn":"2025-05-05"}`);
    expect(days(week)).toEqual(['一', '日']);
    expect(week.dayPlanMap!.get('一')![0].toJson()).toEqual({
      type: 'EXERCISE',
      title: '口算',
      finished: true,
      subject: 'MATH',
      subjectC: '数学',
      commitEarly: false,
      grade: 'G1',
      gradeC: '一年级',
      content: '20题',
    });
    expect(week.toJson()).toEqual({ weekBgn: '2025-05-05' });
    expect(ok(KsUserPlanStatus4Week, '{}').toJson()).toEqual({ weekBgn: null });
  });

  it.each([
    ['a day that is not a list', `{"一":[${TASK}],"二":5,"三":[${TASK}]}`, ['一']],
    ['an element that is not an object', `{"一":[${TASK}],"二":[${TASK},7],"三":[]}`, ['一']],
    ['a task key of the wrong kind', `{"一":[{"finished":"yes"}],"二":[]}`, []],
    ['"dayPlanMap" not an object', '[1]', []],
    ['an empty map', '{}', []],
    ['no day words', '{"Mon":[]}', []],
  ])('%s: the reply succeeds with the days read before the fault', (_name, map, expected) => {
    const week = ok(KsUserPlanStatus4Week, `{"weekBgn":"2025-05-05","dayPlanMap":${map},"weekPlanList":[{"content":"c"}]}`);
    expect([days(week), week.weekBgn, week.weekPlanList?.length]).toEqual([expected, '2025-05-05', 1]);
  });

  it('no "dayPlanMap" gives no day map at all', () => {
    expect(ok(KsUserPlanStatus4Week, '{"dayPlanMap":null}').dayPlanMap).toBeUndefined();
  });

  it.each([
    ['data absent', undefined],
    ['data a list', '[]'],
    ['a video item of the wrong kind', '{"dayPlanMap":{},"weekPlanList":[{"content":3}]}'],
  ])('%s fails the whole reply', (_name, data) => expectFailure(KsUserPlanStatus4Week, data));
});

describe('StudyPlanSignEntity', () => {
  it.each([
    ['{"changed":true}', true],
    ['{"changed":false}', false],
    ['{}', undefined],
    ['{"changed":null}', undefined],
  ])('%s gives changed %s', (data, changed) => {
    const sign = ok(StudyPlanSignEntity, data);
    expect([sign.changed, sign.toJson()]).toEqual([changed, { changed: changed ?? null }]);
  });

  it.each([
    ['data absent', undefined],
    ['data a list', '[]'],
    ['changed as a text', '{"changed":"true"}'],
    ['changed as a number', '{"changed":1}'],
  ])('%s fails the whole reply', (_name, data) => expectFailure(StudyPlanSignEntity, data));
});
