export class PriceUtils {
  /**
   * A price in cents as a yuan text: 105 gives "1.05", 150 "1.50", 100 "1",
   * -105 "-1.05". An absent amount, or one that is not a whole number of cents, gives "".
   */
  static centTransPrice(cents: number | bigint | null | undefined): string {
    if (cents === null || cents === undefined) return '';
    let n: bigint;
    if (typeof cents === 'bigint') n = cents;
    else if (Number.isSafeInteger(cents)) n = BigInt(cents);
    else return '';
    const sign = n < 0n ? '-' : '';
    const abs = n < 0n ? -n : n;
    const yuan = abs / 100n;
    const rest = abs % 100n;
    return rest === 0n ? `${sign}${yuan}` : `${sign}${yuan}.${rest.toString().padStart(2, '0')}`;
  }
}
