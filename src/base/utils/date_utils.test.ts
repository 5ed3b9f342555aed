import { formatDate, parseServiceDate } from './date_utils';

describe(`service dates (TZ ${process.env.TZ ?? 'unset'})`, () => {
  it.each([
    ['2025-05-01', new Date(2025, 4, 1).getTime()],
    ['2025-05-01T08:30:00', new Date(2025, 4, 1, 8, 30).getTime()],
    ['2025-05-01 08:30:00', new Date(2025, 4, 1, 8, 30).getTime()],
    ['2025-05-01T08:30:00Z', Date.UTC(2025, 4, 1, 8, 30)],
    ['2025-05-01T08:30:00+08:00', Date.UTC(2025, 4, 1, 0, 30)],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['20251103', new Date(2025, 10, 3).getTime()],
  ])('%s', (text, ms) => {
    expect(parseServiceDate(text)?.getTime()).toBe(ms);
  });

  it.each([['2025-02-30'], ['2025-13-01'], ['2025-1103'], ['2025-W45'], ['05-01'], ['11/03/2025'], ['昨天'], [''], ['  ']])('%s is no date', (text) => {
    expect(parseServiceDate(text)).toBeUndefined();
  });

  it('a date alone is local midnight', () => {
    const d = parseServiceDate('2025-05-01')!;
    expect([d.getHours(), d.getMinutes(), d.getDate()]).toEqual([0, 0, 1]);
  });

  it('formats in local time by tokens', () => {
    const ms = new Date(2025, 9, 3, 7, 5).getTime();
    expect(formatDate(ms, 'MM月dd日 HH:mm')).toBe('10月03日 07:05');
    expect(formatDate(new Date(NaN), 'MM月dd日')).toBe('');
    expect(formatDate(undefined, 'MM月dd日')).toBe('');
  });
});
