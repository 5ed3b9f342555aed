import { CatchHelper } from '@/base/helper/catch_helper';
import { StudyResourceData } from '@/module/study/center/entity/study_resource_data';
import { StudyResourceTable } from '@/module/study/center/provider/study_resource_table';
import { StudyRewardProvider, kRewardReadDelayMs } from './study_reward_provider';

const items = [
  { propertyId: 'r1', propertyName: '金币', propertyCount: 3 },
  { propertyId: 'r9', propertyName: '星星', propertyCount: 1 },
];
const payload = JSON.stringify({ popupType: 'noGrading', propertyRespList: items });

describe('StudyRewardProvider', () => {
  let capture: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    capture = vi.spyOn(CatchHelper, 'captureError').mockResolvedValue(undefined);
    StudyResourceTable.data = StudyResourceData.fromJson({ pairs: [{ id: 'r1', image: 'picCoin' }] });
  });
  afterEach(() => {
    vi.useRealTimers();
    capture.mockRestore();
    StudyResourceTable.data = undefined;
  });

  function open(params?: Record<string, unknown> | null) {
    const model = new StudyRewardProvider(params as never);
    const notified = vi.fn();
    model.addListener(notified);
    return { model, notified };
  }

  it('reads the payload 300 ms after creation and notifies once', () => {
    const { model, notified } = open({ data: payload });
    vi.advanceTimersByTime(kRewardReadDelayMs - 1);
    expect(model.levelModel).toBeNull();
    vi.advanceTimersByTime(1);
    expect(model.levelModel?.popupType).toBe('noGrading');
    expect(model.levelModel?.propertyRespList?.map((p) => p.propertyId)).toEqual(['r1', 'r9']);
    vi.advanceTimersByTime(10_000);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(capture).not.toHaveBeenCalled();
  });

  it.each([
    ['resource ids become picture names ("" without a pair)', { data: payload, isLowPrice: true }, ['picCoin', '']],
    ['isLowPrice false keeps the ids', { data: payload, isLowPrice: false }, ['r1', 'r9']],
    ['isLowPrice of another kind counts as false', { data: payload, isLowPrice: 'true' }, ['r1', 'r9']],
  ])('%s', (_, params, ids) => {
    const { model } = open(params);
    vi.advanceTimersByTime(kRewardReadDelayMs);
    expect(model.levelModel?.propertyRespList?.map((p) => p.propertyId)).toEqual(ids);
  });

  it('gives every id the empty name before the study center has its pairs', () => {
    StudyResourceTable.data = undefined;
    const { model } = open({ data: payload, isLowPrice: true });
    vi.advanceTimersByTime(kRewardReadDelayMs);
    expect(model.levelModel?.propertyRespList?.map((p) => p.propertyId)).toEqual(['', '']);
  });

  it.each([
    ['no arguments', null, 'none'],
    ['no "data"', { isLowPrice: true }, 'none'],
    ['an empty payload', { data: '' }, 'none'],
    ['"data" that is not a text', { data: 5 }, 'none'],
    ['a payload that is not JSON', { data: '{popupType' }, 'failed'],
    ['JSON that is not an object', { data: '[1]' }, 'failed'],
    ['a mistyped key', { data: JSON.stringify({ popupType: 'oneGrading', oneGradingContent: { leadProportion: 12 } }) }, 'failed'],
    ['an unknown popupType', { data: JSON.stringify({ popupType: 'twoGrading' }) }, 'failed'],
  ])('%s: read state %s, notified once, no crash report', (_, params, state) => {
    const { model, notified } = open(params);
    expect(model.readState).toBe('reading');
    vi.advanceTimersByTime(kRewardReadDelayMs);
    expect(model.readState).toBe(state);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(capture).not.toHaveBeenCalled();
  });

  it('an unexpected error while reading goes to the error capture', () => {
    const broken = vi.spyOn(StudyResourceTable, 'imageName').mockImplementation(() => {
      throw new TypeError('broken');
    });
    const { model } = open({ data: payload, isLowPrice: true });
    vi.advanceTimersByTime(kRewardReadDelayMs);
    broken.mockRestore();
    expect([model.readState, capture.mock.calls.length]).toEqual(['failed', 1]);
  });

  it('an early disposal ends the reading with the model', () => {
    const { model, notified } = open({ data: payload });
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(kRewardReadDelayMs);
    expect([model.levelModel, model.readState, notified.mock.calls.length]).toEqual([null, 'reading', 0]);
  });
});
