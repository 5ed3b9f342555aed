import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** Reply data of "/app/vetu/study/joined-live.vpage": the live room the user has joined. */
export class StudyEnterLiveEntity {
  static readonly entityName = 'StudyEnterLiveEntity';

  joinedLive?: string;

  static fromJson(json: JsonValue | undefined): StudyEnterLiveEntity {
    const r = JsonReader.strict(json);
    const e = new StudyEnterLiveEntity();
    e.joinedLive = r.text('joinedLive');
    return e;
  }

  toJson(): JsonObject {
    return { joinedLive: this.joinedLive ?? null };
  }
}
