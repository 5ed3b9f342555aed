import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';

/** One reward of a lesson. */
export class Rewards {
  /** Resource id of the reward's picture. */
  propertyId?: string;
  /** The number awarded. */
  propertyCount?: Int64;

  static fromJson(json: JsonValue | undefined): Rewards {
    const r = JsonReader.lenient(json);
    const e = new Rewards();
    e.propertyId = r.text('propertyId');
    e.propertyCount = r.int('propertyCount');
    return e;
  }

  toJson(): JsonObject {
    return { propertyId: this.propertyId ?? null, propertyCount: this.propertyCount ?? null };
  }
}

/** One lesson: a row of a lesson card. */
export class Pair {
  /** Lesson kind: "HOME_EDU", "LIVE_HALL", "ACCOMPANY_ROOM" or another. */
  type?: string;
  name?: string;
  /** Start, milliseconds since the epoch. */
  start?: Int64;
  /** End, milliseconds since the epoch. */
  end?: Int64;
  rewards?: Rewards[];
  /** The reward has been received. */
  rewarded?: boolean;
  liveId?: string;
  /** Set by the schedule when it draws the row: 1 room open, 2 not yet open, 3 ended; 0 before. Not part of the JSON. */
  liveStatus = 0;

  static fromJson(json: JsonValue | undefined): Pair {
    const r = JsonReader.lenient(json);
    const e = new Pair();
    e.type = r.text('type');
    e.name = r.text('name');
    e.start = r.int('start');
    e.end = r.int('end');
    e.rewards = r.list('rewards', Rewards.fromJson);
    e.rewarded = r.bool('rewarded');
    e.liveId = r.text('liveId');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      type: this.type ?? null,
      name: this.name ?? null,
      start: this.start ?? null,
      end: this.end ?? null,
    };
    if (this.rewards) out.rewards = this.rewards.map((x) => x.toJson());
    out.rewarded = this.rewarded ?? null;
    out.liveId = this.liveId ?? null;
    return out;
  }
}

/** One lesson group: a card of the lesson list. */
export class Pairs {
  /** Card title. */
  lessonName?: string;
  /** The card's lessons, in display order. */
  pair?: Pair[];
  /** "HOME_EDU" selects the parent card look. */
  cardType?: string;

  static fromJson(json: JsonValue | undefined): Pairs {
    const r = JsonReader.lenient(json);
    const e = new Pairs();
    e.lessonName = r.text('lessonName');
    e.pair = r.list('pair', Pair.fromJson);
    e.cardType = r.text('cardType');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = { lessonName: this.lessonName ?? null };
    if (this.pair) out.pair = this.pair.map((x) => x.toJson());
    out.cardType = this.cardType ?? null;
    return out;
  }
}

/** Reply data of "/app/vetu/study/lives.vpage": the lessons of one periodical. */
export class StudyCenterListData {
  static readonly entityName = 'StudyCenterListData';

  /** The lesson groups, in display order. */
  pairs?: Pairs[];
  /** The service's current time, milliseconds since the epoch. */
  ct?: Int64;

  static fromJson(json: JsonValue | undefined): StudyCenterListData {
    const r = JsonReader.lenient(json);
    const e = new StudyCenterListData();
    e.pairs = r.list('pairs', Pairs.fromJson);
    // The lesson clock follows "ct": a value of another kind fails the reply.
    e.ct = JsonReader.strict(json).int('ct');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.pairs) out.pairs = this.pairs.map((p) => p.toJson());
    out.ct = this.ct ?? null;
    return out;
  }
}
