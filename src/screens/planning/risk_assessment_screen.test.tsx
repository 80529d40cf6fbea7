/*
 * Mounts the risk assessment screen over a recording client and compares the requests it sends,
 * and the text it then shows, with fixed expectations. One test leaves the screen out and feeds
 * hand-made logs straight to the daily index. The mount helper must run first in a screen test: it
 * pins the date to 4 March 2025, sets how the client answers, and hands back the client and the
 * service, so that a test can read the requests sent or hold an answer back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import * as json from '../../core/utils/json';
import { AppUser, Nursery, Permissions, SessionData } from '../../models/session';
import { PlanningService } from '../../services/planning_service';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { dailyIndex } from './risk_assessment_data';
import { RiskAssessmentScreen } from './risk_assessment_screen';

// Resolving false sends printing down its fallback path, where the screen shows the saved path in
// a message. The print test relies on this.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => false),
  launchLink: jest.fn(),
}));
// The real module is spread in first, so its other exports keep working and only the picker itself
// is replaced.
jest.mock('../../widgets/form_fields/day_picker', () => ({
  ...jest.requireActual('../../widgets/form_fields/day_picker'),
  pickDay: jest.fn(),
}));
/**
 * Yields the same mock function that the screen imports, so an answer queued here is the one its
 * date button receives.
 */
const { pickDay } = jest.requireMock('../../widgets/form_fields/day_picker') as {
  pickDay: jest.Mock;
};

/**
 * Three kinds of item: one with area, tick and action, one with an empty week, and one without an
 * id. The last still counts in the total, hence "of 3" in the headers.
 */
const items = [
  {
    id: 11,
    title: 'Fire exits clear',
    area: 'Hall',
    weekly: { mon: true, action_taken: 'Moved boxes' },
  },
  { id: 12, title: 'Gate latched', weekly: {} },
  { title: 'No id item', weekly: {} },
];
/**
 * The log names its item as the string '12' while the item itself has the number 12. The index
 * turns digits into a number, so the two meet and the first header reads "1 of 3".
 */
const answer = {
  items,
  week_start: '2025-03-03',
  daily_logs: [{ entries: [{ item: { id: '12' }, ticked: true, note: 'Checked at 8' }] }],
  summary: { weekly_completed_items: 4 },
};

test('the daily index reads ids as numbers, numbers cut and digits, later entries winning', () => {
  // Id 3 is stored first as unticked, '4' becomes 4, and the bare 5 is skipped because it is not
  // an object. Then 3.7 is cut to 3 and replaces the first entry, while 'x4' is not all digits and
  // is dropped.
  const index = dailyIndex({
    daily_logs: [
      { entries: [{ item: { id: 3 }, ticked: false }, { item: { id: '4' } }, { item: 5 }] },
      { entries: [{ item: { id: 3.7 }, ticked: true }, { item: { id: 'x4' } }] },
    ],
  });
  // Setting a key that a Map already holds keeps its place, so 3 still comes before 4 after its
  // entry was replaced.
  expect([...index.keys()]).toEqual([3, 4]);
  expect(index.get(3)).toMatchObject({ ticked: true });
});

const staff = new SessionData(
  new AppUser(2, 'Sam Staff', 'sam@example.test', 'staff', true, undefined),
  new Nursery('Acorns', 'Europe/London'),
  new Permissions({}),
);

async function mount(
  reply: (sent: Sent) => Reply = () => ({ data: answer }),
  session?: SessionData,
) {
  // The clock is fixed so that the screen opens on 4 March 2025; month 2 is March, as Date counts
  // months from zero. The timer functions listed stay real, because waiting for text or requests
  // needs them to go on firing.
  jest.useFakeTimers({
    now: new Date(2025, 2, 4, 9, 0),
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
  client.answer = reply;
  const planning = new PlanningService(client);
  await renderScreen(<RiskAssessmentScreen />, {
    services: [planning],
    ...(session ? { session } : {}),
  });
  // The title is drawn outside the loading view, so finding it does not mean the answer has
  // arrived. Tests that need the items wait for a header of their own.
  await screen.findByText('Risk Assessment');
  return { client, planning };
}

// Without this the pinned clock would stay in force for the tests that follow.
afterEach(() => jest.useRealTimers());

const writes = (sent: Sent[]) => sent.filter((s) => s.method === 'POST');
/**
 * The path must match exactly, so writes to '/risk-assessment/daily' or '/risk-assessment/weekly'
 * do not count as loads.
 */
const loads = (sent: Sent[]) => sent.filter((s) => s.path === '/risk-assessment');

test.each<[string, SessionData | undefined, string[]]>([
  ['staff', staff, ['Weekly checks', 'Templates & history', 'Compliance report']],
  [
    'the owner',
    undefined,
    ['Weekly checks', 'Templates & history', 'Checklist items', 'Compliance report'],
  ],
])('%s see their navigation buttons', async (_, session, labels) => {
  await mount(undefined, session);
  for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
  // The query form returns null for absent text, where the get form would throw.
  if (labels.length === 3) expect(screen.queryByText('Checklist items')).toBeNull();
});

test('a daily tick sends one POST and no GET, and shows the answer', async () => {
  // The POST answer ticks items 11 and 12 while the GET answer ticks only 12, so a count of 2 can
  // come only from the answer to the write.
  const { client } = await mount((sent) =>
    sent.method === 'POST'
      ? {
          data: {
            ...answer,
            daily_logs: [
              {
                entries: [
                  { item: { id: 11 }, ticked: true },
                  { item: { id: 12 }, ticked: true },
                ],
              },
            ],
          },
        }
      : { data: answer },
  );
  expect(await screen.findByText('1 of 3 checked today')).toBeOnTheScreen();
  expect(loads(client.sent)).toEqual([req.get('/risk-assessment', { date: '2025-03-04' })]);
  expect(screen.getByText('Checked at 8')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Fire exits clear'));
  expect(await screen.findByText('2 of 3 checked today')).toBeOnTheScreen();
  expect(writes(client.sent)).toEqual([
    req.post('/risk-assessment/daily', { item_id: 11, assessed_on: '2025-03-04', ticked: true }),
  ]);
  // Still the single load from opening the screen: the tick did not cause another.
  expect(loads(client.sent)).toHaveLength(1);
  // An item without an id can be seen but not ticked.
  expect(screen.getByLabelText('No id item')).toBeDisabled();
});

test("a daily tick answered after a move to another day leaves that day's checks shown", async () => {
  const { client, planning } = await mount((sent) =>
    sent.query?.date === '2025-03-03' ? { data: { ...answer, daily_logs: [] } } : { data: answer },
  );
  await screen.findByText('1 of 3 checked today');
  // The promise below puts its own resolver in this variable, which keeps the tick unanswered
  // until the test calls it.
  let finish: (data: json.JsonMap) => void = () => {};
  jest
    .spyOn(planning, 'tickDaily')
    .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  await fireEvent.press(screen.getByLabelText('Fire exits clear'));
  // The answer has to be queued before the press, since the press is what calls the picker.
  pickDay.mockResolvedValueOnce(json.localDate(2025, 3, 3));
  await fireEvent.press(screen.getByText('4 Mar 2025'));
  expect(await screen.findByText('0 of 3 checked today')).toBeOnTheScreen();

  const ticked = [
    { item: { id: 11 }, ticked: true },
    { item: { id: 12 }, ticked: true },
  ];
  // The late answer holds two ticks. Had it been applied to 3 March, the header would change from
  // "0 of 3" to "2 of 3".
  await act(async () => finish({ ...answer, daily_logs: [{ entries: ticked }] }));
  expect(screen.getByText('3 Mar 2025')).toBeOnTheScreen();
  expect(screen.getByText('0 of 3 checked today')).toBeOnTheScreen();
  expect(loads(client.sent).at(-1)).toEqual(req.get('/risk-assessment', { date: '2025-03-03' }));
});

test('a weekly day chip sends its day and reloads; an emptied action sends null once', async () => {
  const { client } = await mount();
  await screen.findByText('1 of 3 checked today');
  await fireEvent.press(screen.getByRole('tab', { name: 'Weekly grid' }));
  expect(screen.getByText('Week of 3 Mar 2025 · 4 complete')).toBeOnTheScreen();
  // Item 11 has no value for Wednesday, which reads as unticked, so the press asks for checked:
  // true. The second load is the reload after that write.
  await fireEvent.press(screen.getByLabelText('Fire exits clear: Wed'));
  await waitFor(() => expect(loads(client.sent)).toHaveLength(2));
  expect(writes(client.sent)).toEqual([
    req.post('/risk-assessment/weekly', {
      item_id: 11,
      week_start_date: '2025-03-03',
      day: 'wed',
      checked: true,
    }),
  ]);

  const field = screen.getAllByLabelText('Action Taken')[0];
  // Three spaces trim to nothing, which the body sends as null. Both leaving the field and
  // pressing Save could send it, and one write is expected in total.
  await fireEvent.changeText(field, '   ');
  await fireEvent(field, 'blur');
  await fireEvent.press(screen.getAllByLabelText('Save')[0]);
  await waitFor(() => expect(writes(client.sent)).toHaveLength(2));
  expect(writes(client.sent)[1]).toEqual(
    req.post('/risk-assessment/weekly', {
      item_id: 11,
      week_start_date: '2025-03-03',
      action_taken: null,
    }),
  );
  // Waiting for the third load first gives a second, unwanted POST time to show up before the
  // writes are counted again.
  await waitFor(() => expect(loads(client.sent)).toHaveLength(3));
  expect(writes(client.sent)).toHaveLength(2);
});

test('an unchanged action sends nothing when the field is left', async () => {
  const { client } = await mount();
  await screen.findByText('1 of 3 checked today');
  await fireEvent.press(screen.getByRole('tab', { name: 'Weekly grid' }));
  const field = screen.getAllByLabelText('Action Taken')[0];
  // Only the surrounding spaces differ from the stored 'Moved boxes', so neither the blur nor the
  // press on Save may send anything.
  await fireEvent.changeText(field, ' Moved boxes ');
  await fireEvent(field, 'blur');
  await fireEvent.press(screen.getAllByLabelText('Save')[0]);
  expect(writes(client.sent)).toEqual([]);
});

test('"Print" saves the sheet of the chosen date and says where', async () => {
  const { client } = await mount();
  await screen.findByText('1 of 3 checked today');
  await fireEvent.press(screen.getByText('Print'));
  expect(
    await screen.findByText('Saved to /docs/risk-assessment-2025-03-04.pdf'),
  ).toBeOnTheScreen();
  expect(client.sent.at(-1)).toEqual(
    req.save('/risk-assessment/pdf', 'risk-assessment-2025-03-04.pdf', {
      query: { date: '2025-03-04' },
    }),
  );
});

test('no items shows the empty view', async () => {
  await mount(() => ({ data: { items: [] } }));
  expect(
    await screen.findByText(
      'No risk assessment items. Owners can add them using Manage checklist items.',
    ),
  ).toBeOnTheScreen();
});
