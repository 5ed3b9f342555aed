import { describeValue, type HostValue } from '@/platform/channel/values';
import { AppUtils } from '@/base/utils/app_utils';
import { StatsHelper } from './stats_helper';

type Level = 'info' | 'error';

/** Text of a log message: texts as they are, errors by their own text form. */
function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return String(message);
  return describeValue(message);
}

/** The console printer: every line in a development build, none in a release build. */
class ConsolePrinter {
  log(level: Level, message: unknown): void {
    if (import.meta.env.PROD) return;
    const text = messageText(message);
    if (level === 'info') console.info(`[info] ${text}`);
    else console.error(`[error] ${text}`);
  }
}

let printer: ConsolePrinter | null = null;

function logger(): ConsolePrinter {
  if (!printer) printer = new ConsolePrinter();
  return printer;
}

/** Console lines, forwarded to the host's statistics while `AppUtils.isStatsLog` is on. */
export class LogHelper {
  static i(message: unknown): void {
    logger().log('info', message);
    if (AppUtils.isStatsLog) StatsHelper.event('LogHelper', 'info', { s0: message as HostValue });
  }

  static e(message: unknown): void {
    logger().log('error', message);
    if (AppUtils.isStatsLog) StatsHelper.event('LogHelper', 'error', { s0: message as HostValue });
  }

  /** Writes the message (not the tag) and always forwards both. */
  static statsE(tag: string, message: string): void {
    logger().log('error', message);
    StatsHelper.event('LogHelper', 'error', { s0: message, s1: tag });
  }

  /**
   * An error line for the console only, never forwarded. The bridge writes the
   * failure of a statistics event with it, so a failing event cannot feed itself.
   */
  static eLocal(message: unknown): void {
    logger().log('error', message);
  }
}
