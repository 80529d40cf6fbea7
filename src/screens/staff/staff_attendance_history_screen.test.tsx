/*
 * Drives one member's attendance history through a recording client with canned replies, checking
 * both the requests sent and the text shown. The clock stands at 15:00 on 2 Mar 2026 and the
 * screen opens on that day; tests that change the day pick 27 Feb. Replies are chosen by query
 * date or by path, so one test can serve entries for one day and an empty list or an error for
 * another.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { localDate } from '../../core/utils/json';
import { OperationsService } from '../../services/operations_service';
import { StaffService } from '../../services/staff_service';
import { fixClock } from '../../testing/clock';
import { pickTypedDay } from '../../testing/day_picker';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { StaffAttendanceHistoryScreen } from './staff_attendance_history_screen';

/**
 * Out of order on purpose, so that sorting shows. The 13:00 and 08:00 entries are open, the 10:00
 * one is completed, and the last has a sign-out without a sign-in, which makes it neither.
 */
const entries: Reply = {
  data: {
    items: [
      { period: 'pm', room: { name: 'Owls' }, checked_in_at: '2026-03-02T13:00:00' },
      {
        period: 'am',
        room: { name: 'Robins' },
        checked_in_at: '2026-03-02T10:00:00',
        checked_out_at: '2026-03-02T11:30:00',
      },
      { period: 'am', room: { name: 'Robins' }, checked_in_at: '2026-03-02T08:00:00' },
      { period: 'am', checked_out_at: '2026-03-02T09:00:00' },
    ],
  },
};

async function setup(answer: (sent: Sent) => Reply | ApiException) {
  // The answer has to be in place before rendering, because the screen asks for its day as soon as
  // it opens.
  const client = new RecordingClient();
  client.answer = answer;
  await renderScreen(
    <StaffAttendanceHistoryScreen staffId={5} name="Ann Smith" date={localDate(2026, 3, 2)} />,
    { services: [new StaffService(client), new OperationsService(client)], navigation: true },
  );
  // Lets the first load settle, so each test starts from its result.
  await act(async () => {});
  return client;
}

beforeEach(() => fixClock(localDate(2026, 3, 2, 15, 0)));
// Undoes the fixed clock, so no test leaves fake time behind for the next.
afterEach(() => jest.useRealTimers());

/**
 * The number on one stat card. The digits-only pattern passes over the label, and a card without
 * exactly one number fails the test.
 */
const count = (label: string) => within(screen.getByTestId(`stat:${label}`)).getByText(/^\d+$/);

test('the day\'s entries: "am" before "pm" by sign-in time, with their counts', async () => {
  const client = await setup(() => entries);
  // Comparing the whole list also proves that opening the screen sends one request and no more.
  expect(client.sent).toEqual([
    req.get('/staff-attendance', { date: '2026-03-02', staff_user_id: 5 }),
  ]);
  expect(screen.getByText('All sign in / out entries for 2 Mar 2026.')).toBeOnTheScreen();
  // The space after "In" limits the match to the time lines of the cards.
  const lines = screen.getAllByText(/^In /).map((t) => t.props.children as string);
  // The entry without a sign-in leads the "am" group and shows a dash in place of the time.
  expect(lines).toEqual(['In - · Out 09:00', 'In 08:00', 'In 10:00 · Out 11:30', 'In 13:00']);
  // The entry without a sign-in counts as a cycle only.
  expect(count('Cycles')).toHaveTextContent('4');
  expect(count('Completed')).toHaveTextContent('1');
  expect(count('Open')).toHaveTextContent('2');
  // One is the completed entry, the other the entry without a sign-in: a card that is not open
  // reads "Signed out".
  expect(screen.getAllByText('Signed out')).toHaveLength(2);
  expect(screen.getByText('No room')).toBeOnTheScreen();
});

test('a day without entries, picked from the calendar', async () => {
  const client = await setup((sent) =>
    sent.query?.date === '2026-03-02' ? entries : { data: { items: [] } },
  );
  // The date button carries the shown day as its text, so that text is what opens the calendar.
  await fireEvent.press(screen.getByText('2 Mar 2026'));
  await pickTypedDay('02/27/2026');
  expect(client.sent.at(-1)).toEqual(
    req.get('/staff-attendance', { date: '2026-02-27', staff_user_id: 5 }),
  );
  expect(screen.getByText('No sign in/out entries.')).toBeOnTheScreen();
  expect(count('Cycles')).toHaveTextContent('0');
});

test('a failed load for another day keeps the shown day and its entries, and says so', async () => {
  await setup((sent) =>
    sent.query?.date === '2026-03-02'
      ? entries
      : new ApiException('Server down', { statusCode: 500 }),
  );
  await fireEvent.press(screen.getByText('2 Mar 2026'));
  await pickTypedDay('02/27/2026');
  expect(screen.getByText('Server down')).toBeOnTheScreen();
  // The heading has to stay on the day its entries belong to, although another day was asked for.
  expect(screen.getByText('2 Mar 2026')).toBeOnTheScreen();
  expect(screen.getByText('In 08:00')).toBeOnTheScreen();
  // The failure is the snack bar's, which offers to ask again; no error view.
  expect(screen.queryByTestId('error-view')).toBeNull();
  expect(screen.getByTestId('error-snack-bar')).toHaveTextContent(/Try again/);
});

test('"Staff Report" opens the member\'s activity report', async () => {
  const client = await setup((sent) =>
    sent.path === '/staff-attendance' ? entries : { data: {} },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Staff Report' }));
  await act(async () => {});
  // The report is asked for with the id as text, "5", while the history request sends the number
  // 5.
  expect(client.sent.at(-1)).toMatchObject({
    path: '/reports/staff-activity',
    query: { user_id: '5' },
  });
  expect(screen.getByText('Staff Reports')).toBeOnTheScreen();
});
