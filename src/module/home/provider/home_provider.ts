import { CommonConfigEntity, type TopTabs } from '@/base/entity/common_config_entity';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { PageLoadState } from '@/base/state/page_load_state';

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
export class HomeProvider extends LoadingPageModel {
  /** The tabs shown, or absent before a successful load. */
  topTabs?: TopTabs[];

  constructor() {
    super();
    void this.getData();
  }

  protected loadPage(): Promise<void> {
    return this.getData();
  }

  async getData(): Promise<void> {
    await this.runLoad(
      LoadKind.first,
      'tabs',
      (signal) => RequestHelper.getInstance().commonGet(CommonConfigEntity, PATH_CONFIGS, { signal }),
      (reply) => {
        this.topTabs = shownTabs(reply.data?.configs?.topTabs);
        return !this.topTabs?.length;
      },
      { empty: PageLoadState.error },
    );
  }
}
