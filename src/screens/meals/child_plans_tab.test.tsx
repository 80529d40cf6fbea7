/*
 * Mounts the tab on a client that answers from a table of routes and checks what it shows and
 * which requests it sends. The children are answered first, then the plans of the chosen child,
 * and a route may be a function so that its answer can change between calls. The later tests cover
 * order and failure: a retry, a reload after a save, a reload that fails and an answer that comes
 * after another child was chosen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import type { JsonMap } from '../../core/utils/json';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { accessibilityProblems } from '../../testing/accessibility';
import { renderScreen } from '../../testing/render_screen';
import { ChildPlansTab, planWeekText } from './child_plans_tab';

// Replaces opening a file on the device, so the download test can run the whole path up to the
// saved file.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => true),
  launchLink: jest.fn(),
}));

/**
 * Wraps the items as a single full page, with last page 1, so the lookup has no further page to
 * ask for.
 */
const children = (items: unknown[]) => ({
  data: { items, pagination: { current_page: 1, last_page: 1, total: items.length } },
});
const ava = { id: 7, name: 'Ava Stone' };
const noah = { id: 8, name: 'Noah Reed' };

type Answer = Reply | ApiException;

/**
 * The table is keyed by method and path, such as "GET /children/7/menu-plans", so a GET and a POST
 * to the same path are answered apart.
 */
async function mount(table: Record<string, Answer | (() => Answer)>) {
  const client = new RecordingClient();
  client.answer = (sent: Sent) => {
    const route = table[`${sent.method} ${sent.path}`];
    // A route that is not in the table succeeds with empty data. The save tests rely on this for
    // their POST.
    if (route === undefined) return { data: {} };
    // An entry that is a function is called for each request, which lets a test fail one call and
    // answer the next.
    return typeof route === 'function' ? route() : route;
  };
  const records = new RecordsService(client);
  const services = [
    records,
    new OperationsService(client),
    new LookupProvider(new NurseryService(client), new StaffService(client)),
  ];
  const view = await renderScreen(<ChildPlansTab />, { navigation: true, services });
  return { client, records, ...view };
}

/**
 * Matches by path ending whatever the method, so the POST that creates a plan is counted together
 * with the GETs that list them.
 */
const plansOf = (sent: Sent[]) => sent.filter((s) => s.path.endsWith('/menu-plans'));

test.each<[string, unknown, string]>([
  ['no week', undefined, 'Any week'],
  ['an empty week', '', 'Any week'],
  ['a date', '2024-05-06', 'Week of 6 May 2024'],
  ['a text that is no date', 'soon', 'Week of soon'],
])('a plan with %s reads "%s"', (_, week, text) => {
  expect(planWeekText(week)).toBe(text);
});

test('the first child is chosen and its plans are listed', async () => {
  const { client } = await mount({
    'GET /children': children([ava, noah]),
    'GET /children/7/menu-plans': {
      data: {
        plans: [
          { id: 1, title: 'Nut free', week_start: '2024-05-06' },
          { id: 2, title: 'Any time' },
        ],
      },
    },
  });
  expect(await screen.findByText('2 plans')).toBeOnTheScreen();
  // Exactly one request: the second child's plans are not loaded ahead of being chosen.
  expect(plansOf(client.sent)).toEqual([req.get('/children/7/menu-plans')]);
  expect(screen.getByText('Week of 6 May 2024')).toBeOnTheScreen();
  expect(screen.getByText('Any week')).toBeOnTheScreen();
  // Each card's PDF button is its own control, beside the card's touch area.
  expect(accessibilityProblems()).toEqual([]);

  // Index 1 is the second card, so the export must carry id 2, both in the path and in the file
  // name.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Download PDF' })[1]);
  await waitFor(() =>
    expect(client.sent.at(-1)).toEqual(
      req.save('/exports/child-menu-plan.pdf/2', '2-child-menu-plan.pdf'),
    ),
  );
});

test.each<[unknown[], string]>([
  [[], '0 plans'],
  [[{ id: 1, title: 'Only one' }], '1 plan'],
  // An entry that is not a map is no plan: it gets no card, so no form opens on it.
  [['Nut free', null, 7, [{ id: 2 }], { id: 1, title: 'Only one' }], '1 plan'],
])('%j gives "%s"', async (plans, subtitle) => {
  await mount({
    'GET /children': children([ava]),
    'GET /children/7/menu-plans': { data: { plans } },
  });
  expect(await screen.findByText(subtitle)).toBeOnTheScreen();
  // The empty notice is expected exactly when the raw list is empty. The mixed row has five
  // entries, of which one is a map, so it gives one card and no notice.
  expect(screen.queryByText('No menu plans for this child') !== null).toBe(plans.length === 0);
});

test('a nursery without children offers no plan', async () => {
  const { client } = await mount({ 'GET /children': children([]) });
  expect(await screen.findByText('No children yet')).toBeOnTheScreen();
  expect(screen.queryByText('New plan')).toBeNull();
  // With no child id there is no path to ask, so not even a failed plans request may appear.
  expect(plansOf(client.sent)).toEqual([]);
});

test('"Try again" after a failed children lookup asks for the children again', async () => {
  let fail = true;
  const { client } = await mount({
    'GET /children': () =>
      fail ? new ApiException('Children are down', { statusCode: 500 }) : children([ava]),
    'GET /children/7/menu-plans': { data: { plans: [] } },
  });
  expect(await screen.findByText('Children are down')).toBeOnTheScreen();
  fail = false;
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('0 plans')).toBeOnTheScreen();
  // The failed lookup and the retried one. A retry that asked for plans instead would leave this
  // at one.
  expect(client.sent.filter((s) => s.path === '/children')).toHaveLength(2);
});

test('a plan saved from "New plan" reloads the list', async () => {
  const { client } = await mount({
    'GET /children': children([ava]),
    'GET /children/7/menu-plans': { data: { plans: [] } },
  });
  await fireEvent.press(await screen.findByText('New plan'));
  await fireEvent.changeText(await screen.findByLabelText('Title *'), 'Egg free');
  await fireEvent.press(screen.getByText('Save plan'));
  // Three requests in order: the first load, the POST of the new plan and the reload. Index 1 is
  // therefore the POST.
  await waitFor(() => expect(plansOf(client.sent)).toHaveLength(3));
  expect(plansOf(client.sent)[1]).toMatchObject({
    method: 'POST',
    path: '/children/7/menu-plans',
  });
});

// The reload is not silent, yet it must not swap the plans on screen for an error view with "Try
// again".
test('a reload after a save that fails keeps the plans shown and says so in the snack bar', async () => {
  let loads = 0;
  // The counter rises with each GET of the plans, so the first answer is the list and later ones
  // fail. The POST has no entry here and succeeds.
  await mount({
    'GET /children': children([ava]),
    'GET /children/7/menu-plans': () =>
      ++loads === 1
        ? { data: { plans: [{ id: 1, title: 'Ava plan' }] } }
        : new ApiException('No signal', { noReply: true }),
  });
  expect(await screen.findByText('Ava plan')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('New plan'));
  await fireEvent.changeText(await screen.findByLabelText('Title *'), 'Egg free');
  await fireEvent.press(screen.getByText('Save plan'));
  expect(await screen.findByTestId('error-snack-bar')).toHaveTextContent('No signal');
  expect(loads).toBe(2);
  expect(screen.getByText('Ava plan')).toBeOnTheScreen();
  expect(screen.queryByText('Try again')).toBeNull();
});

test("choosing another child mid-load shows only that child's plans", async () => {
  let answerAva: (data: JsonMap) => void = () => {};
  // Kept before the spy replaces the method; calling through the prototype later would reach the
  // mock again.
  const real = RecordsService.prototype.childMenuPlans;
  const spy = jest.spyOn(RecordsService.prototype, 'childMenuPlans').mockImplementation(function (
    this: RecordsService,
    id: number,
  ) {
    // Ava's answer hangs until the test releases it, while Noah's goes through the real method and
    // the table.
    return id === 7 ? new Promise((resolve) => (answerAva = resolve)) : real.call(this, id);
  });
  await mount({
    'GET /children': children([ava, noah]),
    'GET /children/8/menu-plans': { data: { plans: [{ id: 2, title: 'Noah plan' }] } },
  });
  await waitFor(() => expect(spy).toHaveBeenCalledWith(7));
  await fireEvent.press(screen.getByRole('button', { name: 'Child' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Noah Reed' }));
  expect(await screen.findByText('Noah plan')).toBeOnTheScreen();
  // Ava's answer comes last, after child 8 was chosen, and must be dropped although its request
  // succeeded.
  await act(async () => answerAva({ plans: [{ id: 1, title: 'Ava plan' }] }));
  expect(screen.queryByText('Ava plan')).toBeNull();
  expect(screen.getByText('1 plan')).toBeOnTheScreen();
  // The spy sits on the shared prototype, so it has to be removed for later instances to get the
  // real method.
  spy.mockRestore();
});
