/*
 * Covers the calendar's date arithmetic, what the month view draws and reports, and the event row.
 * Dates are compared as API date strings or as local midnights, and the grid is also built in
 * several time zones, because a clock change is where day counting goes wrong. The month view is
 * controlled by its props, so the tests look at what it passes to onMonthChanged instead of
 * expecting it to move by itself. The day picker is mocked, and each test that opens it scripts
 * the pick first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Fmt } from '../core/utils/fmt';
import { localDate } from '../core/utils/json';
import { CalendarEvent } from '../models/planning';
import { renderScreen } from '../testing/render_screen';
import { inZone } from '../testing/time_zone';
import { pickDay } from './form_fields/day_picker';
import {
  CalendarEventTile,
  eventDates,
  monthGrid,
  MonthCalendar,
  priorityColor,
} from './month_calendar';

// Only pickDay is replaced, so a test can answer it without a dialog; the module's other exports
// stay real.
jest.mock('./form_fields/day_picker', () => ({
  ...jest.requireActual('./form_fields/day_picker'),
  pickDay: jest.fn(),
}));

/**
 * The given fields are spread last, so they override the defaults, even with null as in { id: null
 * }. With no ends_on the event covers 30 March alone.
 */
const event = (json: Record<string, unknown>) =>
  CalendarEvent.fromJson({ id: 1, title: 'Event', starts_on: '2026-03-30', ...json });

/**
 * Flattens the weeks into calendar dates as text, which compare without regard to time of day.
 */
const days = (weeks: Date[][]) => weeks.flat().map((d) => Fmt.apiDate(d));

describe('monthGrid', () => {
  test('February 2027 is four rows, 1 to 28 February', () => {
    // 1 February 2027 is a Monday and the 28th a Sunday, so no day of a neighbouring month is
    // needed: 28 / 7 = 4 rows.
    const weeks = monthGrid(localDate(2027, 2, 14));
    expect(weeks).toHaveLength(4);
    expect(days(weeks)[0]).toBe('2027-02-01');
    expect(days(weeks)[27]).toBe('2027-02-28');
  });

  test.each(['Europe/London', 'America/New_York', 'Australia/Sydney'])(
    'March 2026 in %s: six rows, 23 February to 5 April, each day once at midnight',
    (zone) =>
      inZone(zone, () => {
        // 1 March 2026 is a Sunday, so the grid goes back six days; the 31st is a Tuesday, so it
        // runs five days on. Each of the three zones changes its clocks inside that span.
        const weeks = monthGrid(localDate(2026, 3, 1));
        const list = days(weeks);
        expect(weeks).toHaveLength(6);
        expect(list[0]).toBe('2026-02-23');
        expect(list[41]).toBe('2026-04-05');
        // 6 × 7 = 42 distinct dates: a repeated day would make the set smaller.
        expect(new Set(list).size).toBe(42);
        expect(weeks.flat().every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
        // Every column keeps its weekday, Monday first.
        expect(weeks.every((w) => w.map((d) => d.getDay()).join() === '1,2,3,4,5,6,0')).toBe(true);
      }),
  );
});

describe('MonthCalendar', () => {
  const show = (month: Date, events: CalendarEvent[] = [], onMonthChanged = jest.fn()) =>
    renderScreen(
      <MonthCalendar
        month={month}
        events={events}
        onDayTap={jest.fn()}
        onMonthChanged={onMonthChanged}
      />,
    );

  test('the chevrons report the first of the month before and after, across years', async () => {
    const onMonthChanged = jest.fn();
    // Starts in mid-month to show that the 20th is not carried over into the reported dates.
    await show(localDate(2027, 1, 20), [], onMonthChanged);
    await fireEvent.press(screen.getByLabelText('Previous month'));
    expect(onMonthChanged).toHaveBeenLastCalledWith(localDate(2026, 12, 1));
    await fireEvent.press(screen.getByLabelText('Next month'));
    // February, not January: the month prop is still January 2027, as nothing rendered the
    // calendar again after the first press.
    expect(onMonthChanged).toHaveBeenLastCalledWith(localDate(2027, 2, 1));
  });

  test('the month picker opens bounded on the shown month and reports the first of the pick', async () => {
    jest.mocked(pickDay).mockResolvedValueOnce(localDate(2027, 5, 17));
    const onMonthChanged = jest.fn();
    await show(localDate(2026, 3, 9), [], onMonthChanged);
    await fireEvent.press(screen.getByText('March 2026'));
    // The picker starts on the first although the prop is the 9th. The upper bound follows the
    // running year, so it is computed here too.
    expect(pickDay).toHaveBeenCalledWith(
      expect.objectContaining({
        initial: localDate(2026, 3, 1),
        first: localDate(2020, 1, 1),
        last: localDate(new Date().getFullYear() + 3, 12, 31),
      }),
    );
    expect(onMonthChanged).toHaveBeenCalledWith(localDate(2027, 5, 1));
  });

  test('a cancelled month pick reports nothing', async () => {
    jest.mocked(pickDay).mockResolvedValueOnce(undefined);
    const onMonthChanged = jest.fn();
    await show(localDate(2026, 3, 9), [], onMonthChanged);
    await fireEvent.press(screen.getByText('March 2026'));
    expect(onMonthChanged).not.toHaveBeenCalled();
  });

  test.each([
    ['March', localDate(2026, 3, 1)],
    ['April', localDate(2026, 4, 1)],
  ])('an event from 30 March to 2 April dots those four days in %s', async (_, month) => {
    // Both grids hold all five dates checked below: March's runs on to 5 April, and April's begins
    // on Monday 30 March.
    await show(month, [event({ ends_on: '2026-04-02' })]);
    const dots = (d: string) =>
      within(screen.getByTestId(`day-${d}`)).queryAllByTestId('event-dot').length;
    // 3 April is the day after the end and shows that the end date is included but nothing beyond
    // it.
    expect(
      ['2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02', '2026-04-03'].map(dots),
    ).toEqual([1, 1, 1, 1, 0]);
  });

  test('five events on a day give three dots in the colours of the first three', async () => {
    // The third is 'High' with a capital, which the exact match doesn't know, so it gets the same
    // amber as 'medium'. The fourth and fifth get no dot.
    const five = ['low', 'high', 'High', 'medium', 'low'].map((priority) => event({ priority }));
    await show(localDate(2026, 3, 1), five);
    const dots = within(screen.getByTestId('day-2026-03-30')).getAllByTestId('event-dot');
    expect(dots).toHaveLength(3);
    expect(dots[2]).toHaveStyle({ backgroundColor: priorityColor('medium') });
    expect(dots[0]).toHaveStyle({ backgroundColor: priorityColor('low') });
  });
});

test('today has the teal border unless selected, when it is filled instead', async () => {
  const today = new Date();
  const id = `day-${Fmt.apiDate(today)}`;
  const { rerender } = await renderScreen(
    <MonthCalendar month={today} events={[]} onDayTap={jest.fn()} onMonthChanged={jest.fn()} />,
  );
  expect(screen.getByTestId(id)).toHaveStyle({ borderWidth: 1.5 });
  await rerender(
    <MonthCalendar
      month={today}
      events={[]}
      selectedDay={today}
      onDayTap={jest.fn()}
      onMonthChanged={jest.fn()}
    />,
  );
  // The border is dropped on selection, not merely covered by the fill.
  expect(screen.getByTestId(id)).not.toHaveStyle({ borderWidth: 1.5 });
  expect(screen.getByTestId(id)).toHaveStyle({ backgroundColor: '#106E69' });
});

describe('CalendarEventTile', () => {
  test.each<[Record<string, unknown>, string]>([
    [{ ends_on: '2026-03-30' }, '30 Mar 2026'],
    [{}, '30 Mar 2026'],
    [{ ends_on: '2026-04-02' }, '30 Mar 2026 → 2 Apr 2026'],
  ])('the dates of %j read %p', (json, text) => expect(eventDates(event(json))).toBe(text));

  test('the second line humanises category and priority; "High" is amber', async () => {
    // 'High' is matched by no entry, and neither is the 'x' below, so both come out as the
    // fallback amber.
    const e = event({ category: 'staff_training', priority: 'High', ends_on: '2026-04-01' });
    await renderScreen(<CalendarEventTile event={e} />);
    expect(screen.getByText('30 Mar 2026 → 1 Apr 2026 · Staff training · High')).toBeOnTheScreen();
    expect(screen.getByTestId('priority-bar')).toHaveStyle({ backgroundColor: priorityColor('x') });
  });

  // Columns: the name, the fields of the event, whether the pill shows, whether the box shows. A
  // toggle is passed in every row, so a missing box is due to the event being automatic.
  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an automatic event shows the pill, never a box', { source: 'automatic' }, true, false],
    ['an event without an id counts as automatic', { id: null }, true, false],
    ['a manual event with a toggle shows the box', {}, false, true],
  ])('%s', async (_, json, pill, box) => {
    const onToggle = jest.fn();
    await renderScreen(<CalendarEventTile event={event(json)} onToggle={onToggle} />);
    expect(screen.queryByText('Automatic') !== null).toBe(pill);
    expect(screen.queryByTestId('event-toggle') !== null).toBe(box);
    if (box) {
      await fireEvent.press(screen.getByTestId('event-toggle'));
      expect(onToggle).toHaveBeenCalledTimes(1);
    }
  });

  test('a manual event without a toggle shows neither', async () => {
    await renderScreen(<CalendarEventTile event={event({})} />);
    expect(screen.queryByText('Automatic')).toBeNull();
    expect(screen.queryByTestId('event-toggle')).toBeNull();
  });
});
