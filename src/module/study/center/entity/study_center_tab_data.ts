import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** One periodical tab of the study center. */
export class Periodicals {
  /** Tab label. */
  name?: string;
  pieces?: Int64;
  /** Second line of the tab label. */
  pieceLabel?: string;
  /** The periodical's id: the lesson list's "periodicalId" and the key of the tab's live mark. */
  id?: string;
  servicing?: boolean;

  static fromJson(json: JsonValue | undefined): Periodicals {
    const r = JsonReader.lenient(json);
    const e = new Periodicals();
    e.name = r.text('name');
    e.pieces = r.int('pieces');
    e.pieceLabel = r.text('pieceLabel');
    e.id = r.text('id');
    e.servicing = r.bool('servicing');
    return e;
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      pieces: this.pieces ?? null,
      pieceLabel: this.pieceLabel ?? null,
      id: this.id ?? null,
      servicing: this.servicing ?? null,
    };
  }
}

/** Reply data of "/app/vetu/study/periodical.vpage": the study center's tabs. */
export class StudyCenterTabData {
  static readonly entityName = 'StudyCenterTabData';

  /** The tabs, in display order. */
  periodicals?: Periodicals[];
  /** Whether there is a practice to submit. */
  canCommit?: boolean;

  static fromJson(json: JsonValue | undefined): StudyCenterTabData {
    const r = JsonReader.lenient(json);
    const e = new StudyCenterTabData();
    e.periodicals = r.list('periodicals', Periodicals.fromJson);
    e.canCommit = r.bool('canCommit');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.periodicals) out.periodicals = this.periodicals.map((p) => p.toJson());
    out.canCommit = this.canCommit ?? null;
    return out;
  }
}
