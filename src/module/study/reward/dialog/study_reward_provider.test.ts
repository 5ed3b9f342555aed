import { CatchHelper } from '@/base/helper/catch_helper';
import { StudyResourceData } from '@/module/study/center/entity/study_resource_data';
import { StudyCenterProvider } from '@/module/study/center/provider/study_center_provider';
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
    StudyCenterProvider.resourceDataAll = StudyResourceData.fromJson({ pairs: [{ id: 'r1', image: 'picCoin' }] });
  });
  afterEach(() => {
    vi.useRealTimers();
    capture.mockRestore();
    StudyCenterProvider.resourceDataAll = undefined;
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
    StudyCenterProvider.resourceDataAll = undefined;
    const { model } = open({ data: payload, isLowPrice: true });
    vi.advanceTimersByTime(kRewardReadDelayMs);
    expect(model.levelModel?.propertyRespList?.map((p) => p.propertyId)).toEqual(['', '']);
  });

  it.each([
    ['no arguments', null],
    ['no "data"', { isLowPrice: true }],
    ['an empty payload', { data: '' }],
    ['a payload that is not JSON', { data: '{popupType' }],
    ['JSON that is not an object', { data: '[1]' }],
    ['a mistyped key', { data: JSON.stringify({ popupType: 'oneGrading', oneGradingContent: { leadProportion: 12 } }) }],
    ['"data" that is not a text', { data: 5 }],
  ])('%s: keeps no payload, does not notify and hands the error to the capture', (_, params) => {
    const { model, notified } = open(params);
    vi.advanceTimersByTime(kRewardReadDelayMs);
    expect(model.levelModel).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('still reads after an early disposal, without reaching any listener', () => {
    const { model, notified } = open({ data: payload });
    model.dispose();
    vi.advanceTimersByTime(kRewardReadDelayMs);
    expect(model.levelModel?.popupType).toBe('noGrading');
    expect(notified).not.toHaveBeenCalled();
  });
});
