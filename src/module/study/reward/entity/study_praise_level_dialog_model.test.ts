import { JsonKindError } from '@/base/entity/json_reader';
import {
  OneGradingContent,
  StudyRewardLevelDialogModel,
  kRewardBadgeColor,
  kRewardBadgeMaxColor,
  levelBadge,
  levelGlow,
  levelProgress,
  rewardCanUp,
} from './study_praise_level_dialog_model';

const level = (fields: Record<string, unknown>) => OneGradingContent.fromJson(fields as never);
const payload = (json: Record<string, unknown>) => StudyRewardLevelDialogModel.decode(JSON.stringify(json));

describe('StudyRewardLevelDialogModel decoding', () => {
  it('reads every key of a full payload and writes it back in order', () => {
    const text = JSON.stringify({
      propertyRespList: [{ propertyId: 'coin', propertyName: '金币', propertyCount: 5 }],
      popDes: ['第一周完成', '第二周完成'],
      popupType: 'oneGrading',
      url: 'https://example.test/box',
      oneGradingContent: { seasonMonth: '2026年12月', lowerNum: 100, upNum: 200, userGradingValue: 150, leadProportion: '35%', hasCanUp: true },
      moreGradingContent: [{ grade: '三年级', hasMax: false }],
    });
    const m = StudyRewardLevelDialogModel.decode(text);
    expect(m.propertyRespList?.map((p) => [p.propertyId, p.propertyName, p.propertyCount])).toEqual([['coin', '金币', 5]]);
    expect(m.popDes).toEqual(['第一周完成', '第二周完成']);
    expect(m.oneGradingContent?.leadProportion).toBe('35%');
    expect(m.moreGradingContent?.[0]?.grade).toBe('三年级');
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['propertyRespList', 'popDes', 'popupType', 'url', 'oneGradingContent', 'moreGradingContent']);
    expect(Object.keys(json.oneGradingContent as object)).toHaveLength(16);
    expect((json.oneGradingContent as Record<string, unknown>).grade).toBeNull();
    expect(json.propertyRespList).toEqual([{ propertyId: 'coin', propertyName: '金币', propertyCount: 5 }]);
  });

  it('keeps absent and null keys absent; writing gives popupType and url as null', () => {
    const m = payload({ popupType: 'noGrading', popDes: null });
    expect([m.propertyRespList, m.popDes, m.url, m.oneGradingContent, m.moreGradingContent]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(m.toJson()).toEqual({ popupType: 'noGrading', url: null });
  });

  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"popupType": '],
    ['JSON that is not an object', '["noGrading"]'],
    ['a JSON text', '"noGrading"'],
  ])('fails on %s', (_, text) => {
    expect(() => StudyRewardLevelDialogModel.decode(text)).toThrow();
  });

  it.each([
    ['a number in leadProportion', { oneGradingContent: { leadProportion: 35 } }],
    ['a text in upNum', { oneGradingContent: { upNum: '200' } }],
    ['a real in propertyCount', { propertyRespList: [{ propertyCount: 1.5 }] }],
    ['a number in popDes', { popDes: ['a', 2] }],
    ['a text as a reward item', { propertyRespList: ['coin'] }],
    ['a list as oneGradingContent', { oneGradingContent: [] }],
    ['a text in hasCanUp', { moreGradingContent: [{ hasCanUp: 'true' }] }],
    ['a number in popupType', { popupType: 1 }],
  ])('fails the whole payload on %s', (_, json) => {
    expect(() => payload({ popupType: 'oneGrading', ...json })).toThrow(JsonKindError);
  });
});

describe('level rules', () => {
  it.each([
    [{ lowerNum: 100, upNum: 200, userGradingValue: 150 }, 0.5, false],
    [{ lowerNum: 100, upNum: 200, userGradingValue: 250 }, 1, false],
    [{ lowerNum: 100, upNum: 200, userGradingValue: 50 }, 0, false],
    [{ lowerNum: 100, upNum: 100, userGradingValue: 100 }, 0, true],
    [{ lowerNum: 100, upNum: 200, userGradingValue: 200 }, 1, true],
    [{ upNum: 200, userGradingValue: 150 }, 0, false],
    [{ lowerNum: 100, upNum: 200 }, 0, false],
    [{}, 0, true],
  ])('%j: fraction %d, glow %s', (fields, fraction, glow) => {
    const c = level(fields);
    expect(levelProgress(c)).toBe(fraction);
    expect(levelGlow(c)).toBe(glow);
  });

  it.each([
    [{}, null],
    [{ hasCanUp: true }, { text: '晋级挑战', color: kRewardBadgeColor }],
    [
      { hasCanUp: true, hasWillUp: true },
      { text: '即将晋级', color: kRewardBadgeColor },
    ],
    [
      { hasCanUp: true, hasWillUp: true, hasMax: true },
      { text: '已满级', color: kRewardBadgeMaxColor },
    ],
    [{ hasCanUp: false, hasWillUp: false, hasMax: false }, null],
  ])('badge of %j', (fields, badge) => {
    expect(levelBadge(level(fields))).toEqual(badge);
  });

  it.each([
    [{ popupType: 'oneGrading', oneGradingContent: { hasCanUp: true } }, true],
    [{ popupType: 'oneGrading', oneGradingContent: { hasCanUp: false } }, false],
    [{ popupType: 'oneGrading' }, false],
    [{ popupType: 'oneGrading', moreGradingContent: [] }, false],
    [{ popupType: 'moreGrading', moreGradingContent: [] }, true],
    [{ popupType: 'moreGrading' }, false],
    [
      {
        popupType: 'moreGrading',
        moreGradingContent: [
          { hasCanUp: true, hasMax: false },
          { hasCanUp: true, hasMax: false },
        ],
      },
      true,
    ],
    [{ popupType: 'moreGrading', moreGradingContent: [{ hasCanUp: true, hasMax: false }, { hasCanUp: true }] }, false],
    [{ popupType: 'moreGrading', moreGradingContent: [{ hasCanUp: true, hasMax: true }] }, false],
    [{ popupType: 'noGrading', moreGradingContent: [] }, true],
  ])('canUp of %j is %s', (json, canUp) => {
    expect(rewardCanUp(payload(json))).toBe(canUp);
  });
});
