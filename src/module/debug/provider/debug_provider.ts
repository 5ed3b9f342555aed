import { PlatformHelper } from '@/base/helper/platform_helper';
import { PageModel } from '@/base/state/page_model';
import { AppUtils } from '@/base/utils/app_utils';

type HostField = 'env' | 'isOpenCdnProxy' | 'isHttpsRequest';

/** The name of an environment: 1 test, 2 staging, any other production. */
export function envName(env: number): string {
  return env === 1 ? 'test' : env === 2 ? 'staging' : 'prod';
}

export const ENV_CHOICES: readonly { name: string; value: number }[] = [
  { name: 'test', value: 1 },
  { name: 'staging', value: 2 },
  { name: 'prod', value: 3 },
];

/**
 * The developer page model: the environment for the next start, log upload and
 * the host's two network switches. The host's answers fill the fields as they
 * come, except a field the user has already changed here: a late answer never
 * replaces what the user sent.
 */
export class DebugProvider extends PageModel {
  env = AppUtils.currentEnv;
  isOpenCdnProxy = AppUtils.isOpenCdnProxy;
  isHttpsRequest = AppUtils.isHttpsRequest;
  isStatsLog = AppUtils.isStatsLog;
  /** Fields the user has changed on this page. */
  private readonly touched = new Set<HostField>();

  constructor() {
    super();
    this.fill('isOpenCdnProxy', PlatformHelper.getIsOpenCdnProxy());
    this.fill('isHttpsRequest', PlatformHelper.getIsHttpsRequest());
    this.fill('env', PlatformHelper.getCurrentEnv());
  }

  /** Packet capture is on exactly when both host switches are off. */
  get isOpenCapture(): boolean {
    return !this.isOpenCdnProxy && !this.isHttpsRequest;
  }

  private fill<K extends HostField>(field: K, answer: Promise<DebugProvider[K]>): void {
    void answer.then((value) => {
      if (this.disposed || this.touched.has(field)) return;
      (this as DebugProvider)[field] = value;
      this.notifyListeners();
    });
  }

  /** Chooses the environment for the next start; the running one stays. */
  notifyEnv(value: number | null | undefined): void {
    if (value === null || value === undefined) return;
    this.touched.add('env');
    this.env = value;
    this.notifyListeners();
    void PlatformHelper.setCurrentEnv(value);
  }

  notifyStatsLog(value: boolean): void {
    this.isStatsLog = value;
    AppUtils.isStatsLog = value;
    this.notifyListeners();
  }

  notifyIsOpenCdnProxy(value: boolean): void {
    this.touched.add('isOpenCdnProxy');
    this.isOpenCdnProxy = value;
    this.notifyListeners();
    AppUtils.isOpenCdnProxy = value;
    void PlatformHelper.setIsOpenCdnProxy(value);
  }

  notifyIsHttpsRequest(value: boolean): void {
    this.touched.add('isHttpsRequest');
    this.isHttpsRequest = value;
    this.notifyListeners();
    AppUtils.isHttpsRequest = value;
    void PlatformHelper.setIsHttpsRequest(value);
  }

  notifyIsOpenCapture(value: boolean): void {
    this.notifyIsOpenCdnProxy(!value);
    this.notifyIsHttpsRequest(!value);
  }

  /**
   * Asks the host to restart the app. A tap while one ask is on its way, or
   * just after its answer, does nothing; an ask the host never answers holds it a few seconds only.
   */
  reboot(): void {
    void this.opening('reboot', () => PlatformHelper.reboot());
  }
}
