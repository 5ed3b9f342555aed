/** Added to the display texts of each grown list's last item in the long-list mode. */
export const LAST_ITEM_MARK: string;
/** A copy of `value` whose lists hold `count` items (only those under `keys` when given). */
export function lengthenLists<T>(value: T, options: { count: number; keys?: string[] | null }): T;
