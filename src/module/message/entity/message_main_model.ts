import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** One message category with its unread count. */
export class Info {
  name?: string;
  /** The category's key, the card list's "messageType". */
  type?: string;
  /** Address of the category's round picture. */
  icon?: string;
  /** Unread messages of the category. */
  count?: Int64;

  static fromJson(json: JsonValue | undefined): Info {
    const r = JsonReader.strict(json);
    const e = new Info();
    e.name = r.text('name');
    e.type = r.text('type');
    e.icon = r.text('icon');
    e.count = r.int('count');
    return e;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, type: this.type ?? null, icon: this.icon ?? null, count: this.count ?? null };
  }
}

/** Reply data of "/app/msg/noReadByType.vpage": the user's message categories. */
export class MessageMainModel {
  static readonly entityName = 'MessageMainModel';

  info?: Info[];

  static fromJson(json: JsonValue | undefined): MessageMainModel {
    const e = new MessageMainModel();
    e.info = JsonReader.strict(json).list('info', Info.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.info) out.info = this.info.map((i) => i.toJson());
    return out;
  }
}
