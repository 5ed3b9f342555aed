import { bool, entity, int, list, local, long, object, raw, text } from '@/base/entity/entity_codec';

/** The title of a message's push data; its other keys are dropped. */
export class Extra extends entity({ title: text }) {}

/** Where a message points; the module hands it to the host whole. */
export class PushData extends entity({
  url: text,
  type: int,
  mgid: text,
  pushTime: int,
  /** Only its "title" is kept. */
  extra: object(Extra),
}) {}

/** One category of a message list. */
export class Categorys extends entity({
  /** Matched against each message's "category". */
  code: int,
  name: text,
  /** The text of a card's category link. */
  extra: text,
  icon: text,
}) {}

/** One message. */
export class Content extends entity({
  /** The "messageId" of a read. */
  id: text,
  userId: long,
  message: text,
  title: text,
  picUrl: text,
  pushData: object(PushData),
  /** The code of the message's category. */
  category: int,
  /** 1 means read. */
  status: int,
  disabled: bool,
  /** Milliseconds since the epoch: the card's time and the paging key. */
  createDatetime: int,
  updateDatetime: int,
  /** The entry of the list's categories whose code is `category`; set by the page model. */
  matchedCategory: local<Categorys>(),
}) {}

/** One page of messages with its paging keys. */
export class Messages extends entity({
  content: list(Content),
  size: int,
  number: int,
  /** True on the last page. */
  last: bool,
  /** Kept as it came, of any kind; "" when absent. */
  sort: raw().or(''),
  first: bool,
  totalElements: int,
  totalPages: int,
  numberOfElements: int,
}) {}

/** Reply data of "/app/msg/list.vpage": one page of a category's messages. */
export class MessageListModel extends entity(
  {
    /** Unread messages of the category. */
    counts: int.or(0),
    messages: object(Messages),
    categorys: list(Categorys),
  },
  { order: ['messages', 'categorys', 'counts'] },
) {
  static readonly entityName = 'MessageListModel';
}
