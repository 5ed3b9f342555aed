import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** One week of the week tab. */
export class WeekList {
  startDate?: string;
  endDate?: string;
  first?: boolean;
  last?: boolean;
  weekNum?: string;
  /** Marks the week shown first. */
  defaultWeek?: boolean;

  static fromJson(json: JsonValue | undefined): WeekList {
    const r = JsonReader.strict(json);
    const e = new WeekList();
    e.startDate = r.text('startDate');
    e.endDate = r.text('endDate');
    e.first = r.bool('first');
    e.last = r.bool('last');
    e.weekNum = r.text('weekNum');
    e.defaultWeek = r.bool('defaultWeek');
    return e;
  }

  toJson(): JsonObject {
    return {
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      first: this.first ?? null,
      last: this.last ?? null,
      weekNum: this.weekNum ?? null,
      defaultWeek: this.defaultWeek ?? null,
    };
  }
}

/** One periodical of the periodical tab. */
export class MonthList {
  startDate?: string;
  endDate?: string;
  first?: boolean;
  last?: boolean;
  periodicalId?: string;
  /** Marks the periodical shown first. */
  defaultPeriodical?: boolean;

  static fromJson(json: JsonValue | undefined): MonthList {
    const r = JsonReader.strict(json);
    const e = new MonthList();
    e.startDate = r.text('startDate');
    e.endDate = r.text('endDate');
    e.first = r.bool('first');
    e.last = r.bool('last');
    e.periodicalId = r.text('periodicalId');
    e.defaultPeriodical = r.bool('defaultPeriodical');
    return e;
  }

  toJson(): JsonObject {
    return {
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      first: this.first ?? null,
      last: this.last ?? null,
      periodicalId: this.periodicalId ?? null,
      defaultPeriodical: this.defaultPeriodical ?? null,
    };
  }
}

/** Reply data of the reward center's service periods. */
export class StudyRewardCenterPeriodicalEntity {
  static readonly entityName = 'StudyRewardCenterPeriodicalEntity';

  weekList?: WeekList[];
  monthList?: MonthList[];

  static fromJson(json: JsonValue | undefined): StudyRewardCenterPeriodicalEntity {
    const r = JsonReader.strict(json);
    const e = new StudyRewardCenterPeriodicalEntity();
    e.weekList = r.list('weekList', WeekList.fromJson);
    e.monthList = r.list('monthList', MonthList.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.weekList) out.weekList = this.weekList.map((w) => w.toJson());
    if (this.monthList) out.monthList = this.monthList.map((m) => m.toJson());
    return out;
  }
}
