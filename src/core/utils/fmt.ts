import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { readIsoDate } from './json';

/** A time of day; hour and minute are taken as given, not range-checked. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const patterns = {
  date: 'd MMM yyyy',
  dateTime: 'd MMM yyyy, HH:mm',
  time: 'HH:mm',
  month: 'MMMM yyyy',
  apiDate: 'yyyy-MM-dd',
} as const;

function fmt(d: Date, pattern: string): string {
  return format(d, pattern, { locale: enUS });
}

function pad2(n: number): string {
  const s = String(Math.abs(n));
  return (n < 0 ? '-' : '') + (s.length < 2 ? `0${s}` : s);
}

/** The app's date and time formats and parsers. Dates are formatted as held, in local time. */
export const Fmt = {
  date(d: Date | null | undefined): string {
    return d ? fmt(d, patterns.date) : '-';
  },

  dateTime(d: Date | null | undefined): string {
    return d ? fmt(d, patterns.dateTime) : '-';
  },

  time(d: Date | null | undefined): string {
    return d ? fmt(d, patterns.time) : '-';
  },

  month(d: Date): string {
    return fmt(d, patterns.month);
  },

  /** The form of every date the API receives. */
  apiDate(d: Date): string {
    return fmt(d, patterns.apiDate);
  },

  /** "HH:mm" from an hour and a minute, each padded to two digits. */
  apiTime(t: TimeOfDay): string {
    return `${pad2(t.hour)}:${pad2(t.minute)}`;
  },

  /**
   * An ISO 8601 date or date and time. A date alone is local midnight; a zoneless time is
   * local; a zoned time keeps the UTC clock reading the server wrote, unconverted.
   */
  parseDate(text: string | null | undefined): Date | undefined {
    return text ? readIsoDate(text)?.utcClock : undefined;
  },

  /** "H:mm" or "HH:mm" at the start of the text (seconds may follow); none otherwise. */
  parseTime(text: string | null | undefined): TimeOfDay | undefined {
    if (text == null || !/^\d{1,2}:\d{2}/.test(text)) return undefined;
    const parts = text.split(':');
    if (!/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return undefined;
    return { hour: parseInt(parts[0], 10), minute: parseInt(parts[1], 10) };
  },

  /** Up to two upper-case initials of a name, or "?". */
  initials(name: string): string {
    const parts = name
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (parts.length === 0) return '?';
    return parts
      .slice(0, 2)
      .map((p) => (Array.from(p)[0] ?? '').toUpperCase())
      .join('');
  },

  /** A key made readable: runs of "_" and "-" become one space, first letter upper case. */
  humanize(key: string): string {
    const text = key.replace(/[_-]+/g, ' ').trim();
    if (text === '') return key;
    const first = Array.from(text)[0];
    return first.toUpperCase() + text.slice(first.length);
  },
};
