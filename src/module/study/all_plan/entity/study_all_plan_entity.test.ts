import { CommonEntity, PARSE_ERROR_INFO } from '@/base/entity/common_entity';
import { decodeJson } from '@/base/entity/json';
import { LogHelper } from '@/base/helper/log_helper';
import { StudyAllPlanEntity } from './study_all_plan_entity';

function reply(data: string | undefined): CommonEntity<StudyAllPlanEntity> {
  const body = data === undefined ? '{"success":true,"info":"请求成功"}' : `{"success":true,"info":"请求成功","data":${data}}`;
  return CommonEntity.factory(StudyAllPlanEntity, decodeJson(body));
}

beforeEach(() => {
  vi.spyOn(LogHelper, 'e').mockImplementation(() => undefined);
  vi.spyOn(LogHelper, 'i').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const PLAN = { periodicalId: 'p1', signState: 'SIGNED', progress: 40, month: '5', serviceBegin: '2025-05-01' };

describe('StudyAllPlanEntity', () => {
  it('reads the plans in reply order and writes all five keys in order, absent ones as null', () => {
    const got = reply(JSON.stringify({ contracts: [{ month: '6' }, { ...PLAN, extra: 1 }] }));
    expect(got.success).toBe(true);
    const out = got.data!.toJson() as { contracts: Record<string, unknown>[] };
    expect(out.contracts.map((c) => Object.keys(c))).toEqual([Object.keys(PLAN), Object.keys(PLAN)]);
    expect(out).toEqual({
      contracts: [{ periodicalId: null, signState: null, progress: null, month: '6', serviceBegin: null }, PLAN],
    });
  });

  it.each([
    ['no "contracts"', '{}'],
    ['"contracts" null', '{"contracts":null}'],
  ])('%s: the list stays absent and is not written', (_name, data) => {
    const got = reply(data).data!;
    expect([got.contracts, got.toJson()]).toEqual([undefined, {}]);
  });

  it('an empty list stays an empty list', () => {
    expect(reply('{"contracts":[]}').data!.contracts).toEqual([]);
  });

  it.each([
    ['periodicalId as a number', { periodicalId: 5 }],
    ['signState as a boolean', { signState: true }],
    ['progress as a text', { progress: '40' }],
    ['progress as a real', { progress: 40.5 }],
    ['month as a number', { month: 5 }],
    ['serviceBegin as a number', { serviceBegin: 20250501 }],
  ])('%s fails the whole reply', (_name, over) => {
    const got = reply(JSON.stringify({ contracts: [PLAN, { ...PLAN, ...over }] }));
    expect([got.success, got.info, got.data]).toEqual([false, PARSE_ERROR_INFO, undefined]);
  });

  it.each([
    ['"contracts" an object', '{"contracts":{}}'],
    ['a plan that is a text', '{"contracts":["5月"]}'],
    ['data a list', '[]'],
    ['data absent', undefined],
  ])('%s fails the whole reply', (_name, data) => {
    expect(reply(data).success).toBe(false);
  });
});
