/*
 * Tests the weekly menu tab with the clock fixed at Monday 6 May 2024 and a recording client in
 * place of the server. Most tests mount the tab with a route table, act on it as a user would, and
 * then compare the screen and the requests sent. The later groups are about timing: they hold a
 * load or a save open, change the week or type meanwhile, and then release the answer. What they
 * protect is that an answer reaches only the week and the form it belongs to, and that unsaved
 * typing survives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { RecordsService } from '../../services/records_service';
import { fixClock } from '../../testing/clock';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { placeInWindow, snackBarBottom } from '../../testing/window_layout';
import { WeeklyMenuTab } from './weekly_menu_tab';

// openSavedFile resolving to false stands for a file that could not be opened, which is what makes
// "Print menu" report the path instead.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => false),
  launchLink: jest.fn(),
}));

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
/**
 * These keys name the cells in answers and in the saved body; the labels the user sees come
 * separately, from meal_labels.
 */
const meals = ['breakfast', 'morning_snack', 'lunch', 'afternoon_snack', 'tea'];

/**
 * The menu has no id, which is what makes the week "Not planned yet", and no title, so the form
 * proposes "Week 1 Menu". With no templates listed, the button to start from one is not offered.
 */
const unplanned = {
  menu: {},
  saved_weeks: [],
  templates: [],
  days: weekdays,
  meal_types: meals,
  meal_labels: ['Breakfast', 'Morning snack', 'Lunch', 'Afternoon snack', 'Tea'],
};

/**
 * A saved week with its own layout: six days and two columns. The second column has no label, so
 * its heading "Tea" must come from the key. The second saved week has an id that cannot be read as
 * a number, so it can be opened but not removed.
 */
const planned = {
  menu: { id: 31, title: 'Spring week', notes: 'Nut free', meals: { Monday: { lunch: 'Pasta' } } },
  saved_weeks: [
    { id: 31, title: 'Spring week', week_start: '2024-05-06', updated_at: '2024-05-01' },
    { id: 'x', week_start: '2024-04-29' },
  ],
  templates: [{ id: 4, name: 'Summer' }],
  custom_layout: true,
  days: [...weekdays, 'Saturday'],
  meal_types: ['lunch', 'tea'],
  meal_labels: ['Lunch'],
};

// Only the clock is faked unless a test asks for timers: Monday 6 May 2024, 10:00.
function fixNow(timers = false) {
  // The month counts from 0, so 4 is May.
  const now = new Date(2024, 4, 6, 10, 0);
  if (timers) jest.useFakeTimers({ now });
  else fixClock(now);
}

// Runs after tests that never faked the timers too, so faked timers cannot leak from one test into
// the next.
afterEach(() => jest.useRealTimers());

type Answer = Reply | ApiException;

/**
 * The clock is set before the render because the controller picks its week from the current date
 * when it is built. The helper returns once the save button is there, so it suits tests whose
 * first load succeeds.
 */
async function mount(answer: (sent: Sent) => Answer, { timers = false } = {}) {
  fixNow(timers);
  const client = new RecordingClient();
  client.answer = answer;
  const view = await renderScreen(<WeeklyMenuTab />, { services: [new RecordsService(client)] });
  // Under faked timers nothing scheduled runs by itself, so the clock is moved by hand to let the
  // first load start and be answered.
  if (timers) await act(() => jest.advanceTimersByTimeAsync(20));
  await screen.findByText('Save weekly menu');
  return { client, ...view };
}

const routes =
  (table: Record<string, Answer | ((sent: Sent) => Answer)>) =>
  (sent: Sent): Answer => {
    // A route for one week, such as "GET /meal-menu?2024-05-13", wins over the plain "GET
    // /meal-menu". A request without week_start gives a key ending in "?", which the tables do not
    // hold, and so falls back to the plain one.
    const route =
      table[`${sent.method} ${sent.path}?${String(sent.query?.['week_start'] ?? '')}`] ??
      table[`${sent.method} ${sent.path}`];
    // A request without a route succeeds with an empty map, so a missing entry does not show up as
    // a failure.
    if (route === undefined) return { data: {} };
    // A function is called again for each request, which lets a test count requests or change its
    // answer from one to the next.
    return typeof route === 'function' ? route(sent) : route;
  };

const saveButton = () => screen.getByRole('button', { name: /Save weekly menu/ });
const puts = (sent: Sent[]) => sent.filter((s) => s.method === 'PUT');

test('an unplanned week shows a new menu, and a save sends the whole grid', async () => {
  const { client } = await mount(
    routes({ 'GET /meal-menu': { data: unplanned }, 'PUT /meal-menu': { data: planned } }),
  );
  expect(client.sent[0]).toEqual(req.get('/meal-menu', { week_start: '2024-05-06' }));
  expect(screen.getByText('Week of 6 May 2024')).toBeOnTheScreen();
  expect(screen.getByText('Not planned yet')).toBeOnTheScreen();
  expect(screen.getByText('New weekly menu')).toBeOnTheScreen();
  expect(screen.getByLabelText('Menu title *').props.value).toBe('Week 1 Menu');
  // Five days with five columns each, and nothing filled in.
  expect(screen.getAllByText('0 of 5 meals planned')).toHaveLength(5);
  // The list of templates is empty, so there is nothing to start from.
  expect(screen.queryByText('Start this week from a template')).toBeNull();

  // Today's card (Monday) is open.
  await fireEvent.changeText(screen.getByLabelText('Lunch'), ' Fish pie ');
  expect(screen.getByText('1 of 5 meals planned')).toBeOnTheScreen();
  await fireEvent.press(saveButton());
  expect(await screen.findByText('Weekly menu saved')).toBeOnTheScreen();
  const body = puts(client.sent)[0].body!;
  // The exact key list proves that no layout is sent for a week with the standard days and
  // columns.
  expect(Object.keys(body)).toEqual(['title', 'week_start', 'notes', 'meals']);
  expect(body).toMatchObject({ title: 'Week 1 Menu', week_start: '2024-05-06', notes: null });
  // Blank cells are sent as empty text, not left out, and the spaces typed around "Fish pie" are
  // trimmed.
  expect(body['meals']).toMatchObject({
    Monday: { breakfast: '', morning_snack: '', lunch: 'Fish pie', afternoon_snack: '', tea: '' },
    Friday: { breakfast: '', tea: '' },
  });
});

test('the save bar floats clear: its failure banner is opaque, and "Weekly menu saved" stands above it', async () => {
  // The first save fails and the second succeeds, so one mount shows the banner and then the
  // message.
  let saves = 0;
  await mount(
    routes({
      'GET /meal-menu': { data: unplanned },
      'PUT /meal-menu': () =>
        ++saves === 1 ? new ApiException('Server error.', { statusCode: 500 }) : { data: planned },
    }),
  );
  await fireEvent.press(saveButton());
  // The day cards scroll under the banner: nothing of them may show through.
  const banner = await screen.findByTestId('form-error-banner');
  expect(within(banner).getByText('Server error.')).toBeOnTheScreen();
  // Six hex digits leave no room for an alpha part, so a match means the colour is opaque. The
  // style is flattened first because it may be a nested list.
  expect(StyleSheet.flatten(banner.props.style).backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);

  // Floating 12 above the bottom edge, the bar with its banner is 120 high.
  await placeInWindow('keyboard-page-bar', { y: 712, height: 120 });
  await fireEvent.press(saveButton());
  expect(await screen.findByText('Weekly menu saved')).toBeOnTheScreen();
  // The 12 below the bar plus its height of 120 give 132, so the message starts where the bar
  // ends.
  expect(snackBarBottom()).toBe(132);
});

test('an empty title says so and sends nothing', async () => {
  const { client } = await mount(routes({ 'GET /meal-menu': { data: unplanned } }));
  // A title of spaces counts as empty, because save trims it before the check and returns before
  // building a body.
  await fireEvent.changeText(screen.getByLabelText('Menu title *'), '   ');
  await fireEvent.press(saveButton());
  // The text is expected more than once: under the title field and again in the banner over the
  // save button.
  expect(screen.getAllByText("Enter a title for this week's menu.").length).toBeGreaterThan(1);
  expect(puts(client.sent)).toEqual([]);
});

test('a week of its own layout shows its days and columns and saves its layout', async () => {
  const { client } = await mount(
    routes({ 'GET /meal-menu': { data: planned }, 'PUT /meal-menu': { data: planned } }),
  );
  expect(screen.getByText('Saved menu')).toBeOnTheScreen();
  expect(screen.getByText('Edit weekly menu')).toBeOnTheScreen();
  expect(
    screen.getByText('This week uses its own days and meal columns from a menu template.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Saturday')).toBeOnTheScreen();
  // Monday has lunch but no tea, which is 1 of the 2 columns.
  expect(screen.getByText('1 of 2 meals planned')).toBeOnTheScreen();
  expect(screen.getByLabelText('Tea')).toBeOnTheScreen();
  await fireEvent.press(saveButton());
  await screen.findByText('Weekly menu saved');
  // The custom_layout flag of the loaded week is what adds the layout to the body. Its meals are
  // the column headings, including "Tea", which had no label in the answer.
  expect(puts(client.sent)[0].body).toMatchObject({
    title: 'Spring week',
    notes: 'Nut free',
    layout: { days: [...weekdays, 'Saturday'], meals: ['Lunch', 'Tea'] },
  });
  // The saved week without a readable id can be opened but not removed.
  expect(screen.getAllByText('Open')).toHaveLength(2);
  expect(screen.getAllByText('Remove')).toHaveLength(1);
});

test('a first answer whose data is a text is a failed load: no form, no Save, and "Try again"', async () => {
  // The mount helper is not used here, because it waits for a save button that must not appear
  // after this failed load.
  fixNow();
  let broken = true;
  const client = new RecordingClient();
  // The flag is read at each request, so clearing it below is enough for "Try again" to get a
  // proper answer.
  client.answer = () => (broken ? { data: 'Menu' } : { data: planned });
  await renderScreen(<WeeklyMenuTab />, { services: [new RecordsService(client)] });
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  expect(screen.queryByText('Save weekly menu')).toBeNull();
  broken = false;
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Save weekly menu')).toBeOnTheScreen();
  expect(screen.getByLabelText('Menu title *').props.value).toBe('Spring week');
});

test('an earlier week answering after a later one is ignored', async () => {
  // A placeholder until the mocked call below replaces it with one that settles the held request.
  let answerFirst: (reply: Answer) => void = () => {};
  const client = new RecordingClient();
  fixNow();
  client.answer = routes({ 'GET /meal-menu': { data: unplanned } });
  const records = new RecordsService(client);
  await renderScreen(<WeeklyMenuTab />, { services: [records] });
  await screen.findByText('Save weekly menu');
  // The spy is set after the first load, so that load uses the routes. The two one-time answers
  // are then used up in call order: the first move is held back and the second is answered at
  // once.
  jest
    .spyOn(records, 'mealMenu')
    .mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          answerFirst = (reply) =>
            reply instanceof ApiException ? reject(reply) : resolve(reply.data as never);
        }),
    )
    .mockResolvedValueOnce({ ...unplanned, menu: { id: 2, title: 'Two weeks on' } });
  // Two presses go from 6 May to 13 May and on to 20 May, while the request for 13 May is still
  // open.
  await fireEvent.press(screen.getByLabelText('Next week'));
  await fireEvent.press(screen.getByLabelText('Next week'));
  expect(await screen.findByText('Week of 20 May 2024')).toBeOnTheScreen();
  await waitFor(() =>
    expect(screen.getByLabelText('Menu title *').props.value).toBe('Two weeks on'),
  );
  // The answer for 13 May arrives last. Its load number is no longer the latest, so it must change
  // neither the title nor the loading state.
  await act(async () => answerFirst({ data: { ...unplanned, menu: { id: 1, title: 'Next' } } }));
  expect(screen.getByLabelText('Menu title *').props.value).toBe('Two weeks on');
  expect(saveButton()).toBeEnabled();
});

// The third column is the number of menu requests expected in total, the first load included: 2
// means that the signal led to a reload, 1 that it was skipped.
test.each([
  ['refills the form', false, 2, 'Saved by someone else'],
  ['keeps text typed right after the save', true, 1, 'Soup'],
])('the live reload after a save %s', async (_, type, loads, tea) => {
  let reloads = 0;
  const { dataSync } = await mount(
    routes({
      'GET /meal-menu': () => {
        // The first request gets the empty week and later ones get a text saved elsewhere, so the
        // Tea field shows whether a reload was applied.
        reloads += 1;
        const later = {
          ...unplanned,
          menu: { id: 9, meals: { Monday: { tea: 'Saved by someone else' } } },
        };
        return { data: reloads === 1 ? unplanned : later };
      },
      'PUT /meal-menu': { data: planned },
    }),
    { timers: true },
  );
  await fireEvent.press(saveButton());
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(screen.getByText('Weekly menu saved')).toBeOnTheScreen();
  // Typing after the save leaves the form with unsaved edits, and a live reload returns before
  // sending anything in that case.
  if (type) await fireEvent.changeText(screen.getByLabelText('Tea'), 'Soup');
  // Signals a change to the menu data, as a write would; moving the clock on then gives a reload
  // time to run and be answered.
  dataSync.changed('/meal-menu');
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(reloads).toBe(loads);
  expect(screen.getByLabelText('Tea').props.value).toBe(tea);
});

test('"Remove" asks first, deletes the week and loads the shown week again', async () => {
  const { client } = await mount(routes({ 'GET /meal-menu': { data: planned } }));
  await fireEvent.press(screen.getByText('Remove'));
  expect(screen.getByText('Remove this weekly menu?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('confirm-button'));
  expect(await screen.findByText('Weekly menu removed')).toBeOnTheScreen();
  // The first request belongs to mounting and is skipped. The delete has to come before the new
  // load, or the answer would still list the removed week.
  expect(client.sent.slice(1)).toEqual([
    req.delete('/meal-menu/31'),
    req.get('/meal-menu', { week_start: '2024-05-06' }),
  ]);
});

test('a template on a planned week asks to replace it, then fills the form', async () => {
  // The week has a saved menu, so the template would replace something and the confirmation is
  // expected.
  const { client } = await mount(
    routes({
      'GET /meal-menu': { data: planned },
      'POST /meal-menu/templates/4/apply': {
        data: { ...unplanned, menu: { id: 31, title: 'From Summer' } },
      },
    }),
  );
  await fireEvent.press(screen.getByText('Start this week from a template'));
  await fireEvent.press(await screen.findByText('Summer'));
  expect(await screen.findByText("Replace this week's menu?")).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('confirm-button'));
  expect(await screen.findByText('Template used for this week')).toBeOnTheScreen();
  expect(client.sent.at(-1)).toEqual(
    req.post('/meal-menu/templates/4/apply', { week_start: '2024-05-06' }),
  );
  // The answer to the apply request fills the form directly: it was the last request sent, so no
  // load followed it.
  expect(screen.getByLabelText('Menu title *').props.value).toBe('From Summer');
  // The week had six days and two columns before; five cards of five columns show that the grid
  // took its new shape from the answer.
  expect(screen.getAllByText('0 of 5 meals planned')).toHaveLength(5);
});

test('"Print menu" downloads the week and says where it went', async () => {
  const { client } = await mount(routes({ 'GET /meal-menu': { data: unplanned } }));
  await fireEvent.press(screen.getByText('Print menu'));
  expect(await screen.findByText('Saved to /docs/weekly-menu-2024-05-06.pdf')).toBeOnTheScreen();
  // The week appears twice, in the file name and in the query, and both must name the week on the
  // card.
  expect(client.sent.at(-1)).toEqual(
    req.save('/meal-menu/pdf', 'weekly-menu-2024-05-06.pdf', {
      query: { week_start: '2024-05-06' },
    }),
  );
});

/** A reply held back until the test gives it. */
function held<T>() {
  // These empty functions only satisfy the compiler. A promise runs its executor at once, so both
  // are replaced before the return hands them out.
  let give: (value: T) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { promise, give, fail };
}

const templateButton = () =>
  screen.getByRole('button', { name: /Start this week from a template/ });
const gets = (sent: Sent[]) => sent.filter((s) => s.method === 'GET');

describe('a save that is still running', () => {
  test('keeps what is typed meanwhile, unsaved, through its answer and the reload after it', async () => {
    const { client, dataSync } = await mount(
      routes({ 'GET /meal-menu': { data: unplanned }, 'PUT /meal-menu': { data: planned } }),
      { timers: true },
    );
    const saving = held<Record<string, unknown>>();
    // The helper builds the service itself and does not return it, so the spy goes on the
    // prototype. One call is held; calls after it would reach the real method.
    const save = jest
      .spyOn(RecordsService.prototype, 'saveMealMenu')
      .mockImplementationOnce(() => saving.promise);
    await fireEvent.changeText(screen.getByLabelText('Tea'), 'Soup');
    await fireEvent.press(saveButton());
    // The body was built when the save began: Tea is in it, and Lunch is still empty because it is
    // typed afterwards.
    expect(save.mock.calls[0][0]['meals']).toMatchObject({ Monday: { lunch: '', tea: 'Soup' } });
    await fireEvent.changeText(screen.getByLabelText('Lunch'), 'Fish pie');
    // The answer holds neither Soup nor Fish pie. A save's answer updates the stored week but does
    // not refill the fields, so both texts must survive it.
    await act(async () => saving.give({ ...unplanned, menu: { id: 9, title: 'Week 1 Menu' } }));
    expect(screen.getByText('Weekly menu saved')).toBeOnTheScreen();
    // The id in the answer is what turns the week into a saved one, even while the form still
    // holds unsaved typing.
    expect(screen.getByText('Saved menu')).toBeOnTheScreen();

    // The save's own write signal: the form holds unsaved typing, so nothing is reloaded.
    const loads = gets(client.sent).length;
    dataSync.changed('/meal-menu');
    await act(() => jest.advanceTimersByTimeAsync(400));
    // The edit count moved on while the save ran, so the form is still marked as changed and the
    // signal sends no request.
    expect(gets(client.sent)).toHaveLength(loads);
    expect(screen.getByLabelText('Lunch').props.value).toBe('Fish pie');
    expect(screen.getByLabelText('Tea').props.value).toBe('Soup');

    // The next save sends it.
    save.mockRestore();
    // With the spy removed this save goes through the client, so its body can be read from the
    // requests sent.
    await fireEvent.press(saveButton());
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(puts(client.sent).at(-1)!.body!['meals']).toMatchObject({
      Monday: { lunch: 'Fish pie', tea: 'Soup' },
    });
  });
});

describe('a save answered after a move to the next week', () => {
  // Leaves a save of 6 May unanswered and moves on to 13 May. "Fish pie" is typed first so that an
  // empty Lunch field proves the next week has filled the form before the test goes on.
  async function saveThenMove() {
    const view = await mount(
      routes({
        'GET /meal-menu?2024-05-06': { data: unplanned },
        'GET /meal-menu?2024-05-13': { data: unplanned },
      }),
    );
    const saving = held<Record<string, unknown>>();
    jest
      .spyOn(RecordsService.prototype, 'saveMealMenu')
      .mockImplementationOnce(() => saving.promise);
    await fireEvent.changeText(screen.getByLabelText('Lunch'), 'Fish pie');
    await fireEvent.press(saveButton());
    await fireEvent.press(screen.getByLabelText('Next week'));
    await screen.findByText('Week of 13 May 2024');
    await waitFor(() => expect(screen.getByLabelText('Lunch').props.value).toBe(''));
    return { ...view, saving };
  }

  // The spies sit on the prototype, which is shared by all tests here, so they are removed after
  // each one.
  afterEach(() => jest.restoreAllMocks());

  test('stays with its own week: the next week is still unplanned and saves without a layout', async () => {
    const { client, saving } = await saveThenMove();
    // This answer carries an id and a layout of its own. If it were applied to 13 May, the week
    // would show as saved and its next save would send a layout.
    await act(async () => saving.give(planned));
    expect(screen.getByText('Weekly menu saved')).toBeOnTheScreen();
    expect(screen.getByText('Not planned yet')).toBeOnTheScreen();
    expect(screen.getByText('New weekly menu')).toBeOnTheScreen();
    expect(
      screen.queryByText('This week uses its own days and meal columns from a menu template.'),
    ).toBeNull();
    // The button works again although the form has moved on, because the end of a save clears its
    // running state whichever week is shown.
    await fireEvent.press(saveButton());
    await screen.findByText('Weekly menu saved');
    const body = puts(client.sent).at(-1)!.body!;
    expect(body['week_start']).toBe('2024-05-13');
    expect(Object.keys(body)).toEqual(['title', 'week_start', 'notes', 'meals']);
  });

  test("a failure is told, but not under the next week's form", async () => {
    const { saving } = await saveThenMove();
    // The error names the title field on purpose: applied to the form, it would appear under the
    // next week's title and in the banner, giving more than one match.
    const failure = new ApiException('Title taken', {
      statusCode: 422,
      fieldErrors: { title: ['Title taken'] },
    });
    await act(async () => saving.fail(failure));
    // One snack; no banner over the save button, no error under the next week's title.
    expect(screen.getAllByText('Title taken')).toHaveLength(1);
    // The failure is handed back as the outcome of the save instead of being stored on the form,
    // so the banner has nothing to show.
    expect(screen.queryByTestId('form-error-banner')).toBeNull();
    expect(saveButton()).toBeEnabled();
  });
});

describe('"Start this week from a template"', () => {
  // A week without a saved menu that still offers a template.
  const templated = { ...unplanned, templates: [{ id: 4, name: 'Summer' }] };
  // A saved week with the standard days and columns, so the saved menu is what sets it apart from
  // the unplanned one, not a special layout.
  const plannedNext = { ...planned, custom_layout: false, days: weekdays, meal_types: meals };
  const applied = { ...unplanned, menu: { id: 40, title: 'From Summer' } };

  afterEach(() => jest.restoreAllMocks());

  // The two rows swap which week is planned. The question must follow the week on the card, so an
  // answer left over from the first week would fail one row or the other.
  test.each<[string, object, object, boolean]>([
    [
      "asks over the next week's saved menu, though this week has none",
      templated,
      plannedNext,
      true,
    ],
    [
      'applies at once to an unplanned next week, though this week is planned',
      plannedNext,
      templated,
      false,
    ],
  ])('%s', async (_, first, second, asks) => {
    // Both weeks list the template, so the button is offered whichever one is loaded.
    const { client } = await mount(
      routes({
        'GET /meal-menu?2024-05-06': { data: { ...first, templates: [{ id: 4, name: 'Summer' }] } },
        'GET /meal-menu?2024-05-13': {
          data: { ...second, templates: [{ id: 4, name: 'Summer' }] },
        },
        'POST /meal-menu/templates/4/apply': { data: applied },
      }),
    );
    await fireEvent.press(screen.getByLabelText('Next week'));
    // The button is absent until the next week has answered, so this wait also keeps the test from
    // acting on the old week.
    await waitFor(() => expect(templateButton()).toBeEnabled());
    await fireEvent.press(screen.getByText('Start this week from a template'));
    await fireEvent.press(await screen.findByText('Summer'));
    if (asks) {
      expect(await screen.findByText("Replace this week's menu?")).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('confirm-button'));
    }
    expect(await screen.findByText('Template used for this week')).toBeOnTheScreen();
    // Checked after the success message, when the apply has already gone through without a
    // question.
    if (!asks) expect(screen.queryByText("Replace this week's menu?")).toBeNull();
    // The request must name 13 May, the week moved to, and not the week the tab opened on.
    expect(client.sent.at(-1)).toEqual(
      req.post('/meal-menu/templates/4/apply', { week_start: '2024-05-13' }),
    );
  });
});

describe('a move to another week', () => {
  const layoutNote = 'This week uses its own days and meal columns from a menu template.';

  /** Nothing of the week of 6 May (`planned`) shows, though the card names another week. */
  function expectNoMenuOfTheLastWeek() {
    // The planned week would show the texts and fields looked for here, apart from "Not planned
    // yet", so leftovers of it would be found.
    expect(screen.queryByText('Saved menu')).toBeNull();
    expect(screen.queryByText('Not planned yet')).toBeNull();
    expect(screen.queryByText('Edit weekly menu')).toBeNull();
    expect(screen.queryByText('Start this week from a template')).toBeNull();
    expect(screen.queryByText(layoutNote)).toBeNull();
    expect(screen.queryByLabelText('Menu title *')).toBeNull();
    expect(screen.queryByText('Saturday')).toBeNull();
    expect(screen.queryByLabelText('Comments or changes')).toBeNull();
    // The save button stays in place but disabled, since the form still holds the earlier week and
    // saving it would write to the wrong one.
    expect(saveButton()).toBeDisabled();
  }

  /** What stays, so the user can still move: the week row, "Print menu", the saved menus. */
  function expectTheWayOnStays() {
    expect(screen.getByLabelText('Previous week')).toBeOnTheScreen();
    expect(screen.getByLabelText('Next week')).toBeOnTheScreen();
    expect(screen.getByText('Print menu')).toBeOnTheScreen();
    expect(screen.getByText('Start new week')).toBeOnTheScreen();
    // The list of saved weeks comes from the last answer and is not tied to the week on the card,
    // so both entries remain.
    expect(screen.getAllByText('Open')).toHaveLength(2);
  }

  afterEach(() => jest.restoreAllMocks());

  // The moves are functions so that they look up their button after the tab is mounted, not while
  // the table is built. The second "Open" belongs to the week of 29 April, which opens by its
  // start date although its id is unreadable.
  test.each<[string, () => Promise<void>, string]>([
    ['"Next week"', () => fireEvent.press(screen.getByLabelText('Next week')), '13 May 2024'],
    [
      '"Previous week"',
      () => fireEvent.press(screen.getByLabelText('Previous week')),
      '29 Apr 2024',
    ],
    [
      'a saved week\'s "Open"',
      () => fireEvent.press(screen.getAllByText('Open')[1]),
      '29 Apr 2024',
    ],
  ])('after %s, the loading state shows until that week answers', async (_, move, week) => {
    await mount(routes({ 'GET /meal-menu': { data: planned } }));
    // A failure of the last week's form is not carried to the next week.
    await fireEvent.changeText(screen.getByLabelText('Menu title *'), ' ');
    // The blank title makes this save fail without a request, which leaves an error on the form
    // before the move.
    await fireEvent.press(saveButton());
    // Under the title and in the banner over Save.
    expect(screen.getAllByText("Enter a title for this week's menu.")).toHaveLength(2);
    // Holding the next answer keeps the tab between two weeks for as long as the checks need. The
    // spy comes after mounting, so the first load is not held.
    const next = held<Record<string, unknown>>();
    jest.spyOn(RecordsService.prototype, 'mealMenu').mockImplementationOnce(() => next.promise);
    await move();

    // The card names the new week at once, before there is an answer for it.
    expect(screen.getByText(`Week of ${week}`)).toBeOnTheScreen();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expectNoMenuOfTheLastWeek();
    // The error belongs to the form of the earlier week, so it is hidden as soon as the card names
    // another one.
    expect(screen.queryByText("Enter a title for this week's menu.")).toBeNull();
    expectTheWayOnStays();

    // Once the week answers, the form holds the week on the card again, which is what enables
    // saving.
    await act(async () => next.give(unplanned));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('Not planned yet')).toBeOnTheScreen();
    expect(screen.getByText('New weekly menu')).toBeOnTheScreen();
    expect(screen.getByLabelText('Menu title *').props.value).toBe('Week 1 Menu');
    expect(saveButton()).toBeEnabled();
  });

  test('the day cards open when the next week shows are those the user left open', async () => {
    // Both days have a lunch, so a Monday card that opened again would add "Fish" to the fields
    // found at the end. The menu has no id, so the week still reads "Not planned yet".
    const nextWeek = {
      ...unplanned,
      menu: { meals: { Monday: { lunch: 'Fish' }, Tuesday: { lunch: 'Pasta' } } },
    };
    await mount(
      routes({
        'GET /meal-menu?2024-05-06': { data: unplanned },
        'GET /meal-menu?2024-05-13': { data: nextWeek },
      }),
    );
    // Today's card (Monday) starts open; the user closes it and opens Tuesday.
    expect(screen.getAllByLabelText('Lunch')).toHaveLength(1);
    // The day's name works as a switch: pressing it closes the open Monday card, and the same
    // press on Tuesday opens that one.
    await fireEvent.press(screen.getByLabelText('Monday'));
    await fireEvent.press(screen.getByLabelText('Tuesday'));
    await fireEvent.press(screen.getByLabelText('Next week'));
    expect(await screen.findByText('Not planned yet')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Lunch').map((f) => f.props.value)).toEqual(['Pasta']);
  });

  test('after a failed load, that week shows the error view and "Try again" loads it', async () => {
    let nextLoads = 0;
    const { client } = await mount(
      routes({
        'GET /meal-menu?2024-05-06': { data: planned },
        'GET /meal-menu?2024-05-13': () => {
          // The first load of 13 May fails and the next one succeeds, so "Try again" needs no
          // change to the routes.
          nextLoads += 1;
          return nextLoads === 1
            ? new ApiException('Menu is down', { statusCode: 500 })
            : { data: { ...unplanned, menu: { id: 7, title: 'Next week menu' } } };
        },
      }),
    );
    await fireEvent.press(screen.getByLabelText('Next week'));
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    expect(screen.getByText('Menu is down')).toBeOnTheScreen();
    expect(screen.getByText('Week of 13 May 2024')).toBeOnTheScreen();
    expectNoMenuOfTheLastWeek();
    expectTheWayOnStays();
    // The failure is told once, in the error view, not again over the disabled Save.
    expect(screen.getAllByText('Menu is down')).toHaveLength(1);
    // Pressing the disabled button must not send the old week's form under the new week's date.
    await fireEvent.press(saveButton());
    expect(puts(client.sent)).toEqual([]);

    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Saved menu')).toBeOnTheScreen();
    // The retry has to ask for 13 May, the week on the card, although the last menu that loaded
    // was that of 6 May.
    expect(gets(client.sent).at(-1)).toEqual(req.get('/meal-menu', { week_start: '2024-05-13' }));
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByText('Week of 13 May 2024')).toBeOnTheScreen();
    expect(screen.getByLabelText('Menu title *').props.value).toBe('Next week menu');
    expect(saveButton()).toBeEnabled();
  });

  test('a live reload that fails while the next week loads shows its failure', async () => {
    const { dataSync } = await mount(
      routes({
        'GET /meal-menu?2024-05-06': { data: planned },
        'GET /meal-menu?2024-05-13': new ApiException('Menu is down', { statusCode: 500 }),
      }),
      { timers: true },
    );
    // The held answer is used up by the visible load of 13 May. The live reload after it goes
    // through the routes, where that week fails.
    const next = held<Record<string, unknown>>();
    jest.spyOn(RecordsService.prototype, 'mealMenu').mockImplementationOnce(() => next.promise);
    await fireEvent.press(screen.getByLabelText('Next week'));
    // The form has no unsaved edits, so the signal starts a silent load while the visible one is
    // still open.
    dataSync.changed('/meal-menu');
    await act(() => jest.advanceTimersByTimeAsync(400));
    // The reload is the latest load of the week; the held visible load no longer counts.
    await act(async () => next.give(unplanned));
    // A silent failure is normally dropped, but here the form does not hold the week on the card,
    // so it is kept. As the latest load it also ends the loading state, and the error view can
    // show.
    expect(screen.getByTestId('error-view')).toBeOnTheScreen();
    expect(screen.getAllByText('Menu is down')).toHaveLength(1);
    expectNoMenuOfTheLastWeek();
  });
});
