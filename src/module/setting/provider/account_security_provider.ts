import { RequestHelper } from '@/base/helper/request/request_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { WebPageHelper, webPageAddress } from '@/base/helper/web_page_helper';
import { failureText } from '@/base/state/failure_text';
import { DROPPED, PageModel } from '@/base/state/page_model';
import { waitBehindLoadingDialog } from '@/base/widget/loading_dialog';
import type { PageContext } from '@/platform/container';
import { CommonEnumEntity } from '@/module/setting/entity/common_enum_entity';
import { SETTING_STATS_MODULE } from './setting_provider';
import { Trace } from '@/platform/trace';

export const PATH_ENUMS = '/app/cloud/stage/enums.vpage';
export const OP_DELETE_ACCOUNT = 'o_L5JnE4A9a7';
/** Told when the service gives no usable address of the account-deletion page. */
export const NO_DELETE_URL_TEXT = '暂时无法注销账号，请稍后再试';

/**
 * The account-security page model: the address of the account-deletion page,
 * asked when the page opens. A tap before the address has come waits for it
 * behind the loading dialog (a dismissed wait opens nothing); a tap after the
 * ask failed asks again; a failure is told, never silent.
 */
export class AccountSecurityProvider extends PageModel {
  /** The account-deletion page's address; "" until a successful reply gives one. */
  deleteUrl = '';

  constructor() {
    super();
    void this.getDeleteUrl();
  }

  /** Asks for the address (a call while an ask is on its way joins it); gives what to tell when it brought none, else null. */
  async getDeleteUrl(): Promise<string | null> {
    const failure = await this.joined('enums', async (signal) => {
      const reply = await RequestHelper.getInstance().commonGet(CommonEnumEntity, PATH_ENUMS, { signal });
      if (this.disposed) return null;
      if (reply.success !== true) return failureText(reply);
      this.deleteUrl = reply.data?.deletionUrl ?? '';
      this.notifyListeners();
      return this.deleteUrl === '' ? NO_DELETE_URL_TEXT : null;
    });
    return failure === DROPPED ? null : failure;
  }

  /** Opens the account-deletion page; while its address is unknown, waits for it or asks again. */
  async deleteAccount(context: PageContext): Promise<void> {
    Trace.log(`deleteUrl:${this.deleteUrl}`);
    await this.exclusive('delete', async () => {
      if (this.deleteUrl === '') {
        const failure = await waitBehindLoadingDialog(context, () => this.getDeleteUrl());
        if (failure === DROPPED || this.disposed) return;
        if (failure !== null) {
          ToastHelper.show(failure);
          return;
        }
      }
      const opened = WebPageHelper.open(context, this.deleteUrl);
      if (webPageAddress(this.deleteUrl) !== null) StatsHelper.event(SETTING_STATS_MODULE, OP_DELETE_ACCOUNT);
      await opened;
    });
  }
}
