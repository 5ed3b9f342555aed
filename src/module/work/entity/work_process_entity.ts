import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** The child's progress in an outline. */
export class WorkProcessEntity {
  static readonly entityName = 'WorkProcessEntity';

  /** The child's progress, percent. */
  mine?: Int64;
  /** Headline of the progress card. */
  label?: string;
  /** The expected progress, percent. */
  should?: Int64;
  /** Encouragement code. */
  encourage?: string;
  /** Text of the bubble over the expected progress. */
  count?: string;

  static fromJson(json: JsonValue | undefined): WorkProcessEntity {
    const r = JsonReader.strict(json);
    const e = new WorkProcessEntity();
    e.mine = r.int('mine');
    e.label = r.text('label');
    e.should = r.int('should');
    e.encourage = r.text('encourage');
    e.count = r.text('count');
    return e;
  }

  toJson(): JsonObject {
    return {
      mine: this.mine ?? null,
      label: this.label ?? null,
      should: this.should ?? null,
      encourage: this.encourage ?? null,
      count: this.count ?? null,
    };
  }
}
