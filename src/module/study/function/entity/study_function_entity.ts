import { bool, entity, int, ints, list, local, text } from '@/base/entity/entity_codec';
import type { Int64 } from '@/base/entity/json_reader';

/** One purchased periodical: a tab of the practice book. */
export class Periodicals extends entity({
  periodicalId: text,
  periodicalName: text,
  outlineId: text,
  startDate: text,
  endDate: text,
  /** 1 or more marks a tab whose results have changed. */
  resultUpdate: int,
  /** "CORRECT" or "ORAL_LISTEN"; set by the page before it builds the task list. */
  pageType: local<string>(),
  /** The year the periodical was loaded for (year paging). */
  year: local<Int64>(),
}) {}

/** Reply data of the purchased periodicals of one year (full and low-price edition). */
export class StudyFunctionEntity extends entity({
  /** The years in which the user has periodicals, in the reply's order; never absent. */
  years: ints.or([]),
  /** The year this reply delivers. */
  defaultYear: int,
  periodicals: list(Periodicals),
  /** The `periodicalId` to select first. */
  defaultPeriodical: text,
}) {
  static readonly entityName = 'StudyFunctionEntity';
}

/** Reply data of the report-error entry: its red dot and its address. */
export class StudyFunctionFetchDotEntity extends entity({ hasRedDot: bool, url: text }) {
  static readonly entityName = 'StudyFunctionFetchDotEntity';
}
