/*
 * Tests the daily schedule from the screen down to the requests it sends, along with two helpers
 * called directly, `slotBody` and `isWebLink`. `mount` fixes today's date, renders the screen on a
 * recording client and answers with one slot unless a test gives its own routes. Tests then press
 * through the screen and compare both the visible text and the recorded requests. The clipboard
 * and link modules are mocked, so nothing leaves the test run.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { launchLink } from '../../core/files/link_launcher';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { PlanningService } from '../../services/planning_service';
import { RecordsService } from '../../services/records_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { DailyScheduleScreen, isWebLink } from './daily_schedule_screen';
import { slotBody, slotRequired } from './schedule_slot_form';

// Jest lifts these mocks above the imports, so the screen gets the mocked modules although it is
// imported earlier in the text.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The real module is spread in first, so only `launchLink` is replaced and its other exports keep
// working.
jest.mock('../../core/files/link_launcher', () => ({
  ...jest.requireActual('../../core/files/link_launcher'),
  launchLink: jest.fn(async () => true),
}));
// Replaced as a whole: only the two functions named here exist for code that imports it.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => true),
  launchLink: jest.fn(),
}));

/**
 * The start time has seconds and the end time has none. The edit test relies on this, as it
 * expects both to be sent as hours and minutes.
 */
const circle = {
  id: 31,
  start_time: '09:00:00',
  end_time: '09:30',
  title: 'Circle time',
  notes: 'Songs',
  staff: [{ id: 4, name: 'Bea' }],
};

type Answer = Reply | ApiException;

/**
 * Renders the screen as if `day` were now. `routes` maps keys such as "GET /staff" to an answer,
 * which replaces the default for every request with that method and path.
 */
async function mount(day: Date, routes: Record<string, Answer> = {}) {
  // Freezes the date but leaves the listed timers real, so that waiting queries and promises go on
  // without the test moving the clock by hand.
  jest.useFakeTimers({
    now: day,
    doNotFake: [
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  const client = new RecordingClient();
  // A route given by the test comes first, then the default slot and staff list; any other path
  // gets an empty object, so a request the test does not care about still succeeds.
  client.answer = (sent: Sent) =>
    routes[`${sent.method} ${sent.path}`] ??
    (sent.path === '/schedule/daily'
      ? { data: { slots: [circle] } }
      : sent.path === '/staff'
        ? {
            data: {
              items: [{ id: 4, name: 'Bea' }],
              pagination: { current_page: 1, last_page: 1, total: 1 },
            },
          }
        : { data: {} });
  const services = [
    new PlanningService(client),
    new OperationsService(client),
    new RecordsService(client),
    new LookupProvider(new NurseryService(client), new StaffService(client)),
  ];
  await renderScreen(<DailyScheduleScreen />, { services });
  // Waits for the title only. The slots may still be loading, which is why many tests go on to
  // wait for "Circle time".
  await screen.findByText('Daily schedule');
  return { client };
}

// Runs after failed tests too, so a frozen date never reaches the next one.
afterEach(() => jest.useRealTimers());

/**
 * Narrows the log to loads of the schedule, leaving out the staff lookup and other calls.
 */
const dayGets = (sent: Sent[]) => sent.filter((s) => s.path === '/schedule/daily');

describe('the slot body', () => {
  // The end lies before the start, and the title and notes carry spaces, so one draft covers
  // unchecked times, trimming and blank notes.
  const draft = { title: ' Lunch ', start: '12:00', end: '11:00', notes: ' ', staffIds: [] };
  test('is sent as entered, the times unchecked, nobody as []', () => {
    // Months count from 0, so 2 is March. The title loses its outer spaces, and notes of one space
    // become null.
    expect(slotBody(new Date(2025, 2, 4), draft)).toEqual({
      date: '2025-03-04',
      start_time: '12:00',
      end_time: '11:00',
      title: 'Lunch',
      notes: null,
      staff_ids: [],
    });
  });
  // Each row breaks one field of a valid draft, so a refusal can only come from that field. A
  // title of one space counts as missing.
  test.each([{ title: ' ' }, { start: undefined }, { end: undefined }])('refuses %j', (change) => {
    expect(() => slotBody(new Date(), { ...draft, ...change })).toThrow(slotRequired);
  });
});

test.each([
  ['https://share.test/d/1', true],
  ['http://share.test/d/1', true],
  ['mailto:a@b.test', false],
  ['intent:x', false],
])('"Open" is offered for %s: %s', (url, offered) => {
  // Only the http and https rows expect true; a mail address or another scheme gets no "Open"
  // button.
  expect(isWebLink(url)).toBe(offered);
});

// In much of Europe the clocks go back on this day, which then lasts 25 hours. There, midnight
// plus 24 hours would be 23:00 on the same date, so the step has to go by calendar day.
test('the right chevron on 26 October 2025 shows 27 October', async () => {
  const { client } = await mount(new Date(2025, 9, 26, 10, 0));
  expect(await screen.findByText('Circle time')).toBeOnTheScreen();
  expect(screen.getByText('26 Oct 2025')).toBeOnTheScreen();
  expect(screen.getByText('Songs\nBea')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Next day'));
  expect(await screen.findByText('27 Oct 2025')).toBeOnTheScreen();
  // Checks the latest load, as the first one for 26 October is in the log too.
  await waitFor(() =>
    expect(dayGets(client.sent).at(-1)).toEqual(req.get('/schedule/daily', { date: '2025-10-27' })),
  );
});

test('a failed load of the next day shows the error view, not the last day', async () => {
  await mount(new Date(2025, 2, 4, 10, 0));
  await screen.findByText('Circle time');
  // Set up only after the first day has loaded, so the single rejection falls on the load for the
  // next day.
  const planning = jest
    .spyOn(PlanningService.prototype, 'dailySchedule')
    .mockRejectedValueOnce(new ApiException('Schedule is down', { statusCode: 500 }));
  await fireEvent.press(screen.getByLabelText('Next day'));
  expect(await screen.findByText('Schedule is down')).toBeOnTheScreen();
  // The earlier day's slot must go as well; left on screen, it would pass for the new day's
  // schedule.
  expect(screen.queryByText('Circle time')).toBeNull();
  planning.mockRestore();
});

test('a new slot without its times says so and sends nothing', async () => {
  const { client } = await mount(new Date(2025, 2, 4, 10, 0));
  await screen.findByText('Circle time');
  await fireEvent.press(screen.getByText('Add slot'));
  expect(await screen.findByText('New slot · 4 Mar 2025')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('Title *'), 'Snack');
  await fireEvent.press(screen.getByText('Save'));
  // The option also searches elements hidden from accessibility, which the query may otherwise
  // pass over.
  expect(await screen.findByText(slotRequired, { includeHiddenElements: true })).toBeOnTheScreen();
  // The empty list of POSTs shows that the refusal came before any request.
  expect(client.sent.filter((s) => s.method === 'POST')).toEqual([]);
});

test('an edited slot is PUT without its date', async () => {
  const { client } = await mount(new Date(2025, 2, 4, 10, 0));
  await fireEvent.press(await screen.findByText('Circle time'));
  expect(await screen.findByText('Edit slot')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(client.sent.filter((s) => s.method === 'PUT')).toHaveLength(1));
  // The whole request is compared, so an added `date` would fail. The start came as 09:00:00 and
  // goes out as 09:00, and the staff member is sent as a bare id.
  expect(client.sent.find((s) => s.method === 'PUT')).toEqual(
    req.put('/schedule/daily/slots/31', {
      start_time: '09:00',
      end_time: '09:30',
      title: 'Circle time',
      notes: 'Songs',
      staff_ids: [4],
    }),
  );
});

// The staff list here holds only member 5, while the slot names member 4, so the form cannot find
// that name by lookup.
test('a member the staff list lacks shows by the slot’s own name and is sent back', async () => {
  const { client } = await mount(new Date(2025, 2, 4, 10, 0), {
    'GET /staff': {
      data: {
        items: [{ id: 5, name: 'Cal' }],
        pagination: { current_page: 1, last_page: 1, total: 1 },
      },
    },
  });
  await fireEvent.press(await screen.findByText('Circle time'));
  const field = await screen.findByRole('button', { name: 'Staff' });
  expect(field).toHaveTextContent(/Bea/);
  // Falling back to the bare id would show a 4, so its absence shows that the name was used.
  expect(field).not.toHaveTextContent(/4/);
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(client.sent.filter((s) => s.method === 'PUT')).toHaveLength(1));
  // Saving without touching the field must not drop the member the list lacks.
  expect(client.sent.find((s) => s.method === 'PUT')?.body).toMatchObject({ staff_ids: [4] });
});

// Only the staff request fails. The schedule keeps its default answer, so the screen itself loads
// and the error appears when the form is asked for.
test('a failed staff lookup says so and opens no form', async () => {
  await mount(new Date(2025, 2, 4, 10, 0), {
    'GET /staff': new ApiException('Staff are down', { statusCode: 500 }),
  });
  await screen.findByText('Circle time');
  await fireEvent.press(screen.getByText('Add slot'));
  expect(await screen.findByText('Staff are down')).toBeOnTheScreen();
  expect(screen.queryByText('New slot · 4 Mar 2025')).toBeNull();
});

// Each row gives the link, whether copying works, the title expected and whether "Open" is
// offered. A failed copy still shows the link, under the title without "copied"; a link that is
// not http or https can be copied but not opened.
test.each([
  ['https://share.test/d/1', true, 'Share link copied', true],
  ['intent:x', true, 'Share link copied', false],
  ['https://share.test/d/1', false, 'Share link', true],
])('sharing %s (copied: %s) shows "%s"', async (url, copies, title, open) => {
  // Applies to one call only; later calls go back to the default mock, which reports success.
  jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(copies);
  const { client } = await mount(new Date(2025, 2, 4, 10, 0), {
    'POST /schedule/daily/share': { data: { url } },
  });
  await screen.findByText('Circle time');
  await fireEvent.press(screen.getByLabelText('Export'));
  await fireEvent.press(await screen.findByText('Copy share link'));
  expect(await screen.findByText(title, { exact: true })).toBeOnTheScreen();
  expect(client.sent.at(-1)).toEqual(req.post('/schedule/daily/share', { date: '2025-03-04' }));
  // Compares presence with the expected flag, so one line covers both the rows with the button and
  // the one without.
  expect(screen.queryByText('Open') !== null).toBe(open);
  if (open) {
    await fireEvent.press(screen.getByText('Open'));
    expect(launchLink).toHaveBeenCalledWith(url);
  }
  await fireEvent.press(screen.getByText('Done'));
  // An exact match keeps "Share link" from also matching longer texts that contain it.
  await waitFor(() => expect(screen.queryByText(title, { exact: true })).toBeNull());
});
