/*
 * Tests the alerts card, the links its rows follow and the card of coming events. AppNavigator's
 * open and push are replaced by spies, so the tests see where a tap leads without any navigation.
 * listedEvents takes today as an argument and is tested with fixed dates; ComingUpCard reads the
 * clock itself, so its tests use events dated around now or in a month long past.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import { localDate, type JsonMap } from '../../core/utils/json';
import { CalendarEvent } from '../../models/planning';
import { AppNavigator } from '../../navigation/app_navigator';
import { TargetType } from '../../navigation/target_type';
import { LookupProvider } from '../../providers/lookup_provider';
import { renderScreen } from '../../testing/render_screen';
import {
  alertIcon,
  alertTone,
  AlertsCard,
  ComingUpCard,
  followAlertLink,
  listedEvents,
} from './attention_cards';

// Puts AppNavigator's real methods back. Calls left over from one test would otherwise upset the
// "not called" checks and the reading of push.mock.calls[0] in another.
afterEach(() => jest.restoreAllMocks());

describe('AlertsCard', () => {
  // "Red" with a capital falls back to amber because the words are matched exactly, and "green"
  // does so because it is not among the alerts' tones.
  test.each<[string | undefined, Tone]>([
    ['pink', Tone.pink],
    ['orange', Tone.orange],
    ['green', Tone.amber],
    ['teal', Tone.amber],
    [undefined, Tone.amber],
    ['Red', Tone.amber],
  ])('tone %p is %p', (word, tone) => expect(alertTone(word)).toBe(tone));

  test.each<[string | undefined, string]>([
    ['alert_sleep', 'bedtime_outlined'],
    ['Alert_sleep', 'notifications_active_outlined'],
    [undefined, 'notifications_active_outlined'],
  ])('type %p has icon %p', (type, icon) => expect(alertIcon(type)).toBe(icon));

  test('no alerts: "All clear" and the day note', async () => {
    await renderScreen(<AlertsCard alerts={[]} />);
    expect(screen.getByText('All clear')).toBeOnTheScreen();
    expect(screen.getByText('Nothing needs attention for the selected day.')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  test('only an alert with a link map has a chevron and reacts; a title defaults to "Alert"', async () => {
    const open = jest.spyOn(AppNavigator, 'open').mockResolvedValue();
    await renderScreen(
      <AlertsCard
        alerts={[
          { title: 'Text target', target: 'children' },
          { target: { type: 'logs', module: 'sleeps' }, meta: 'Two children' },
        ]}
      />,
    );
    // The first alert's target is a text, not a map, so it counts as no link and its row is plain.
    // The second has a map and no title, which makes "Alert" the text to press.
    expect(screen.getAllByTestId('alert-chevron')).toHaveLength(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Alert'));
    expect(open).toHaveBeenCalledWith(expect.anything(), TargetType.logs, 'sleeps');
  });
});

describe('followAlertLink', () => {
  // Whatever service is asked for, get() returns the same stub with a module() lookup, which is
  // all that followAlertLink uses. The cast lets it stand in for a whole AppScope.
  const scope = (module: jest.Mock) => ({ get: () => ({ module }) }) as never;

  // The last column is what open() should receive, or null when the link leads nowhere. "logs"
  // without a module falls through to the target lookup, where "logs" is not a known type, so its
  // target is ignored.
  test.each<[string, JsonMap, [TargetType, string] | null]>([
    ['logs opens the log list', { type: 'logs', module: 'sleeps' }, [TargetType.logs, 'sleeps']],
    ['native opens its key', { type: 'native', target: 'rooms' }, [TargetType.native, 'rooms']],
    [
      'child_records',
      { type: 'child_records', target: 'allergies' },
      [TargetType.childRecords, 'allergies'],
    ],
    ['report', { type: 'report', target: 'sleeps' }, [TargetType.report, 'sleeps']],
    ['log without id', { type: 'log', module: 'sleeps' }, null],
    ['logs without module', { type: 'logs', target: 'sleeps' }, null],
    ['info', { type: 'info', target: 'x' }, null],
    ['native without target', { type: 'native' }, null],
  ])('%s', async (_, link, opened) => {
    const open = jest.spyOn(AppNavigator, 'open').mockResolvedValue();
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const module = jest.fn();
    await followAlertLink(scope(module), link, () => true);
    if (opened) expect(open).toHaveBeenCalledWith(expect.anything(), ...opened);
    else expect(open).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    // The module is looked up just for a "log" link that has both a module and an id. The one
    // "log" row here lacks the id and must return before the lookup.
    expect(module).not.toHaveBeenCalled();
  });

  test('log pushes the record when the module exists and the card is still shown', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const sleeps = { key: 'sleeps' };
    // The id comes as text; the pushed screen must get the number 8.
    const link = { type: 'log', module: 'sleeps', id: '8' };
    // The module is found, but the card is gone by the time the answer arrives, so no screen may
    // open over whatever the user sees now.
    await followAlertLink(scope(jest.fn().mockResolvedValue(sleeps)), link, () => false);
    expect(push).not.toHaveBeenCalled();
    // A failed lookup is swallowed: the call resolves, and the tap simply opens nothing. If it
    // threw, this await would fail the test.
    await followAlertLink(
      scope(jest.fn().mockRejectedValue(new Error('offline'))),
      link,
      () => true,
    );
    expect(push).not.toHaveBeenCalled();
    await followAlertLink(scope(jest.fn().mockResolvedValue(sleeps)), link, () => true);
    // The two calls above pushed nothing, so the first recorded push belongs to the third.
    const pushed = push.mock.calls[0][0] as React.ReactElement<JsonMap>;
    expect(pushed.props).toEqual({ module: sleeps, id: 8 });
  });
});

describe('Coming up', () => {
  const today = localDate(2026, 3, 10);
  // Builds events through fromJson with day-only dates. Without an end, ends_on is null and the
  // event's last day is its start day.
  const ev = (title: string, start: Date, end?: Date) =>
    CalendarEvent.fromJson({
      id: 1,
      title,
      starts_on: Fmt.apiDate(start),
      ends_on: end ? Fmt.apiDate(end) : null,
    });

  // With today at 10 March, "Ended yesterday" ran from 7 to 9 March and drops out, while "Running"
  // lasts from 3 to 11 March and stays. B to F start on 10 to 14 March; F would be the sixth entry
  // and is cut off.
  test('with no day: the first five not yet ended, an event running into tomorrow included', () => {
    const events = [
      ev('Ended yesterday', addDays(today, -3), addDays(today, -1)),
      ev('Running', addDays(today, -7), addDays(today, 1)),
      ...['B', 'C', 'D', 'E', 'F'].map((t, i) => ev(t, addDays(today, i))),
    ];
    expect(listedEvents(events, null, today).map((e) => e.title)).toEqual([
      'Running',
      'B',
      'C',
      'D',
      'E',
    ]);
  });

  test('a selected day lists every event covering it', () => {
    // E0 starts on 10 March and E6 on 4 March, and all seven end on the 10th. Seven results show
    // that the limit of five does not apply to a selected day, and the date in 2030 shows that
    // today plays no part then.
    const events = Array.from({ length: 7 }, (_, i) => ev(`E${i}`, addDays(today, -i), today));
    events.push(ev('Later', addDays(today, 1)));
    expect(listedEvents(events, today, localDate(2030, 1, 1))).toHaveLength(7);
  });

  test('"Open calendar" passes the selected day or none, a tile its start day', async () => {
    const onOpenCalendar = jest.fn();
    // The card compares with the real clock, so the event is dated today. It counts as coming up
    // at any hour, because whole days are compared.
    const now = new Date();
    const soon = ev('Staff meeting', now);
    const props = {
      month: now,
      events: [soon],
      onMonthChanged: jest.fn(),
      onDayTap: jest.fn(),
      onOpenCalendar,
    };
    const { rerender } = await renderScreen(<ComingUpCard {...props} selectedDay={null} />);
    expect(screen.getByText('Next up')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Open calendar'));
    expect(onOpenCalendar).toHaveBeenLastCalledWith(null);
    await fireEvent.press(screen.getByText('Staff meeting'));
    // The tile passes the event's own start day, even though no day is selected.
    expect(onOpenCalendar).toHaveBeenLastCalledWith(soon.startsOn);
    // Forty days on, the event no longer covers the selected day, so the list is empty and the
    // text for a selected day appears.
    const other = addDays(now, 40);
    await rerender(<ComingUpCard {...props} selectedDay={other} />);
    expect(screen.getByText('Nothing on the calendar for this day')).toBeOnTheScreen();
    await act(async () => {
      await fireEvent.press(screen.getByText('Open calendar'));
    });
    expect(onOpenCalendar).toHaveBeenLastCalledWith(other);
  });

  // The list is measured against today, not against the month on display: the event lies in the
  // shown January 2020 but ended long ago, so it is not listed.
  test('nothing listed on a past month says so', async () => {
    await renderScreen(
      <ComingUpCard
        month={localDate(2020, 1, 1)}
        events={[ev('Old', localDate(2020, 1, 5))]}
        selectedDay={null}
        onMonthChanged={jest.fn()}
        onDayTap={jest.fn()}
        onOpenCalendar={jest.fn()}
      />,
      { services: [[LookupProvider, { module: jest.fn() }]] },
    );
    expect(screen.getByText('Nothing coming up this month')).toBeOnTheScreen();
  });

  // Both cases matter because the empty text differs with and without a selected day, and a
  // failure must replace either one.
  test.each<[string, Date | null]>([
    ['no day selected', null],
    ['a day selected', localDate(2026, 1, 5)],
  ])(
    'a failed month says its events could not be loaded, with %s; "Try again" asks again',
    async (_, selectedDay) => {
      const onRetry = jest.fn();
      await renderScreen(
        <ComingUpCard
          month={localDate(2026, 1, 1)}
          events={[]}
          selectedDay={selectedDay}
          onMonthChanged={jest.fn()}
          onDayTap={jest.fn()}
          onOpenCalendar={jest.fn()}
          failure={new ApiException('No internet connection.', { noReply: true })}
          onRetry={onRetry}
        />,
      );
      expect(screen.getByText("This month's events could not be loaded")).toBeOnTheScreen();
      expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
      // Matches both empty texts, "Nothing coming up this month" and "Nothing on the calendar for
      // this day". Either would claim that the month was loaded and had no events.
      expect(screen.queryByText(/^Nothing /)).toBeNull();
      await fireEvent.press(screen.getByText('Try again'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});
