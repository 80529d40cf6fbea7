/*
 * Checks the calendar's pure rules without rendering anything: what a day tap does to the view,
 * which reminders a day lists, and what a reminder save sends or refuses. The tables feed small
 * variations of one shared starting view or draft to the function under test, so each row shows
 * just what differs.
 */
import { ApiException } from '../../core/api/api_exception';
import { localDate } from '../../core/utils/json';
import { CalendarEvent } from '../../models/planning';
import {
  listedEvents,
  monthKey,
  reminderBody,
  reminderDaysInvalid,
  reminderRequired,
  tapDay,
  type ReminderDraft,
} from './calendar_data';

const march = localDate(2025, 3, 1);

// Each row gives the name, the day selected before, the day tapped, then the expected month and
// day. The view starts in March 2025 in all rows.
describe('a day tap', () => {
  test.each<[string, Date | undefined, Date, Date, Date | undefined]>([
    ['selects a day of the month', undefined, localDate(2025, 3, 4), march, localDate(2025, 3, 4)],
    ['clears the selected day', localDate(2025, 3, 4), localDate(2025, 3, 4), march, undefined],
    [
      'moves the selection',
      localDate(2025, 3, 4),
      localDate(2025, 3, 9),
      march,
      localDate(2025, 3, 9),
    ],
    [
      'of April shows April, no day',
      localDate(2025, 3, 4),
      localDate(2025, 4, 2),
      localDate(2025, 4, 1),
      undefined,
    ],
  ])('%s', (_, day, tapped, month, selected) => {
    expect(tapDay({ month: march, day }, tapped)).toEqual({ month, day: selected });
  });

  // Date months count from 0, so March is 2 inside the date and must come out as 03.
  test('month keys are zero-padded', () => {
    expect(monthKey(march)).toBe('2025-03');
    expect(monthKey(localDate(2025, 11, 1))).toBe('2025-11');
  });
});

// Slip ends before it starts and still counts on its start day, the 10th, but not on the 9th. Fire
// drill has no end and covers the 4th only.
test('a day lists the reminders covering it, in the order sent', () => {
  const events = [
    { id: 1, title: 'Trip', starts_on: '2025-03-03', ends_on: '2025-03-05' },
    { id: 2, title: 'Slip', starts_on: '2025-03-10', ends_on: '2025-03-08' },
    { id: 3, title: 'Fire drill', starts_on: '2025-03-04' },
  ].map((e) => CalendarEvent.fromJson(e));
  const titles = (day?: Date) => listedEvents(events, day).map((e) => e.title);
  expect(titles()).toEqual(['Trip', 'Slip', 'Fire drill']);
  expect(titles(localDate(2025, 3, 4))).toEqual(['Trip', 'Fire drill']);
  expect(titles(localDate(2025, 3, 6))).toEqual([]);
  expect(titles(localDate(2025, 3, 10))).toEqual(['Slip']);
  expect(titles(localDate(2025, 3, 9))).toEqual([]);
});

// The title, lead and link carry spaces to show the trimming, and the description is blank so that
// it must become null.
describe('the reminder body', () => {
  const draft: ReminderDraft = {
    title: ' Outing ',
    startsOn: '2025-03-18',
    endsOn: undefined,
    priority: 'high',
    category: 'outing',
    description: '  ',
    reminderDays: ' 7 ',
    linkUrl: ' https://example.test/trip ',
  };

  // The draft does hold a lead and a link; a new reminder has to leave both out.
  test('a new reminder has exactly six keys', () => {
    const body = reminderBody(draft, false);
    expect(body).toEqual({
      title: 'Outing',
      starts_on: '2025-03-18',
      ends_on: null,
      priority: 'high',
      category: 'outing',
      description: null,
    });
    expect(Object.keys(body)).toHaveLength(6);
  });

  test.each<[string, string, number | null]>([
    ['a number', ' 7 ', 7],
    ['blank', '  ', null],
  ])('an edit adds the lead (%s) and the link', (_, lead, sent) => {
    expect(reminderBody({ ...draft, reminderDays: lead }, true)).toMatchObject({
      reminder_days_before: sent,
      link_url: 'https://example.test/trip',
    });
  });

  // The lead rows edit, because a new reminder never looks at the lead. Number.parseInt alone
  // would accept them, reading "7d" as 7 and "1.5" as 1.
  test.each<[string, Partial<ReminderDraft>, boolean, string]>([
    ['no title', { title: '  ' }, false, reminderRequired],
    ['no start', { startsOn: undefined }, false, reminderRequired],
    ['a lead of "7d"', { reminderDays: '7d' }, true, reminderDaysInvalid],
    ['a lead of "1.5"', { reminderDays: '1.5' }, true, reminderDaysInvalid],
  ])('%s is refused', (_, change, editing, message) => {
    // Jest compares just the message when given an error object, so the status code is not checked
    // here.
    expect(() => reminderBody({ ...draft, ...change }, editing)).toThrow(new ApiException(message));
  });
});
