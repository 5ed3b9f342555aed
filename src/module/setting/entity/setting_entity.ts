import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** One settings row: its text chooses what it looks like and does. */
export class SettingItem {
  item?: string;
  /** Address a web row opens. */
  url?: string;
  type?: Int64;

  constructor(item?: string) {
    this.item = item;
  }

  static fromJson(json: JsonValue | undefined): SettingItem {
    const r = JsonReader.strict(json);
    const e = new SettingItem(r.text('item'));
    e.url = r.text('url');
    e.type = r.int('type');
    return e;
  }

  toJson(): JsonObject {
    return { item: this.item ?? null, url: this.url ?? null, type: this.type ?? null };
  }
}

/** Reply data of the settings rows the service configures. */
export class SettingEntity {
  static readonly entityName = 'SettingEntity';

  /** The rows, in reply order; absent when the reply has none. */
  configs?: SettingItem[];
  ifPersonalRecommend?: boolean;

  static fromJson(json: JsonValue | undefined): SettingEntity {
    const r = JsonReader.strict(json);
    const e = new SettingEntity();
    e.configs = r.list('configs', SettingItem.fromJson);
    e.ifPersonalRecommend = r.bool('ifPersonalRecommend');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.configs) out.configs = this.configs.map((c) => c.toJson());
    out.ifPersonalRecommend = this.ifPersonalRecommend ?? null;
    return out;
  }
}
