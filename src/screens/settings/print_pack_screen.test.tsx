/*
 * Drives the print pack page through a recording client, so each test can check both what was
 * requested and what the page shows for the reply. The shared setup renders the page and waits for
 * the first preview; the tests then press chips or the PDF action and look at the requests in the
 * order they were sent. The last test calls the reply reader directly with malformed data.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { openSavedFile } from '../../core/files/open_saved_file';
import { Fmt } from '../../core/utils/fmt';
import { RecordsService } from '../../services/records_service';
import { fixClock } from '../../testing/clock';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { PrintPackScreen, readPrintPack } from './print_pack_screen';

// Answering false stands for a file that no viewer opened, which is the branch that leads to the
// "Saved to" message.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => false),
}));

const pack = {
  rooms: [{ id: 1, name: 'Acorns' }],
  available_sections: [
    { key: 'registers', label: 'Registers' },
    { key: 'menus', label: 'Menus' },
  ],
  included: ['registers'],
  sections: [{ title: 'Register', columns: ['Child', 'In'], rows: [['Ann', '08:00']] }],
};

/**
 * The answer is set before rendering because the page fetches as soon as it opens. Waiting for the
 * section title "Register" means the first reply has been taken in before a test presses anything.
 */
async function setup(answer: (sent: Sent) => Reply | ApiException = () => ({ data: pack })) {
  const client = new RecordingClient();
  client.answer = answer;
  await renderScreen(<PrintPackScreen />, { services: [new RecordsService(client)] });
  await screen.findByText('Register');
  return client;
}

const selected = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`${label}$`) }).props.accessibilityState?.selected;

test('opens on today for all rooms with no sections asked, then selects what the reply included', async () => {
  const client = await setup();
  expect(client.sent).toEqual([
    {
      method: 'GET',
      path: '/settings/print-pack',
      query: { date: Fmt.apiDate(new Date()), include: [] },
    },
  ]);
  expect([selected('Registers'), selected('Menus')]).toEqual([true, false]);
  expect(screen.getByText('1 rows')).toBeOnTheScreen();
  expect(screen.getByText('08:00')).toBeOnTheScreen();
});

test('a chip change reloads with the new sections; the reply\'s "included" no longer counts', async () => {
  const client = await setup();
  await fireEvent.press(screen.getByRole('button', { name: /Registers$/ }));
  await waitFor(() => expect(client.sent).toHaveLength(2));
  // Registers was the one selected section, so pressing it leaves an empty list. The second reply
  // still includes it, yet the chip must stay off.
  expect(client.sent[1].query).toMatchObject({ include: [] });
  await waitFor(() => expect(selected('Registers')).toBe(false));
  await fireEvent.press(screen.getByRole('button', { name: /Menus$/ }));
  await waitFor(() => expect(client.sent[2]?.query).toMatchObject({ include: ['menus'] }));
});

test('a failed reload keeps the preview and says so', async () => {
  // The flag is read at each request: the opening load succeeds, and the reload started by the
  // chip fails.
  let fail = false;
  await setup(() => (fail ? new ApiException('Pack unavailable') : { data: pack }));
  fail = true;
  await fireEvent.press(screen.getByRole('button', { name: /Menus$/ }));
  expect(await screen.findByText('Pack unavailable')).toBeOnTheScreen();
  expect(screen.getByText('Register')).toBeOnTheScreen();
});

test('the PDF is saved under the day it shows, and where it went is said when it does not open', async () => {
  // Months count from zero in this constructor, so 2 is March and the day becomes 2026-03-05.
  fixClock(new Date(2026, 2, 5, 9, 0));
  try {
    const client = await setup();
    await fireEvent.press(screen.getByLabelText('Save as PDF'));
    expect(await screen.findByText('Saved to /docs/print-pack-2026-03-05.pdf')).toBeOnTheScreen();
    expect(client.sent.at(-1)).toEqual({
      method: 'GET',
      path: '/settings/print-pack/pdf',
      query: { date: '2026-03-05', include: ['registers'] },
      saved: 'print-pack-2026-03-05.pdf',
    });
    expect(openSavedFile).toHaveBeenCalledWith('/docs/print-pack-2026-03-05.pdf');
  } finally {
    jest.useRealTimers();
  }
});

test('columns or rows that are not lists read as empty, and rows that are not lists are skipped', () => {
  const [odd, mixed] = readPrintPack({
    sections: [
      { title: 'Odd', columns: 'x', rows: { a: 1 } },
      { columns: ['A'], rows: [['1'], 'junk', [2, null]] },
    ],
  }).sections;
  expect(odd).toEqual({ title: 'Odd', columns: [], rows: [] });
  // 'junk' is dropped as a row, while in the kept row 2 becomes '2' and null becomes an empty
  // cell.
  expect(mixed.rows).toEqual([['1'], ['2', '']]);
});
