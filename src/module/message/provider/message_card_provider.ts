import type { Int64 } from '@/base/entity/json_reader';
import { JsonAnyType } from '@/base/entity/entity_type';
import { textForm } from '@/base/entity/json';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { failureText } from '@/base/state/failure_text';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { PageLoadState } from '@/base/state/page_load_state';
import { DROPPED, type Dropped } from '@/base/state/page_model';
import type { HostMap } from '@/platform/channel';
import { MessageListModel, type Categorys, type Content } from '@/module/message/entity/message_list_model';
import { PATH_MESSAGE_LIST, PATH_READ_MESSAGE, PATH_READ_MESSAGES } from './message_api';

export const READ_ALL = 'readAll';

/** What a pull-up for a further page came to. */
export type MorePageResult = 'loaded' | 'failed' | 'noMore';

/** The first entry of `categories` whose code is the message's category. */
function matchCategory(content: Content, categories: readonly Categorys[]): Categorys | undefined {
  return categories.find((c) => c.code === content.category);
}

/** The paging key of a further page: the last card's time, when it has one. */
function pagingKey(cards: readonly Content[]): Int64 | undefined {
  const date = cards[cards.length - 1]?.createDatetime;
  return date !== undefined && date > 0 ? date : undefined;
}

/**
 * The message card list's model: one category's messages, page by page. The
 * list ends when the service says its page is the last, when a further page
 * brings no cards, or when the last card has no time to page from. A failed
 * first load shows the error view; a failed refresh or further page keeps the
 * cards. Reads are matched to their card by id.
 */
export class MessageCardProvider extends LoadingPageModel {
  override readonly loadedState = PageLoadState.loaded;
  /** The last first page, with the cards of further pages appended. */
  messageListModel?: MessageListModel;
  /** Whether a further page may exist. */
  hasMore = false;

  constructor(readonly params?: HostMap | null) {
    super();
    void this.getData();
  }

  /** The category asked for: the argument "messageType", or "". */
  getMessageType(): string {
    const type = this.params?.messageType;
    return typeof type === 'string' ? type : '';
  }

  get cards(): readonly Content[] {
    return this.messageListModel?.messages?.content ?? [];
  }

  /** Unread messages of the category, never below 0. */
  get counts(): number {
    return Math.max(0, Number(this.messageListModel?.counts ?? 0));
  }

  private listParams(lastMessageDate?: Int64): Record<string, unknown> {
    const params: Record<string, unknown> = {};
    const type = this.getMessageType();
    if (type !== '') params.messageType = type;
    if (lastMessageDate !== undefined) params.lastMessageDate = lastMessageDate;
    return params;
  }

  private request(signal: AbortSignal, lastMessageDate?: Int64) {
    return RequestHelper.getInstance().commonPost(MessageListModel, PATH_MESSAGE_LIST, { params: this.listParams(lastMessageDate), signal });
  }

  protected loadPage(kind: LoadKind): Promise<PageLoadState | Dropped> {
    return this.getData(kind);
  }

  /** Loads the first page, replacing the cards; a further page on its way is dropped. */
  async getData(kind: LoadKind = LoadKind.first): Promise<PageLoadState | Dropped> {
    this.supersede('more');
    const reply = await this.runLoad(
      kind,
      'first',
      (signal) => this.request(signal),
      (reply) => {
        const model = reply.data!;
        const categories = model.categorys ?? [];
        const cards = model.messages?.content ?? [];
        for (const card of cards) card.matchedCategory = matchCategory(card, categories);
        this.messageListModel = model;
        this.hasMore = cards.length > 0 && model.messages?.last !== true && pagingKey(cards) !== undefined;
        return this.cards.length === 0;
      },
    );
    return reply === DROPPED ? DROPPED : this.loadState;
  }

  /** A pull-up: the page after the last card, appended; nothing is asked once the list has ended. */
  async loadMore(): Promise<MorePageResult | Dropped> {
    const kept = this.messageListModel;
    const lastMessageDate = pagingKey(this.cards);
    if (this.isLoading('first')) return DROPPED;
    if (!this.hasMore || !kept?.messages?.content || lastMessageDate === undefined) return 'noMore';
    const reply = await this.latest('more', (signal) => this.request(signal, lastMessageDate));
    if (reply === DROPPED) return DROPPED;
    if (reply.success !== true) return 'failed';
    const cards = kept.messages.content;
    const known = new Set(cards.map((c) => c.id).filter((id) => id !== undefined));
    const categories = [...(kept.categorys ?? []), ...(reply.data?.categorys ?? [])];
    const added = (reply.data?.messages?.content ?? []).filter((c) => c.id === undefined || !known.has(c.id));
    for (const card of added) card.matchedCategory = matchCategory(card, categories);
    cards.push(...added);
    this.hasMore = added.length > 0 && reply.data?.messages?.last !== true && pagingKey(cards) !== undefined;
    this.notifyListeners();
    return this.hasMore ? 'loaded' : 'noMore';
  }

  /** Marks every message of the category read; then the first page is loaded again. */
  async readAllMessage(): Promise<void> {
    const type = this.getMessageType();
    const reply = await this.exclusive(READ_ALL, (signal) =>
      RequestHelper.getInstance().commonPost(JsonAnyType, PATH_READ_MESSAGES, { params: type === '' ? {} : { messageType: type }, signal }),
    );
    if (reply === DROPPED) return;
    if (reply.success !== true) {
      ToastHelper.show(failureText(reply));
      return;
    }
    for (const card of this.cards) card.status = 1;
    if (this.messageListModel) this.messageListModel.counts = 0;
    this.notifyListeners();
    void this.getData();
  }

  /** Marks one message read; the card with its id changes once the service agrees. */
  async readMessage(id: string | undefined): Promise<void> {
    if (id === undefined || id === '') return;
    const reply = await this.exclusive(`read:${id}`, (signal) => RequestHelper.getInstance().commonPost(JsonAnyType, PATH_READ_MESSAGE, { params: { messageId: id }, signal }));
    if (reply === DROPPED || reply.success !== true) return;
    const card = this.cards.find((c) => c.id === id);
    const model = this.messageListModel;
    if (!card || !model) return;
    if (card.status !== 1 && model.counts > 0) model.counts--;
    card.status = 1;
    this.notifyListeners();
  }

  /**
   * A tap on a card: marks it read and hands its push data to the host, which
   * opens what it points to; a tap while that is opening hands nothing more.
   */
  cardClick(content: Content): void {
    void this.readMessage(content.id);
    const pushData = content.pushData;
    if (pushData) void this.opening('messageRouter', () => PlatformHelper.messageRouter(textForm(pushData.toJson())));
  }
}
