/*
 * Draws a month of calendar events and the list row for a single event, and exports the date
 * helpers behind them. The calendar holds no state: the month, the selected day and the events
 * come in as props, and taps and month changes go out through callbacks, so nothing moves until
 * the owner passes new props. For each render the grid of days is built from the month, and every
 * cell gets just the events that cover its day. Dates are local midnights throughout, and days are
 * compared by calendar fields, not by elapsed time.
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../core/theme/app_icon';
import { argbColor, withOpacity } from '../core/theme/colors';
import { Tone } from '../core/theme/tone';
import { Fmt } from '../core/utils/fmt';
import { localDate } from '../core/utils/json';
import type { CalendarEvent } from '../models/planning';
import { pickDay } from './form_fields/day_picker';
import { StatusPill } from './pills';

/**
 * Colours are written alpha first: 0xff106e69 is opaque #106E69.
 */
const teal = argbColor(0xff106e69);
const paleTeal = argbColor(0xffe3f1f0);
const mainText = argbColor(0xff13201e);
const secondaryText = argbColor(0xff6b7280);

const priorityColors = new Map<string, string>([
  ['high', argbColor(0xffdc2626)],
  ['low', argbColor(0xff3180e2)],
]);

/** The colour of a priority, matched exactly: "high" red, "low" blue, anything else amber. */
export function priorityColor(priority: string): string {
  // No change of case is made, so "High" falls through to amber just as "medium" does.
  return priorityColors.get(priority) ?? argbColor(0xffe59828);
}

/** Local midnight of a date's calendar day. */
export function startOfDay(d: Date): Date {
  // getMonth counts from 0 while localDate counts from 1, hence the + 1.
  return localDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The first day of a date's month, at local midnight. */
export function firstOfMonth(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth() + 1, 1);
}

/**
 * Compares the local year, month and day, so the time of day plays no part: 00:00 and 23:59 of one
 * date are the same day.
 */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The weeks of a month, Monday to Sunday, as local midnights: from the Monday on or before the
 * first to the Sunday on or after the last, counted in calendar days so a clock change inside
 * the month neither repeats nor drops a day.
 */
export function monthGrid(month: Date): Date[][] {
  const first = firstOfMonth(month);
  // Day 0 of the next month is the last day of this one. For March, getMonth() is 2, so this asks
  // for day 0 of month 4 and gets 31 March; December asks for month 13 and relies on localDate
  // carrying over into the next year.
  const last = localDate(first.getFullYear(), first.getMonth() + 2, 0);
  // getDay has Sunday as 0, which has to count as the end of the week here: (0 + 6) % 7 = 6, while
  // Monday gives (1 + 6) % 7 = 0.
  const mondayBased = (d: Date) => (d.getDay() + 6) % 7; // Monday 0 … Sunday 6
  // For March 2026 the first is a Sunday (6), so the grid starts six days earlier, on 23 February.
  const start = addDays(first, -mondayBased(first));
  // 31 March 2026 is a Tuesday (1), so 6 - 1 = 5 days are added, ending on 5 April.
  const end = addDays(last, 6 - mondayBased(last));
  const weeks: Date[][] = [];
  // Checked once a week only: start is a Monday and end a Sunday, so the inner loop's seven steps
  // always finish exactly on a week's end.
  for (let day = start; day.getTime() <= end.getTime();) {
    const week: Date[] = [];
    for (let c = 0; c < 7; c++) {
      week.push(day);
      // Stepping by calendar day and not by 24 hours keeps the date right on days of 23 or 25
      // hours. startOfDay then brings the time back to midnight, so an hour shifted by a clock
      // change isn't carried into the following days.
      day = startOfDay(addDays(day, 1));
    }
    weeks.push(week);
  }
  return weeks;
}

/**
 * Bounds the month picker alone; the chevrons report whichever month is next to the shown one.
 */
export const MONTH_PICKER_FIRST = localDate(2020, 1, 1);
/** The month picker's last day: 31 December three years after the current one. */
export function monthPickerLast(now = new Date()): Date {
  // Taken from the clock at each call, so the bound moves on with the year: any day in 2026 gives
  // 31 December 2029.
  return localDate(now.getFullYear() + 3, 12, 31);
}

export interface MonthCalendarProps {
  /** Any date in the month to show. */
  month: Date;
  /**
   * May include events outside the month; each cell filters the list for its own day, so the order
   * given is the order of the dots.
   */
  events: readonly CalendarEvent[];
  /**
   * Null and undefined both mean that no day is selected.
   */
  selectedDay?: Date | null;
  /**
   * Also called for the greyed days of the neighbouring months, with their own dates.
   */
  onDayTap: (day: Date) => void;
  /** The first day of the month to show next, at local midnight. */
  onMonthChanged: (month: Date) => void;
}

/**
 * Must stay in step with the Monday-first weeks of monthGrid, since the headings are matched to
 * the columns by position only.
 */
const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** One month, Monday to Sunday, with today, the selected day and up to three event dots a day. */
export function MonthCalendar({
  month,
  events,
  selectedDay,
  onDayTap,
  onMonthChanged,
}: MonthCalendarProps) {
  const shownMonth = month.getMonth();
  const today = new Date();
  const weeks = monthGrid(month);
  // The chevrons step from the first and not from `month`, so what they report is again a first:
  // from 31 March, addMonths(-1) would give the last day of February.
  const first = firstOfMonth(month);
  const pickMonth = async () => {
    const picked = await pickDay({
      initial: first,
      first: MONTH_PICKER_FIRST,
      last: monthPickerLast(),
      label: 'Choose month',
    });
    // A cancelled pick gives undefined and reports nothing. Otherwise the day picked only stands
    // for its month: 17 May is reported as 1 May.
    if (picked) onMonthChanged(firstOfMonth(picked));
  };
  return (
    <View>
      <View style={styles.header}>
        <Tooltip title="Previous month">
          <IconButton
            accessibilityLabel="Previous month"
            size={20}
            style={styles.compact}
            icon={({ size, color }) => <AppIcon name="chevron_left" size={size} color={color} />}
            onPress={() => onMonthChanged(addMonths(first, -1))}
          />
        </Tooltip>
        <TouchableRipple
          style={styles.monthButton}
          borderless
          onPress={() => void pickMonth()}
          accessibilityRole="button"
          accessibilityLabel={`Choose month, ${Fmt.month(first)}`}
        >
          <View style={styles.monthRow}>
            <AppIcon name="calendar_today" size={18} color={teal} />
            <Text style={styles.monthText}>{Fmt.month(first)}</Text>
            <AppIcon name="arrow_drop_down" size={22} color={secondaryText} />
          </View>
        </TouchableRipple>
        <Tooltip title="Next month">
          <IconButton
            accessibilityLabel="Next month"
            size={20}
            style={styles.compact}
            icon={({ size, color }) => <AppIcon name="chevron_right" size={size} color={color} />}
            onPress={() => onMonthChanged(addMonths(first, 1))}
          />
        </Tooltip>
      </View>
      <View style={styles.weekdays}>
        {weekdays.map((w) => (
          <Text key={w} style={styles.weekday}>
            {w}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0].getTime()} style={styles.week}>
          {week.map((date) => (
            <DayCell
              key={date.getTime()}
              date={date}
              inMonth={date.getMonth() === shownMonth}
              isToday={sameDay(date, today)}
              selected={selectedDay != null && sameDay(date, selectedDay)}
              events={events.filter((e) => e.coversDay(date))}
              onTap={onDayTap}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

interface DayCellProps {
  date: Date;
  inMonth: boolean;
  isToday: boolean;
  selected: boolean;
  /**
   * Already narrowed by the calendar to the events that cover this date.
   */
  events: readonly CalendarEvent[];
  onTap: (day: Date) => void;
}

function DayCell({ date, inMonth, isToday, selected, events, onTap }: DayCellProps) {
  // Selection comes first, then the pale tint for a day with events. Days outside the month get no
  // tint, though their dots still show.
  const fill = selected ? teal : events.length > 0 && inMonth ? paleTeal : undefined;
  // On the teal fill the number is white, whichever month the day belongs to; the dots below turn
  // white too, so a selected day doesn't show priorities.
  const textColor = selected ? '#FFFFFF' : inMonth ? mainText : withOpacity(secondaryText, 0.5);
  return (
    <View style={styles.cellBox}>
      <TouchableRipple
        borderless
        onPress={() => onTap(date)}
        accessibilityRole="button"
        accessibilityLabel={Fmt.date(date)}
        accessibilityState={{ selected }}
        testID={`day-${Fmt.apiDate(date)}`}
        style={[
          styles.cell,
          fill !== undefined && { backgroundColor: fill },
          isToday && !selected && styles.todayBorder,
        ]}
      >
        <View style={styles.cellInner}>
          <Text
            style={[
              styles.dayNumber,
              { color: textColor, fontWeight: isToday || selected ? '800' : '600' },
            ]}
          >
            {date.getDate()}
          </Text>
          <View style={styles.dots}>
            {events.slice(0, 3).map((e, i) => (
              <View
                key={i}
                testID="event-dot"
                style={[
                  styles.dot,
                  { backgroundColor: selected ? '#FFFFFF' : priorityColor(e.priority) },
                ]}
              />
            ))}
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** The dates of an event: its start, and " → " its end when that is another day. */
export function eventDates(event: CalendarEvent): string {
  const start = Fmt.date(event.startsOn);
  // An open end and an end on the start's own day read alike, as the single date "30 Mar 2026".
  if (!event.endsOn || sameDay(event.endsOn, event.startsOn)) return start;
  return `${start} → ${Fmt.date(event.endsOn)}`;
}

export interface CalendarEventTileProps {
  event: CalendarEvent;
  /**
   * Without it the row isn't announced as a button.
   */
  onTap?: () => void;
  /** Asks the owner to flip the event's completion. */
  onToggle?: () => void;
  onLongPress?: () => void;
}

/** One calendar event as a list row. */
export function CalendarEventTile({ event, onTap, onToggle, onLongPress }: CalendarEventTileProps) {
  const color = priorityColor(event.priority);
  // Reads like "30 Mar 2026 → 1 Apr 2026 · Staff training · High".
  const line = `${eventDates(event)} · ${Fmt.humanize(event.category)} · ${Fmt.humanize(event.priority)}`;
  // Stays null for a manual event without onToggle, and the row then ends with its text.
  let end: React.ReactNode = null;
  // Tested before onToggle, so an automatic event never gets a checkbox, even when the owner
  // passes a toggle.
  if (event.isAutomatic) end = <StatusPill label="Automatic" tone={Tone.blue} />;
  else if (onToggle)
    end = (
      <Checkbox.Android
        status={event.completed ? 'checked' : 'unchecked'}
        onPress={onToggle}
        color={teal}
        accessibilityLabel={`${event.title} completed`}
        aria-checked={event.completed}
        testID="event-toggle"
      />
    );
  // The checkbox sits beside the pressable area, not inside it, so each is reached on its own.
  return (
    <View style={styles.tileRow}>
      <TouchableRipple
        onPress={onTap}
        onLongPress={onLongPress}
        borderless
        style={[styles.tile, styles.tileMain]}
        accessibilityRole={onTap ? 'button' : undefined}
      >
        <View style={styles.tileMainRow}>
          <View style={[styles.bar, { backgroundColor: color }]} testID="priority-bar" />
          <View style={styles.tileBody}>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.tileTitle, event.completed ? styles.done : { color: mainText }]}
            >
              {event.title}
            </Text>
            <Text style={styles.tileLine}>{line}</Text>
            {event.description ? (
              <Text style={styles.tileDescription} numberOfLines={2} ellipsizeMode="tail">
                {event.description}
              </Text>
            ) : null}
          </View>
        </View>
      </TouchableRipple>
      {end}
    </View>
  );
}

/**
 * `weekday` and `cellBox` both take flex 1 in a row of seven, which lines the headings up with the
 * day columns. The dots are positioned absolutely so the number stays centred in the cell whether
 * a day has dots or not.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  compact: { margin: 0 },
  monthButton: { flex: 1, borderRadius: 8, paddingVertical: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  monthText: { fontSize: 15, fontWeight: '800', color: mainText },
  weekdays: { flexDirection: 'row', marginBottom: 4 },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: 11.5,
    fontWeight: '700',
    color: secondaryText,
  },
  week: { flexDirection: 'row' },
  cellBox: { flex: 1, padding: 2 },
  cell: { height: 44, borderRadius: 10 },
  todayBorder: { borderWidth: 1.5, borderColor: teal },
  cellInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 13, lineHeight: 13 },
  dots: {
    position: 'absolute',
    bottom: 5,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 1 },
  tile: { borderRadius: 10 },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileMain: { flex: 1 },
  tileMainRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  bar: { width: 4, height: 40, borderRadius: 2, marginRight: 10 },
  tileBody: { flex: 1, marginRight: 6, gap: 2 },
  tileTitle: { fontWeight: '800' },
  done: { color: secondaryText, textDecorationLine: 'line-through' },
  tileLine: { fontSize: 12, color: secondaryText },
  tileDescription: { fontSize: 12 },
});
