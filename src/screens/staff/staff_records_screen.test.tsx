/*
 * Renders the staff checklist screen over a recording client and checks its requests, its rows and
 * what stays on screen when a load fails. `setup` takes a function that answers each request from
 * its path or query, so a test can change the outcome midway by flipping a flag the function
 * reads. The test of two quick room changes wires its own service, because it has to release
 * replies in reverse order. The last test runs on fake timers, as the reload it waits for is
 * delayed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import type { JsonMap } from '../../core/utils/json';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { StaffRecordsScreen } from './staff_records_screen';

/**
 * One member in review with an id, and one ready without. `stats` is written out apart from the
 * rows, so a test can replace the rows and keep the counts.
 */
const dbs: JsonMap = {
  can_manage_staff: true,
  stats: { total: 2, ready: 1, review: 1 },
  rows: [
    {
      staff: { id: 5, name: 'Ann Smith', email: 'ann@x.test' },
      status: 'Expired',
      tone: 'red',
      details: ['Expired 1 Jan 2026', 'Certificate 123'],
      needs_review: true,
    },
    { staff: { name: 'No Id' }, status: 'Valid', tone: 'green', needs_review: false },
  ],
};

/**
 * The room goes into the lead's name, so the text on screen tells which reply is shown.
 */
const chart = (room: string): JsonMap => ({
  rooms: [
    { id: 1, name: 'Robins' },
    { id: 2, name: 'Owls' },
  ],
  stats: { total: 1 },
  rows: [
    { staff: { id: 5, name: `Lead of ${room}` }, details: ['Amy', 'Ben'], status: '2 children' },
  ],
});

/**
 * `answer` may return an exception in place of a reply, which makes that request fail.
 */
async function setup(target: string, answer: (sent: Sent) => Reply | ApiException) {
  const client = new RecordingClient();
  client.answer = answer;
  const rendered = await renderScreen(<StaffRecordsScreen target={target} />, {
    services: [new RecordsService(client), new OperationsService(client), new StaffService(client)],
    navigation: true,
  });
  await act(async () => {});
  return { client, ...rendered };
}

test('a checklist: its request, title, rows and stat filter', async () => {
  const { client } = await setup('dbs-records', () => ({ data: dbs }));
  expect(client.sent).toEqual([req.get('/staff-records/dbs-records')]);
  // The title may stand in more than one place, and `getByText` would fail on a second match.
  expect(screen.getAllByText('DBS Records').length).toBeGreaterThan(0);
  expect(screen.getByText('DBS Records checklist')).toBeOnTheScreen();
  expect(screen.getByText('Expired 1 Jan 2026')).toBeOnTheScreen();

  // The button's name includes the count from `stats`. Ann needs review, so this filter hides her
  // and leaves the other row.
  const ready = screen.getByRole('button', { name: 'Ready 1' });
  await fireEvent.press(ready);
  expect(screen.queryByText('Ann Smith')).toBeNull();
  expect(screen.getByText('No Id')).toBeOnTheScreen();
  // A second tap on the selected card goes back to all rows.
  await fireEvent.press(ready);
  expect(screen.getByText('Ann Smith')).toBeOnTheScreen();
  expect(screen.getByText('No Id')).toBeOnTheScreen();
  // The filter works on the client alone.
  expect(client.sent).toHaveLength(1);
});

test('"Needs review" with nobody in review shows the empty note', async () => {
  // The count on the card still comes from `stats` and says 1, while the rows are filtered by
  // their own flag, which nobody here has set.
  await setup('dbs-records', () => ({
    data: { ...dbs, rows: [{ staff: { id: 5, name: 'Ann' }, needs_review: false }] },
  }));
  await fireEvent.press(screen.getByRole('button', { name: 'Needs review 1' }));
  expect(screen.getByText('No staff found.')).toBeOnTheScreen();
});

test('a row opens the profile; a member without an id has no menu and ignores taps', async () => {
  // Without the manager right a references row leads to the profile, so the second request is for
  // the member and not for a reference.
  const { client } = await setup('references', (sent) =>
    sent.path === '/staff-records/references'
      ? { data: { ...dbs, can_manage_staff: false } }
      : { data: { id: 5, name: 'Ann Smith' } },
  );
  // Two rows but one menu: the row without an id has none.
  expect(screen.getAllByRole('button', { name: 'Actions' })).toHaveLength(1);
  await fireEvent.press(screen.getByText('No Id'));
  await act(async () => {});
  expect(client.sent).toHaveLength(1);
  await fireEvent.press(screen.getByText('Expired 1 Jan 2026'));
  await act(async () => {});
  expect(client.sent[1]).toEqual(req.get('/staff/5'));
});

test('the key children chart: numbered children, the room filter and its print', async () => {
  const { client } = await setup('key-children', (sent) => {
    if (sent.path.startsWith('/exports')) return { data: {} };
    // Only room 2 gets its own chart; a request without a room gets the one for all.
    return { data: sent.query?.room_id === 2 ? chart('Owls') : chart('all') };
  });
  expect(screen.getByText('Key children chart')).toBeOnTheScreen();
  expect(screen.getByText('1. Amy')).toBeOnTheScreen();
  expect(screen.getByText('2. Ben')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Print PDF'));
  await act(async () => {});
  // With no room chosen the print carries no query; once Owls is chosen it carries `room_id` 2,
  // like the chart itself.
  expect(client.sent.at(-1)).toEqual(req.save('/exports/key-children.pdf', 'key-children.pdf'));
  expect(screen.getByText('Saved to /docs/key-children.pdf')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Owls' }));
  await act(async () => {});
  expect(client.sent.at(-1)).toEqual(req.get('/staff-records/key-children', { room_id: 2 }));
  expect(screen.getByText('Lead of Owls')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Print PDF'));
  await act(async () => {});
  expect(client.sent.at(-1)).toEqual(
    req.save('/exports/key-children.pdf', 'key-children.pdf', { query: { room_id: 2 } }),
  );
});

test('a key children row without children says so', async () => {
  // Rooms, stats and the manager right are all left out of this reply, and the row must still be
  // drawn.
  await setup('key-children', () => ({
    data: { rows: [{ staff: { id: 5, name: 'Ann' }, details: [] }] },
  }));
  expect(screen.getByText('No children in this room.')).toBeOnTheScreen();
});

test('of two quick room changes answered out of order, the second room shows', async () => {
  const pending: { room: unknown; resolve: () => void }[] = [];
  const client = new RecordingClient();
  let first = true;
  // The first reply brings the rooms the menu needs. Later ones are named after the room's id,
  // which is why the end of the test looks for 'Lead of 2' and not for Owls.
  client.answer = (sent) => {
    if (first) {
      first = false;
      return { data: chart('all') };
    }
    return { data: chart(String(sent.query?.room_id)) };
  };
  // Hold the room answers back so that they can arrive in the opposite order.
  const records = new RecordsService(client);
  // Bound before the method is replaced; otherwise the replacement would end up calling itself.
  const original = records.staffRecords.bind(records);
  // A load without a room goes straight through. One with a room waits in `pending`, in the order
  // of the taps, and reaches the client only when released.
  records.staffRecords = (target, room) =>
    room === undefined
      ? original(target, room)
      : new Promise((resolve) => {
          pending.push({ room, resolve: () => resolve(original(target, room)) });
        });
  await renderScreen(<StaffRecordsScreen target="key-children" />, {
    services: [records, new OperationsService(client)],
  });
  await act(async () => {});
  for (const room of ['Robins', 'Owls']) {
    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: room }));
  }
  // Owls, tapped last, is answered first and Robins after it. A screen that showed whatever
  // arrived last would end on 'Lead of 1'.
  await act(async () => pending[1].resolve());
  await act(async () => pending[0].resolve());
  expect(screen.getByText('Lead of 2')).toBeOnTheScreen();
  expect(screen.queryByText('Lead of 1')).toBeNull();
});

test('a room whose chart fails keeps the chart shown under its own room, and the failure shows', async () => {
  let failRoom = false;
  const { client } = await setup('key-children', (sent) => {
    if (sent.path.startsWith('/exports')) return { data: {} };
    if (sent.query?.room_id === 2 && failRoom) return new ApiException('No signal');
    return { data: sent.query?.room_id === 2 ? chart('Owls') : chart('all') };
  });
  // Raised only after the first load, so that there is a chart to keep.
  failRoom = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Owls' }));
  await act(async () => {});
  expect(client.sent.at(-1)).toEqual(req.get('/staff-records/key-children', { room_id: 2 }));
  expect(screen.getByTestId('error-snack-bar')).toHaveTextContent(/No signal/);
  expect(screen.getByText('Lead of all')).toBeOnTheScreen();
  // Room 2 was asked for but never shown, so the select has to read "All rooms" again, in step
  // with the chart.
  expect(
    within(screen.getByRole('button', { name: 'Room' })).getByText('All rooms'),
  ).toBeOnTheScreen();

  // The chart shown is the one printed and refreshed.
  await fireEvent.press(screen.getByText('Print PDF'));
  await act(async () => {});
  // No `room_id` here or in the refresh below: the failed choice must not leak into later
  // requests.
  expect(client.sent.at(-1)).toEqual(req.save('/exports/key-children.pdf', 'key-children.pdf'));
  await fireEvent.press(screen.getByLabelText('Refresh'));
  await act(async () => {});
  expect(client.sent.at(-1)).toEqual(req.get('/staff-records/key-children'));

  // Choosing the same room again must send a new request, so the failed choice may not count as
  // already selected.
  failRoom = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Owls' }));
  await act(async () => {});
  expect(screen.getByText('Lead of Owls')).toBeOnTheScreen();
  expect(within(screen.getByRole('button', { name: 'Room' })).getByText('Owls')).toBeOnTheScreen();
});

test('a failed Refresh keeps the rows and shows the failure', async () => {
  let fail = false;
  // The flag is read at each request: the first load succeeds and only the refresh fails, which
  // leaves rows to keep.
  await setup('dbs-records', () => (fail ? new ApiException('No signal') : { data: dbs }));
  fail = true;
  await fireEvent.press(screen.getByLabelText('Refresh'));
  await act(async () => {});
  expect(screen.getByText('No signal')).toBeOnTheScreen();
  expect(screen.getByText('Ann Smith')).toBeOnTheScreen();
});

test('a write elsewhere reloads the checklist silently about 350 ms later', async () => {
  const { client, dataSync } = await setup('dbs-records', () => ({ data: dbs }));
  // Switched on after the first load has settled but before the change is announced, so that the
  // delay runs on the fake clock.
  jest.useFakeTimers();
  try {
    // The path is not the checklist's own: a change to attendance is enough to reload it.
    dataSync.changed('/staff-attendance');
    // After 300 ms nothing has been sent yet; 100 ms more makes 400, which is past the delay.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(client.sent).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(100));
  } finally {
    // Given back even when a check above fails, so that later tests do not hang on a stopped
    // clock.
    jest.useRealTimers();
  }
  expect(client.sent).toEqual([
    req.get('/staff-records/dbs-records'),
    req.get('/staff-records/dbs-records'),
  ]);
  // The bar's holder is present but has no progress in it, which is what makes the reload silent.
  expect(
    within(screen.getByTestId('ref-loading-bar')).queryByTestId('ref-loading-bar-progress'),
  ).toBeNull();
});
