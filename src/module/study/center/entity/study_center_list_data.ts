import { bool, entity, int, list, local, text } from '@/base/entity/entity_codec';
import { ExerciseReward } from './study_center_content_data';

/** One reward of a lesson: the resource id of its picture and the number awarded. */
export { ExerciseReward as Rewards } from './study_center_content_data';

/** One lesson: a row of a lesson card. */
export class Pair extends entity(
  {
    /** Lesson kind: "HOME_EDU", "LIVE_HALL", "ACCOMPANY_ROOM" or another. */
    type: text,
    name: text,
    /** Start, milliseconds since the epoch. */
    start: int,
    /** End, milliseconds since the epoch. */
    end: int,
    rewards: list(ExerciseReward),
    /** The reward has been received. */
    rewarded: bool,
    liveId: text,
    /** Set by the schedule when it draws the row: 1 room open, 2 not yet open, 3 ended; 0 before. */
    liveStatus: local(0),
  },
  { strictness: 'lenient' },
) {}

/** One lesson group: a card of the lesson list. */
export class Pairs extends entity(
  {
    /** Card title. */
    lessonName: text,
    /** The card's lessons, in display order. */
    pair: list(Pair),
    /** "HOME_EDU" selects the parent card look. */
    cardType: text,
  },
  { strictness: 'lenient' },
) {}

/** Reply data of "/app/vetu/study/lives.vpage": the lessons of one periodical. */
export class StudyCenterListData extends entity(
  {
    /** The lesson groups, in display order. */
    pairs: list(Pairs),
    /** The service's current time, milliseconds since the epoch; the lesson clock follows it, so a value of another kind fails the reply. */
    ct: int.strict(),
  },
  { strictness: 'lenient' },
) {
  static readonly entityName = 'StudyCenterListData';
}
