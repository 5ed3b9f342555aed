import { format, isValid, parseISO } from 'date-fns';

/**
 * Parses an ISO 8601 date or date-time from the service. A moment without a
 * zone is local time (a date alone is local midnight); a day the month lacks
 * ("02-30") or any other text gives undefined.
 */
export function parseServiceDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const date = parseISO(text.trim());
  return isValid(date) ? date : undefined;
}

/**
 * Formats a moment (a Date or milliseconds since the epoch) in local time by a
 * token pattern ("MM月dd日", "HH:mm", "yyyy-MM-dd"); "" for an absent or invalid one.
 */
export function formatDate(date: Date | number | null | undefined, pattern: string): string {
  if (date === null || date === undefined) return '';
  const d = typeof date === 'number' ? new Date(date) : date;
  return isValid(d) ? format(d, pattern) : '';
}
