/*
 * Runs the attendance screen against a recording client that answers by path, so a test can check
 * both what is shown and which requests were sent, in order. The shared setup renders the screen
 * and waits for the first list; tests then press controls and look at the rows or at client.sent.
 * The quick action sheet is a mock whose promise stands for how the user closed it, and the clock
 * is fixed, so "today" is 25 October 2025.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { LogModule } from '../../models/log_module';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { showQuickActionSheet } from '../home/quick_action_sheet';
import { AttendanceScreen } from './attendance_screen';
import { fixClock } from '../../testing/clock';

jest.mock('../home/quick_action_sheet', () => ({ showQuickActionSheet: jest.fn() }));
const quickSheet = showQuickActionSheet as jest.Mock;

// Only the clock is faked: the pickers' animations keep their real timers.
function fixNow(date: Date) {
  fixClock(date);
}

beforeEach(() => {
  // Months count from 0, so 9 is October. This is the day before European clocks go back, which
  // the next-day test steps over.
  fixNow(new Date(2025, 9, 25, 10, 0));
  // Removes the set replies as well as the recorded calls, so a promise prepared by one test
  // cannot reach the next.
  quickSheet.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * The first record has its details filled in; the second has no type, child, time, room or user,
 * to bring out the row's fallbacks.
 */
const records = {
  data: {
    items: [
      {
        id: 4,
        values: { type: 'sign_in', note: 'Early' },
        children: [{ id: 1, name: 'Ada' }],
        time: '2025-10-25T08:05:00',
        room: { name: 'Robins' },
        user: { name: 'Ann' },
      },
      { id: 5, values: {}, children: [] },
    ],
  },
};

/**
 * A path other than the two named gets the same records, whatever date or page is asked for. Tests
 * that need a day to fail wrap this answer.
 */
async function setup(modules: unknown[] = [{ key: 'attendance', label: 'Attendance' }]) {
  const client = new RecordingClient();
  client.answer = (sent: Sent): Reply => {
    if (sent.path === '/logs/modules') return { data: { items: modules } };
    if (sent.path === '/home') return { data: { children: [{ id: 1, name: 'Ada' }] } };
    return records;
  };
  const nursery = new NurseryService(client);
  await renderScreen(<AttendanceScreen />, {
    services: [nursery, new LookupProvider(nursery, new StaffService(client))],
    navigation: true,
  });
  // Lets pending replies and the state changes they cause finish before a test looks at the
  // screen.
  await act(async () => {});
  return client;
}

const listRequests = (client: RecordingClient) =>
  client.sent.filter((s) => s.path === '/logs/attendance');

test('today first, with "Today" disabled; next steps over the clock change by calendar days', async () => {
  const client = await setup();
  expect(listRequests(client)).toEqual([
    req.get('/logs/attendance', { page: 1, per_page: 25, date: '2025-10-25' }),
  ]);
  expect(screen.getByText('Attendance records for Today.')).toBeOnTheScreen();
  expect(screen.getByTestId('attendance-today')).toBeDisabled();

  // In a European time zone 26 October has 25 hours: adding 24 hours to its midnight would give
  // 23:00 on the same day, and the date would repeat instead of reaching the 27th.
  await fireEvent.press(screen.getByLabelText('Next day'));
  await fireEvent.press(screen.getByLabelText('Next day'));
  await act(async () => {});
  expect(listRequests(client).map((s) => s.query?.['date'])).toEqual([
    '2025-10-25',
    '2025-10-26',
    '2025-10-27',
  ]);
  expect(screen.getAllByText('Mon, 27 Oct 2025').length).toBeGreaterThan(0);
  expect(screen.getByTestId('attendance-today')).toBeEnabled();
});

test('rows: sign in with its avatar and details; no type reads "Signed out"; no child, the tile', async () => {
  await setup();
  expect(screen.getByText('Ada')).toBeOnTheScreen();
  expect(screen.getByText('08:05 · Robins · by Ann · Early')).toBeOnTheScreen();
  expect(screen.getByText('Signed in')).toBeOnTheScreen();
  expect(screen.getByText('Signed out')).toBeOnTheScreen();
  // The record without children is titled by the module and has no avatar.
  expect(screen.getAllByText('Attendance').length).toBeGreaterThan(0);
  expect(screen.getByText('-')).toBeOnTheScreen();
});

test('"Record", "Sign Out": the module, the home children, then the sheet; true refreshes', async () => {
  const client = await setup();
  quickSheet.mockResolvedValueOnce(true);
  await fireEvent.press(screen.getByText('Record'));
  await fireEvent.press(screen.getByText('Sign Out'));
  await act(async () => {});
  // The slice leaves out the list request of the first render. The last path is the reload that
  // follows because the sheet resolved with true.
  expect(client.sent.map((s) => s.path).slice(1)).toEqual([
    '/logs/modules',
    '/home',
    '/logs/attendance',
  ]);
  expect(quickSheet).toHaveBeenCalledWith(
    [{ id: 1, name: 'Ada' }],
    'Sign Out',
    expect.any(LogModule),
    { type: 'sign_out' },
  );
});

test('without an "attendance" module nothing follows the progress', async () => {
  const client = await setup([{ key: 'bottles' }]);
  await fireEvent.press(screen.getByText('Record'));
  await fireEvent.press(screen.getByText('Sign In'));
  await act(async () => {});
  expect(quickSheet).not.toHaveBeenCalled();
  expect(listRequests(client)).toHaveLength(1);
});

test('"Record" opens one sheet at a time: a second tap while it opens shows nothing more', async () => {
  await setup();
  let closeQuickSheet: (saved: boolean) => void = () => {};
  // The promise stays pending until the test calls closeQuickSheet, so the sheet counts as open
  // for as long as the test needs.
  quickSheet.mockImplementation(() => new Promise((resolve) => (closeQuickSheet = resolve)));
  await fireEvent.press(screen.getByText('Record'));
  await fireEvent.press(screen.getByText('Record'));
  expect(screen.getAllByText('Record attendance')).toHaveLength(1);

  await fireEvent.press(screen.getByText('Sign In'));
  await act(async () => {});
  await fireEvent.press(screen.getByText('Record'));
  expect(screen.queryByText('Record attendance')).toBeNull();
  expect(quickSheet).toHaveBeenCalledTimes(1);

  // Closing with false, nothing saved, must free the button for another tap too.
  await act(async () => closeQuickSheet(false));
  await fireEvent.press(screen.getByText('Record'));
  expect(await screen.findByText('Record attendance')).toBeOnTheScreen();
});

describe('another day', () => {
  const offline = new ApiException('Cannot reach the server.', { noReply: true });

  /** Today's rows come; the days in `failing` fail until they are taken out of it. */
  async function setupDays(failing: Set<string>) {
    // The first load runs before the answer is wrapped, so today's rows arrive even if today is in
    // the set. The set is looked up at each request, so a test can add or clear days later.
    const client = await setup();
    const answer = client.answer;
    client.answer = (sent) =>
      sent.path === '/logs/attendance' && failing.has(String(sent.query?.['date']))
        ? offline
        : answer(sent);
    return client;
  }

  test('its failed first page shows the failure under its own label, never the old rows', async () => {
    const failing = new Set(['2025-10-24']);
    const client = await setupDays(failing);
    expect(screen.getByText('Ada')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Previous day'));
    expect(await screen.findByText('Connection problem')).toBeOnTheScreen();
    expect(screen.getByText('Attendance records for Fri, 24 Oct 2025.')).toBeOnTheScreen();
    expect(screen.queryByText('Ada')).toBeNull();
    expect(screen.queryByText('Load more')).toBeNull();

    // With the day out of the set the retry succeeds. The repeated 2025-10-24 below shows that it
    // asked for the same day again, not for today.
    failing.clear();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Ada')).toBeOnTheScreen();
    expect(listRequests(client).map((s) => s.query?.['date'])).toEqual([
      '2025-10-25',
      '2025-10-24',
      '2025-10-24',
    ]);
  });

  test('while its first page loads, the old rows are gone and the loading state shows', async () => {
    await setup();
    // Spied on only after setup, so the first list loads normally. The promise never settles,
    // which holds the loading state, and patching the prototype reaches the service instance that
    // setup has already made.
    const slow = jest
      .spyOn(NurseryService.prototype, 'logs')
      .mockReturnValue(new Promise<never>(() => {}));
    try {
      await fireEvent.press(screen.getByLabelText('Previous day'));
      expect(slow).toHaveBeenCalledWith('attendance', '2025-10-24', 1);
      expect(screen.queryByText('Ada')).toBeNull();
      expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, or later tests would wait on the same promise.
      slow.mockRestore();
    }
  });

  test('a refresh of the same day that fails keeps its rows and says so', async () => {
    const failing = new Set<string>();
    await setupDays(failing);
    failing.add('2025-10-25');
    await fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByTestId('error-snack-bar')).toHaveTextContent(
      'Cannot reach the server.',
    );
    expect(screen.getByText('Ada')).toBeOnTheScreen();
  });
});
