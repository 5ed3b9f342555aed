import type { HostMap, HostValue } from '@/platform/channel';
import type { PageContext } from '@/platform/container';
import { JsonMapType } from '@/base/entity/entity_type';
import { failureText } from '@/base/state/failure_text';
import { JoinedRequests } from '@/base/state/request_guards';
import { LogHelper } from './log_helper';
import { RequestHelper } from './request/request_helper';
import { RouterHelper } from './router_helper';
import { ToastHelper } from './toast_helper';

/** The host's web page route. */
export const WEB_PAGE_ROUTE = 'lx_web';

/** Told when an address is refused and nothing opens. */
export const BAD_ADDRESS_TEXT = '页面地址无效';

/**
 * The address the host is handed for `url`: the parsed, normalised form of an
 * http or https address with a host, else null. The host gets what the check
 * read, never the raw text, so "https:\\x" or "https:x" cannot mean one host
 * here and another to the host's own parser. Refused: an address with a user
 * name or password (in "https://a.example@b.example/" the host is
 * b.example), and one with a control character inside (the parser would drop
 * tabs and line breaks a host may keep).
 */
export function webPageAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  // eslint-disable-next-line no-control-regex
  if (text === '' || /[\u0000-\u001f\u007f]/.test(text)) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host === '') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}

export class WebPageHelper {
  /**
   * Opens `url` in the host's web page, with `extra` arguments besides "url".
   * An absent, empty or non-http(s) address opens nothing: it logs a line and
   * toasts `BAD_ADDRESS_TEXT`. Completes with the host's answer, or
   * undefined when nothing opened.
   */
  static open(context: PageContext, url: unknown, extra?: HostMap): Promise<HostValue | undefined> {
    const address = webPageAddress(url);
    if (address === null) {
      WebPageHelper.refuse('openWebPage', url);
      return Promise.resolve(undefined);
    }
    return RouterHelper.openPage(context, WEB_PAGE_ROUTE, { ...extra, url: address });
  }

  /** Logs a refused address under `what` and tells the user that nothing opens. */
  static refuse(what: string, url: unknown): void {
    LogHelper.e(`${what} refused ${typeof url === 'string' ? JSON.stringify(url.slice(0, 200)) : String(url)}`);
    ToastHelper.show(BAD_ADDRESS_TEXT);
  }
}

const PATH_GUIDE = '/app/guide/type.vpage';

/**
 * The address of a rules page ("/app/guide/type.vpage" by its `type`), asked
 * once when first needed and then kept. Overlapping asks share one request; a
 * failure, or a reply without an address, is toasted once and the next ask
 * tries again.
 */
export class RulesAddress {
  private url: string | null = null;
  private readonly asks = new JoinedRequests();

  constructor(
    private readonly type: string,
    private readonly signal?: AbortSignal,
  ) {}

  /** The address once known, else null. */
  get known(): string | null {
    return this.url;
  }

  get(): Promise<string | null> {
    if (this.url !== null) return Promise.resolve(this.url);
    return this.asks.run('address', async () => {
      const reply = await RequestHelper.getInstance().commonGet(JsonMapType, PATH_GUIDE, { params: { type: this.type }, signal: this.signal });
      if (this.signal?.aborted) return null;
      if (reply.success !== true) {
        ToastHelper.show(failureText(reply));
        return null;
      }
      const url = reply.data?.url;
      this.url = typeof url === 'string' && url !== '' ? url : null;
      if (this.url === null) WebPageHelper.refuse(`rules address of ${this.type}`, url);
      return this.url;
    });
  }

  /** Opens the rules page in the host's web page, asking for its address first when needed. */
  async open(context: PageContext, extra?: HostMap): Promise<void> {
    const url = await this.get();
    if (this.signal?.aborted || url === null) return;
    await WebPageHelper.open(context, url, extra);
  }
}
