/*
 * Shows a log's date, times and duration in one row and edits them through pickers and small
 * inputs. The values live in the form controller; the row's own state is just which time picker is
 * open. An edit is written to the controller first and then reported through `onChanged`, so that
 * the parent can render the row again. Cancelling a picker is reported too, without a write. Dates
 * and times are held as API text and turned into "Today" or "2:05 PM" only for display.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useNotifier } from '../../core/sync/use_notifier';
import type { TextController } from '../../core/text_controller';
import { AppIcon } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { Fmt, type TimeOfDay } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { useMounted } from '../../core/sync/use_mounted';
import { clampTime } from '../../widgets/form_fields/date_time_fields';
import { pickDay, recentDayBounds } from '../../widgets/form_fields/day_picker';
import { PICKER_LOCALE, TimePickerModal } from '../../widgets/form_fields/paper_dates';
import { SelectField } from '../../widgets/form_fields/select_field';
import { useRevealOnFocus } from '../../widgets/keyboard_page';
import { valueText } from './log_form_text';
import type { LogFormController } from './log_form_controller';

/** "h:mm a" of a time of day: "2:05 PM". */
export function twelveHour(time: TimeOfDay): string {
  // Hours 0 and 12 both leave remainder 0 and must read as 12; 14 gives 2. So 00:30 becomes "12:30
  // AM".
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const minute = String(time.minute).padStart(2, '0');
  return `${hour}:${minute} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** The stored time of a key, put on the clock face; none when the text holds no time. */
function storedTime(controller: LogFormController, key: string): TimeOfDay | undefined {
  // Text that cannot be parsed, such as "later", gives undefined. Numbers beyond the clock are
  // pulled in, so "25:99" becomes 23:59, and the button and the picker agree because both read the
  // time here.
  const time = Fmt.parseTime(json.asString(controller.values[key]));
  return time ? clampTime(time) : undefined;
}

export interface LogDateTimeRowProps {
  controller: LogFormController;
  /** "time" or "start_time": the time shown after "at". */
  timeKey: string | undefined;
  /**
   * Called after each edit and also when a picker is cancelled, so a call does not prove that a
   * value changed.
   */
  onChanged: () => void;
  error?: string;
}

/** A log's date, time, until time and duration on one wrapping line. */
export function LogDateTimeRow({ controller, timeKey, onChanged, error }: LogDateTimeRowProps) {
  const theme = useTheme();
  // The day picker is awaited, and the row may be gone by the time it answers.
  const mounted = useMounted();
  // Key of the time being edited, or undefined while no picker is open. The "at" and "Until"
  // buttons share it, so at most one time picker is open.
  const [timeOpen, setTimeOpen] = useState<string | undefined>(undefined);
  const module = controller.module;
  const has = (key: string) => module.fields.some((f) => f.key === key);
  // Kept in the same text form as the stored date, so a plain string comparison decides whether to
  // show "Today".
  const today = Fmt.apiDate(new Date());
  // A missing date is displayed as today but not written to the controller.
  const dateText = json.asString(controller.values['date']) ?? today;
  // At most one until time is shown, and 'end_time' wins when the module has both.
  const untilKey = has('end_time') ? 'end_time' : has('until_time') ? 'until_time' : undefined;

  async function chooseDate() {
    // The picker starts on the shown day, which is today when nothing is stored, and is limited to
    // the recent-day bounds.
    const day = await pickDay({ initial: Fmt.parseDate(dateText), ...recentDayBounds() });
    // After unmounting, the answer is dropped: neither the write nor the report happens.
    if (!mounted.current) return;
    // A cancelled picker yields no day, so the stored date stays as it was, but the report below
    // still goes out.
    if (day) controller.setValue('date', Fmt.apiDate(day));
    onChanged();
  }

  function timeButton(key: string) {
    const time = storedTime(controller, key);
    const shown = time ? twelveHour(time) : '--:--';
    return (
      <TouchableRipple
        onPress={() => setTimeOpen(key)}
        accessibilityRole="button"
        accessibilityLabel={`${Fmt.humanize(key)}: ${shown}`}
        style={styles.button}
      >
        <Text style={styles.value}>{shown}</Text>
      </TouchableRipple>
    );
  }

  // Chooses among three forms: a select when the field has options, a digits input when the form
  // holds a text controller for the key, and otherwise plain text.
  function durationInput(key: string, suffix: string) {
    const field = module.fields.find((f) => f.key === key);
    // Returning null here leaves out the unit letter along with the input.
    if (!field) return null;
    let input: React.ReactNode;
    if (field.options.length > 0) {
      // A missing value counts as '0'. If the value is not among the options, the select gets
      // undefined: a stored '45' with options '0' and '30' shows no choice.
      const stored = json.asString(controller.values[key]) ?? '0';
      input = (
        <SelectField<string>
          label=""
          value={field.options.includes(stored) ? stored : undefined}
          items={field.options.map((o) => ({ value: o, text: o }))}
          onChanged={(o) => {
            // A cleared selection is stored as null, not as undefined.
            controller.setValue(key, o ?? null);
            onChanged();
          }}
        />
      );
    } else {
      const text = controller.textControllers.get(key);
      input = text ? (
        <DurationText controller={text} label={Fmt.humanize(key)} onChanged={onChanged} />
      ) : (
        // Hidden or whole-number fields have no input; their stored value is shown as it is.
        <Text style={styles.durationValue}>{valueText(controller.values[key]) || '0'}</Text>
      );
    }
    return (
      <View style={styles.duration}>
        <View style={styles.durationBox}>{input}</View>
        <Text>{suffix}</Text>
      </View>
    );
  }

  const openTime = timeOpen !== undefined ? storedTime(controller, timeOpen) : undefined;
  const now = new Date();
  // With no usable stored time the picker starts at the current time, for example 9:07. This is
  // only a starting point; nothing is stored until the user confirms.
  const initial = openTime ?? { hour: now.getHours(), minute: now.getMinutes() };

  // The duration part depends on 'duration_hours'; minutes are added to it when their field
  // exists. The time picker is mounted only while a key is open, so each opening starts afresh
  // from `initial`.
  return (
    <View>
      <Divider />
      <View style={styles.row}>
        {controller.hasDate ? (
          <TouchableRipple
            onPress={() => void chooseDate()}
            accessibilityRole="button"
            accessibilityLabel={`Date: ${dateText === today ? 'Today' : dateText}`}
            style={styles.button}
          >
            <Text style={styles.value}>{dateText === today ? 'Today' : dateText}</Text>
          </TouchableRipple>
        ) : null}
        {timeKey !== undefined ? (
          <>
            <Text>at</Text>
            {timeButton(timeKey)}
          </>
        ) : null}
        {untilKey !== undefined ? (
          <>
            <Text>| Until:</Text>
            {timeButton(untilKey)}
          </>
        ) : null}
        {has('duration_hours') ? (
          <>
            <AppIcon name="schedule" size={16} color={AppTheme.colors.secondaryText} />
            <Text>| Duration:</Text>
            {durationInput('duration_hours', 'h')}
            {durationInput('duration_minutes', 'm')}
          </>
        ) : null}
      </View>
      {error ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
      <Divider />
      {timeOpen !== undefined ? (
        <TimePickerModal
          locale={PICKER_LOCALE}
          visible
          use24HourClock
          hours={initial.hour}
          minutes={initial.minute}
          onDismiss={() => {
            // Dismissing closes the picker and reports, but leaves the stored time alone.
            setTimeOpen(undefined);
            onChanged();
          }}
          onConfirm={({ hours, minutes }) => {
            // Writes to the key whose button opened the picker, as padded 24-hour text: 7 and 5
            // become "07:05".
            controller.setValue(timeOpen, Fmt.apiTime({ hour: hours, minute: minutes }));
            setTimeOpen(undefined);
            onChanged();
          }}
        />
      ) : null}
    </View>
  );
}

/** A digits-only input; its text lives in the form's text controller. */
function DurationText({
  controller,
  label,
  onChanged,
}: {
  controller: TextController;
  label: string;
  onChanged: () => void;
}) {
  // Subscribes to the text controller. The input shows the controller's text, so it has to render
  // again whenever that text changes.
  useNotifier(controller);
  const onFocus = useRevealOnFocus();
  return (
    <TextInput
      value={controller.text}
      accessibilityLabel={label}
      onFocus={onFocus}
      keyboardType="number-pad"
      style={styles.durationInput}
      onChangeText={(typed) => {
        // Filters whatever was typed or pasted before it is kept, since the number pad is only a
        // keyboard hint: "1a.-5" becomes "15".
        controller.setText(typed.replace(/[^0-9]/g, ''));
        onChanged();
      }}
    />
  );
}

/**
 * The duration box and the digits input share a width of 48, so the row keeps its spacing
 * whichever form a duration takes.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    rowGap: 10,
    paddingVertical: 10,
  },
  button: { paddingVertical: 4, paddingHorizontal: 2, borderRadius: 6 },
  value: { fontSize: 16, fontWeight: '600', color: AppTheme.colors.text },
  duration: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  durationBox: { width: 48 },
  durationValue: { fontSize: 14, textAlign: 'center' },
  durationInput: {
    width: 48,
    fontSize: 14,
    paddingVertical: 4,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: AppTheme.colors.border,
    textAlign: 'center',
  },
  error: { paddingBottom: 6 },
});
