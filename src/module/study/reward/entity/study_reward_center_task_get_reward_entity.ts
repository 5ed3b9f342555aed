import { bool, entity, int, list, text, texts } from '@/base/entity/entity_codec';
import { RewardList } from './study_reward_center_task_entity';

/** One reward item of a claim. */
export { RewardList as PropertyRespList } from './study_reward_center_task_entity';

export class StudyRewardCenterTaskGetRewardEntity extends entity({
  propertyRespList: list(RewardList),
  /** Never absent; an absent key gives an empty list. */
  popDes: texts.or([]),
  hasGrading: bool,
  periodicalMonth: text,
  subject: text,
  gradingList: text,
  grade: text,
  gradingNum: int,
  levelMin: int,
  levelMax: int,
  currentGrading: int,
  leadPrecent: int,
}) {
  static readonly entityName = 'StudyRewardCenterTaskGetRewardEntity';
}
