import { bool, entity, int, list, object, text, type FromJson } from '@/base/entity/entity_codec';

/**
 * One reward item: the reward of a task (`RewardList`), of a claim and of the
 * reward dialog (each a `PropertyRespList`).
 */
export class RewardList extends entity({
  /** Name of the reward's resource picture (in the low-price dialog a resource id until the payload is read). */
  propertyId: text,
  propertyName: text,
  propertyCount: int,
}) {}

/** The doubling challenge attached to a task. */
export class RewardTaskInfo extends entity({
  title: text,
  des: text,
  /** Multiplier shown once the reward is claimed. */
  bouns: int,
  finishedStatus: bool,
  num: int,
  finishedNum: int,
}) {}

/** The category of the summary (treasure chest) task. */
export const TASK_CATEGORY_TOTAL = 'TOTAL';

/** One task of a week or a periodical; fromJson throws a JsonKindError on a value of the wrong kind. */
export class StudyRewardCenterTaskEntity extends entity({
  id: text,
  templateId: int,
  name: text,
  icon: text,
  targetTimes: int,
  finishTimes: int,
  type: text,
  /** "TOTAL" marks the summary task. */
  category: text,
  received: bool,
  rewardList: list(RewardList),
  weekStartDay: text,
  periodicalId: text,
  grade: text,
  gradeName: text,
  subject: text,
  subjectAbbr: text,
  rewardTaskInfo: object(RewardTaskInfo),
}) {
  declare static readonly fromJson: FromJson<StudyRewardCenterTaskEntity>;

  /** Whether this is the summary task (category exactly "TOTAL"). */
  get isTotal(): boolean {
    return this.category === TASK_CATEGORY_TOTAL;
  }
}
