import type { JsonObject, JsonValue } from './json';
import { JsonReader } from './json_reader';

/** One banner item of a subscription tab. */
export class OperationalBitConfigs {
  /** "VIDEO" opens the host's video page, anything else its web page. */
  type?: string;
  /** The banner picture. */
  url?: string;
  /** The target address handed to that page. */
  jumpUrl?: string;

  static fromJson(json: JsonValue | undefined): OperationalBitConfigs {
    const r = JsonReader.strict(json);
    const e = new OperationalBitConfigs();
    e.type = r.text('type');
    e.url = r.text('url');
    e.jumpUrl = r.text('jumpUrl');
    return e;
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, url: this.url ?? null, jumpUrl: this.jumpUrl ?? null };
  }
}

/** One tab of the subscription tab. */
export class TopTabs {
  tabName?: string;
  /** The kind of tab, e.g. "BOOK_RECOMMEND". */
  tabEnum?: string;
  h5Url?: string;
  operationalBitConfigs?: OperationalBitConfigs[];

  static fromJson(json: JsonValue | undefined): TopTabs {
    const r = JsonReader.strict(json);
    const e = new TopTabs();
    e.tabName = r.text('tabName');
    e.tabEnum = r.text('tabEnum');
    e.h5Url = r.text('h5Url');
    e.operationalBitConfigs = r.list('operationalBitConfigs', OperationalBitConfigs.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = { tabName: this.tabName ?? null, tabEnum: this.tabEnum ?? null, h5Url: this.h5Url ?? null };
    if (this.operationalBitConfigs) out.operationalBitConfigs = this.operationalBitConfigs.map((c) => c.toJson());
    return out;
  }
}

export class Configs {
  topTabs?: TopTabs[];

  static fromJson(json: JsonValue | undefined): Configs {
    const r = JsonReader.strict(json);
    const e = new Configs();
    e.topTabs = r.list('topTabs', TopTabs.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.topTabs) out.topTabs = this.topTabs.map((t) => t.toJson());
    return out;
  }
}

/** Reply data of "/app/configs.vpage": the subscription tab's tabs and banners. */
export class CommonConfigEntity {
  static readonly entityName = 'CommonConfigEntity';

  configs?: Configs;

  static fromJson(json: JsonValue | undefined): CommonConfigEntity {
    const r = JsonReader.strict(json);
    const e = new CommonConfigEntity();
    e.configs = r.object('configs', Configs.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.configs) out.configs = this.configs.toJson();
    return out;
  }
}
