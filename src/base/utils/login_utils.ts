import { PlatformHelper } from '@/base/helper/platform_helper';

type TokenListener = (token: string) => void;

const tokenListeners = new Set<TokenListener>();

/** Hears every token the host hands over ("setToken"); returns the unsubscribe. */
export function onTokenChanged(listener: TokenListener): () => void {
  const entry: TokenListener = (token) => listener(token);
  tokenListeners.add(entry);
  return () => {
    tokenListeners.delete(entry);
  };
}

/** The module's view of the login, which the host owns: every answer is asked from the host. */
export class LoginUtils {
  /** Last token got from or given by the host; kept, never read back. */
  static _token: string | undefined;
  /** Last user id got from the host; kept, never read back. */
  static _userId = '';

  static async isLogin(): Promise<boolean> {
    return (await PlatformHelper.getToken()) !== '';
  }

  static async getToken(): Promise<string> {
    const token = await PlatformHelper.getToken();
    LoginUtils._token = token;
    return token;
  }

  static async getUserId(): Promise<string> {
    const id = await PlatformHelper.getUserId();
    LoginUtils._userId = id;
    return id;
  }

  /** The host's inbound "setToken". */
  static setToken(token: string): void {
    LoginUtils._token = token;
    for (const listener of [...tokenListeners]) {
      try {
        listener(token);
      } catch (err) {
        // A failing listener must not fail the host's call or stop the others.
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }

  /** Tells the host that the service rejected the token. */
  static async loginBadToken(): Promise<void> {
    await PlatformHelper.loginBadToken();
  }
}
