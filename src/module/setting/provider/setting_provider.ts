import { SettingPageSettings } from '@/base/constants/settings';
import { LoadingHelper } from '@/base/helper/loading_helper';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { WebPageHelper, webPageAddress } from '@/base/helper/web_page_helper';
import type { AppProvider } from '@/base/state/app_provider';
import { LoadKind } from '@/base/state/load_result';
import { PageModel } from '@/base/state/page_model';
import { PagePart } from '@/base/state/page_part';
import { AppUtils } from '@/base/utils/app_utils';
import { LoginUtils } from '@/base/utils/login_utils';
import { SPUtils } from '@/base/utils/sp_utils';
import type { PageContext } from '@/platform/container';
import { SettingEntity, SettingItem } from '@/module/setting/entity/setting_entity';

export const PATH_APP_SETTING = '/app/cloud/stage/appSetting.vpage';
export const KEY_RECOMMEND = 'keyRecommend';
export const SETTING_STATS_MODULE = 'm_eGybvJRxvt';
export const OP_LOGOUT = 'o_3mNHCUx1Va';
export const OP_PERMISSION = 'o_joZDqaVDVs';
export const OP_ACCOUNT_SECURITY = 'o_PKAeHeApdV';
export const OP_ABOUT = 'o_BdjLEaCVF8';
export const OP_WEB_ROW = 'o_mrHpuuDmOl';

/** Texts of the built-in rows; a row's text decides its kind. */
export const Row = {
  recommend: '个性化推荐',
  permission: '管理我的权限',
  networkTools: '网络工具',
  webTest: '网页测试',
  clearCache: '清除缓存',
  accountSecurity: '账号与安全',
  about: '关于我们',
} as const;

/** A web row whose text holds this opens the SDK list page of the settings. */
export const SDK_LIST_TEXT = '三方SDK列表';
export const CLEAR_FAILED_TEXT = '清除失败';

/** The address a web row opens. */
export function webRowUrl(row: SettingItem): string {
  return (row.item ?? '').includes(SDK_LIST_TEXT) ? SettingPageSettings.sdkListPageUrl : (row.url ?? '');
}

/**
 * The settings page model: the built-in rows followed by the service's rows,
 * the host's cache size, and the recommendation switch. The list shows the
 * built-in rows first whichever answer comes first: service rows wait until
 * the built-in rows are known.
 */
export class SettingProvider extends PageModel {
  /** Its `configs` are the rows shown; absent until the built-in rows are known. */
  readonly settingEntity = new SettingEntity();
  isRecommend = false;
  /** Whether the user was logged in when the page opened. */
  isLogin = false;
  /** The host's cache size, a ready display text; "" when unknown or cleared. */
  cacheSize = '';
  /** The service's rows: a part of the page with its own request and failure row. */
  readonly serverRowsPart = new PagePart(this);

  private defaultRows: SettingItem[] | null = null;
  private serverRows: SettingItem[] = [];
  /** Set once the user has switched recommendations here: a late preference read keeps the switch. */
  private recommendTouched = false;

  constructor(readonly app: AppProvider) {
    super();
    void this.initDefaultData();
    void this.getSettingData();
    void this.getCacheSize();
    void app.checkUpdate(false);
  }

  /** The service's rows failed to load: a failure row stands in their place. */
  get serverRowsFailed(): boolean {
    return this.serverRowsPart.failed;
  }

  /** The service's rows are being loaded again from their failure row. */
  get serverRowsRetrying(): boolean {
    return this.serverRowsPart.retrying;
  }

  /** The rows shown, once the built-in rows are known. */
  private setRows(): void {
    if (this.defaultRows !== null) this.settingEntity.configs = [...this.defaultRows, ...this.serverRows];
  }

  async initDefaultData(): Promise<void> {
    const rows = [new SettingItem(Row.permission)];
    this.isLogin = await LoginUtils.isLogin();
    if (this.disposed) return;
    if (this.isLogin) rows.push(new SettingItem(Row.accountSecurity));
    rows.push(new SettingItem(Row.networkTools), new SettingItem(Row.clearCache), new SettingItem(Row.about));
    if (AppUtils.isDebug) rows.push(new SettingItem(Row.webTest));
    this.defaultRows = rows;
    this.setRows();
    this.notifyListeners();
  }

  /** The service's rows; a failure shows their failure row and says nothing. */
  async getSettingData(): Promise<void> {
    await this.runLoad(
      LoadKind.first,
      'settings',
      (signal) => RequestHelper.getInstance().commonGet(SettingEntity, PATH_APP_SETTING, { signal }),
      (reply) => {
        this.serverRows = reply.data?.configs ?? [];
        void SPUtils.getBool(KEY_RECOMMEND).then((value) => {
          if (this.disposed || this.recommendTouched) return;
          this.isRecommend = value;
          this.notifyListeners();
        });
        this.setRows();
        return this.serverRows.length === 0;
      },
      { part: this.serverRowsPart },
    );
  }

  /** A tap on the failure row of the service's rows: asks for them again, once at a time. */
  retrySettingData(): Promise<void> {
    return this.serverRowsPart.retry(() => this.getSettingData());
  }

  async getCacheSize(): Promise<void> {
    const size = await PlatformHelper.getCacheSize();
    if (this.disposed) return;
    this.cacheSize = size;
    this.notifyListeners();
  }

  async clearCache(): Promise<void> {
    const cleared = await this.exclusive('clearCache', async () => {
      const ok = await PlatformHelper.clearCache();
      // Told even when the page has closed meanwhile.
      if (!ok) ToastHelper.show(CLEAR_FAILED_TEXT);
      return ok;
    });
    if (cleared !== true) return;
    this.cacheSize = '';
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    await this.exclusive('logout', () => PlatformHelper.logOut());
  }

  switchRecommend(): void {
    LoadingHelper.show();
    this.recommendTouched = true;
    this.isRecommend = !this.isRecommend;
    void SPUtils.saveBool(KEY_RECOMMEND, this.isRecommend);
    this.notifyListeners();
  }

  /**
   * A tap on a row other than the switch and the cache row. A service row with a
   * built-in row's text does what that row does.
   */
  openRow(context: PageContext, row: SettingItem): void {
    switch (row.item ?? '') {
      case Row.permission:
        if (this.tryOpening('to_system_permission_page', () => RouterHelper.openPage(context, 'to_system_permission_page'))) {
          StatsHelper.event(SETTING_STATS_MODULE, OP_PERMISSION);
        }
        return;
      case Row.networkTools:
        this.tryOpening('common/lx_check_tools', () => RouterHelper.openPage(context, 'common/lx_check_tools'));
        return;
      case Row.webTest:
        this.tryOpening('test_web', () => RouterHelper.openPage(context, 'test_web'));
        return;
      case Row.accountSecurity:
        void RouterHelper.openPage(context, 'account_security');
        StatsHelper.event(SETTING_STATS_MODULE, OP_ACCOUNT_SECURITY);
        return;
      case Row.about:
        void RouterHelper.openPage(context, 'common/lx_about_us');
        StatsHelper.event(SETTING_STATS_MODULE, OP_ABOUT);
        return;
      default: {
        const url = webRowUrl(row);
        if (!this.tryOpening(`web:${url}`, () => WebPageHelper.open(context, url, { title: '' }))) return;
        const opened = webPageAddress(url);
        if (opened !== null) StatsHelper.event(SETTING_STATS_MODULE, OP_WEB_ROW, { config_url: opened });
      }
    }
  }
}
