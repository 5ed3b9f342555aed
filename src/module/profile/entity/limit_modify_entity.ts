import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** Whether the name may be changed now: reply data of the name-change limit request. */
export class LimitModifyEntity {
  static readonly entityName = 'LimitModifyEntity';

  /** Only true allows the change. */
  canUpdate?: boolean;
  /** The message of the limit dialog or the call-service dialog. */
  info?: string;
  /** The number the call-service dialog dials. */
  phone?: string;
  /** The piece of `info` the limit dialog shows in its own colour. */
  count?: string;

  static fromJson(json: JsonValue | undefined): LimitModifyEntity {
    const r = JsonReader.strict(json);
    const e = new LimitModifyEntity();
    e.canUpdate = r.bool('canUpdate');
    e.info = r.text('info');
    e.phone = r.text('phone');
    e.count = r.text('count');
    return e;
  }

  toJson(): JsonObject {
    return { canUpdate: this.canUpdate ?? null, info: this.info ?? null, phone: this.phone ?? null, count: this.count ?? null };
  }
}
