import { describeValue, type HostValue } from '@/platform/channel/values';
import { Trace } from '@/platform/trace';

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
    if (level === 'info') Trace.info(`[info] ${text}`);
    else Trace.error(`[error] ${text}`);
  }
}

let printer: ConsolePrinter | null = null;

function logger(): ConsolePrinter {
  if (!printer) printer = new ConsolePrinter();
  return printer;
}

/**
 * Where lines are forwarded: `always` for `statsE`, otherwise the receiver
 * forwards only while its switch is on.
 */
export type LogForward = (option: Level, params: Record<string, HostValue>, always: boolean) => void;

let forward: LogForward | null = null;

/**
 * Console lines, forwarded to the host's statistics while `AppUtils.isStatsLog`
 * is on. The forwarding is handed over at start-up (`connectHelpers`), since the
 * bridge that carries it logs through this class.
 */
export class LogHelper {
  /** Start-up hands over the forwarding once; until then lines are only printed. */
  static forwardTo(receiver: LogForward): void {
    forward = receiver;
  }

  static i(message: unknown): void {
    logger().log('info', message);
    forward?.('info', { s0: message as HostValue }, false);
  }

  static e(message: unknown): void {
    logger().log('error', message);
    forward?.('error', { s0: message as HostValue }, false);
  }

  /** Writes the message (not the tag) and always forwards both. */
  static statsE(tag: string, message: string): void {
    logger().log('error', message);
    forward?.('error', { s0: message, s1: tag }, true);
  }

  /**
   * An error line for the console only, never forwarded. The bridge writes the
   * failure of a statistics event with it, so a failing event cannot feed itself.
   */
  static eLocal(message: unknown): void {
    logger().log('error', message);
  }
}
