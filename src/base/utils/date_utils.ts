import { format, isValid, parseISO } from 'date-fns';

/** A calendar date, extended ("2025-05-01") or basic ("20250501"), alone or before a time. */
const CALENDAR_DATE = /^[+-]?\d{4,6}(?:-\d{2}-\d{2}|\d{4})(?:[T ]|$)/;

/**
 * Parses an ISO 8601 calendar date or date-time from the service. A moment
 * without a zone is local time (a date alone is local midnight); a day the
 * month lacks ("02-30"), a mixed form ("2025-1103") or any other text gives
 * undefined.
 */
export function parseServiceDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!CALENDAR_DATE.test(trimmed)) return undefined;
  const date = parseISO(trimmed);
  return isValid(date) ? date : undefined;
}

/**
 * Formats a moment (a Date, or milliseconds since the epoch as a reply's
 * integer) in local time by a token pattern ("MM月dd日", "HH:mm",
 * "yyyy-MM-dd"); "" for an absent or invalid one.
 */
export function formatDate(date: Date | number | bigint | null | undefined, pattern: string): string {
  if (date === null || date === undefined) return '';
  const d = date instanceof Date ? date : new Date(Number(date));
  return isValid(d) ? format(d, pattern) : '';
}
