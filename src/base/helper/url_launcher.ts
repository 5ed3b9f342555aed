import { LogHelper } from './log_helper';

/** A telephone number as a "tel:" link may carry it: digits with the usual separators, an optional leading "+". */
const DIALABLE = /^(?=[^0-9]*[0-9])\+?[0-9(][0-9 ()*#.,;-]*$/;

function telNumber(url: string): string | null {
  if (!url.toLowerCase().startsWith('tel:')) return null;
  const number = url.slice(4).trim();
  return DIALABLE.test(number) ? number : null;
}

/**
 * Opens links that the system handles ("tel:"). A page cannot ask the device
 * what it can open, so a link counts as openable when it is well formed; the
 * WebView hands its navigation to the system (the host's WebView passes "tel:"
 * navigations to the dialler).
 */
export class UrlLauncher {
  /** Whether the link is one the launcher opens: a "tel:" link with a dialable number. */
  static async canLaunch(url: string): Promise<boolean> {
    return telNumber(url) !== null;
  }

  /** Opens the link as a tap on it would; false when it is not one the launcher opens. */
  static async launch(url: string): Promise<boolean> {
    const number = telNumber(url);
    if (number === null || typeof document === 'undefined') return false;
    const link = document.createElement('a');
    link.href = `tel:${number.replace(/ /g, '').replace(/#/g, '%23')}`;
    link.hidden = true;
    document.body.appendChild(link);
    try {
      link.click();
    } catch (error) {
      LogHelper.e(`launch catch ${String(error)}`);
      return false;
    } finally {
      link.remove();
    }
    return true;
  }
}
