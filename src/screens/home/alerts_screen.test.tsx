/*
 * Tests the alerts page through a stubbed nursery service whose home() answers, fails or stays
 * pending as a test needs. The main concern is which room and day the page names while loads
 * overlap or fail: the labels must belong to the alerts on screen, while a retry must repeat the
 * query that failed. Two tests hold replies open with deferred() to fix the order of answers, and
 * the day picker is mocked so that a day can be picked without its dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { localDate, type JsonMap } from '../../core/utils/json';
import { NurseryService } from '../../services/nursery_service';
import { renderScreen } from '../../testing/render_screen';
import { pickDay } from '../../widgets/form_fields/day_picker';
import { AlertsScreen, alertsFoundText } from './alerts_screen';

// Replaces pickDay alone. The module's other exports stay real, among them recentDayBounds, which
// the screen spreads into the picker's options and whose result is checked below.
jest.mock('../../widgets/form_fields/day_picker', () => ({
  ...jest.requireActual('../../widgets/form_fields/day_picker'),
  pickDay: jest.fn(),
}));

const rooms = [
  { id: 1, name: 'Acorns' },
  { id: 2, name: 'Oaks' },
];

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so resolve is assigned before the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Opens the page on 5 January 2026 with rooms 1 and 2 as entries. localDate counts months from 1,
 * as the '2026-01-05' expected from home() shows.
 */
async function open(home: jest.Mock, roomId: number | null = null) {
  const nurseries = { home };
  await renderScreen(<AlertsScreen roomId={roomId} date={localDate(2026, 1, 5)} rooms={rooms} />, {
    services: [[NurseryService, nurseries]],
  });
}

// 1 is the single count that takes the singular; 0 reads as a plural.
test.each<[number, string]>([
  [0, '0 alerts found.'],
  [1, '1 alert found.'],
  [2, '2 alerts found.'],
])('%p alerts read %p', (n, text) => expect(alertsFoundText(n)).toBe(text));

test('loads the day without a room and lists the alerts under the all-rooms subtitle', async () => {
  const home = jest.fn().mockResolvedValue({ alerts: [{ title: 'Inhaler check' }] });
  await open(home);
  expect(home).toHaveBeenCalledWith({ date: '2026-01-05', roomId: null });
  expect(screen.getByText('All rooms alerts for 5 Jan 2026.')).toBeOnTheScreen();
  expect(await screen.findByText('1 alert found.')).toBeOnTheScreen();
  expect(screen.getByText('Inhaler check')).toBeOnTheScreen();
});

test('a room that is not among the entries: "Room" in the subtitle, kept in the drop-down, and sent', async () => {
  const home = jest.fn().mockResolvedValue({ alerts: [] });
  await open(home, 9);
  expect(home).toHaveBeenCalledWith({ date: '2026-01-05', roomId: 9 });
  expect(screen.getByText('Room alerts for 5 Jan 2026.')).toBeOnTheScreen();
  // Nothing names it, so it shows as itself: never "All rooms" while room 9 is what loads.
  expect(screen.getByText('9')).toBeOnTheScreen();
  expect(screen.queryByText('All rooms')).toBeNull();
  expect(await screen.findByText('0 alerts found.')).toBeOnTheScreen();
  expect(screen.getByText('All clear')).toBeOnTheScreen();
});

// The two answers are used up in order: the first load is rejected and the retry gets an empty
// list. An empty list still counts as loaded, so the count replaces the error view.
test('a failed first load shows the error view; "Try again" brings the list', async () => {
  const home = jest
    .fn()
    .mockRejectedValueOnce(new ApiException('Server unavailable', { statusCode: 503 }))
    .mockResolvedValueOnce({ alerts: [] });
  await open(home);
  expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('0 alerts found.')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-view')).toBeNull();
});

test('two room changes answered out of order show the second room', async () => {
  // Pending replies by the room they were asked for; the first load, for all rooms, sits under
  // null.
  const answers = new Map<number | null, ReturnType<typeof deferred<JsonMap>>>();
  const home = jest.fn(({ roomId }: { roomId: number | null }) => {
    const d = deferred<JsonMap>();
    answers.set(roomId, d);
    return d.promise;
  });
  await open(home);
  // Settles the first load, so that the two room changes are the only replies still open.
  await act(async () => answers.get(null)!.resolve({ alerts: [] }));
  const choose = async (name: string) => {
    await fireEvent.press(screen.getByTestId('alerts-room'));
    await fireEvent.press(await screen.findByLabelText(name));
  };
  await choose('Acorns');
  await choose('Oaks');
  // The later request (room 2) is answered first and the earlier one (room 1) last. Without a
  // check on which request is the latest, the late Acorns reply would overwrite the Oaks alerts.
  await act(async () => answers.get(2)!.resolve({ alerts: [{ title: 'Oaks alert' }] }));
  await act(async () => answers.get(1)!.resolve({ alerts: [{ title: 'Acorns alert' }] }));
  expect(screen.getByText('Oaks alert')).toBeOnTheScreen();
  expect(screen.queryByText('Acorns alert')).toBeNull();
  expect(screen.getByText('Oaks alerts for 5 Jan 2026.')).toBeOnTheScreen();
});

test('the day button opens the bounded picker on the day and loads a picked day', async () => {
  jest.mocked(pickDay).mockResolvedValueOnce(localDate(2026, 2, 3));
  const home = jest.fn().mockResolvedValue({ alerts: [] });
  await open(home);
  await fireEvent.press(screen.getByText('5 Jan 2026'));
  // The first recorded call belongs to this test because no earlier test in the file presses the
  // day button. A test placed above that opens the picker would shift this index unless the mock
  // is cleared.
  const options = jest.mocked(pickDay).mock.calls[0][0];
  expect(options.initial).toEqual(localDate(2026, 1, 5));
  expect(options.first).toEqual(localDate(2020, 1, 1));
  expect(await screen.findByText('All rooms alerts for 3 Feb 2026.')).toBeOnTheScreen();
  expect(home).toHaveBeenLastCalledWith({ date: '2026-02-03', roomId: null });
});

describe('a failed load of another room or day', () => {
  const offline = () => new ApiException('No internet connection.', { noReply: true });
  const choose = async (name: string) => {
    await fireEvent.press(screen.getByTestId('alerts-room'));
    await fireEvent.press(await screen.findByLabelText(name));
  };

  // The last column is the query expected both from the failed change and from its retry. In the
  // day row the room stays 1, the one the page was opened with, because a picked day replaces the
  // date alone.
  test.each<[string, () => Promise<void>, JsonMap]>([
    ['room', () => choose('Oaks'), { date: '2026-01-05', roomId: 2 }],
    [
      'day',
      async () => {
        jest.mocked(pickDay).mockResolvedValueOnce(localDate(2026, 1, 4));
        await fireEvent.press(screen.getByText('5 Jan 2026'));
      },
      { date: '2026-01-04', roomId: 1 },
    ],
  ])(
    'of another %s keeps the alerts under their own room and day and tells the failure; "Try again" asks again',
    async (_, change, asked) => {
      // Three answers in order: the first load, the change that fails, the retry. The Oaks title
      // is just a marker for the third answer, so it also serves the row that changes the day and
      // stays in room 1.
      const home = jest
        .fn()
        .mockResolvedValueOnce({ alerts: [{ title: 'Acorns: inhaler missing' }] })
        .mockRejectedValueOnce(offline())
        .mockResolvedValueOnce({ alerts: [{ title: 'Oaks: nappies low' }] });
      await open(home, 1);
      expect(await screen.findByText('Acorns: inhaler missing')).toBeOnTheScreen();
      await change();
      // With alerts already on screen the failure is told in a snack bar, and the list stays. The
      // error view is for a page that has nothing to show yet.
      expect(await screen.findByTestId('error-snack-bar')).toHaveTextContent(
        /No internet connection\./,
      );
      expect(home).toHaveBeenLastCalledWith(asked);
      // Subtitle, drop-down and list must agree. Naming Oaks here would put the Acorns alert under
      // the wrong room.
      expect(screen.getByText('Acorns alerts for 5 Jan 2026.')).toBeOnTheScreen();
      expect(screen.getByTestId('alerts-room')).toHaveTextContent(/Acorns/);
      expect(screen.getByText('Acorns: inhaler missing')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Oaks: nappies low')).toBeOnTheScreen();
      expect(home).toHaveBeenCalledTimes(3);
      // The retry repeats the query that failed, not the one the page still names.
      expect(home).toHaveBeenLastCalledWith(asked);
      expect(screen.queryByText('Acorns: inhaler missing')).toBeNull();
    },
  );

  // Here each load fails, so there are no earlier alerts whose labels need keeping, and the page
  // may name the newly chosen room at once.
  test('before any answer, the error view stands under the room that failed', async () => {
    const home = jest.fn().mockRejectedValue(offline());
    await open(home, 1);
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    await choose('Oaks');
    // Lets the second rejection reach the screen before the checks.
    await act(async () => {});
    expect(home).toHaveBeenLastCalledWith({ date: '2026-01-05', roomId: 2 });
    expect(screen.getByText('Oaks alerts for 5 Jan 2026.')).toBeOnTheScreen();
    expect(screen.getByTestId('error-view')).toBeOnTheScreen();
    // The pattern covers both "1 alert found." and "0 alerts found.": a failed load must not look
    // like a day without alerts.
    expect(screen.queryByText(/alerts? found\./)).toBeNull();
  });

  test('while another room loads, the page still names the room of the alerts shown', async () => {
    // Keeps the second load open, so the page can be checked between the choice of Oaks and its
    // answer.
    const later = deferred<JsonMap>();
    const home = jest
      .fn()
      .mockResolvedValueOnce({ alerts: [{ title: 'Acorns: inhaler missing' }] })
      .mockReturnValueOnce(later.promise);
    await open(home, 1);
    await screen.findByText('Acorns: inhaler missing');
    await choose('Oaks');
    expect(screen.getByText('Acorns alerts for 5 Jan 2026.')).toBeOnTheScreen();
    await act(async () => later.resolve({ alerts: [] }));
    expect(screen.getByText('Oaks alerts for 5 Jan 2026.')).toBeOnTheScreen();
    expect(screen.getByText('0 alerts found.')).toBeOnTheScreen();
  });
});
