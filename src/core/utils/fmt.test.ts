/*
 * Pins the texts made from dates, times, names and keys, and what the parsers refuse. Missing or
 * unreadable input gives a placeholder or undefined rather than an error.
 */
import { Fmt } from './fmt';

describe('Fmt', () => {
  test('formats dates and times in the app patterns', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const d = new Date(2025, 2, 5, 9, 7);
    expect(Fmt.date(d)).toBe('5 Mar 2025');
    expect(Fmt.dateTime(d)).toBe('5 Mar 2025, 09:07');
    expect(Fmt.time(d)).toBe('09:07');
    expect(Fmt.month(d)).toBe('March 2025');
    expect(Fmt.apiDate(d)).toBe('2025-03-05');
    expect([Fmt.date(undefined), Fmt.dateTime(null), Fmt.time(undefined)]).toEqual(['-', '-', '-']);
  });

  test.each([
    [9, 5, '09:05'],
    [14, 30, '14:30'],
    [0, 0, '00:00'],
  ])('apiTime(%p:%p) is %p', (hour, minute, text) =>
    expect(Fmt.apiTime({ hour, minute })).toBe(text),
  );

  // '07:30pm' has a valid start but is refused because the part after the colon, '30pm', is not
  // all digits; in '09:30:00' the third part is ignored.
  test.each<[string | undefined, { hour: number; minute: number } | undefined]>([
    ['9:05', { hour: 9, minute: 5 }],
    ['09:30:00', { hour: 9, minute: 30 }],
    ['9:5', undefined],
    ['07:30pm', undefined],
    ['7.30', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('parseTime(%p)', (text, expected) => expect(Fmt.parseTime(text)).toEqual(expected));

  test('parseDate reads local dates and keeps the written clock of zoned times', () => {
    const day = Fmt.parseDate('2025-03-05')!;
    expect(Fmt.dateTime(day)).toBe('5 Mar 2025, 00:00');
    // The reading stays 09:30 whatever zone the tests run in, since the UTC clock is held as local
    // fields.
    expect(Fmt.dateTime(Fmt.parseDate('2025-07-01T09:30:00Z'))).toBe('1 Jul 2025, 09:30');
    expect(Fmt.dateTime(Fmt.parseDate('2025-07-01 18:05'))).toBe('1 Jul 2025, 18:05');
    expect(Fmt.parseDate('')).toBeUndefined();
    expect(Fmt.parseDate('not a date')).toBeUndefined();
  });

  test.each([
    ['   ', '?'],
    ['  jo   smith  ', 'JS'],
    ['mary ann jones', 'MA'],
    ['Ali', 'A'],
  ])('initials(%p) is %p', (name, expected) => expect(Fmt.initials(name)).toBe(expected));

  // '__' has nothing left once separators are trimmed, so the key itself comes back.
  test.each([
    ['staff-action_logs', 'Staff action logs'],
    ['first_aid-kit', 'First aid kit'],
    ['__', '__'],
    ['', ''],
    ['_room__name_', 'Room name'],
  ])('humanize(%p) is %p', (key, expected) => expect(Fmt.humanize(key)).toBe(expected));
});
