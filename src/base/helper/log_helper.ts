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
  get prints(): boolean {
    return !import.meta.env.PROD;
  }

  log(level: Level, message: unknown): void {
    if (!this.prints) return;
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

/** Where lines are forwarded: every `statsE` line, the others while `forwards()` says so. */
export type LogForward = (option: Level, params: Record<string, HostValue>) => void;

let forward: LogForward | null = null;
let forwards: () => boolean = () => false;

/**
 * Console lines, forwarded to the host's statistics while `AppUtils.isStatsLog`
 * is on. The forwarding is handed over at start-up (`connectHelpers`), since the
 * bridge that carries it logs through this class.
 */
export class LogHelper {
  /**
   * Start-up hands over the forwarding once; until then lines are only
   * printed. `when` tells whether `i` and `e` lines are forwarded now.
   */
  static forwardTo(receiver: LogForward, when: () => boolean): void {
    forward = receiver;
    forwards = when;
  }

  /**
   * Whether an `i` or `e` line is written anywhere now (printed, or forwarded):
   * a line that is costly to build is built only then.
   */
  static get writes(): boolean {
    return logger().prints || (forward !== null && forwards());
  }

  static i(message: unknown): void {
    logger().log('info', message);
    if (forwards()) forward?.('info', { s0: message as HostValue });
  }

  static e(message: unknown): void {
    logger().log('error', message);
    if (forwards()) forward?.('error', { s0: message as HostValue });
  }

  /** Writes the message (not the tag) and always forwards both. */
  static statsE(tag: string, message: string): void {
    logger().log('error', message);
    forward?.('error', { s0: message, s1: tag });
  }

  /**
   * An error line for the console only, never forwarded. The bridge writes the
   * failure of a statistics event with it, so a failing event cannot feed itself.
   */
  static eLocal(message: unknown): void {
    logger().log('error', message);
  }
}
