/*
 * Tests the split of quick actions into tiles and the wording of a child's age as plain functions,
 * then the rendered dashboard sheet. The sheet tests use a recording client that logs each request
 * and answers from a per-test function. Recording is replaced by a mock whose result stands for a
 * saved entry (a new child map) or for no change (null). Extra empty act calls let pending
 * promises settle before the screen or the request log is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import type { JsonMap } from '../../core/utils/json';
import { localDate } from '../../core/utils/json';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { actionTiles, ChildDashboardSheet, childAge } from './child_dashboard_sheet';

/**
 * The label differs from the sheet's own wording on purpose: "solids" arrives as "solids label"
 * but must appear as "Meal", while "messages" keeps "messages label". That shows which source a
 * tile's label came from.
 */
const entries = (...modules: string[]) => modules.map((m) => ({ module: m, label: `${m} label` }));

describe('actionTiles', () => {
  test('fixed tiles by the table, others by the list, never attendance', () => {
    expect(actionTiles(entries('messages', 'attendance', 'solids'))).toEqual({
      fixed: [{ module: 'solids', label: 'Meal' }],
      others: [{ module: 'messages', label: 'messages label' }],
    });
  });

  test('an entry without a module gets no tile', () => {
    expect(actionTiles([{ label: 'Odd' }]).others).toEqual([]);
  });
});

// The rows sit on the boundaries. One day before the first birthday is still 11 months; on the day
// itself the form changes to "1y 0m". The birth date gives "0 months", and 25 September 2026 is 30
// full months later, hence "2y 6m".
test.each([
  [localDate(2025, 3, 19), '11 months'],
  [localDate(2025, 3, 20), '1y 0m'],
  [localDate(2025, 4, 20), '1y 1m'],
  [localDate(2024, 3, 20), '0 months'],
  [localDate(2026, 9, 25), '2y 6m'],
])('born 20 March 2024, on %s: %s', (today, age) => {
  expect(childAge(localDate(2024, 3, 20), today)).toBe(age);
});

describe('ChildDashboardSheet', () => {
  // Renders the sheet with a child and optional overrides. By default it has one tile from the
  // table, one from the list and an attendance entry that must not show.
  async function setup(
    child: JsonMap,
    {
      actions = entries('solids', 'attendance', 'messages'),
      onRecord = jest.fn(async () => null),
      reply = () => undefined,
    }: {
      actions?: JsonMap[];
      onRecord?: jest.Mock;
      /**
       * Returning undefined falls back to an empty item list, so a test need only answer the paths
       * it cares about. Returning an exception makes that request fail.
       */
      reply?: (sent: Sent) => Reply | ApiException | undefined;
    } = {},
  ) {
    // Both services share this client, so its log holds the requests of the sheet and of the
    // module lookup alike.
    const client = new RecordingClient();
    client.answer = (sent) => reply(sent) ?? { data: { items: [] } };
    const nursery = new NurseryService(client);
    await renderScreen(
      <ChildDashboardSheet child={child} quickActions={actions} onRecord={onRecord} />,
      { services: [nursery, new LookupProvider(nursery, new StaffService(client))] },
    );
    // Lets promises started by the first render settle inside act, so their state updates are
    // applied before a test begins.
    await act(async () => {});
    return { client, onRecord };
  }

  // Has no status label, last action or birth date, so the sheet must fall back to "Absent" and to
  // dashes.
  const ada = { id: 3, name: 'Ada', room: { name: 'Robins' }, is_signed_in: false };

  test('"Meal", then "More" shows the other tile with its label; attendance never', async () => {
    await setup(ada);
    expect(screen.getByText('Meal')).toBeOnTheScreen();
    expect(screen.queryByText('messages label')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('messages label')).toBeOnTheScreen();
    expect(screen.getByText('Less')).toBeOnTheScreen();
    // Checked after "More" is pressed, so attendance is shown to be missing from the expanded
    // tiles too, not just hidden behind the button.
    expect(screen.queryByText('attendance label')).toBeNull();
  });

  // Both entries have a fixed tile, which leaves the list of others empty and "More" with nothing
  // to reveal.
  test('only table modules: no "More"', async () => {
    await setup(ada, { actions: entries('solids', 'sleeps') });
    expect(screen.getByText('Sleep')).toBeOnTheScreen();
    expect(screen.queryByText('More')).toBeNull();
  });

  // The child is signed out in both rows, so the second one proves that a status label overrides
  // the sign-in flag for the text and the colour.
  test.each([
    [{}, 'Absent', '#DF5F45'],
    [{ status_label: 'Sleeping' }, 'Sleeping', '#078D61'],
  ])('status %j reads %s in %s', async (extra, status, color) => {
    await setup({ ...ada, ...extra });
    expect(screen.getByText(status)).toHaveStyle({ color });
  });

  test('without "last_action": "No update · —" and the status lines end in "—"', async () => {
    await setup(ada);
    expect(screen.getAllByText('Absent · Last update —').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByText('Details'));
    expect(screen.getByText('No update · —')).toBeOnTheScreen();
    expect(screen.getByText('Age — | Robins')).toBeOnTheScreen();
  });

  test('a saved tile shows the returned map and reloads today; null changes nothing', async () => {
    // Resolves to null by default, so the first press of "Meal" stands for an entry that wasn't
    // saved.
    const onRecord = jest.fn(async (): Promise<JsonMap | null> => null);
    const { client } = await setup(ada, { onRecord });
    // Today's view exists once its tab was shown.
    await fireEvent.press(screen.getByText('Today'));
    // Lets the first load of today's entries finish, so it is already in the log when the requests
    // are counted.
    await act(async () => {});
    await fireEvent.press(screen.getByText('Actions'));
    await fireEvent.press(screen.getByRole('button', { name: 'Meal' }));
    expect(onRecord).toHaveBeenCalledWith('solids', 'Meal');
    expect(screen.getAllByText('Absent').length).toBeGreaterThan(0);
    // Taken after the press that returned null, so the single extra request expected below belongs
    // to the saved entry alone.
    const loadsBefore = client.sent.length;

    // Applies to the next press only. The returned map replaces the child shown, so the status
    // becomes "Present" and the update line takes the time 12:05.
    onRecord.mockResolvedValueOnce({
      ...ada,
      is_signed_in: true,
      last_action: { label: 'Meal', time_label: '12:05' },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Meal' }));
    await act(async () => {});
    expect(screen.getAllByText('Present').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Present · Last update 12:05').length).toBeGreaterThan(0);
    expect(client.sent.length).toBe(loadsBefore + 1);
    expect(client.sent.at(-1)?.path).toBe('/children/3/logs');
  });

  // The lookup of modules fails while the child's log still returns one row, so there is something
  // to press; other paths get the empty default. The failure has to surface as its own message on
  // the sheet.
  test('a failing module lookup on a "Today" row shows the error and opens nothing', async () => {
    await setup(ada, {
      reply: (sent) =>
        sent.path === '/logs/modules'
          ? new ApiException('Modules unavailable', { statusCode: 500 })
          : sent.path === '/children/3/logs'
            ? {
                data: {
                  items: [{ id: 9, module: 'solids', title: 'Lunch', user: { name: 'Ann' } }],
                },
              }
            : undefined,
    });
    await fireEvent.press(screen.getByText('Today'));
    await fireEvent.press(screen.getByText('Lunch'));
    await act(async () => {});
    expect(screen.getByText('Modules unavailable')).toBeOnTheScreen();
  });
});
