/*
 * Renders the reporting screen against a recording client whose answers each test supplies, then
 * checks the requests sent and the text shown. Two pure helpers, for bar widths and record times,
 * are checked with tables of inputs instead. The screen tests go through setup, which waits for
 * the first load to end before they press anything.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { openSavedFile } from '../../core/files/open_saved_file';
import { Fmt } from '../../core/utils/fmt';
import { OperationsService } from '../../services/operations_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { barWidth, ExportsScreen, recentTime } from './exports_screen';

// Resolving to false makes the screen fall back to its "Saved to" message, which the export test
// waits for.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => false),
}));

/**
 * The count "10" is text and is still read as a number. The time has no zone offset, so it is
 * taken as local time and reads 2:07 PM on a machine in any zone.
 */
const dashboard = {
  rooms: [{ id: 1, name: 'Acorns' }],
  summary: [
    { label: 'Nappies', count: 5 },
    { label: 'Meals', count: '10' },
  ],
  recent: [{ type: 'Sleep', time: '2026-03-05T14:07:00' }],
};

async function setup(answer: (sent: Sent) => Reply | ApiException = () => ({ data: dashboard })) {
  const client = new RecordingClient();
  client.answer = answer;
  await renderScreen(<ExportsScreen />, { services: [new OperationsService(client)] });
  // Apply is disabled while a load runs, so this waits for the first reply, whether it succeeds or
  // fails.
  await waitFor(() => expect(screen.getByText('Apply')).toBeEnabled());
  return client;
}

test.each<[number, number, number, number]>([
  [5, 10, 200, 100],
  [10, 10, 200, 200],
  [0, 10, 200, 2],
  [0, 0, 200, 2],
  [-3, 10, 200, 2],
])('a count of %p of a largest %p over %p pixels is %p wide', (count, largest, available, width) =>
  expect(barWidth(count, largest, available)).toBe(width),
);

test.each([
  ['2026-03-05T14:07:00', 'Mar 5, 2:07 PM'],
  ['', ''],
  [undefined, ''],
  ['not a time', ''],
])('the recent time %p reads %p', (time, shown) => expect(recentTime(time)).toBe(shown));

test('opens on today for all rooms and draws the summary and the recent records', async () => {
  const client = await setup();
  const today = Fmt.apiDate(new Date());
  // toEqual ignores properties that are undefined, so the unset room_id need not be listed.
  expect(client.sent).toEqual([
    { method: 'GET', path: '/reports/dashboard', query: { date_from: today, date_to: today } },
  ]);
  for (const t of ['Nappies', 'Meals', '10', 'Sleep', 'Mar 5, 2:07 PM']) {
    expect(screen.getByText(t)).toBeOnTheScreen();
  }
});

test('without summary or recent records it says so', async () => {
  // A summary that is not a list and a missing recent list both read as empty, so the reply still
  // counts as loaded.
  await setup(() => ({ data: { summary: 'none' } }));
  expect(screen.getByText('No data for this range.')).toBeOnTheScreen();
  expect(screen.getByText('No recent activity.')).toBeOnTheScreen();
});

test('"Summary (CSV)" exports the current choices, applied or not', async () => {
  const client = await setup();
  await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Acorns' }));
  await fireEvent.press(screen.getByLabelText('Export'));
  await fireEvent.press(screen.getByText('Summary (CSV)'));
  expect(await screen.findByText('Saved to /docs/report-summary.csv')).toBeOnTheScreen();
  const today = Fmt.apiDate(new Date());
  expect(client.sent.at(-1)).toEqual({
    method: 'GET',
    path: '/exports/reports.summary.csv',
    query: { room_id: 1, date_from: today, date_to: today },
    saved: 'report-summary.csv',
  });
  expect(openSavedFile).toHaveBeenCalled();
  // The single dashboard request is the opening one: choosing a room and exporting did not reload.
  expect(client.sent.filter((s) => s.path === '/reports/dashboard')).toHaveLength(1);
});

test('a failed load keeps what is shown and says so', async () => {
  // The answer reads this flag at each request, so setting it after setup makes only the second
  // load fail.
  let fail = false;
  await setup(() =>
    fail ? new ApiException('Dashboard down', { statusCode: 500 }) : { data: dashboard },
  );
  fail = true;
  await fireEvent.press(screen.getByText('Apply'));
  expect(await screen.findByText('Dashboard down')).toBeOnTheScreen();
  expect(screen.getByText('Nappies')).toBeOnTheScreen();
});

test('a failed first load shows the error view under the filters', async () => {
  await setup(() => new ApiException('Dashboard down', { statusCode: 500 }));
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.getByText('Apply')).toBeOnTheScreen();
});
