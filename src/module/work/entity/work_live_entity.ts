import type { JsonObject, JsonValue } from '@/base/entity/json';
import { JsonReader, type Int64 } from '@/base/entity/json_reader';
import type { LiveStatus } from '@/base/constants/live_room';

/** The coming live lesson of an outline; times in milliseconds since the epoch. */
export class WorkLiveEntity {
  static readonly entityName = 'WorkLiveEntity';

  /** The service's clock when it answered; the page model keeps it moving. */
  timestamp?: Int64;
  end?: Int64;
  begin?: Int64;
  name?: string;
  liveId?: string;
  roomId?: string;
  /** Path of the web page of all lessons. */
  openUrl?: string;
  /** Path of the unlock web page; when set, the lesson button unlocks. */
  renewUrl?: string;
  /** Label of the unlock button. */
  renewBtn?: string;
  /** Set by the page model. */
  status?: LiveStatus;
  /** From when the room may be entered: "begin" minus `advance`. */
  enterTime?: number;
  /** How long before "begin" the room opens. */
  advance?: number;

  static fromJson(json: JsonValue | undefined): WorkLiveEntity {
    const r = JsonReader.strict(json);
    const e = new WorkLiveEntity();
    e.timestamp = r.int('timestamp');
    e.end = r.int('end');
    e.begin = r.int('begin');
    e.name = r.text('name');
    e.liveId = r.text('liveId');
    e.roomId = r.text('roomId');
    e.openUrl = r.text('openUrl');
    e.renewUrl = r.text('renewUrl');
    e.renewBtn = r.text('renewBtn');
    return e;
  }

  /** The nine reply keys; the model's `status`, `enterTime` and `advance` are not written. */
  toJson(): JsonObject {
    return {
      timestamp: this.timestamp ?? null,
      end: this.end ?? null,
      begin: this.begin ?? null,
      name: this.name ?? null,
      liveId: this.liveId ?? null,
      roomId: this.roomId ?? null,
      openUrl: this.openUrl ?? null,
      renewUrl: this.renewUrl ?? null,
      renewBtn: this.renewBtn ?? null,
    };
  }
}
