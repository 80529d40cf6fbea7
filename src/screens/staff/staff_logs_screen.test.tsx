/*
 * Renders the staff log screen over a recording client and checks both what is shown and which
 * requests went out. `setup` gives one fixed reply to each request and waits for the first page;
 * `choose` then works a select inside the filter sheet. The late-reply test wires its own service
 * instead, so that it can hold page loads back and release them in reverse. The clock is fixed
 * before each test, because the latest day the date picker offers is today.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { localDate, type JsonMap } from '../../core/utils/json';
import { ChildSummary } from '../../models/child';
import { LookupProvider } from '../../providers/lookup_provider';
import { StaffService } from '../../services/staff_service';
import { fixClock } from '../../testing/clock';
import { RecordingClient, req, type Reply } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import * as dayPicker from '../../widgets/form_fields/day_picker';
import { StaffLogsScreen } from './staff_logs_screen';

const page: Reply = {
  data: {
    items: [
      {
        id: 1,
        staff: { name: 'Ann', email: 'ann@x.test' },
        action: 'created',
        occurred_at: '2026-03-02T09:05:00',
        entity_type: 'daily_log',
        children: ['Amy', 'Ben'],
      },
    ],
    pagination: { current_page: 1, last_page: 1, total: 1 },
    filters: {
      staff: [{ id: 4, name: 'Ann', email: 'ann@x.test' }],
      entity_types: ['daily_log'],
      actions: { created: 'Created', deleted: 'Deleted' },
    },
  },
};

const child = (id: number, name: string) => ChildSummary.fromJson({ id, name });

/**
 * Passing undefined for `children` keeps its default, which is how a test replaces the reply
 * alone.
 */
async function setup(
  children: () => Promise<ChildSummary[]> = async () => [child(7, 'Amy')],
  reply: Reply = page,
) {
  const client = new RecordingClient();
  client.answer = () => reply;
  const lookups = { children } as unknown as LookupProvider;
  await renderScreen(<StaffLogsScreen />, {
    services: [new StaffService(client), [LookupProvider, lookups]],
  });
  // Lets the promises of the first load settle; without it a test could look for the entry before
  // it is drawn.
  await act(async () => {});
  return client;
}

/**
 * Opens a select by its label, lets its menu appear, then taps one choice. The filter sheet must
 * already be open.
 */
const choose = async (label: string, text: string) => {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
  // The choices' sheet stands over the filter sheet, and paper marks both modal: look past that.
  await fireEvent.press(screen.getByRole('menuitem', { name: text, includeHiddenElements: true }));
};

beforeEach(() => fixClock(localDate(2026, 3, 2, 12, 0)));
afterEach(() => jest.useRealTimers());

test('the first page without filters, and its entry', async () => {
  const client = await setup();
  expect(client.sent).toEqual([req.get('/staff-action-logs', { page: 1 })]);
  expect(screen.getByText('CREATED')).toBeOnTheScreen();
  expect(screen.getByText('2 Mar 2026, 09:05 · Daily log')).toBeOnTheScreen();
  expect(screen.getByText('Children: Amy, Ben')).toBeOnTheScreen();
  expect(screen.queryByTestId('filters-badge')).toBeNull();
});

test('applied filters are sent alone and counted; "Clear" empties them and reloads', async () => {
  const client = await setup();
  await fireEvent.press(screen.getByText('Filters'));
  await choose('Staff', 'Ann (ann@x.test)');
  await choose('Action', 'Deleted');
  // The two dates are handed out in order, so "Date from" has to be pressed before "Date to".
  const pick = jest
    .spyOn(dayPicker, 'pickDay')
    .mockResolvedValueOnce(localDate(2026, 2, 1))
    .mockResolvedValueOnce(localDate(2026, 2, 28));
  await fireEvent.press(screen.getByRole('button', { name: 'Date from' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Date to' }));
  await act(async () => {});
  // No day after today is offered.
  expect(pick.mock.calls[1][0]).toMatchObject({
    first: localDate(2015, 1, 1),
    last: localDate(2026, 3, 2, 12, 0),
  });
  pick.mockRestore();
  await choose('Child', 'Amy');
  // "All" takes the action filter away again.
  await choose('Action', 'All');
  await fireEvent.press(screen.getByText('Apply filters'));
  await act(async () => {});
  // The whole query is compared, so an action left behind by "All" would fail here.
  expect(client.sent.at(-1)).toEqual(
    req.get('/staff-action-logs', {
      staff_user_id: 4,
      date_from: '2026-02-01',
      date_to: '2026-02-28',
      child_id: 7,
      page: 1,
    }),
  );
  // Staff, child and the two dates make four; the action no longer counts.
  expect(screen.getByTestId('filters-badge')).toHaveTextContent('4');

  // "Clear" needs no "Apply filters" after it: the one press closes the sheet and asks for page 1
  // again.
  await fireEvent.press(screen.getByText('Filters'));
  await fireEvent.press(screen.getByText('Clear'));
  await act(async () => {});
  expect(client.sent.at(-1)).toEqual(req.get('/staff-action-logs', { page: 1 }));
  expect(screen.queryByTestId('filters-badge')).toBeNull();
});

test('a late first page of filters since changed does not set the filter options', async () => {
  const client = new RecordingClient();
  const service = new StaffService(client);
  // Each page is asked of the client only when the test answers it, with that staff member.
  const held: ((name: string) => void)[] = [];
  // Kept before the method is replaced, as the replacement still needs it to make the real
  // request.
  const actionLogs = service.actionLogs.bind(service);
  service.actionLogs = (filters, n) =>
    new Promise((resolve) =>
      held.push((name) => {
        // Both loads share one client, so the answer is set just before the held request is sent.
        // The staff id is 4 in both replies and only the name tells them apart.
        client.answer = () => ({
          data: {
            ...(page.data as JsonMap),
            filters: { staff: [{ id: 4, name, email: `${name}@x.test` }] },
          },
        });
        resolve(actionLogs(filters, n));
      }),
    );
  const lookups = { children: async () => [child(7, 'Amy')] } as unknown as LookupProvider;
  await renderScreen(<StaffLogsScreen />, { services: [service, [LookupProvider, lookups]] });
  await fireEvent.press(screen.getByText('Filters'));
  await act(async () => {});
  await fireEvent.press(screen.getByText('Clear'));
  await act(async () => {});
  // One load comes from opening the screen and one from "Clear"; neither has been answered yet.
  expect(held).toHaveLength(2);
  // The newer load is answered first and the older one last. If the last reply to arrive simply
  // set the options, the menu would offer Ann.
  await act(async () => held[1]('Bob'));
  await act(async () => held[0]('Ann'));

  await fireEvent.press(screen.getByText('Filters'));
  await act(async () => {});
  await fireEvent.press(screen.getByRole('button', { name: 'Staff' }));
  await act(async () => {});
  const option = (text: string) =>
    screen.queryByRole('menuitem', { name: text, includeHiddenElements: true });
  expect(option('Bob (Bob@x.test)')).toBeOnTheScreen();
  expect(option('Ann (Ann@x.test)')).toBeNull();
});

test('a dismissed sheet changes nothing', async () => {
  const client = await setup();
  await fireEvent.press(screen.getByText('Filters'));
  await choose('Action', 'Created');
  // The backdrop closes the sheet without a result, so the chosen action never becomes a filter of
  // the screen.
  await fireEvent.press(screen.getByTestId('feedback-sheet-backdrop'));
  await act(async () => {});
  expect(screen.queryByText('Apply filters')).toBeNull();
  expect(client.sent).toHaveLength(1);
  expect(screen.queryByTestId('filters-badge')).toBeNull();
});

test('children that cannot be loaded are reported and no sheet opens', async () => {
  // Only the children lookup fails; the log itself still gets its usual reply.
  await setup(async () => {
    throw new ApiException('Children unavailable', { statusCode: 500 });
  });
  await fireEvent.press(screen.getByText('Filters'));
  await act(async () => {});
  expect(screen.getByText('Children unavailable')).toBeOnTheScreen();
  expect(screen.queryByText('Apply filters')).toBeNull();
});

test('no entries: the empty message', async () => {
  // This reply has no `filters` either, and the screen must still draw its list.
  await setup(undefined, { data: { items: [], pagination: { current_page: 1, last_page: 1 } } });
  expect(screen.getByText('No logs found for selected filters.')).toBeOnTheScreen();
});
