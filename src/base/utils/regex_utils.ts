export class RegexUtils {
  /** Replaces characters 4 to 7 with "****"; a text of fewer than 7 characters gives "". */
  static getHideMobile(mobile: string): string {
    if (mobile.length < 7) return '';
    return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
  }
}
