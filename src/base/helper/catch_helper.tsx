import type { ReactNode } from 'react';
import { Settings } from '@/base/constants/settings';
import { Toolkit, errorDetails, type ErrorDetails } from '@/platform/toolkit';
import { platformName } from '@/platform/device_info';
import { Trace } from '@/platform/trace';
import { AppUtils } from '@/base/utils/app_utils';
import { LoginUtils } from '@/base/utils/login_utils';
import { LogHelper } from './log_helper';
import { reportException, reportFields, scrubSecrets, startCrashReporter } from './crash_reporter';
import { ErrorPlaceholder } from './error_placeholder';

let inCapture = false;

/**
 * The browser's notice that some element size changes are handed to their
 * observers in the next frame (a list measuring its rows while scrolling):
 * no script failed, so it is not captured.
 */
export function isResizeObserverNotice(ev: ErrorEvent): boolean {
  return ev.error == null && /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/.test(ev.message);
}

export class CatchHelper {
  /** Installs the three error routes, then runs `body` after the crash reporter has started. */
  static async init(body: () => void): Promise<void> {
    Toolkit.onFrameworkError = (details) => void CatchHelper.captureError(Settings.captureTagFramework, details);
    Toolkit.errorBuilder = (details): ReactNode => {
      void CatchHelper.captureError(Settings.captureTagBuild, details);
      return <ErrorPlaceholder details={details} debug={AppUtils.isDebug} />;
    };
    window.addEventListener('error', (ev: ErrorEvent) => {
      ev.preventDefault();
      if (isResizeObserverNotice(ev)) return;
      void CatchHelper.captureError(Settings.captureTagUncaught, errorDetails(ev.error ?? ev.message));
    });
    window.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
      ev.preventDefault();
      void CatchHelper.captureError(Settings.captureTagUncaught, errorDetails(ev.reason));
    });
    // Console prints are written only while debugging, prefixed "CloudStage".
    Trace.gate(() => AppUtils.isDebug, 'CloudStage');
    try {
      await CatchHelper.initCrashReporter();
      body();
    } catch (err) {
      void CatchHelper.captureError(Settings.captureTagUncaught, errorDetails(err));
    }
  }

  /** Starts the crash-report client; completes once the start is requested. */
  static async initCrashReporter(): Promise<void> {
    // The start is requested here; the client finishes starting on its own.
    startCrashReporter().catch((err: unknown) => LogHelper.e(`initCrashReporter catch ${String(err)}`));
  }

  /**
   * One statistics line per error, with the values of "token" and "sig"
   * masked as in crash reports, and, in module mode on Android and iOS, a
   * crash report. Never throws; an error raised by capture itself is not
   * captured again.
   */
  static captureError(tag: string, details: ErrorDetails): Promise<void> {
    if (inCapture) return Promise.resolve();
    inCapture = true;
    try {
      LogHelper.statsE(`${tag}${scrubSecrets(details.description)}`, 'capture');
    } catch {
      // statistics are best effort
    } finally {
      inCapture = false;
    }
    return report(details).catch(() => undefined);
  }
}

async function report(details: ErrorDetails): Promise<void> {
  if (!AppUtils.isModuleMode) return;
  const os = await platformName();
  if (os !== 'android' && os !== 'ios') return;
  if (!reportFields.release) reportFields.release = await AppUtils.getAppVersion().catch(() => '');
  if (!reportFields.dist && os === 'android') reportFields.dist = await LoginUtils.getUserId().catch(() => '');
  // The environment may be answered after an early report: each report names the current one.
  reportFields.serverName = String(AppUtils.currentEnv);
  await reportException(details.error);
}
