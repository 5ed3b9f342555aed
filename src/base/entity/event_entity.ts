import type { HostValue } from '@/platform/channel/values';
import { entity, raw, text } from './entity_codec';

/** One event of the host's event channel. */
export class EventEntity extends entity({
  /** The event's name, e.g. "modifyAvatar". */
  name: text,
  /** The payload; for "modifyAvatar" the picture's bytes. */
  info: raw<HostValue>(),
}) {}
