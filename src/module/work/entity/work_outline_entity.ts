import type { JsonNumber, JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** One outline (a homework book) of the child. */
export class Outlines {
  /** Identifier; the "outline" of the content requests. */
  outline?: string;
  name?: string;
  grade?: string;
  /** Identifier of the outline's periodical. */
  periodical?: string;
  sort?: JsonNumber;
  gradeEnum?: string;
  subjectEnum?: string;
  /** Course year. */
  year?: JsonNumber;
  /** Position in the outline list (0 first), set by the page model on each load. */
  index?: number;

  static fromJson(json: JsonValue | undefined): Outlines {
    const r = JsonReader.strict(json);
    const e = new Outlines();
    e.outline = r.text('outline');
    e.name = r.text('name');
    e.grade = r.text('grade');
    e.periodical = r.text('periodical');
    e.sort = r.number('sort');
    e.gradeEnum = r.text('gradeEnum');
    e.subjectEnum = r.text('subjectEnum');
    e.year = r.number('year');
    return e;
  }

  /** The eight reply keys; `index` is not written. */
  toJson(): JsonObject {
    return {
      outline: this.outline ?? null,
      name: this.name ?? null,
      grade: this.grade ?? null,
      periodical: this.periodical ?? null,
      sort: this.sort ?? null,
      gradeEnum: this.gradeEnum ?? null,
      subjectEnum: this.subjectEnum ?? null,
      year: this.year ?? null,
    };
  }
}

/** Reply of the outline list, in the service's order. */
export class WorkOutlineEntity {
  static readonly entityName = 'WorkOutlineEntity';

  outlines?: Outlines[];

  static fromJson(json: JsonValue | undefined): WorkOutlineEntity {
    const e = new WorkOutlineEntity();
    e.outlines = JsonReader.strict(json).list('outlines', Outlines.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.outlines) out.outlines = this.outlines.map((o) => o.toJson());
    return out;
  }
}
