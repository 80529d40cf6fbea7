import { localDate } from '../../core/utils/json';
import { pickDay } from '../../widgets/form_fields/day_picker';

/** Weeks of the meal screens are picked from 1 January 2020 to 31 December two years on. */
export function menuWeekBounds(now: Date = new Date()): { first: Date; last: Date } {
  return { first: localDate(2020, 1, 1), last: localDate(now.getFullYear() + 2, 12, 31) };
}

/** The picked day, or undefined when cancelled; the picker opens on `start` moved into range. */
export function pickMenuWeek({ start, label }: { start: Date; label?: string }) {
  return pickDay({ ...menuWeekBounds(), initial: start, label });
}
