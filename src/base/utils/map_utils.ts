export class MapUtils {
  /**
   * A new map with the same entries, its keys in ascending order by UTF-16 code
   * units ("A" before "a", "os" before "osVersion"). Throws for a key that is not text.
   */
  static sortMap<V>(map: ReadonlyMap<unknown, V> | Readonly<Record<string, V>> | null | undefined): Map<string, V> {
    const source: Iterable<readonly [unknown, V]> = !map ? [] : map instanceof Map ? map : Object.entries(map);
    const entries: [string, V][] = [];
    for (const [k, v] of source) {
      if (typeof k !== 'string') throw new TypeError(`key ${String(k)} is not text`);
      entries.push([k, v]);
    }
    entries.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    return new Map(entries);
  }
}
