/*
 * Checks which details and room lines the nursery setup page shows, who gets the edit button and
 * when the page loads again. setup renders it with a fixed nursery reply and a mocked room lookup,
 * then waits for the first load. Each load asks for the rooms once, so the tests count those calls
 * to learn how many loads ran. Where a test leaves the page, a spy on AppNavigator.push resolves
 * at once with the result that the closed screen would have given.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { Room } from '../../models/room';
import { AppUser, Permissions, SessionData } from '../../models/session';
import { AppNavigator } from '../../navigation/app_navigator';
import * as screenTable from '../../navigation/screen_table';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { RecordingClient } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { NurserySetupScreen, openingDays } from './nursery_setup_screen';

/**
 * For the test in which the edit button has to be missing. Tests that pass no session do find the
 * button, so the default user of renderScreen counts as an owner.
 */
const staffSession = new SessionData(
  new AppUser(2, 'Sam Staff', 'sam@example.test', 'staff', true, undefined),
  undefined,
  new Permissions({}),
);

const room = (m: Record<string, unknown>) => Room.fromJson(m);

async function setup(
  options: { rooms?: Room[]; session?: SessionData; nursery?: Record<string, unknown> } = {},
) {
  const client = new RecordingClient();
  // Answers each request with the nursery's data; the rooms do not come through this client but
  // from the lookup below.
  client.answer = () => ({
    data: options.nursery ?? { name: 'Acorns Nursery', timezone: 'Europe/London' },
  });
  const lookups = {
    rooms: jest.fn(
      async () => options.rooms ?? [room({ id: 1, name: 'Tots' }), room({ id: 2, name: 'Oaks' })],
    ),
  };
  const view = await renderScreen(<NurserySetupScreen />, {
    session: options.session,
    services: [new NurseryService(client), [LookupProvider, lookups]],
  });
  // The first load has to be over before a test counts calls or presses a button.
  await waitFor(() => expect(screen.queryByTestId('ref-loading-bar-progress')).toBeNull());
  return { client, lookups, ...view };
}

// Puts the real push, buildScreen and refresh back, so a prepared result that a test did not use
// cannot reach the next one.
afterEach(() => jest.restoreAllMocks());

test('details show only what is filled; rooms count in "rooms" whatever the number', async () => {
  const { lookups } = await setup({
    rooms: [room({ id: 1, name: 'Tots' })],
    nursery: { name: 'Acorns Nursery', timezone: 'Europe/London', opening_days: ['Mon', 2] },
  });
  expect(lookups.rooms).toHaveBeenCalledWith(true);
  expect(screen.getByText('Acorns Nursery')).toBeOnTheScreen();
  expect(screen.getByText('Europe/London')).toBeOnTheScreen();
  // The list mixes a text and a number, and both are shown as text.
  expect(screen.getByText('Mon, 2')).toBeOnTheScreen();
  // The reply has no address, so the whole row is gone, label included.
  expect(screen.queryByText('Address')).toBeNull();
  expect(screen.getByText('1 rooms')).toBeOnTheScreen();
  // The room was given no child count, which reads as 0 and not as a gap.
  expect(screen.getByText('0 children')).toBeOnTheScreen();
});

test('a room line joins the age group, children and capacity', async () => {
  await setup({
    rooms: [
      room({ id: 1, name: 'Tots', age_group: '0-2', children_count: 4, capacity: 9 }),
      room({ id: 2, name: 'Oaks' }),
    ],
  });
  expect(screen.getByText('2 rooms')).toBeOnTheScreen();
  expect(screen.getByText('0-2 · 4 children · capacity 9')).toBeOnTheScreen();
});

// Only lists and texts are readable; an object or null gives an empty text instead of an error.
test.each([
  [['Mon', 'Tue'], 'Mon, Tue'],
  ['Weekdays', 'Weekdays'],
  [{ mon: true }, ''],
  [null, ''],
])('opening days %p read %p', (value, shown) => expect(openingDays(value)).toBe(shown));

test('staff see no edit button', async () => {
  await setup({ session: staffSession });
  expect(screen.queryByText('Edit nursery setup')).toBeNull();
  // Shows that the page was drawn, so the edit button is missing because of the user and not
  // because nothing was rendered.
  expect(screen.getByText('Manage')).toBeOnTheScreen();
});

describe('editing', () => {
  // The last value is the number of session refreshes, and of extra loads, expected once the form
  // has closed.
  test.each<[string, boolean | undefined, number]>([
    ['saved', true, 1],
    ['closed without saving', undefined, 0],
  ])(
    'a form %s: the session refresh and the reload follow only a true result',
    async (_, result, times) => {
      // The spy only records and still calls the real buildScreen, whereas push below is replaced
      // and opens nothing.
      const build = jest.spyOn(screenTable, 'buildScreen');
      jest.spyOn(AppNavigator, 'push').mockResolvedValueOnce(result);
      const { auth, lookups } = await setup();
      // The auth object comes out of setup, so its refresh can be replaced only now, but still
      // before the press that leads to it.
      const refresh = jest.spyOn(auth, 'refresh').mockResolvedValue();
      await fireEvent.press(screen.getByText('Edit nursery setup'));
      expect(build).toHaveBeenCalledWith({
        name: 'WebFormScreen',
        args: { target: 'nursery', prefill: {}, endpoint: '/nursery' },
      });
      // The first load already counts as one: a save gives 1 + 1 = 2 calls, closing without saving
      // 1 + 0 = 1.
      await waitFor(() => expect(lookups.rooms).toHaveBeenCalledTimes(1 + times));
      expect(refresh).toHaveBeenCalledTimes(times);
    },
  );

  test('a failed session refresh is shown and the page still reloads', async () => {
    jest.spyOn(AppNavigator, 'push').mockResolvedValueOnce(true);
    const { auth, lookups } = await setup();
    // The form was saved, but the refresh after it fails. The message and the second room request
    // together show that the failure is reported without ending the edit flow.
    jest.spyOn(auth, 'refresh').mockRejectedValue(new ApiException('Session lost for a moment'));
    await fireEvent.press(screen.getByText('Edit nursery setup'));
    expect(await screen.findByText('Session lost for a moment')).toBeOnTheScreen();
    await waitFor(() => expect(lookups.rooms).toHaveBeenCalledTimes(2));
  });
});

test('returning from the rooms screen reloads', async () => {
  // Resolving with undefined plays a plain return without a result. Unlike the edit form, the
  // rooms screen needs no true result for the reload to follow.
  const push = jest.spyOn(AppNavigator, 'push').mockResolvedValueOnce(undefined);
  const { lookups } = await setup();
  await fireEvent.press(screen.getByText('Manage'));
  await waitFor(() => expect(lookups.rooms).toHaveBeenCalledTimes(2));
  expect(push).toHaveBeenCalledTimes(1);
});
