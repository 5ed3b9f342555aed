import { CommonConfigEntity, type TopTabs } from '@/base/entity/common_config_entity';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { PageLoadState } from '@/base/state/page_load_state';
import { DROPPED, PageModel } from '@/base/state/page_model';

export const PATH_CONFIGS = '/app/configs.vpage';
/** The kind of tab the subscription tab leaves out (its first one only). */
export const TAB_BOOK_RECOMMEND = 'BOOK_RECOMMEND';

/** The configured tabs without the first "BOOK_RECOMMEND" one; a later one stays. */
export function shownTabs(tabs: readonly TopTabs[] | undefined): TopTabs[] | undefined {
  if (!tabs) return undefined;
  const at = tabs.findIndex((t) => t.tabEnum === TAB_BOOK_RECOMMEND);
  return at < 0 ? [...tabs] : [...tabs.slice(0, at), ...tabs.slice(at + 1)];
}

/**
 * The subscription tab's model: the product tabs the service configures. A
 * load that leaves no tabs to show, failed or not, shows the error view with
 * its retry.
 */
export class HomeProvider extends PageModel {
  loadState: PageLoadState = PageLoadState.loading;
  /** The tabs shown, or absent before a successful load. */
  topTabs?: TopTabs[];

  constructor() {
    super();
    void this.getData();
  }

  async getData(): Promise<void> {
    const reply = await this.latest('tabs', (signal) =>
      RequestHelper.getInstance().commonGet(CommonConfigEntity, PATH_CONFIGS, { signal }),
    );
    if (reply === DROPPED) return;
    if (reply.success === true) this.topTabs = shownTabs(reply.data?.configs?.topTabs);
    this.loadState = this.topTabs?.length ? PageLoadState.content : PageLoadState.error;
    this.notifyListeners();
  }

  async onRetry(): Promise<void> {
    this.loadState = PageLoadState.loading;
    this.notifyListeners();
    await this.getData();
  }
}
