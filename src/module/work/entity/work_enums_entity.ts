import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** One label of a status table: the status code and the words shown for it. */
abstract class StatusLabel {
  name?: string;
  desc?: string;

  protected read(json: JsonValue | undefined): this {
    const r = JsonReader.strict(json);
    this.name = r.text('name');
    this.desc = r.text('desc');
    return this;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, desc: this.desc ?? null };
  }
}

/** A correction status ("WAIT_CORRECT", "REJECTED", ...) and its words. */
export class CorrectStatus extends StatusLabel {
  static fromJson(json: JsonValue | undefined): CorrectStatus {
    return new CorrectStatus().read(json);
  }
}

/** An exercise status and its words. */
export class ExerciseStatus extends StatusLabel {
  static fromJson(json: JsonValue | undefined): ExerciseStatus {
    return new ExerciseStatus().read(json);
  }
}

/** The label tables of the homework page. */
export class WorkEnumsEntity {
  static readonly entityName = 'WorkEnumsEntity';

  /** Encouragement code to its lines; a null list reads as an empty one. */
  encourage?: Map<string, string[]>;
  correctStatus?: CorrectStatus[];
  exerciseStatus?: ExerciseStatus[];

  static fromJson(json: JsonValue | undefined): WorkEnumsEntity {
    const r = JsonReader.strict(json);
    const e = new WorkEnumsEntity();
    e.encourage = r.object('encourage', (map) => {
      const codes = JsonReader.strict(map);
      return new Map(Object.keys(map).map((code) => [code, codes.textList(code) ?? []]));
    });
    e.correctStatus = r.list('correctStatus', CorrectStatus.fromJson);
    e.exerciseStatus = r.list('exerciseStatus', ExerciseStatus.fromJson);
    return e;
  }

  /** The two lists, when present; the encouragement map is not written. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.correctStatus) out.correctStatus = this.correctStatus.map((s) => s.toJson());
    if (this.exerciseStatus) out.exerciseStatus = this.exerciseStatus.map((s) => s.toJson());
    return out;
  }
}
