import { int64Value } from '@/base/entity/json_reader';
import { JsonAnyType } from '@/base/entity/entity_type';
import { textForm } from '@/base/entity/json';
import { LogHelper } from '@/base/helper/log_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { failureText } from '@/base/state/failure_text';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { PageLoadState } from '@/base/state/page_load_state';
import { DROPPED } from '@/base/state/page_model';
import type { PageContext } from '@/platform/container';
import { MessageMainModel, type Info } from '@/module/message/entity/message_main_model';
import { MESSAGE_LIST_ROUTE, PATH_NO_READ_BY_TYPE, PATH_READ_MESSAGES } from './message_api';

export const READ_ALL = 'readAll';

/**
 * The message type list's model: the categories and the total of unread
 * messages. A failed first load shows the error view; a failed reload (after
 * a category) keeps the rows.
 */
export class MessageMainProvider extends LoadingPageModel {
  override readonly loadedState = PageLoadState.loaded;
  /** The last successful reply. */
  messageMainModel?: MessageMainModel;
  /** Unread messages over all categories; a count below 0 adds nothing. */
  unReadCount = 0;

  constructor() {
    super();
    this.onDispose(() => LogHelper.e('----onPageShow:--deactivate-'));
    void this.getData();
  }

  get categories(): readonly Info[] {
    return this.messageMainModel?.info ?? [];
  }

  protected loadPage(kind: LoadKind): Promise<void> {
    return this.getData(kind);
  }

  async getData(kind: LoadKind = LoadKind.first): Promise<void> {
    await this.runLoad(
      kind,
      'types',
      (signal) => RequestHelper.getInstance().commonPost(MessageMainModel, PATH_NO_READ_BY_TYPE, { signal }),
      (reply) => {
        this.messageMainModel = reply.data;
        this.unReadCount = this.categories.reduce((sum, c) => sum + Math.max(0, Number(c.count ?? 0)), 0);
        return this.categories.length === 0;
      },
    );
  }

  /** Marks every message read; judged by the reply's envelope alone. */
  async readAllMessage(): Promise<void> {
    const reply = await this.exclusive(READ_ALL, (signal) => RequestHelper.getInstance().commonPost(JsonAnyType, PATH_READ_MESSAGES, { signal }));
    if (reply === DROPPED) return;
    if (reply.success !== true) {
      ToastHelper.show(failureText(reply));
      return;
    }
    this.unReadCount = 0;
    for (const c of this.categories) c.count = 0;
    this.notifyListeners();
  }

  /** Opens a category's cards; the counts are loaded again when it closes. */
  async openCategory(context: PageContext, info: Info): Promise<void> {
    const result = await RouterHelper.openPage(context, MESSAGE_LIST_ROUTE, {
      title: info.name ?? null,
      messageType: info.type ?? null,
      unReadMsgCount: int64Value(info.count) ?? null,
    });
    if (this.disposed) return;
    LogHelper.e(`----onPageShow:--value-${textForm(result)}`);
    void this.reloadOnShow();
  }
}
