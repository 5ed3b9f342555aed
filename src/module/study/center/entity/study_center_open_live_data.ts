import { JsonReal, type JsonObject, type JsonValue } from '@/base/entity/json';
import { JsonReader } from '@/base/entity/json_reader';

/** A real written back as a real: a whole value keeps a fraction. */
function realValue(v: number | undefined): JsonValue {
  if (v === undefined) return null;
  if (!Number.isInteger(v)) return v;
  const text = String(v);
  return new JsonReal(v, /[.eE]/.test(text) ? text : `${text}.0`);
}

/** Live-room entry data. */
export class StudyCenterLiveData {
  static readonly entityName = 'StudyCenterLiveData';

  jumpUrl?: string;
  jumpType?: string;
  nickname?: string;
  user_id?: string;
  user_type?: string;
  avatar_url?: string;
  live_id?: string;
  room_index?: string;
  course_type?: string;
  app_id?: string;
  /** Taken only when written with a fraction or an exponent. */
  timestamp?: number;
  sign?: string;

  static fromJson(json: JsonValue | undefined): StudyCenterLiveData {
    const r = JsonReader.lenient(json);
    const e = new StudyCenterLiveData();
    e.jumpUrl = r.text('jumpUrl');
    e.jumpType = r.text('jumpType');
    e.nickname = r.text('nickname');
    e.user_id = r.text('user_id');
    e.user_type = r.text('user_type');
    e.avatar_url = r.text('avatar_url');
    e.live_id = r.text('live_id');
    e.room_index = r.text('room_index');
    e.course_type = r.text('course_type');
    e.app_id = r.text('app_id');
    e.timestamp = r.real('timestamp');
    e.sign = r.text('sign');
    return e;
  }

  toJson(): JsonObject {
    return {
      jumpUrl: this.jumpUrl ?? null,
      jumpType: this.jumpType ?? null,
      nickname: this.nickname ?? null,
      user_id: this.user_id ?? null,
      user_type: this.user_type ?? null,
      avatar_url: this.avatar_url ?? null,
      live_id: this.live_id ?? null,
      room_index: this.room_index ?? null,
      course_type: this.course_type ?? null,
      app_id: this.app_id ?? null,
      timestamp: realValue(this.timestamp),
      sign: this.sign ?? null,
    };
  }
}
