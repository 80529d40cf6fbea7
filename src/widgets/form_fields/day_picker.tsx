import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';

import { localDate } from '../../core/utils/json';
import { showOverlay } from '../feedback';
import { DatePickerModal, PICKER_LOCALE } from './paper_dates';

/** The date moved into the bounds, so a stored 1990 still opens a picker that starts in range. */
export function clampDate(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

/** The bounds most day pickers use: 1 January 2020 to 365 calendar days after `now`. */
export function recentDayBounds(now: Date = new Date()): { first: Date; last: Date } {
  return { first: localDate(2020, 1, 1), last: addDays(now, 365) };
}

export interface DayPickerOptions {
  /** The day the picker opens on (today when absent), moved into the bounds. */
  initial?: Date;
  first: Date;
  last: Date;
  /** A line above the calendar, such as "Choose month". */
  label?: string;
}

export interface DayPickerModalProps extends DayPickerOptions {
  /** The picked day at local midnight, or undefined when the picker was cancelled. */
  onDone: (day: Date | undefined) => void;
}

/** The picker's days: whole local days, the opening one inside [first, last]. */
export function pickerDays(options: DayPickerOptions): { date: Date; first: Date; last: Date } {
  const first = startOfDay(options.first);
  const last = startOfDay(options.last);
  const date = clampDate(startOfDay(options.initial ?? new Date()), first, last);
  return { date, first, last };
}

/** The material date picker over a bounded range; what every date input of the app opens. */
export function DayPickerModal({ onDone, label, ...options }: DayPickerModalProps) {
  const { date, first, last } = pickerDays(options);
  return (
    <DatePickerModal
      locale={PICKER_LOCALE}
      mode="single"
      visible
      label={label}
      date={date}
      validRange={{ startDate: first, endDate: last }}
      startYear={first.getFullYear()}
      endYear={last.getFullYear()}
      onDismiss={() => onDone(undefined)}
      onConfirm={({ date: picked }) => onDone(picked ? startOfDay(picked) : undefined)}
    />
  );
}

/**
 * Opens the day picker over the screen and gives the picked day at local midnight, or
 * undefined when cancelled (or when the session ends while it is open).
 */
export function pickDay(options: DayPickerOptions): Promise<Date | undefined> {
  return showOverlay<Date>((close) => <DayPickerModal {...options} onDone={close} />);
}
