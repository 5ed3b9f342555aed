import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** One monthly plan of the child. */
export class KsUserAllPlan {
  periodicalId?: string;
  signState?: string;
  /** Percentage; 100 means done. */
  progress?: Int64;
  month?: string;
  /** ISO 8601 date or date-time; local time without a zone. */
  serviceBegin?: string;

  static fromJson(json: JsonValue | undefined): KsUserAllPlan {
    const r = JsonReader.strict(json);
    const e = new KsUserAllPlan();
    e.periodicalId = r.text('periodicalId');
    e.signState = r.text('signState');
    e.progress = r.int('progress');
    e.month = r.text('month');
    e.serviceBegin = r.text('serviceBegin');
    return e;
  }

  toJson(): JsonObject {
    return {
      periodicalId: this.periodicalId ?? null,
      signState: this.signState ?? null,
      progress: this.progress ?? null,
      month: this.month ?? null,
      serviceBegin: this.serviceBegin ?? null,
    };
  }
}

/** Reply data of the all-plans request. */
export class StudyAllPlanEntity {
  static readonly entityName = 'StudyAllPlanEntity';

  /** The plans in reply order; absent when the reply has none. */
  contracts?: KsUserAllPlan[];

  static fromJson(json: JsonValue | undefined): StudyAllPlanEntity {
    const e = new StudyAllPlanEntity();
    e.contracts = JsonReader.strict(json).list('contracts', KsUserAllPlan.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.contracts) out.contracts = this.contracts.map((c) => c.toJson());
    return out;
  }
}
