import type { HostMap, HostValue } from '@/platform/channel/values';
import { JsonReader } from './json_reader';

/** One event of the host's event channel. */
export class EventEntity {
  /** The event's name, e.g. "modifyAvatar". */
  name?: string;
  /** The payload; for "modifyAvatar" the picture's bytes. */
  info?: HostValue;

  static fromJson(json: HostValue | undefined): EventEntity {
    const r = JsonReader.strict(json);
    const e = new EventEntity();
    e.name = r.text('name');
    e.info = r.raw('info') as HostValue | undefined;
    return e;
  }

  toJson(): HostMap {
    return { name: this.name ?? null, info: this.info ?? null };
  }
}
