import { entity, int, list, text } from '@/base/entity/entity_codec';

/** One message category with its unread count. */
export class Info extends entity({
  name: text,
  /** The category's key, the card list's "messageType". */
  type: text,
  /** Address of the category's round picture. */
  icon: text,
  /** Unread messages of the category. */
  count: int,
}) {}

/** Reply data of "/app/msg/noReadByType.vpage": the user's message categories. */
export class MessageMainModel extends entity({ info: list(Info) }) {
  static readonly entityName = 'MessageMainModel';
}
