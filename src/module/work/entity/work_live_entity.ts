import type { LiveStatus } from '@/base/constants/live_room';
import { entity, int, local, text } from '@/base/entity/entity_codec';

/** The coming live lesson of an outline; times in milliseconds since the epoch. */
export class WorkLiveEntity extends entity({
  /** The service's clock when it answered; the page model keeps it moving. */
  timestamp: int,
  end: int,
  begin: int,
  name: text,
  liveId: text,
  roomId: text,
  /** Path of the web page of all lessons. */
  openUrl: text,
  /** Path of the unlock web page; when set, the lesson button unlocks. */
  renewUrl: text,
  /** Label of the unlock button. */
  renewBtn: text,
  /** Set by the page model. */
  status: local<LiveStatus>(),
  /** From when the room may be entered: "begin" minus `advance`. */
  enterTime: local<number>(),
  /** How long before "begin" the room opens. */
  advance: local<number>(),
}) {
  static readonly entityName = 'WorkLiveEntity';
}
