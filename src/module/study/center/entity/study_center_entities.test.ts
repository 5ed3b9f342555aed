import { PERIODICALS, studyCenterSamples } from '@dev/service/samples_study_center.mjs';
import { CommonEntity } from '@/base/entity/common_entity';
import { decodeJson, JsonReal, type JsonValue } from '@/base/entity/json';
import { JsonKindError } from '@/base/entity/json_reader';
import { StudyEnterLiveEntity } from './study_enter_live_entity';
import { DescList, ExerciseReward, StudyCenterContentData } from './study_center_content_data';
import { Pair, Pairs as LessonGroup, Rewards, StudyCenterListData } from './study_center_list_data';
import { StudyCenterLiveData } from './study_center_open_live_data';
import { StudyCenterResultData } from './study_center_result_data';
import { Periodicals, StudyCenterTabData } from './study_center_tab_data';
import { Pairs as ResourcePair, StudyResourceData } from '@/module/study/center/entity/study_resource_data';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

type Kind = 'text' | 'integer' | 'real' | 'boolean';
type Built = { fromJson(json: JsonValue | undefined): object };

/** JSON values of every kind, with the kind a lenient key of that kind accepts them as. */
const VALUES: [literal: string, kind: Kind | null, value: unknown][] = [
  ['"七"', 'text', '七'],
  ['"1234567890123456789"', 'text', '1234567890123456789'],
  ['""', 'text', ''],
  ['7', 'integer', 7],
  ['-1700000000000', 'integer', -1700000000000],
  ['1234567890123456789', 'integer', 1234567890123456789n], // beyond the exact range of a number, kept exactly
  ['9223372036854775808', null, undefined], // beyond 64 bits
  ['7.5', 'real', 7.5],
  ['7.0', 'real', 7],
  ['1e3', 'real', 1000],
  ['true', 'boolean', true],
  ['false', 'boolean', false],
  ['[]', null, undefined],
  ['{}', null, undefined],
  ['null', null, undefined],
];

/** Every scalar key of every entity, with its kind. */
const SCALARS: [Built, string, Kind][] = [
  [StudyCenterTabData, 'canCommit', 'boolean'],
  [Periodicals, 'name', 'text'],
  [Periodicals, 'pieces', 'integer'],
  [Periodicals, 'pieceLabel', 'text'],
  [Periodicals, 'id', 'text'],
  [Periodicals, 'servicing', 'boolean'],
  [StudyCenterContentData, 'rewardCenterUrl', 'text'],
  [StudyCenterContentData, 'noticeLabel', 'text'],
  [StudyCenterContentData, 'intoRoomBuffer', 'integer'],
  [StudyCenterContentData, 'correctLabel', 'text'],
  [ExerciseReward, 'propertyId', 'text'],
  [ExerciseReward, 'propertyCount', 'integer'],
  [DescList, 'title', 'text'],
  [DescList, 'content', 'text'],
  [StudyCenterResultData, 'notice', 'boolean'],
  [ResourcePair, 'image', 'text'],
  [ResourcePair, 'id', 'text'],
  [LessonGroup, 'lessonName', 'text'],
  [LessonGroup, 'cardType', 'text'],
  [Pair, 'type', 'text'],
  [Pair, 'name', 'text'],
  [Pair, 'start', 'integer'],
  [Pair, 'end', 'integer'],
  [Pair, 'rewarded', 'boolean'],
  [Pair, 'liveId', 'text'],
  [Rewards, 'propertyId', 'text'],
  [Rewards, 'propertyCount', 'integer'],
  ...['jumpUrl', 'jumpType', 'nickname', 'user_id', 'user_type', 'avatar_url', 'live_id', 'room_index', 'course_type', 'app_id', 'sign'].map((k): [Built, string, Kind] => [
    StudyCenterLiveData,
    k,
    'text',
  ]),
  [StudyCenterLiveData, 'timestamp', 'real'],
];

const LISTS: [Built, string][] = [
  [StudyCenterTabData, 'periodicals'],
  [StudyCenterContentData, 'exerciseReward'],
  [StudyCenterContentData, 'descList'],
  [StudyResourceData, 'pairs'],
  [StudyCenterListData, 'pairs'],
  [LessonGroup, 'pair'],
  [Pair, 'rewards'],
];

const nameOf = (type: Built) => (type as unknown as { name: string }).name;
const field = (type: Built, key: string, literal: string) => (type.fromJson(decodeJson(`{"${key}":${literal}}`)) as Record<string, unknown>)[key];

describe('lenient keys take only their own kind', () => {
  it.each(SCALARS.map(([type, key, kind]) => [nameOf(type), key, kind, type] as const))('%s.%s (%s)', (_n, key, kind, type) => {
    for (const [literal, k, value] of VALUES) expect(field(type, key, literal), literal).toEqual(k === kind ? value : undefined);
    expect((type.fromJson({}) as Record<string, unknown>)[key], 'missing').toBeUndefined();
  });
});

describe('lists', () => {
  it.each(LISTS.map(([type, key]) => [nameOf(type), key, type] as const))(
    '%s.%s: absent stays absent, [] is empty, other kinds leave it absent, a non-object item fails',
    (_n, key, type) => {
      expect(field(type, key, 'null')).toBeUndefined();
      expect((type.fromJson({}) as Record<string, unknown>)[key]).toBeUndefined();
      expect(field(type, key, '[]')).toEqual([]);
      for (const other of ['{}', '"[]"', '3', 'true']) expect(field(type, key, other)).toBeUndefined();
      expect(field(type, key, '[{},{}]')).toHaveLength(2);
      expect(() => field(type, key, '[{}, 3]')).toThrow(JsonKindError);
    },
  );

  it('builds items in reply order with their own classes', () => {
    const tab = StudyCenterTabData.fromJson(decodeJson('{"periodicals":[{"id":"a"},{"id":"b"}],"canCommit":false}'));
    expect(tab.periodicals!.map((p) => [p instanceof Periodicals, p.id])).toEqual([
      [true, 'a'],
      [true, 'b'],
    ]);
    const list = StudyCenterListData.fromJson(decodeJson('{"pairs":[{"pair":[{"rewards":[{"propertyCount":2}]}]}],"ct":1}'));
    const lesson = list.pairs![0].pair![0];
    expect([list.pairs![0] instanceof LessonGroup, lesson instanceof Pair, lesson.rewards![0] instanceof Rewards]).toEqual([true, true, true]);
    const table = StudyResourceData.fromJson(decodeJson('{"pairs":[{"id":"1","image":"reward_coin"}]}'));
    expect(table.pairs![0]).toBeInstanceOf(ResourcePair);
  });
});

describe('the lesson list\'s clock "ct" is strict', () => {
  it.each([
    ['1700000000000', 1700000000000],
    ['null', undefined],
  ])('"ct": %s gives %j', (literal, ct) => {
    expect(StudyCenterListData.fromJson(decodeJson(`{"ct":${literal}}`)).ct).toBe(ct);
    expect(StudyCenterListData.fromJson({}).ct).toBeUndefined();
  });

  it.each(['"1700000000000"', '1700000000000.0', 'true', '[]'])('"ct": %s fails the whole reply', (literal) => {
    const e = CommonEntity.factory(StudyCenterListData, decodeJson(`{"success":true,"info":"ok","data":{"pairs":[],"ct":${literal}}}`));
    expect([e.success, e.info, e.data]).toEqual([false, '数据解析错误', undefined]);
  });
});

describe('toJson', () => {
  it('writes scalars always (null when absent), lists only when present, in key order', () => {
    expect(new StudyCenterListData().toJson()).toEqual({ ct: null });
    expect(Object.keys(StudyCenterTabData.fromJson({ canCommit: true, periodicals: [] }).toJson())).toEqual(['periodicals', 'canCommit']);
    expect(Object.keys(StudyCenterContentData.fromJson({ descList: [], exerciseReward: [] }).toJson())).toEqual([
      'exerciseReward',
      'rewardCenterUrl',
      'descList',
      'noticeLabel',
      'intoRoomBuffer',
      'correctLabel',
    ]);
    expect(Periodicals.fromJson({ id: 'p1', pieces: 3 }).toJson()).toEqual({ name: null, pieces: 3, pieceLabel: null, id: 'p1', servicing: null });
    const pair = Pair.fromJson(decodeJson('{"type":"LIVE_HALL","start":1,"rewarded":true}'));
    pair.liveStatus = 1;
    expect(pair.toJson()).toEqual({ type: 'LIVE_HALL', name: null, start: 1, end: null, rewarded: true, liveId: null });
    expect(new Pair().liveStatus).toBe(0);
  });

  it('round-trips a reward, and whole and fractional timestamps keep their kind', () => {
    expect(Rewards.fromJson(decodeJson('{"propertyId":"1731000000000000001","propertyCount":2}')).toJson()).toEqual({
      propertyId: '1731000000000000001',
      propertyCount: 2,
    });
    for (const text of ['1717000000.0', '1717000000.25']) {
      const live = StudyCenterLiveData.fromJson(decodeJson(`{"timestamp":${text}}`));
      expect(Object.keys(live.toJson())).toHaveLength(12);
      expect(StudyCenterLiveData.fromJson(live.toJson()).timestamp).toBe(Number(text));
    }
    expect(StudyCenterLiveData.fromJson(decodeJson('{"timestamp":1717000000.0}')).toJson().timestamp).toBeInstanceOf(JsonReal);
  });
});

describe('through the envelope', () => {
  const reply = (type: Parameters<typeof CommonEntity.factory>[0], data: string) =>
    CommonEntity.factory(type, decodeJson(`{"success":true,"info":"请求成功","errorCode":"0"${data === '' ? '' : `,"data":${data}`}}`));

  it.each([
    [StudyCenterTabData, '{"periodicals":{},"canCommit":"yes"}', { canCommit: null }],
    [StudyCenterTabData, '{"periodicals":null}', { canCommit: null }],
    [StudyResourceData, '{"pairs":[{"id":1731000000000000001,"image":"reward_coin"}]}', { pairs: [{ id: null, image: 'reward_coin' }] }],
    [StudyEnterLiveEntity, '{"joinedLive":"1720000000000000102-live-1"}', { joinedLive: '1720000000000000102-live-1' }],
    [StudyEnterLiveEntity, '{}', { joinedLive: null }],
  ])('%o with %s builds %j', (type, data, json) => {
    const e = reply(type, data);
    expect(e.success).toBe(true);
    expect((e.data as { toJson(): unknown }).toJson()).toEqual(json);
  });

  it.each([
    ['StudyCenterTabData, data absent', StudyCenterTabData, ''],
    ['StudyCenterContentData, data a list', StudyCenterContentData, '[]'],
    ['StudyCenterResultData, data a text', StudyCenterResultData, '"notice"'],
    ['StudyCenterLiveData, data null', StudyCenterLiveData, 'null'],
    ['StudyEnterLiveEntity, joinedLive a number', StudyEnterLiveEntity, '{"joinedLive":7}'],
    ['StudyCenterListData, a number among the lessons', StudyCenterListData, '{"pairs":[{"pair":[{"name":"a"},3]}],"ct":1}'],
  ])('%s is a parse failure', (_name, type, data) => {
    expect([reply(type, data).success, reply(type, data).info]).toEqual([false, '数据解析错误']);
  });
});

describe("the stand-in's samples", () => {
  const sample = (path: string, query: [string, string][] = []) => {
    const s = (studyCenterSamples as Record<string, unknown>)[path];
    return decodeJson(JSON.stringify(typeof s === 'function' ? s({ path, query }) : s));
  };

  it('read as their entities with every field of its own kind', () => {
    const tabs = StudyCenterTabData.fromJson(sample('/app/vetu/study/periodical.vpage'));
    expect(tabs.toJson()).toEqual(sample('/app/vetu/study/periodical.vpage'));
    const content = StudyCenterContentData.fromJson(sample('/app/vetu/study/index.vpage'));
    expect(content.toJson()).toEqual(sample('/app/vetu/study/index.vpage'));
    const list = StudyCenterListData.fromJson(sample('/app/vetu/study/lives.vpage', [['periodicalId', PERIODICALS[0].id]]));
    const lessons = list.pairs!.flatMap((g) => g.pair!);
    expect(lessons.every((l) => l.start !== undefined && l.end !== undefined && l.liveId !== undefined)).toBe(true);
    expect(lessons.filter((l) => l.start! < list.ct! && list.ct! < l.end!)).toHaveLength(1);
    const live = StudyCenterLiveData.fromJson(
      sample('/app/vetu/study/enter-room-param.vpage', [
        ['liveId', 'x'],
        ['cardType', 'LIVE_HALL'],
      ]),
    );
    expect(Object.values(live.toJson()).every((v) => v !== null)).toBe(true);
  });
});
