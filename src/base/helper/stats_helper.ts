import type { HostValue } from '@/platform/channel/values';
import { PlatformHelper } from './platform_helper';

export class StatsHelper {
  /** Hands one statistics event to the host without waiting; the bridge logs a failure itself. */
  static event(module: string, option: string, params?: Record<string, HostValue>): void {
    void PlatformHelper.event(module, option, params ?? {});
  }
}
