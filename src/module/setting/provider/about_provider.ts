import { ApiConstants } from '@/base/constants/api_constants';
import { SettingPageSettings } from '@/base/constants/settings';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { WebPageHelper } from '@/base/helper/web_page_helper';
import type { AppProvider } from '@/base/state/app_provider';
import { DROPPED, PageModel } from '@/base/state/page_model';
import { AppUtils } from '@/base/utils/app_utils';
import { deviceFacts } from '@/platform/device_info';
import type { PageContext } from '@/platform/container';
import { SETTING_STATS_MODULE } from './setting_provider';

export const OP_RATE = 'o_9nz524HqrU';
export const OP_IMPRINT = 'o_8JFT4SqnL0';
export const OP_CHECK_UPDATE = 'o_wqKrSGCZ35';

/** The agreement links, in their order, with the address each opens. */
export const AGREEMENTS: readonly { text: string; url: () => string }[] = [
  { text: '《儿童隐私保护指引》', url: () => ApiConstants.getYoungPrivateLicenceUrl() },
  { text: '《云朵剧场用户协议》', url: () => ApiConstants.getUserLicenceUrl() },
  { text: '《云朵剧场用户个人信息保护政策》', url: () => ApiConstants.getUserPrivacyLicenceUrl() },
];

/** The app's version as shown: on iOS with its build number; " debug" while developer mode is on. */
async function readVersionName(): Promise<string> {
  let version = '';
  try {
    const facts = await deviceFacts();
    version = facts.appVersion;
    if (facts.os === 'ios' && facts.buildNumber) version += `.${facts.buildNumber}`;
  } catch {
    // Without a host there is no package information: the line shows no version.
  }
  return AppUtils.isDebug ? `${version} debug` : version;
}

/** The about page model: the version line and the taps that switch developer mode on. */
export class AboutProvider extends PageModel {
  versionName = '';
  /** Taps on the version line since the page opened or since the last unlock. */
  clickCount = 0;

  constructor(readonly app: AppProvider) {
    super();
    void this.getVersionName();
  }

  async getVersionName(): Promise<void> {
    const name = await this.latest('version', () => readVersionName());
    if (name === DROPPED) return;
    this.versionName = name;
    this.notifyListeners();
  }

  /** A tap on the version line; the unlock count of taps switches developer mode on. */
  changeDebug(): void {
    this.clickCount++;
    if (this.clickCount < SettingPageSettings.debugUnlockTapCount) return;
    AppUtils.isDebug = true;
    void PlatformHelper.setIsAppDebug(true);
    this.clickCount = 0;
    void this.getVersionName();
  }

  /** The logo opens the developer page while developer mode is on. */
  openDebug(context: PageContext): void {
    if (AppUtils.isDebug) void RouterHelper.openPage(context, 'debug');
  }

  rate(context: PageContext): void {
    this.openOnce('evaluate', () => RouterHelper.openPage(context, 'evaluate'), OP_RATE);
  }

  openImprint(context: PageContext): void {
    const url = ApiConstants.getCopyrightUrl();
    this.openOnce(`web:${url}`, () => WebPageHelper.open(context, url), OP_IMPRINT);
  }

  /**
   * The host checks and shows its update dialog. A tap while a check runs, or
   * just after, does nothing; a host that never answers holds it only a few seconds.
   */
  checkUpdate(): void {
    this.openOnce('checkUpdate', () => this.app.checkUpdate(true), OP_CHECK_UPDATE);
  }

  openAgreement(context: PageContext, agreement: (typeof AGREEMENTS)[number]): void {
    const url = agreement.url();
    this.openOnce(`web:${url}`, () => WebPageHelper.open(context, url, { title: agreement.text }));
  }

  /** Starts a row's host screen, then sends its event; a tap while the same one opens does neither. */
  private openOnce(key: string, open: () => Promise<unknown>, op?: string): void {
    if (this.tryOpening(key, open) && op !== undefined) StatsHelper.event(SETTING_STATS_MODULE, op);
  }
}
