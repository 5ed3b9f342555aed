import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** One purchased periodical: a tab of the practice book. */
export class Periodicals {
  periodicalId?: string;
  periodicalName?: string;
  outlineId?: string;
  startDate?: string;
  endDate?: string;
  /** 1 or more marks a tab whose results have changed. */
  resultUpdate?: Int64;

  /** "CORRECT" or "ORAL_LISTEN"; set by the page before it builds the task list. Never read from or written to JSON. */
  pageType?: string;
  /** The year the periodical was loaded for (year paging). Never read from or written to JSON. */
  year?: Int64;

  static fromJson(json: JsonValue | undefined): Periodicals {
    const r = JsonReader.strict(json);
    const e = new Periodicals();
    e.periodicalId = r.text('periodicalId');
    e.periodicalName = r.text('periodicalName');
    e.outlineId = r.text('outlineId');
    e.startDate = r.text('startDate');
    e.endDate = r.text('endDate');
    e.resultUpdate = r.int('resultUpdate');
    return e;
  }

  toJson(): JsonObject {
    return {
      periodicalId: this.periodicalId ?? null,
      periodicalName: this.periodicalName ?? null,
      outlineId: this.outlineId ?? null,
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      resultUpdate: this.resultUpdate ?? null,
    };
  }
}

/** Reply data of the purchased periodicals of one year (full and low-price edition). */
export class StudyFunctionEntity {
  static readonly entityName = 'StudyFunctionEntity';

  /** The years in which the user has periodicals, in the reply's order; never absent. */
  years: Int64[] = [];
  /** The year this reply delivers. */
  defaultYear?: Int64;
  periodicals?: Periodicals[];
  /** The `periodicalId` to select first. */
  defaultPeriodical?: string;

  static fromJson(json: JsonValue | undefined): StudyFunctionEntity {
    const r = JsonReader.strict(json);
    const e = new StudyFunctionEntity();
    e.years = r.intList('years') ?? [];
    e.defaultYear = r.int('defaultYear');
    e.periodicals = r.list('periodicals', Periodicals.fromJson);
    e.defaultPeriodical = r.text('defaultPeriodical');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = { years: [...this.years], defaultYear: this.defaultYear ?? null };
    if (this.periodicals) out.periodicals = this.periodicals.map((p) => p.toJson());
    out.defaultPeriodical = this.defaultPeriodical ?? null;
    return out;
  }
}

/** Reply data of the report-error entry: its red dot and its address. */
export class StudyFunctionFetchDotEntity {
  static readonly entityName = 'StudyFunctionFetchDotEntity';

  hasRedDot?: boolean;
  url?: string;

  static fromJson(json: JsonValue | undefined): StudyFunctionFetchDotEntity {
    const r = JsonReader.strict(json);
    const e = new StudyFunctionFetchDotEntity();
    e.hasRedDot = r.bool('hasRedDot');
    e.url = r.text('url');
    return e;
  }

  toJson(): JsonObject {
    return { hasRedDot: this.hasRedDot ?? null, url: this.url ?? null };
  }
}
