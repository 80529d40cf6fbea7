/*
 * Checks the weekly plan screen against a recording client: the week and day it opens on, the cell
 * editor, and sharing and exporting from the app bar. `open` fixes the clock before rendering,
 * because the first week and tab follow from today, and then lets the first load settle. `plan`
 * builds the usual answer, whose one filled cell is on Thursday; many tests therefore open on 8
 * Jan 2026. `Client` can hold back loads so that a test can look at the screen while it waits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { localDate } from '../../core/utils/json';
import { OperationsService } from '../../services/operations_service';
import { PlanningService } from '../../services/planning_service';
import { fixClock } from '../../testing/clock';
import {
  expectSent,
  RecordingClient,
  req,
  type Reply,
  type Sent,
} from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { WeeklyPlanScreen } from './weekly_plan_screen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Answers that the file was not opened; the export test then expects the message saying where it
// was saved.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => false),
}));

/**
 * The filled cell is awkward on purpose: neither its activity "gone" nor its lead 99 is among the
 * options. Day 4 is Thursday, 8 Jan in the week of 5 Jan. `over` replaces whole top-level keys, so
 * `categories: []` removes both headings and leaves the rest.
 */
const plan = (over: Record<string, unknown> = {}) => ({
  id: 12,
  week_start: '2026-01-05',
  categories: [
    { id: 7, title: 'Circle time' },
    { id: 8, title: 'Outdoor' },
  ],
  cells: [
    {
      day_of_week: 4,
      category: { id: 7 },
      content: 'Songs',
      activity: 'gone',
      learning_areas: ['Art', 'Music'],
      responsible: { id: 99, name: 'Former' },
    },
  ],
  learning_area_options: { art: 'Art', music: 'Music' },
  activity_options: { painting: 'Painting' },
  staff_options: [{ id: 3, name: 'Sam' }],
  ...over,
});

/**
 * The load expected for the week that starts on the given Monday.
 */
const week = (start: string) => req.get('/schedule/weekly', { week_start: start });

/** A client whose answers may wait: `hold` makes the next requests wait until `release`. */
class Client extends RecordingClient {
  /**
   * Set while loads must wait; undefined lets them through at once.
   */
  private gate: Promise<void> | undefined;
  /**
   * Resolves the current gate.
   */
  private open: (() => void) | undefined;
  /**
   * The promise runs its callback at once, so `open` is set by the time this returns. Release
   * before holding again: a second hold replaces the resolver, and loads waiting at the first gate
   * would never go on.
   */
  hold() {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }
  /**
   * Wakes the waiting loads and lets later ones pass. Without a hold before it this does nothing,
   * which the tests that release in either case rely on.
   */
  release() {
    this.open?.();
    this.gate = undefined;
  }
  /**
   * Only GET requests wait. A held one reaches the recording `get` after the release, so until
   * then it is not in `sent`.
   */
  override async get(path: string, query?: Parameters<RecordingClient['get']>[1]) {
    if (this.gate) await this.gate;
    return super.get(path, query);
  }
}

/**
 * `before` runs ahead of the first render, the one moment at which the very first load can still
 * be held.
 */
async function open(
  today: Date,
  answer: (sent: Sent) => Reply | ApiException = () => ({ data: plan() }),
  before?: (client: Client) => void,
) {
  // Must come before the render, since the screen takes its first week and tab from the current
  // date.
  fixClock(today);
  const client = new Client();
  client.answer = answer;
  before?.(client);
  const view = await renderScreen(<WeeklyPlanScreen />, {
    services: [new PlanningService(client), new OperationsService(client)],
  });
  await act(async () => {});
  return { client, view };
}

// Ends the fixed clock, so one test's date does not carry over into the next.
afterEach(() => jest.useRealTimers());

describe('the week', () => {
  // All three dates belong to the week of 5 Jan. Sunday counts as day 7, so 11 Jan goes back six
  // days to 5 Jan and not forward to 12 Jan. At the weekend, which has no tab of its own, Monday
  // is selected.
  test.each([
    ['Thursday', 'Thu', localDate(2026, 1, 8, 9)],
    ['Saturday', 'Mon', localDate(2026, 1, 10, 9)],
    ['Sunday', 'Mon', localDate(2026, 1, 11, 9)],
  ])('opened on a %s it asks for that Monday and selects %s', async (_, tab, today) => {
    const { client } = await open(today);
    expectSent(client.sent, [week('2026-01-05')]);
    expect(screen.getByText('Week of 5 Jan 2026')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
  });

  test('steps across the clock change stay on Mondays; the tab stays too', async () => {
    // 26 Mar 2026 is a Thursday, and European clocks go forward on Sunday 29 Mar. In such a time
    // zone, a step of 7 × 24 hours from Monday 23 Mar would land at 01:00 on the 30th, and the
    // same step back from midnight on the 30th at 23:00 on Sunday the 22nd.
    const { client } = await open(localDate(2026, 3, 26, 9));
    // Tuesday is not the tab the screen opens on, so a tab that was reset to Thursday would be
    // noticed.
    await fireEvent.press(screen.getByRole('tab', { name: 'Tue' }));
    await fireEvent.press(screen.getByLabelText('Next week'));
    await fireEvent.press(screen.getByLabelText('Previous week'));
    await fireEvent.press(screen.getByLabelText('Previous week'));
    await act(async () => {});
    expect(client.sent.map((s) => s.query?.week_start)).toEqual([
      '2026-03-23',
      '2026-03-30',
      '2026-03-23',
      '2026-03-16',
    ]);
    expect(screen.getByText('Week of 16 Mar 2026')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Tue' })).toBeSelected();
  });

  test('a new week shows loading, never the last week under the new label', async () => {
    const { client } = await open(localDate(2026, 1, 8, 9));
    expect(screen.getByText('Songs')).toBeOnTheScreen();
    // Held after the first load is done, so it is the next week's request that waits.
    client.hold();
    await fireEvent.press(screen.getByLabelText('Next week'));
    expect(screen.getByText('Week of 12 Jan 2026')).toBeOnTheScreen();
    expect(screen.queryByText('Songs')).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    // Released inside `act`, so the updates that the late answer causes are finished before the
    // test ends.
    await act(async () => client.release());
  });

  // These answers arrive as successes but are no plan. The list even has a valid plan inside it,
  // and must still count as a failed load.
  test.each([
    ['null', null],
    ['a text', 'Week'],
    ['a list', [plan()]],
  ])(
    'an answer of %s is a failed load: nothing to edit or share; "Try again" loads',
    async (_, data) => {
      // Read again at each request, so the retry gets a real plan from the same client.
      let fixed = false;
      const { client } = await open(localDate(2026, 1, 8, 9), () => ({
        data: fixed ? plan() : data,
      }));
      expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
      // The hint belongs to a plan without headings; showing it here would pass a failed load off
      // as an empty plan.
      expect(screen.queryByText('Use Manage categories to add plan headings.')).toBeNull();
      await fireEvent.press(screen.getByLabelText('Manage categories'));
      await fireEvent.press(screen.getByLabelText('Copy share link'));
      await act(async () => {});
      expect(screen.queryByText('Weekly plan categories')).toBeNull();
      // Still just the first load: neither button had a plan to work on.
      expect(client.sent).toHaveLength(1);
      fixed = true;
      await fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Songs')).toBeOnTheScreen();
    },
  );

  test('no categories: the hint, with the tabs kept', async () => {
    await open(localDate(2026, 1, 8, 9), () => ({ data: plan({ categories: [] }) }));
    expect(screen.getByText('Use Manage categories to add plan headings.')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  test('a swipe to the next page chooses its day; the tab bar moves the pages back', async () => {
    await open(localDate(2026, 1, 8, 9));
    const pager = screen.getByTestId('weekly-plan-pager');
    // Nothing is laid out in a test, so the pager is told its width; without it an offset could
    // not be turned into a page.
    await fireEvent(pager, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
    });
    // An offset of 4 × 360 = 1440 at a width of 360 is page 4, counted from 0: Friday.
    await fireEvent(pager, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 4 * 360, y: 0 } },
    });
    expect(screen.getByRole('tab', { name: 'Fri' })).toBeSelected();
    expect(screen.getByText('9 Jan 2026')).toBeOnTheScreen();
    expect(screen.queryByText('8 Jan 2026')).toBeNull();
    // The other direction: pressing a tab must bring the matching page into view.
    await fireEvent.press(screen.getByRole('tab', { name: 'Thu' }));
    expect(screen.getByText('8 Jan 2026')).toBeOnTheScreen();
  });

  test('the day page shows the date from the plan and each category card', async () => {
    await open(localDate(2026, 1, 8, 9));
    // Day 4 of the plan's week: 5 Jan plus three days.
    expect(screen.getByText('8 Jan 2026')).toBeOnTheScreen();
    expect(screen.getByText('Art, Music · Lead: Former')).toBeOnTheScreen();
    // "Outdoor" has no cell on this day, so its card shows the invitation to plan.
    expect(screen.getByText('Tap to plan')).toBeOnTheScreen();
  });
});

describe('the cell editor', () => {
  test('a cleared cell saved on day 3 sends the one cell, then the message and a reload', async () => {
    // 7 Jan is a Wednesday, for which the plan has no cell, so the editor opens empty and is saved
    // untouched.
    const { client } = await open(localDate(2026, 1, 7, 9));
    await fireEvent.press(screen.getByLabelText('Edit Circle time'));
    expect(screen.getByText('Wed · Circle time')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText('Weekly plan saved')).toBeOnTheScreen());
    // The cell is keyed by day number and then by category id. Empty texts and lists are sent as
    // they are, and an activity or lead that is not set goes out as null, so the request names all
    // five fields.
    expectSent(client.sent.slice(1), [
      req.put('/schedule/weekly', {
        weekly_plan_id: 12,
        cells: {
          '3': {
            '7': {
              content: '',
              learning_areas: [],
              activity: null,
              custom_activity: '',
              responsible_user_id: null,
            },
          },
        },
      }),
      week('2026-01-05'),
    ]);
  });

  test('an activity and a lead not among the options show as kept, the lead by the cell’s name, and go back unchanged', async () => {
    const { client } = await open(localDate(2026, 1, 8, 9));
    await fireEvent.press(screen.getByLabelText('Edit Circle time'));
    // "Not set" would appear if a drop-down took an unlisted value for no value, and saving might
    // then wipe it.
    expect(screen.queryByText('Not set')).toBeNull();
    // The cell names its lead; its activity key has no name, so it shows as itself.
    expect(screen.getByRole('button', { name: 'Responsible staff' })).toHaveTextContent(/Former/);
    expect(screen.getByRole('button', { name: 'Activity' })).toHaveTextContent(/gone/);
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(client.sent).toHaveLength(3));
    // Day 4, then category 7.
    const cell = (client.sent[1].body as { cells: Record<string, Record<string, unknown>> }).cells[
      '4'
    ]['7'];
    expect(cell).toEqual({
      content: 'Songs',
      learning_areas: ['Art', 'Music'],
      activity: 'gone',
      custom_activity: '',
      responsible_user_id: 99,
    });
  });

  test('a refused save opens the editor again with what was typed', async () => {
    // Only the PUT is refused; loads still succeed, so a reload after the failure would show up in
    // the count of GET requests.
    const { client } = await open(localDate(2026, 1, 8, 9), (sent) =>
      sent.method === 'PUT'
        ? new ApiException('Content is too long', { statusCode: 422 })
        : { data: plan() },
    );
    await fireEvent.press(screen.getByLabelText('Edit Outdoor'));
    await fireEvent.changeText(screen.getByLabelText('Plan for this slot'), 'Mud kitchen');
    await fireEvent.press(screen.getByText('Save'));
    // The reopened editor is modal, so the snack bar under it is out of the accessibility tree.
    const snack = await screen.findByTestId('error-snack-bar', { includeHiddenElements: true });
    expect(snack).toHaveTextContent('Content is too long');
    expect(screen.getByText('Thu · Outdoor')).toBeOnTheScreen();
    expect(screen.getByLabelText('Plan for this slot').props.value).toBe('Mud kitchen');
    // The first load alone: a refused save does not reload the week.
    expect(client.sent.filter((s) => s.method === 'GET')).toHaveLength(1);

    // Cancelling the reopened editor ends the attempt, and it must not open once more.
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Thu · Outdoor')).toBeNull();
  });
});

describe('the app bar', () => {
  test('"Copy share link" copies the url of the shown week\'s plan', async () => {
    const { client } = await open(localDate(2026, 1, 8, 9), (sent) =>
      sent.method === 'POST' ? { data: { url: 'https://share.test/w/12' } } : { data: plan() },
    );
    await fireEvent.press(screen.getByLabelText('Copy share link'));
    await waitFor(() => expect(screen.getByText('Share link copied')).toBeOnTheScreen());
    // 12 is the id from the loaded plan, so sharing needs a week that has finished loading.
    expect(client.sent[1]).toEqual(req.post('/schedule/weekly/12/share'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://share.test/w/12');
  });

  test.each([
    ['while the first load runs', 'hold'],
    ['after the week failed to load', 'fail'],
  ])('share and categories do nothing %s', async (_, how) => {
    const { client } = await open(
      localDate(2026, 1, 8, 9),
      () => (how === 'fail' ? new ApiException('Down', { statusCode: 500 }) : { data: plan() }),
      (c) => {
        // Holds the first load itself, so the screen has no plan yet when the buttons are pressed.
        if (how === 'hold') c.hold();
      },
    );
    await fireEvent.press(screen.getByLabelText('Copy share link'));
    await fireEvent.press(screen.getByLabelText('Manage categories'));
    await act(async () => {});
    // Loads are left out of the check, because the failing case has recorded one and the held case
    // has not.
    expect(client.sent.filter((s) => s.method !== 'GET')).toEqual([]);
    expect(screen.queryByText('Weekly plan categories')).toBeNull();
    // Lets the held load finish before the test ends; in the failing case there is nothing to
    // release.
    await act(async () => client.release());
  });

  test('"Export CSV" asks for the week\'s file and says where it was saved', async () => {
    const { client } = await open(localDate(2026, 1, 8, 9));
    await fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Export CSV' }));
    await waitFor(() =>
      expect(screen.getByText('Saved to /docs/weekly-plan-2026-01-05.csv')).toBeOnTheScreen(),
    );
    // The file is asked for by the week's Monday, 5 Jan, and not by today, 8 Jan. The same date
    // goes into the saved name: "weekly-plan.csv" becomes "weekly-plan-2026-01-05.csv".
    expect(client.sent[1]).toEqual(
      req.save('/exports/weekly-plan.csv', 'weekly-plan-2026-01-05.csv', {
        query: { date: '2026-01-05' },
      }),
    );
  });
});
