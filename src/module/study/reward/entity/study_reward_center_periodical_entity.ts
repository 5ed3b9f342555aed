import { bool, entity, list, text } from '@/base/entity/entity_codec';

/** What a week and a periodical of the reward center have in common: their dates and the flags the model ignores. */
const PERIOD = { startDate: text, endDate: text, first: bool, last: bool };

/** One week of the week tab. */
export class WeekList extends entity({
  ...PERIOD,
  weekNum: text,
  /** Marks the week shown first. */
  defaultWeek: bool,
}) {}

/** One periodical of the periodical tab. */
export class MonthList extends entity({
  ...PERIOD,
  periodicalId: text,
  /** Marks the periodical shown first. */
  defaultPeriodical: bool,
}) {}

/** Reply data of the reward center's service periods. */
export class StudyRewardCenterPeriodicalEntity extends entity({ weekList: list(WeekList), monthList: list(MonthList) }) {
  static readonly entityName = 'StudyRewardCenterPeriodicalEntity';
}
