import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** The title of a message's push data. */
export class Extra {
  title?: string;

  static fromJson(json: JsonValue | undefined): Extra {
    const e = new Extra();
    e.title = JsonReader.strict(json).text('title');
    return e;
  }

  toJson(): JsonObject {
    return { title: this.title ?? null };
  }
}

/** Where a message points; the module hands it to the host whole. */
export class PushData {
  url?: string;
  type?: Int64;
  mgid?: string;
  pushTime?: Int64;
  /** Only its "title" is kept. */
  extra?: Extra;

  static fromJson(json: JsonValue | undefined): PushData {
    const r = JsonReader.strict(json);
    const e = new PushData();
    e.url = r.text('url');
    e.type = r.int('type');
    e.mgid = r.text('mgid');
    e.pushTime = r.int('pushTime');
    e.extra = r.object('extra', Extra.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = { url: this.url ?? null, type: this.type ?? null, mgid: this.mgid ?? null, pushTime: this.pushTime ?? null };
    if (this.extra) out.extra = this.extra.toJson();
    return out;
  }
}

/** One category of a message list. */
export class Categorys {
  /** Matched against each message's "category". */
  code?: Int64;
  name?: string;
  /** The text of a card's category link. */
  extra?: string;
  icon?: string;

  static fromJson(json: JsonValue | undefined): Categorys {
    const r = JsonReader.strict(json);
    const e = new Categorys();
    e.code = r.int('code');
    e.name = r.text('name');
    e.extra = r.text('extra');
    e.icon = r.text('icon');
    return e;
  }

  toJson(): JsonObject {
    return { code: this.code ?? null, name: this.name ?? null, extra: this.extra ?? null, icon: this.icon ?? null };
  }
}

/** One message. */
export class Content {
  /** The "messageId" of a read. */
  id?: string;
  userId?: bigint;
  message?: string;
  title?: string;
  picUrl?: string;
  pushData?: PushData;
  /** The code of the message's category. */
  category?: Int64;
  /** 1 means read. */
  status?: Int64;
  disabled?: boolean;
  /** Milliseconds since the epoch: the card's time and the paging key. */
  createDatetime?: Int64;
  updateDatetime?: Int64;
  /** The entry of the list's categories whose code is `category`; set by the page model, never written. */
  matchedCategory?: Categorys;

  static fromJson(json: JsonValue | undefined): Content {
    const r = JsonReader.strict(json);
    const e = new Content();
    e.id = r.text('id');
    e.userId = r.long('userId');
    e.message = r.text('message');
    e.title = r.text('title');
    e.picUrl = r.text('picUrl');
    e.pushData = r.object('pushData', PushData.fromJson);
    e.category = r.int('category');
    e.status = r.int('status');
    e.disabled = r.bool('disabled');
    e.createDatetime = r.int('createDatetime');
    e.updateDatetime = r.int('updateDatetime');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id ?? null,
      userId: this.userId ?? null,
      message: this.message ?? null,
      title: this.title ?? null,
      picUrl: this.picUrl ?? null,
    };
    if (this.pushData) out.pushData = this.pushData.toJson();
    out.category = this.category ?? null;
    out.status = this.status ?? null;
    out.disabled = this.disabled ?? null;
    out.createDatetime = this.createDatetime ?? null;
    out.updateDatetime = this.updateDatetime ?? null;
    return out;
  }
}

/** One page of messages with its paging keys. */
export class Messages {
  content?: Content[];
  size?: Int64;
  number?: Int64;
  /** True on the last page. */
  last?: boolean;
  /** Kept as it came, of any kind; "" when absent. */
  sort: JsonValue = '';
  first?: boolean;
  totalElements?: Int64;
  totalPages?: Int64;
  numberOfElements?: Int64;

  static fromJson(json: JsonValue | undefined): Messages {
    const r = JsonReader.strict(json);
    const e = new Messages();
    e.content = r.list('content', Content.fromJson);
    e.size = r.int('size');
    e.number = r.int('number');
    e.last = r.bool('last');
    e.sort = r.raw('sort') ?? '';
    e.first = r.bool('first');
    e.totalElements = r.int('totalElements');
    e.totalPages = r.int('totalPages');
    e.numberOfElements = r.int('numberOfElements');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.content) out.content = this.content.map((c) => c.toJson());
    out.size = this.size ?? null;
    out.number = this.number ?? null;
    out.last = this.last ?? null;
    out.sort = this.sort;
    out.first = this.first ?? null;
    out.totalElements = this.totalElements ?? null;
    out.totalPages = this.totalPages ?? null;
    out.numberOfElements = this.numberOfElements ?? null;
    return out;
  }
}

/** Reply data of "/app/msg/list.vpage": one page of a category's messages. */
export class MessageListModel {
  static readonly entityName = 'MessageListModel';

  /** Unread messages of the category. */
  counts: Int64 = 0;
  messages?: Messages;
  categorys?: Categorys[];

  static fromJson(json: JsonValue | undefined): MessageListModel {
    const r = JsonReader.strict(json);
    const e = new MessageListModel();
    e.counts = r.int('counts') ?? 0;
    e.messages = r.object('messages', Messages.fromJson);
    e.categorys = r.list('categorys', Categorys.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.messages) out.messages = this.messages.toJson();
    if (this.categorys) out.categorys = this.categorys.map((c) => c.toJson());
    out.counts = this.counts;
    return out;
  }
}
