/** Added to each display text in the long-text mode. */
export const LONG_TEXT_TAIL: string;
/** A copy of `value` whose texts with Chinese characters end in the long tail (codes and addresses stay). */
export function lengthenTexts<T>(value: T): T;
