/**
 * The rows of a table of cases for `it.each(named(rows))('%s', (_, row) => …)`: each row after
 * its name, so that a title shows the name as written (`$name` quotes it and cuts it short).
 */
export function named<T extends { name: string }>(rows: readonly T[]): [string, T][] {
  return rows.map((row) => [row.name, row]);
}
