/*
 * Checks the weekly attendance sheet screen under a clock fixed at 8 January 2025, through what it
 * requests and what it displays. The first tests use a recording client that answers at once, so
 * they can compare the exact requests sent. The later ones hand the screen a mocked service whose
 * promises are settled by hand, which lets them choose the order of replies and look at the screen
 * while a load is pending. In those, calls are numbered in the order the screen makes them, with
 * call 0 being the load on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import type { JsonMap } from '../../core/utils/json';
import { OperationsService } from '../../services/operations_service';
import { pickTypedDay } from '../../testing/day_picker';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { AttendanceSheetScreen } from './attendance_sheet_screen';
import { fixClock } from '../../testing/clock';

// Only the clock is faked: the pickers' animations keep their real timers.
beforeEach(() => {
  // Months count from zero, so this is Wednesday 8 January 2025 at 09:00, the day expected in the
  // requests and labels below.
  fixClock(new Date(2025, 0, 8, 9, 0));
});
// Puts the real clock back, so the fixed date does not carry over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Holds one case of each kind: a day that does not parse, a third alert beyond the two displayed,
 * an empty departure time, and a child with neither alerts nor days.
 */
const sheet: JsonMap = {
  rooms: [
    { id: 1, name: 'Robins' },
    { id: 2, name: 'Owls' },
  ],
  week_start: '2025-01-06',
  days: ['2025-01-06', 'not a day', '2025-01-07'],
  rows: [
    {
      name: 'Ada Lovelace',
      medical_alerts: ['Peanuts', 'Asthma', 'Eczema'],
      days: {
        '2025-01-06': { arrive: '08:05', depart: '' },
        '2025-01-07': { arrive: '08:10', depart: '17:00' },
      },
    },
    { name: 'Ben Okri' },
  ],
};

/**
 * The answer is set before rendering because the screen sends its first request on mounting. Tests
 * that need another reply later replace client.answer on the returned client.
 */
async function setup(answer: (sent: Sent) => Reply | ApiException = () => ({ data: sheet })) {
  const client = new RecordingClient();
  client.answer = answer;
  await renderScreen(<AttendanceSheetScreen />, {
    services: [new OperationsService(client)],
    navigation: true,
  });
  // An empty async act lets the promises already pending settle and the resulting state updates
  // render before the test looks at the screen.
  await act(async () => {});
  return client;
}

test('the sheet of this week for all rooms, and its child cards', async () => {
  const client = await setup();
  // All rooms is expressed by leaving room_id out of the query. Comparing the whole list also
  // proves that mounting sends exactly one request.
  expect(client.sent).toEqual([req.get('/reports/attendance-sheet', { date: '2025-01-08' })]);
  expect(screen.getByText('8 Jan 2025')).toBeOnTheScreen();
  expect(screen.getByText('Week Start: 06/01/2025')).toBeOnTheScreen();
  // Two days parse; the third element does not.
  expect(screen.getAllByText('Mon 06/01')).toHaveLength(2);
  // One label per child card: Ada and Ben each list both valid days, even though Ben has no
  // entries.
  expect(screen.getAllByText('Tue 07/01')).toHaveLength(2);
  expect(screen.getByText('Peanuts | Asthma')).toBeOnTheScreen();
  // The dashes counted next add up as one for Ada's empty Monday departure and four for Ben, with
  // two days of two times each, which makes five.
  expect(screen.getByText('08:05')).toBeOnTheScreen();
  // An empty depart, and a child with no days at all.
  expect(screen.getAllByText('—')).toHaveLength(5);
});

// An empty register is still a received sheet, so the heading stays and the message appears
// beneath it, unlike a load that is pending or has failed.
test('"No children found." for an empty register', async () => {
  await setup(() => ({ data: { rooms: [], days: [], rows: [] } }));
  expect(screen.getByText('Weekly attendance sheet')).toBeOnTheScreen();
  expect(screen.getByText('No children found.')).toBeOnTheScreen();
});

test('a room reloads with its id; "Print" saves under the chosen day', async () => {
  const client = await setup();
  await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
  await fireEvent.press(screen.getByText('Owls'));
  await act(async () => {});
  // Only the last request matters here, as the first one is the load on mounting.
  expect(client.sent.at(-1)).toEqual(
    req.get('/reports/attendance-sheet', { date: '2025-01-08', room_id: 2 }),
  );

  await fireEvent.press(screen.getByText('Print'));
  await act(async () => {});
  // The PDF request must carry the same day and room as the sheet on screen, while the file name
  // carries the day alone.
  expect(client.sent.at(-1)).toEqual(
    req.save('/reports/attendance-sheet/pdf', 'attendance-sheet-2025-01-08.pdf', {
      query: { date: '2025-01-08', room_id: 2 },
    }),
  );
  // The screen gives this message only when the saved file could not be opened, so the path is the
  // user's way to find it.
  expect(screen.getByText('Saved to /docs/attendance-sheet-2025-01-08.pdf')).toBeOnTheScreen();
});

test('a failed load for a new room shows the error view and disables "Print"', async () => {
  const client = await setup();
  // Swapped in after the first load has succeeded, so the screen holds a sheet for all rooms when
  // the load for Robins fails. That older sheet must not stand in for the room chosen.
  client.answer = () => new ApiException('Server down', { statusCode: 500 });
  await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
  await fireEvent.press(screen.getByText('Robins'));
  await act(async () => {});
  expect(screen.getByText('Server down')).toBeOnTheScreen();
  expect(screen.queryByText('Ada Lovelace')).toBeNull();
  expect(screen.getByTestId('print-sheet')).toBeDisabled();

  // The retry has to ask again for the chosen room and clear the error, which brings back the rows
  // and enables "Print".
  client.answer = () => ({ data: sheet });
  await fireEvent.press(screen.getByText('Try again'));
  await act(async () => {});
  expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
  expect(screen.getByTestId('print-sheet')).toBeEnabled();
});

test('a slow answer for the former week arriving last is dropped', async () => {
  // Collects the resolvers in call order: 0 is the load on mounting, 1 the week of 15 January and
  // 2 the return to 8 January.
  const answers: ((data: JsonMap) => void)[] = [];
  const attendanceSheet = jest.fn(() => new Promise<JsonMap>((resolve) => answers.push(resolve)));
  await renderScreen(<AttendanceSheetScreen />, {
    services: [[OperationsService, { attendanceSheet }]],
    navigation: true,
  });
  await act(async () => answers[0]({ ...sheet, week_start: '2025-01-06' }));
  await fireEvent.press(screen.getByLabelText('Week of 8 Jan 2025'));
  await pickTypedDay('01/15/2025');
  // The service gets null for all rooms, whereas the recorded request above shows no room_id.
  expect(attendanceSheet).toHaveBeenLastCalledWith('2025-01-15', null);
  // The new week answers first; the former week's reply to a refresh comes after it.
  await fireEvent.press(screen.getByLabelText('Week of 15 Jan 2025'));
  await pickTypedDay('01/08/2025');
  // Call 2 is the latest and is answered first; call 1 follows with week_start 13 January. If the
  // screen stored replies as they arrived, that older reply would replace the right sheet.
  await act(async () => answers[2]({ ...sheet, week_start: '2025-01-06' }));
  await act(async () => answers[1]({ ...sheet, week_start: '2025-01-13' }));
  expect(screen.getByText('Week Start: 06/01/2025')).toBeOnTheScreen();
  expect(screen.queryByText('Week Start: 13/01/2025')).toBeNull();
});

describe('the sheet shown is always that of the week and room chosen', () => {
  // Renders with a service whose calls stay open until the test settles them, answers the first,
  // and returns access to the later ones by index, so answer(1) is the first load the test itself
  // causes.
  async function manualSetup() {
    const calls: { resolve: (data: JsonMap) => void; reject: (e: unknown) => void }[] = [];
    const attendanceSheet = jest.fn(
      () => new Promise<JsonMap>((resolve, reject) => calls.push({ resolve, reject })),
    );
    await renderScreen(<AttendanceSheetScreen />, {
      services: [[OperationsService, { attendanceSheet }]],
      navigation: true,
    });
    await act(async () => calls[0].resolve(sheet));
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    return { attendanceSheet, answer: (i: number) => calls[i] };
  }

  // Both ways of changing the choice must behave alike, so the same steps run once for the room
  // and once for the week.
  test.each<[string, () => Promise<void>]>([
    [
      'another room',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
        await fireEvent.press(screen.getByText('Owls'));
      },
    ],
    [
      'another week',
      async () => {
        await fireEvent.press(screen.getByLabelText('Week of 8 Jan 2025'));
        await pickTypedDay('01/15/2025');
      },
    ],
  ])(
    '%s: the old rows go at once for the loading view, and a failure shows the error view',
    async (_, choose) => {
      const { answer } = await manualSetup();
      await choose();
      // Call 1 is still unanswered at this point, so these checks see the screen between the
      // choice and its reply.
      expect(screen.queryByText('Ada Lovelace')).toBeNull();
      expect(screen.queryByText('Weekly attendance sheet')).toBeNull();
      expect(screen.getByTestId('ref-loading-bar-progress')).toBeOnTheScreen();
      // The cleared place says it is loading, not that the room has no register.
      expect(screen.getByTestId('loading-view')).toBeOnTheScreen();

      await act(async () => answer(1).reject(new ApiException('Server down', { statusCode: 500 })));
      expect(screen.queryByTestId('loading-view')).toBeNull();
      expect(screen.getByText('Server down')).toBeOnTheScreen();
      expect(screen.queryByText('Ada Lovelace')).toBeNull();
      expect(screen.getByTestId('print-sheet')).toBeDisabled();

      // Retrying sends call 2. The error has to go at once, before the reply, or the old failure
      // would remain beside the new load.
      await fireEvent.press(screen.getByText('Try again'));
      expect(screen.queryByTestId('error-view')).toBeNull();
      expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
      await act(async () => answer(2).resolve(sheet));
      expect(screen.queryByTestId('loading-view')).toBeNull();
      expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    },
  );

  // A refresh repeats the same day and room, so the sheet on screen still answers the choice and
  // may stay, with "Print" enabled. This is the counterpart of the two cases above.
  test('a failed refresh keeps the sheet and says so in the snack bar', async () => {
    const { answer } = await manualSetup();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();

    await act(async () => answer(1).reject(new ApiException('Server down', { statusCode: 500 })));
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('error-snack-bar')).toHaveTextContent('Server down');
    expect(screen.getByTestId('print-sheet')).toBeEnabled();
  });
});
