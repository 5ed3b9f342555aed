import { bool, entity, int, list, object, text, texts } from '@/base/entity/entity_codec';
import { decodeJson } from '@/base/entity/json';
import { RewardList } from './study_reward_center_task_entity';

/** The three dialog kinds a payload can ask for. */
export type RewardPopupType = 'noGrading' | 'oneGrading' | 'moreGrading';

/** One reward item of the reward dialog. */
export { RewardList as PropertyRespList } from './study_reward_center_task_entity';

/** One grading level. */
export class OneGradingContent extends entity({
  periodicalId: text,
  seasonMonth: text,
  grade: text,
  subject: text,
  gradingLevel: int,
  gradingLevelName: text,
  gradingLevelImage: text,
  lowerNum: int,
  upNum: int,
  gradingNum: int,
  userGradingValue: int,
  addGradingValue: int,
  leadProportion: text,
  hasCanUp: bool,
  hasMax: bool,
  hasWillUp: bool,
}) {}

/** The reward dialog's payload, sent by its openers as JSON text; a value of another kind anywhere throws JsonKindError. */
export class StudyRewardLevelDialogModel extends entity({
  propertyRespList: list(RewardList),
  popDes: texts,
  popupType: text,
  url: text,
  oneGradingContent: object(OneGradingContent),
  moreGradingContent: list(OneGradingContent),
}) {
  /** Decodes and reads the payload text; throws SyntaxError or JsonKindError. */
  static decode(text: string): StudyRewardLevelDialogModel {
    return StudyRewardLevelDialogModel.fromJson(decodeJson(text));
  }
}

// ---- level rules ----

/** The badge of a level: text and colour, or null when none. */
export interface RewardLevelBadge {
  text: string;
  color: number;
}

export const kRewardBadgeColor = 0xfff7b406;
export const kRewardBadgeMaxColor = 0xffff5431;
export const kRewardGlowColor = 0xfff7b305;

/** Fraction of the progress bar that is filled, in [0, 1]. */
export function levelProgress(c: OneGradingContent | undefined): number {
  if (!c) return 0;
  const span = c.upNum !== undefined && c.lowerNum !== undefined ? Number(c.upNum) - Number(c.lowerNum) : 0;
  if (c.userGradingValue === undefined || c.lowerNum === undefined || span < 1) return 0;
  return Math.min(1, Math.max(0, (Number(c.userGradingValue) - Number(c.lowerNum)) / span));
}

/** Whether the filled part glows: the value has reached the upper bound (two absent values are equal). */
export function levelGlow(c: OneGradingContent | undefined): boolean {
  return c?.userGradingValue === c?.upNum;
}

/** The badge; later rules win: "晋级挑战", then "即将晋级", then "已满级". */
export function levelBadge(c: OneGradingContent | undefined): RewardLevelBadge | null {
  let badge: RewardLevelBadge | null = null;
  if (c?.hasCanUp === true) badge = { text: '晋级挑战', color: kRewardBadgeColor };
  if (c?.hasWillUp === true) badge = { text: '即将晋级', color: kRewardBadgeColor };
  if (c?.hasMax === true) badge = { text: '已满级', color: kRewardBadgeMaxColor };
  return badge;
}

/** Whether the child can be promoted; chooses the bottom button. */
export function rewardCanUp(m: StudyRewardLevelDialogModel): boolean {
  if (m.popupType === 'oneGrading') return m.oneGradingContent?.hasCanUp === true;
  const levels = m.moreGradingContent;
  if (!levels) return false;
  return levels.every((c) => c.hasCanUp === true && c.hasMax === false);
}
