/*
 * Runs the staff register from first load to sign-in, sign-out, date changes and failures, with a
 * recording client standing in for the server. Each test supplies a function from request to
 * reply, then checks the requests sent and what is on screen. The clock is fixed at noon on 2 Mar
 * 2026, which makes that day "today" and the current period "pm". Several tests depend on both,
 * since the sign-in controls show for today alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { localDate, type JsonMap } from '../../core/utils/json';
import { OperationsService } from '../../services/operations_service';
import { StaffService } from '../../services/staff_service';
import { fixClock } from '../../testing/clock';
import { pickTypedDay } from '../../testing/day_picker';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import * as dayPicker from '../../widgets/form_fields/day_picker';
import { StaffAttendanceScreen } from './staff_attendance_screen';

const rooms = [
  { id: 1, name: 'Robins' },
  { id: 2, name: 'Owls' },
];

/**
 * A member with no own rooms and no sessions: the choices come from the register, the first one
 * becomes the default, and the status is "Not in". Tests spread this row and replace what they
 * need.
 */
const ann = {
  id: 5,
  name: 'Ann Smith',
  email: 'ann@x.test',
  rooms: [],
  sessions: {},
  dbs_expiry_date: '2027-01-10',
};

/**
 * `extra` is spread last and replaces whole top-level keys. Passing `stats` drops the default
 * object, so a test has to repeat `total` to keep it.
 */
const register = (staff: JsonMap[], extra: JsonMap = {}): Reply => ({
  data: { can_manage_staff: true, stats: { total: 3 }, rooms, staff, ...extra },
});

/**
 * Renders the register over real services, so the requests are checked as the services build them.
 */
async function setup(answer: (sent: Sent) => Reply | ApiException) {
  const client = new RecordingClient();
  client.answer = answer;
  await renderScreen(<StaffAttendanceScreen />, {
    services: [new StaffService(client), new OperationsService(client)],
    navigation: true,
  });
  // Waits for the first register to arrive, or to fail, before the test goes on.
  await act(async () => {});
  return client;
}

/**
 * Tells a register load from the sign-in post and the history request, which both use the shorter
 * path "/staff-attendance".
 */
const registerOf = (sent: Sent) => sent.path === '/staff-attendance/register';

// Exactly 12:00 is the first moment that counts as "pm".
beforeEach(() => fixClock(localDate(2026, 3, 2, 12, 0)));
afterEach(() => jest.useRealTimers());

test("today's register: counts and a member's card with its default room", async () => {
  const client = await setup(() => register([ann], { stats: { total: 3, dbs_expiring: 1 } }));
  expect(client.sent).toEqual([req.get('/staff-attendance/register', { date: '2026-03-02' })]);
  expect(within(screen.getByTestId('stat:Staff')).getByText('3')).toBeOnTheScreen();
  expect(within(screen.getByTestId('stat:DBS due soon')).getByText('1')).toBeOnTheScreen();
  // This count is read from `signed_in_today`; the reply leaves it out, so it shows 0.
  expect(within(screen.getByTestId('stat:Open sessions')).getByText('0')).toBeOnTheScreen();
  // The line names the member's own rooms, while the room field below still offers the register's.
  expect(screen.getByText('No rooms')).toBeOnTheScreen();
  expect(screen.getByText('DBS: 10 Jan 2027')).toBeOnTheScreen();
  expect(screen.getByText('Not in')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Staff Profiles' })).toBeOnTheScreen();
  // The register's first room is the member's default.
  expect(screen.getByText('Robins')).toBeOnTheScreen();
});

test('an empty register says so under its buttons', async () => {
  await setup(() => register([], { can_manage_staff: false }));
  expect(screen.getByText('No staff found.')).toBeOnTheScreen();
  expect(screen.getByText('Invite staff before using the sign in/out register.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Staff Report' })).toBeOnTheScreen();
  // Without `can_manage_staff` the report is the one button left.
  expect(screen.queryByRole('button', { name: 'Staff Profiles' })).toBeNull();
});

test('"In" signs in to the chosen room for the current period, then reloads', async () => {
  // The post gets a message, which the screen shows once it is recorded; register requests keep
  // getting the same row.
  const client = await setup((sent) =>
    registerOf(sent) ? register([ann]) : { data: {}, message: 'Signed in.' },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Room *' }));
  // Replaces the settled default, room 1, with room 2, so the post can prove which of them is
  // used.
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Owls' }));
  await fireEvent.press(screen.getByRole('button', { name: 'In' }));
  await act(async () => {});
  // The first request is the opening load. What follows must be the post and then one reload, in
  // that order.
  expect(client.sent.slice(1)).toEqual([
    req.post('/staff-attendance', {
      room_id: 2,
      period: 'pm',
      action: 'check_in',
      staff_user_id: 5,
    }),
    req.get('/staff-attendance/register', { date: '2026-03-02' }),
  ]);
  expect(screen.getByText('Signed in.')).toBeOnTheScreen();
  // The chosen room outlives the reload.
  expect(screen.getByText('Owls')).toBeOnTheScreen();
});

test('without a room "In" asks for one and sends nothing', async () => {
  // Neither the member nor the register has a room, so nothing is settled and the map holds no
  // entry for member 5.
  const client = await setup(() => register([ann], { rooms: [] }));
  await fireEvent.press(screen.getByRole('button', { name: 'In' }));
  await act(async () => {});
  expect(screen.getByText('Choose a room first.')).toBeOnTheScreen();
  // The one request is the opening load.
  expect(client.sent).toHaveLength(1);
});

test('with "am" and "pm" both open, "Out" closes the "pm" session in its room', async () => {
  // The two sessions differ in room and time, so the pill and the post both reveal which one was
  // picked.
  const open = {
    ...ann,
    rooms,
    sessions: {
      am: { is_open: true, room_id: 1, checked_in_at: '2026-03-02T08:00:00' },
      pm: { is_open: true, room_id: 2, checked_in_at: '2026-03-02T13:10:00' },
    },
  };
  const client = await setup(() => register([open]));
  expect(screen.getByText('In 13:10')).toBeOnTheScreen();
  // One open session in either half of the day is enough to block another sign-in.
  expect(screen.getByRole('button', { name: 'In' })).toBeDisabled();
  await fireEvent.press(screen.getByRole('button', { name: 'Out' }));
  await act(async () => {});
  // The room and the period are those of the open "pm" session. The "am" session stays open until
  // a later sign-out.
  expect(client.sent[1]).toEqual(
    req.post('/staff-attendance', {
      room_id: 2,
      period: 'pm',
      action: 'check_out',
      staff_user_id: 5,
    }),
  );
});

test('another date: no room field, "In" or "Out"; a chosen room survives the trip', async () => {
  // The spy records the arguments and still calls the real picker, so typing a day goes on
  // working.
  const pick = jest.spyOn(dayPicker, 'pickDay');
  // The last session was in room 9, which is not on offer.
  const client = await setup(() => register([{ ...ann, sessions: { pm: { room_id: 9 } } }]));
  // The last room is no longer offered: the first choice stands in.
  expect(screen.getByText('Robins')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Room *' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Owls' }));

  await fireEvent.press(screen.getByText('2 Mar 2026'));
  // The picker reaches from 1 Jan 2020 up to the present moment, so a future day cannot be asked
  // for.
  expect(pick.mock.calls[0][0]).toMatchObject({
    first: localDate(2020, 1, 1),
    last: localDate(2026, 3, 2, 12, 0),
  });
  // Typed as month, day, year: this is 1 March.
  await pickTypedDay('03/01/2026');
  expect(client.sent.at(-1)).toEqual(req.get('/staff-attendance/register', { date: '2026-03-01' }));
  expect(screen.getByText('Ann Smith')).toBeOnTheScreen();
  // The shown date is no longer today, so the card drops its whole row of controls.
  expect(screen.queryByRole('button', { name: 'Room *' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'In' })).toBeNull();

  await fireEvent.press(screen.getByText('1 Mar 2026'));
  await pickTypedDay('03/02/2026');
  // The choice lives in the screen's state and not in the loaded register, so two loads later it
  // is still "Owls".
  expect(screen.getByText('Owls')).toBeOnTheScreen();
  pick.mockRestore();
});

test('a failed load for another date keeps the shown date with its controls; another date loads', async () => {
  // Only 1 March fails; the other dates answer normally.
  const client = await setup((sent) =>
    sent.query?.date === '2026-03-01'
      ? new ApiException('Server down', { statusCode: 500 })
      : register([ann]),
  );
  await fireEvent.press(screen.getByText('2 Mar 2026'));
  await pickTypedDay('03/01/2026');
  // The request did go out for the new date, even though the screen stays on the old one.
  expect(client.sent.at(-1)).toEqual(req.get('/staff-attendance/register', { date: '2026-03-01' }));
  expect(screen.getByText('Server down')).toBeOnTheScreen();
  // Today's answer stays under its own date, with every control.
  expect(screen.getByText('2 Mar 2026')).toBeOnTheScreen();
  // "In" belongs in this list: the controls depend on the date shown, which is still today, and
  // not on the date that failed.
  for (const name of ['Staff Profiles', 'Staff Logs', 'Staff Report', 'In']) {
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  }
  expect(within(screen.getByTestId('stat:Staff')).getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('Ann Smith')).toBeOnTheScreen();
  // The failure is the snack bar's, which offers to ask again; no error view.
  expect(screen.queryByTestId('error-view')).toBeNull();
  expect(screen.getByTestId('error-snack-bar')).toHaveTextContent(/Try again/);

  // A failed date must not block the picker, so another one is tried straight away.
  await fireEvent.press(screen.getByText('2 Mar 2026'));
  await pickTypedDay('02/27/2026');
  expect(client.sent.at(-1)).toEqual(req.get('/staff-attendance/register', { date: '2026-02-27' }));
  expect(screen.getByText('27 Feb 2026')).toBeOnTheScreen();
  // This load succeeds and the date does move, so the controls of today disappear.
  expect(screen.queryByRole('button', { name: 'In' })).toBeNull();
});

test('a failed first load shows the error view under the date button, and another date loads', async () => {
  const client = await setup((sent) =>
    sent.query?.date === '2026-03-02'
      ? new ApiException('Server down', { statusCode: 500 })
      : register([ann]),
  );
  // With no earlier register to keep, the failure fills the page.
  expect(screen.getByText('Server down')).toBeOnTheScreen();
  expect(screen.getByText('Try again')).toBeOnTheScreen();
  // The date button is drawn above the error as well; without it a failing day would leave no way
  // to another.
  await fireEvent.press(screen.getByText('2 Mar 2026'));
  await pickTypedDay('03/01/2026');
  expect(client.sent.at(-1)).toEqual(req.get('/staff-attendance/register', { date: '2026-03-01' }));
  expect(screen.getByText('1 Mar 2026')).toBeOnTheScreen();
  expect(screen.getByText('Ann Smith')).toBeOnTheScreen();
  expect(screen.queryByText('Try again')).toBeNull();
});

test('a failed reload of the same date keeps the cards and says so', async () => {
  // Read at each request, so switching it after setup makes the reload fail and leaves the first
  // load intact.
  let fail = false;
  await setup(() =>
    fail ? new ApiException('Server down', { statusCode: 500 }) : register([ann]),
  );
  fail = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await act(async () => {});
  expect(screen.getByText('Ann Smith')).toBeOnTheScreen();
  expect(screen.getByText('Server down')).toBeOnTheScreen();
});

test('a row without an id shows its card and offers nothing to act on', async () => {
  // The name and the pills need no id, so the card still appears.
  await setup(() => register([{ name: 'Nobody', sessions: {} }]));
  expect(screen.getByText('Nobody')).toBeOnTheScreen();
  expect(screen.getByText('Not in')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'In' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Room *' })).toBeNull();
  expect(screen.queryByLabelText('View all sign in/out entries')).toBeNull();
  // `can_manage_staff` is true in this reply, so it is the missing id alone that hides the menu.
  expect(screen.queryByRole('button', { name: 'Actions' })).toBeNull();
});

test("the eye opens the member's entries of the chosen date", async () => {
  const client = await setup((sent) =>
    registerOf(sent) ? register([ann]) : { data: { items: [] } },
  );
  await fireEvent.press(screen.getByLabelText('View all sign in/out entries'));
  await act(async () => {});
  // The history opens on the register's date and asks for the member by id.
  expect(client.sent.at(-1)).toEqual(
    req.get('/staff-attendance', { date: '2026-03-02', staff_user_id: 5 }),
  );
  expect(screen.getByText('Attendance history')).toBeOnTheScreen();
});
