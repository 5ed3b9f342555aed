import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** Reply data of "/app/vetu/study/exercise-notice.vpage". */
export class StudyCenterResultData {
  static readonly entityName = 'StudyCenterResultData';

  /** A new practice result is waiting. */
  notice?: boolean;

  static fromJson(json: JsonValue | undefined): StudyCenterResultData {
    const r = JsonReader.lenient(json);
    const e = new StudyCenterResultData();
    e.notice = r.bool('notice');
    return e;
  }

  toJson(): JsonObject {
    return { notice: this.notice ?? null };
  }
}
