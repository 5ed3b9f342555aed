import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';
import { LogHelper } from '@/base/helper/log_helper';

/** Day words of the week grid, Monday to Sunday, in reading order. */
export const DAY_WORDS = ['一', '二', '三', '四', '五', '六', '日'] as const;
export type DayWord = (typeof DAY_WORDS)[number];

/** One count of the month. */
export class PlanCount {
  type?: string;
  count?: Int64;
  measure?: string;

  static fromJson(json: JsonValue | undefined): PlanCount {
    const r = JsonReader.strict(json);
    const e = new PlanCount();
    e.type = r.text('type');
    e.count = r.int('count');
    e.measure = r.text('measure');
    return e;
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, count: this.count ?? null, measure: this.measure ?? null };
  }
}

/** One week of the month; "weekBgn" identifies it. */
export class PlanWeek {
  weekBgn?: string;
  weekEnd?: string;
  service?: boolean;
  current?: boolean;

  static fromJson(json: JsonValue | undefined): PlanWeek {
    const r = JsonReader.strict(json);
    const e = new PlanWeek();
    e.weekBgn = r.text('weekBgn');
    e.weekEnd = r.text('weekEnd');
    e.service = r.bool('service');
    e.current = r.bool('current');
    return e;
  }

  toJson(): JsonObject {
    return { weekBgn: this.weekBgn ?? null, weekEnd: this.weekEnd ?? null, service: this.service ?? null, current: this.current ?? null };
  }
}

/** One task of one day. */
export class DayPlan {
  type?: string;
  title?: string;
  finished?: boolean;
  subject?: string;
  subjectC?: string;
  commitEarly?: boolean;
  grade?: string;
  gradeC?: string;
  content?: string;

  static fromJson(json: JsonValue | undefined): DayPlan {
    const r = JsonReader.strict(json);
    const e = new DayPlan();
    e.type = r.text('type');
    e.title = r.text('title');
    e.finished = r.bool('finished');
    e.subject = r.text('subject');
    e.subjectC = r.text('subjectC');
    e.commitEarly = r.bool('commitEarly');
    e.grade = r.text('grade');
    e.gradeC = r.text('gradeC');
    e.content = r.text('content');
    return e;
  }

  toJson(): JsonObject {
    return {
      type: this.type ?? null,
      title: this.title ?? null,
      finished: this.finished ?? null,
      subject: this.subject ?? null,
      subjectC: this.subjectC ?? null,
      commitEarly: this.commitEarly ?? null,
      grade: this.grade ?? null,
      gradeC: this.gradeC ?? null,
      content: this.content ?? null,
    };
  }
}

/** One video item of the week. */
export class WeekPlan {
  type?: string;
  title?: string;
  content?: string;
  finished?: boolean;

  static fromJson(json: JsonValue | undefined): WeekPlan {
    const r = JsonReader.strict(json);
    const e = new WeekPlan();
    e.type = r.text('type');
    e.title = r.text('title');
    e.content = r.text('content');
    e.finished = r.bool('finished');
    return e;
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, title: this.title ?? null, content: this.content ?? null, finished: this.finished ?? null };
  }
}

/** The plan of one week: the month's first week to show, and the reply of a week request. */
export class KsUserPlanStatus4Week {
  static readonly entityName = 'KsUserPlanStatus4Week';

  weekBgn?: string;
  /**
   * Day word to that day's tasks; absent when the reply has no day map. A
   * malformed day ends the reading of the map: the days before it are kept.
   */
  dayPlanMap?: Map<DayWord, DayPlan[]>;
  weekPlanList?: WeekPlan[];

  static fromJson(json: JsonValue | undefined): KsUserPlanStatus4Week {
    const r = JsonReader.strict(json);
    const e = new KsUserPlanStatus4Week();
    e.weekBgn = r.text('weekBgn');
    if (r.has('dayPlanMap')) {
      const days = new Map<DayWord, DayPlan[]>();
      e.dayPlanMap = days;
      try {
        const map = JsonReader.strict(r.raw('dayPlanMap'));
        for (const word of DAY_WORDS) {
          const list = map.list(word, DayPlan.fromJson);
          if (list) days.set(word, list);
        }
      } catch (error) {
        LogHelper.eLocal(`KsUserPlanStatus4Week dayPlanMap ${String(error)}`);
      }
    }
    e.weekPlanList = r.list('weekPlanList', WeekPlan.fromJson);
    return e;
  }

  /** Writes "weekBgn" and, when present, "weekPlanList"; the day map is not written. */
  toJson(): JsonObject {
    const out: JsonObject = { weekBgn: this.weekBgn ?? null };
    if (this.weekPlanList) out.weekPlanList = this.weekPlanList.map((w) => w.toJson());
    return out;
  }
}

/** Sign states of a month's plan: its `signedStatus`, an all-plans card's `signState` and what a signing sends. */
export const SignState = {
  signed: 'SIGNED',
  inDoubt: 'IN_DOUBT',
  waitSign: 'WAIT_SIGN',
} as const;

/** One month of the child's study plan. */
export class StudyPlanData {
  static readonly entityName = 'StudyPlanData';

  periodical?: string;
  periodicalName?: string;
  periodicalStatus?: string;
  encourage?: string;
  timestamp?: Int64;
  signed?: boolean;
  signedStatus?: string;
  planCountList?: PlanCount[];
  planWeekList?: PlanWeek[];
  weekStatus?: KsUserPlanStatus4Week;

  /** From the reply's "data", which must be an object. */
  static fromJson(json: JsonValue | undefined): StudyPlanData {
    const r = JsonReader.strict(json);
    const e = new StudyPlanData();
    e.signed = r.bool('signed');
    e.signedStatus = r.text('signedStatus');
    e.periodical = r.text('periodical');
    e.periodicalName = r.text('periodicalName');
    e.periodicalStatus = r.text('periodicalStatus');
    e.encourage = r.text('encourage');
    e.timestamp = r.int('timestamp');
    e.planCountList = r.list('planCountList', PlanCount.fromJson);
    e.planWeekList = r.list('planWeekList', PlanWeek.fromJson);
    e.weekStatus = r.object('weekStatus', KsUserPlanStatus4Week.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      signed: this.signed ?? null,
      signedStatus: this.signedStatus ?? null,
      periodical: this.periodical ?? null,
      periodicalName: this.periodicalName ?? null,
      periodicalStatus: this.periodicalStatus ?? null,
      encourage: this.encourage ?? null,
      timestamp: this.timestamp ?? null,
    };
    if (this.weekStatus) out.weekStatus = this.weekStatus.toJson();
    if (this.planCountList) out.planCountList = this.planCountList.map((c) => c.toJson());
    if (this.planWeekList) out.planWeekList = this.planWeekList.map((w) => w.toJson());
    return out;
  }
}

/** The reply of a sign request. */
export class StudyPlanSignEntity {
  static readonly entityName = 'StudyPlanSignEntity';

  /** True when the service reports that the plan has changed. */
  changed?: boolean;

  static fromJson(json: JsonValue | undefined): StudyPlanSignEntity {
    const e = new StudyPlanSignEntity();
    e.changed = JsonReader.strict(json).bool('changed');
    return e;
  }

  toJson(): JsonObject {
    return { changed: this.changed ?? null };
  }
}
