import { AppUtils } from '@/base/utils/app_utils';
import { LogHelper } from './log_helper';
import { PlatformHelper } from './platform_helper';
import { StatsHelper } from './stats_helper';

/**
 * Connects the helpers that the bridge itself uses: AppUtils asks the host
 * through the bridge, and LogHelper's lines become statistics events (module
 * "LogHelper") while `AppUtils.isStatsLog` is on, `statsE`'s always. Start-up
 * calls it once, before anything logs or asks the host.
 */
export function connectHelpers(): void {
  AppUtils.connectHost(PlatformHelper);
  LogHelper.forwardTo(
    (option, params) => StatsHelper.event('LogHelper', option, params),
    () => AppUtils.isStatsLog,
  );
}
