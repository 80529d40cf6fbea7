import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/app_theme';
import { Fmt, type TimeOfDay } from '../../core/utils/fmt';
import { localDate } from '../../core/utils/json';
import { DayPickerModal } from './day_picker';
import { InputFrame } from './input_frame';
import { PICKER_LOCALE, TimePickerModal } from './paper_dates';

/** The range the shared date field offers. */
export const FIELD_FIRST_DATE = localDate(2000, 1, 1);
export const FIELD_LAST_DATE = localDate(2100, 1, 1);

/** A time moved onto the clock face; stored text such as "25:70" is read but not range-checked. */
export function clampTime(time: TimeOfDay): TimeOfDay {
  return {
    hour: Math.min(23, Math.max(0, time.hour)),
    minute: Math.min(59, Math.max(0, time.minute)),
  };
}

export interface DateFieldProps {
  label: string;
  /** An ISO 8601 date (or date and time); empty or unreadable text is no date. */
  value: string | null | undefined;
  /** The new date as "yyyy-MM-dd", or undefined when cleared. */
  onChanged: (value: string | undefined) => void;
  /** Offers a clear button while a date is set. */
  clearable?: boolean;
  testID?: string;
}

/** A date chosen with the material date picker and handed on as "yyyy-MM-dd". */
export function DateField({ label, value, onChanged, clearable = false, testID }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const date = Fmt.parseDate(value);
  return (
    <>
      <InputFrame
        label={label}
        icon="calendar_today"
        empty={!date}
        onPress={() => setOpen(true)}
        onClear={clearable && date ? () => onChanged(undefined) : undefined}
        testID={testID}
      >
        {date ? <Text style={styles.value}>{Fmt.date(date)}</Text> : null}
      </InputFrame>
      {open ? (
        <DayPickerModal
          initial={date}
          first={FIELD_FIRST_DATE}
          last={FIELD_LAST_DATE}
          onDone={(picked) => {
            setOpen(false);
            if (picked) onChanged(Fmt.apiDate(picked));
          }}
        />
      ) : null}
    </>
  );
}

export interface TimeFieldProps {
  label: string;
  /** Text beginning "H:mm" or "HH:mm" (seconds may follow); anything else is no time. */
  value: string | null | undefined;
  /** The new time as "HH:mm", or undefined when cleared. */
  onChanged: (value: string | undefined) => void;
  testID?: string;
}

/** A time chosen with the material time picker and handed on as "HH:mm". */
export function TimeField({ label, value, onChanged, testID }: TimeFieldProps) {
  const [open, setOpen] = useState(false);
  const time = Fmt.parseTime(value);
  const now = new Date();
  const initial = clampTime(time ?? { hour: now.getHours(), minute: now.getMinutes() });
  return (
    <>
      <InputFrame
        label={label}
        icon="access_time"
        empty={!time}
        onPress={() => setOpen(true)}
        onClear={time ? () => onChanged(undefined) : undefined}
        testID={testID}
      >
        {time ? <Text style={styles.value}>{Fmt.apiTime(time)}</Text> : null}
      </InputFrame>
      {open ? (
        <TimePickerModal
          locale={PICKER_LOCALE}
          visible
          use24HourClock
          hours={initial.hour}
          minutes={initial.minute}
          onDismiss={() => setOpen(false)}
          onConfirm={({ hours, minutes }) => {
            setOpen(false);
            onChanged(Fmt.apiTime({ hour: hours, minute: minutes }));
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 16, color: AppTheme.colors.text },
});
