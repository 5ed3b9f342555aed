import { entity, int, list, text } from '@/base/entity/entity_codec';

/** A reward of the study center: the resource id of its picture and the number awarded. A lesson's reward (`Rewards`) is the same. */
export class ExerciseReward extends entity(
  {
    /** Resource id of the reward's picture. */
    propertyId: text,
    propertyCount: int,
  },
  { strictness: 'lenient' },
) {}

/** One entry of the study center's hint pop-up. */
export class DescList extends entity({ title: text, content: text }, { strictness: 'lenient' }) {}

/** Reply data of "/app/vetu/study/index.vpage": the study center's bottom bar and hints. */
export class StudyCenterContentData extends entity(
  {
    exerciseReward: list(ExerciseReward),
    /** Web address of the reward center. */
    rewardCenterUrl: text,
    descList: list(DescList),
    /** Label of the results button. */
    noticeLabel: text,
    /** Minutes before a lesson's start from which its room can be entered. */
    intoRoomBuffer: int,
    /** Label of the submit button. */
    correctLabel: text,
  },
  { strictness: 'lenient' },
) {
  static readonly entityName = 'StudyCenterContentData';
}
