import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** One resource id and the name of its picture. */
export class Pairs {
  /** The picture's resource name. */
  image?: string;
  /** The resource id. */
  id?: string;

  static fromJson(json: JsonValue | undefined): Pairs {
    const r = JsonReader.lenient(json);
    const e = new Pairs();
    e.image = r.text('image');
    e.id = r.text('id');
    return e;
  }

  toJson(): JsonObject {
    return { image: this.image ?? null, id: this.id ?? null };
  }
}

/** Reply data of "/app/resource/id-image.vpage": resource ids to picture names. */
export class StudyResourceData {
  static readonly entityName = 'StudyResourceData';

  pairs?: Pairs[];

  static fromJson(json: JsonValue | undefined): StudyResourceData {
    const r = JsonReader.lenient(json);
    const e = new StudyResourceData();
    e.pairs = r.list('pairs', Pairs.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.pairs) out.pairs = this.pairs.map((p) => p.toJson());
    return out;
  }
}
