/** The service paths of the message center. */
export const PATH_NO_READ_BY_TYPE = '/app/msg/noReadByType.vpage';
export const PATH_MESSAGE_LIST = '/app/msg/list.vpage';
export const PATH_READ_MESSAGE = '/app/msg/readMessage.vpage';
export const PATH_READ_MESSAGES = '/app/msg/read-messages.vpage';

export const MESSAGE_TYPE_LIST_ROUTE = 'common/lx_message_type_list';
export const MESSAGE_LIST_ROUTE = 'common/lx_message_list';

/** The title-bar action: "清除未读(n)" (n up to 99, then "99+") while anything is unread, else "全部已读". */
export function unreadAction(count: number): { text: string; unread: boolean } {
  if (!(count > 0)) return { text: '全部已读', unread: false };
  return { text: `清除未读(${count > 99 ? '99+' : count})`, unread: true };
}
