import { bool, entity, text } from '@/base/entity/entity_codec';

/** Whether the name may be changed now: reply data of the name-change limit request. */
export class LimitModifyEntity extends entity({
  /** Only true allows the change. */
  canUpdate: bool,
  /** The message of the limit dialog or the call-service dialog. */
  info: text,
  /** The number the call-service dialog dials. */
  phone: text,
  /** The piece of `info` the limit dialog shows in its own colour. */
  count: text,
}) {
  static readonly entityName = 'LimitModifyEntity';
}
