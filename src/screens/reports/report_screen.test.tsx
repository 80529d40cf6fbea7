/*
 * Renders ReportScreen over a scripted client and checks the requests it sends and what it then
 * shows. The setup helper answers the export list and the reports, renders the screen and returns
 * once the first load has ended, so a test starts from a settled screen. The tests then press
 * buttons and read the client's record of sent requests in order. One test swaps in a hand-made
 * service instead, because it must decide the order in which answers arrive.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { openSavedFile } from '../../core/files/open_saved_file';
import type { Query } from '../../core/api/query_string';
import { Fmt } from '../../core/utils/fmt';
import { OperationsService } from '../../services/operations_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { pickDay } from '../../widgets/form_fields/day_picker';
import { ReportScreen, type ReportScreenProps } from './report_screen';

// By default a saved file counts as opened, so no message about its place appears; a test that
// wants the message overrides one call with false.
jest.mock('../../core/files/open_saved_file', () => ({ openSavedFile: jest.fn(async () => true) }));
// The rest of the module stays real because the screen also takes recentDayBounds from it. The
// bare mock returns undefined, which the screen treats as no day picked.
jest.mock('../../widgets/form_fields/day_picker', () => ({
  ...jest.requireActual('../../widgets/form_fields/day_picker'),
  pickDay: jest.fn(),
}));

const today = new Date();
/**
 * setDate rolls over month ends by itself: on 3 March of a common year, iso(7) asks for day -4 and
 * gets 24 February.
 */
const iso = (daysBack: number) => {
  const d = new Date(today);
  d.setDate(d.getDate() - daysBack);
  return Fmt.apiDate(d);
};

/**
 * A failure is returned as an exception object, not thrown, so one function can script both
 * outcomes.
 */
type Answer = (sent: Sent) => Reply | ApiException;

async function setup(
  answer: Answer | Record<string, unknown>,
  props: Partial<ReportScreenProps> = {},
  exportKeys: string[] = [],
) {
  const client = new RecordingClient();
  // A plain object becomes the data of every report reply, whatever page or filters were asked
  // for.
  const report: Answer = typeof answer === 'function' ? answer : () => ({ data: answer });
  // Only the exact path /exports gets the key list; other requests go to the report answer.
  client.answer = (sent) =>
    sent.path === '/exports'
      ? { data: { items: exportKeys.map((key) => ({ key })) } }
      : report(sent);
  // The props are spread after the target, so a test can replace it.
  await renderScreen(<ReportScreen target="attendance" {...props} />, {
    services: [new OperationsService(client)],
  });
  // Apply is disabled while a report loads, so its being enabled marks the end of the first
  // request. Without this wait a test could press a button that does nothing.
  await waitFor(() => expect(screen.getByText('Apply')).toBeEnabled());
  return client;
}

/**
 * Leaves out the export list and the downloads, whose paths start with /exports, so the counts
 * below are of report loads alone.
 */
const reports = (client: RecordingClient) =>
  client.sent.filter((s) => s.path.startsWith('/reports/'));
const lastQuery = (client: RecordingClient) => reports(client).at(-1)?.query as Query;

describe('requests', () => {
  test('the first asks for the last seven days with the fixed filters, then page 1', async () => {
    const client = await setup({}, { filters: { child_id: '5' } });
    // Comparing the whole list also proves that opening the screen loads the report just once.
    expect(reports(client)).toEqual([
      {
        method: 'GET',
        path: '/reports/attendance',
        query: { from: iso(7), to: iso(0), child_id: '5', page: 1 },
      },
    ]);
  });

  test('Apply carries typed text, trimmed, and one page 1 whatever the fixed filters say', async () => {
    // The Search field exists only because the server's answer describes it. The fixed page '9' is
    // there to clash with the page the screen sets itself.
    const client = await setup(
      { filters: [{ key: 'search', label: 'Search' }] },
      { filters: { page: '9', child_id: '5' } },
    );
    await fireEvent.changeText(screen.getByLabelText('Search'), '  abc ');
    await fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(reports(client)).toHaveLength(2));
    expect(lastQuery(client)).toEqual({
      from: iso(7),
      to: iso(0),
      child_id: '5',
      search: 'abc',
      page: 1,
    });
  });

  test('picked dates move the other end and wait for Apply', async () => {
    const client = await setup({});
    // This day lies after the To date, so the form has to move To along with From; both buttons
    // then show 2 Jan 2099.
    jest.mocked(pickDay).mockResolvedValueOnce(new Date(2099, 0, 2));
    await fireEvent.press(screen.getByText('From'));
    expect(await screen.findAllByText('2 Jan 2099')).toHaveLength(2);
    // Still the single opening request: picking a date changes the form and loads nothing.
    expect(reports(client)).toHaveLength(1);
    await fireEvent.press(screen.getByText('Apply'));
    await waitFor(() =>
      expect(lastQuery(client)).toMatchObject({ from: '2099-01-02', to: '2099-01-02' }),
    );
  });

  test('only the latest request counts: an older answer and an older failure are dropped', async () => {
    // Holds one settle function per request, in the order sent: index 0 is the opening load, 1 and
    // 2 are the two refreshes. An Error rejects the request, anything else resolves it.
    const pending: ((r: Record<string, unknown> | Error) => void)[] = [];
    const operations = {
      exports: async () => [],
      report: jest.fn(
        () =>
          new Promise<Record<string, unknown>>((resolve, reject) =>
            pending.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
          ),
      ),
    };
    await renderScreen(<ReportScreen target="sleep" />, {
      services: [[OperationsService, operations]],
    });
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(pending).toHaveLength(3));
    // The newest request is answered first, so the two answers after it arrive late and must
    // change nothing.
    pending[2]({ tables: [{ title: 'Newest', rows: [] }] });
    expect(await screen.findByText('Newest')).toBeOnTheScreen();
    pending[1]({ tables: [{ title: 'Older', rows: [] }] });
    pending[0](new ApiException('Old failure'));
    // Gives the late answers time to be handled. Without the pause the checks for absent text
    // could pass before the screen had seen them.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Older')).toBeNull();
    expect(screen.getByText('Apply')).toBeEnabled();
    expect(screen.queryByText('Old failure')).toBeNull();
  });
});

describe('choice filters', () => {
  const room = (options: Record<string, string>) => ({
    filters: [{ key: 'room_id', label: 'Room', type: 'choice', options }],
  });

  // The stored room 9 is in neither option list. The last column is the text the field should
  // show, undefined meaning none.
  test.each<[string, Record<string, string>, string | undefined]>([
    ['falls back to the "" option', { '': 'All rooms', '1': 'Acorns' }, 'All rooms'],
    ['shows nothing without one', { '1': 'Acorns' }, undefined],
  ])('a stored value the server does not offer %s', async (_, options, shown) => {
    await setup(room(options), { filters: { room_id: 9 } });
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    // The field must not slide to the first real option, which would name a room that was not
    // chosen.
    expect(screen.queryByText('Acorns')).toBeNull();
  });

  test('a choice goes into the next request, "" removes it, and Reset restores the fixed one', async () => {
    const client = await setup(room({ '': 'All rooms', '1': 'Acorns', '2': 'Oaks' }), {
      filters: { room_id: '2' },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Acorns' }));
    // Choosing an option alone sends nothing; the count rises to 2 only after Apply.
    expect(reports(client)).toHaveLength(1);
    await fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(lastQuery(client)).toMatchObject({ room_id: '1' }));

    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'All rooms' }));
    await fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(reports(client)).toHaveLength(3));
    // The key itself has to be gone, so a room_id sent with an empty value would fail here.
    expect(lastQuery(client)).not.toHaveProperty('room_id');

    await fireEvent.press(screen.getByText('Reset'));
    // Reset loads by itself: the fourth request follows the opening one and two presses of Apply.
    await waitFor(() => expect(reports(client)).toHaveLength(4));
    expect(lastQuery(client)).toMatchObject({ room_id: '2' });
    expect(screen.getByText('Oaks')).toBeOnTheScreen();
  });
});

describe('exports', () => {
  test("buttons for this report's formats; a file that does not open says where it is", async () => {
    jest.mocked(openSavedFile).mockResolvedValueOnce(false);
    // The third key belongs to another report whose name merely begins with the same word, so it
    // must not add a second CSV button.
    const client = await setup({}, { filters: { room_id: 2 } }, [
      'reports.attendance.pdf',
      'reports.attendance.csv',
      'reports.attendance-exceptions.csv',
    ]);
    const labels = screen.getAllByText(/^Export /).map((n) => n.props.children);
    // The PDF key comes first in the list, yet the CSV button is expected first.
    expect(labels).toEqual(['Export CSV', 'Export PDF']);
    await fireEvent.press(screen.getByText('Export CSV'));
    expect(await screen.findByText('Saved to /docs/reports.attendance.csv')).toBeOnTheScreen();
    // The download carries the dates and the fixed filter but no page.
    expect(client.sent.at(-1)).toEqual({
      method: 'GET',
      path: '/exports/reports.attendance.csv',
      query: { from: iso(7), to: iso(0), room_id: 2 },
      saved: 'reports.attendance.csv',
    });
  });
});

describe('view', () => {
  // Each row gives the target, the opener's title, the expected header and the expected subtitle.
  // The second row uses an unknown target to reach the general title.
  test.each<[string, string | undefined, string, string | undefined]>([
    [
      'attendance',
      'Attendance Log',
      'Attendance events',
      'Advanced filters, exportable, and built for high volume.',
    ],
    ['no-such', undefined, 'Report', undefined],
  ])('%s opened as %p', async (target, title, header, subtitle) => {
    await setup({}, { target, title });
    // The app bar shows the opener's title; without one both places show the header title.
    if (title) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getAllByText(header)).toHaveLength(title ? 1 : 2);
    if (subtitle) expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByText('No results for these filters.')).toBeOnTheScreen();
  });

  test('three columns give a card per row; two give compact rows of the first and last cell', async () => {
    // The first table has an empty second row, and the second has four cells under two columns, so
    // both layouts meet rows that do not fit their columns.
    await setup({
      tables: [
        {
          title: 'Events',
          columns: ['Child', 'Room', 'Time'],
          rows: [['Ann', 'Acorns', '09:00'], []],
        },
        { title: 'Totals', columns: ['Name', 'Count'], rows: [['a', 'b', 'c', 'd']] },
        { title: 'Empty', rows: [] },
      ],
    });
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    // The first column's name is the caption of each card, so two matches mean the empty row got a
    // card too, headed by the dash checked next.
    expect(screen.getAllByText('Child')).toHaveLength(2);
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.getByText('Time: 09:00')).toBeOnTheScreen();
    // This query throws on more than one match, so it also proves that the empty row adds no Room
    // line.
    expect(screen.queryByText(/^Room:/)).toBeOnTheScreen();
    expect(screen.getByText('a')).toBeOnTheScreen();
    expect(screen.getByText('d')).toBeOnTheScreen();
    expect(screen.queryByText('b')).toBeNull();
    expect(screen.getByText('No data')).toBeOnTheScreen();
  });

  test('the pager: Next to the last page disables it; a failed Next keeps the page', async () => {
    let fail = false;
    // Each answer puts the page it was asked for into its table title. The fail flag is read at
    // the time of the request, so the test can switch to failures midway.
    const client = await setup((sent) =>
      fail
        ? new ApiException('Busy')
        : {
            data: {
              last_page: 3,
              tables: [{ title: `Page ${String(sent.query?.page)}`, rows: [] }],
            },
          },
    );
    expect(screen.getByText('Page 1 of 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await fireEvent.press(screen.getByText('Next'));
    await fireEvent.press(await screen.findByText('Next'));
    expect(await screen.findByText('Page 3 of 3')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled());

    fail = true;
    await fireEvent.press(screen.getByText('Previous'));
    expect(await screen.findByText('Busy')).toBeOnTheScreen();
    expect(screen.getByText('Page 3 of 3')).toBeOnTheScreen();
    // Page 2 was asked for and failed, while the text still says page 3: the number on show moves
    // only with a successful answer.
    expect(lastQuery(client)).toMatchObject({ page: 2 });
  });
});
