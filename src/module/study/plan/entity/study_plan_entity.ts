import { bool, custom, entity, int, list, object, text } from '@/base/entity/entity_codec';
import type { JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';
import { LogHelper } from '@/base/helper/log_helper';

/** Day words of the week grid, Monday to Sunday, in reading order. */
export const DAY_WORDS = ['一', '二', '三', '四', '五', '六', '日'] as const;
export type DayWord = (typeof DAY_WORDS)[number];

/** One count of the month. */
export class PlanCount extends entity({ type: text, count: int, measure: text }) {}

/** One week of the month; "weekBgn" identifies it. */
export class PlanWeek extends entity({ weekBgn: text, weekEnd: text, service: bool, current: bool }) {}

/** One task of one day. */
export class DayPlan extends entity({
  type: text,
  title: text,
  finished: bool,
  subject: text,
  subjectC: text,
  commitEarly: bool,
  grade: text,
  gradeC: text,
  content: text,
}) {}

/** One video item of the week. */
export class WeekPlan extends entity({ type: text, title: text, content: text, finished: bool }) {}

/**
 * The day map, read day word by day word in order. A malformed day ends the
 * reading: the days before it are kept, and the reply is not failed.
 */
function readDays(value: JsonValue): Map<DayWord, DayPlan[]> {
  const days = new Map<DayWord, DayPlan[]>();
  try {
    const map = JsonReader.strict(value);
    for (const word of DAY_WORDS) {
      const list = map.list(word, DayPlan.fromJson);
      if (list) days.set(word, list);
    }
  } catch (error) {
    LogHelper.eLocal(`KsUserPlanStatus4Week dayPlanMap ${String(error)}`);
  }
  return days;
}

/** The plan of one week: the month's first week to show, and the reply of a week request. */
export class KsUserPlanStatus4Week extends entity({
  weekBgn: text,
  /** Day word to that day's tasks; absent when the reply has no day map. Not written by toJson. */
  dayPlanMap: custom(readDays),
  weekPlanList: list(WeekPlan),
}) {
  static readonly entityName = 'KsUserPlanStatus4Week';
}

/** Sign states of a month's plan: its `signedStatus`, an all-plans card's `signState` and what a signing sends. */
export const SignState = {
  signed: 'SIGNED',
  inDoubt: 'IN_DOUBT',
  waitSign: 'WAIT_SIGN',
} as const;

/** One month of the child's study plan, from the reply's "data", which must be an object. */
export class StudyPlanData extends entity(
  {
    signed: bool,
    signedStatus: text,
    periodical: text,
    periodicalName: text,
    periodicalStatus: text,
    encourage: text,
    timestamp: int,
    planCountList: list(PlanCount),
    planWeekList: list(PlanWeek),
    weekStatus: object(KsUserPlanStatus4Week),
  },
  {
    order: ['signed', 'signedStatus', 'periodical', 'periodicalName', 'periodicalStatus', 'encourage', 'timestamp', 'weekStatus', 'planCountList', 'planWeekList'],
  },
) {
  static readonly entityName = 'StudyPlanData';
}

/** The reply of a sign request. */
export class StudyPlanSignEntity extends entity({
  /** True when the service reports that the plan has changed. */
  changed: bool,
}) {
  static readonly entityName = 'StudyPlanSignEntity';
}
