/*
 * Renders the dashboard with fake services and checks what it asks for and what it shows: days,
 * rooms, quick actions, the month's events and failures. A test queues answers on the `home` and
 * `calendar` mocks, acts on the screen as a user would, then reads both the calls made and the
 * text on screen. Deferred promises hold answers back where the order of replies matters. The
 * later groups fix the clock, so that exact dates can be expected, and some pass in a `DataSync`
 * to announce writes made elsewhere.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { DataSync } from '../../core/sync/data_sync';
import { Fmt } from '../../core/utils/fmt';
import { localDate, type JsonMap } from '../../core/utils/json';
import { AppUser, Permissions, SessionData } from '../../models/session';
import { CalendarEvent } from '../../models/planning';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { PlanningService } from '../../services/planning_service';
import { accessibilityProblems } from '../../testing/accessibility';
import { fixClock } from '../../testing/clock';
import { pullToRefresh, renderScreen } from '../../testing/render_screen';
import { pickDay } from '../../widgets/form_fields/day_picker';
import { DashboardScreen, greeting, roomsHeading, shiftDay, signEntry } from './dashboard_screen';
import { showQuickActionSheet } from './quick_action_sheet';

// The rest of the module stays real; `pickDay` alone is replaced, so a test decides which day is
// picked without opening a picker.
jest.mock('../../widgets/form_fields/day_picker', () => ({
  ...jest.requireActual('../../widgets/form_fields/day_picker'),
  pickDay: jest.fn(),
}));
// The sheet is never drawn here. Its mock records the arguments it was opened with, and the
// boolean it resolves to tells the dashboard whether something was saved.
jest.mock('./quick_action_sheet', () => ({ showQuickActionSheet: jest.fn() }));

/**
 * Gives a promise together with its `resolve`, so that a test chooses when a reply arrives and can
 * look at the screen before it does.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The names and counts show up in the room labels, such as "Acorns (2)", and the three entries
 * make the heading's "3 rooms overview".
 */
const rooms = [
  { id: 1, name: 'Acorns', children_count: 2 },
  { id: 2, name: 'Oaks', children_count: 1 },
  { id: 3, name: 'Saplings', children_count: 0 },
];

/**
 * `extra` is spread last, so a test that passes `children` replaces the empty list. Called twice
 * without it, this gives equal summaries, which the tests of an unchanged answer need.
 */
const summary = (extra: JsonMap = {}): JsonMap => ({ rooms, children: [], ...extra });

/**
 * Returns the mocks beside the service list, so that a test can both render with them and read
 * their calls. By default the month is empty and a module lookup finds the attendance module.
 */
function fakes(home: jest.Mock, calendar = jest.fn().mockResolvedValue([])) {
  const lookups = {
    module: jest.fn().mockResolvedValue({ key: 'attendance', label: 'Attendance' }),
  };
  return {
    home,
    calendar,
    lookups,
    services: [
      [NurseryService, { home }],
      [PlanningService, { calendar }],
      [LookupProvider, lookups],
    ] as const,
  };
}

describe('texts', () => {
  // The rows sit on the limits: 11:59 is still morning, 12:00 is afternoon and 17:00 is evening.
  // The first word of the name is used, and a missing name leaves the greeting's ending empty.
  test.each<[number, number, string | undefined, string]>([
    [11, 59, 'Ann Owner', 'Good morning, Ann'],
    [12, 0, 'Ann Owner', 'Good afternoon, Ann'],
    [17, 0, 'Bea', 'Good evening, Bea'],
    [9, 0, undefined, 'Good morning, '],
  ])('at %p:%p %p is greeted %p', (h, m, name, text) =>
    expect(greeting(localDate(2026, 1, 5, h, m), name)).toBe(text),
  );

  test.each<[number, string]>([
    [3, '3 rooms overview for Monday, 5 Jan 2026'],
    [1, '1 rooms overview for Monday, 5 Jan 2026'],
  ])('%p rooms read %p', (n, text) => expect(roomsHeading(n, localDate(2026, 1, 5))).toBe(text));

  // Adding 24 hours would fail where the clock changes on these nights: 29 March 23:30 would
  // become 31 March 00:30, as the 30th has 23 hours, and 26 October 00:30 would become 23:30 on
  // the same day. The step must be one calendar day.
  test.each<[Date, string]>([
    [localDate(2025, 3, 29, 23, 30), '30 Mar 2025'],
    [localDate(2025, 10, 26, 0, 30), '27 Oct 2025'],
  ])('the next day after %p is %p across the clock change', (from, day) =>
    expect(Fmt.date(shiftDay(from, 1))).toBe(day),
  );

  // The entries given hold bottles alone, so the lookup for "sign-in" finds nothing and the
  // fallback with its preset is returned.
  test('without a "sign-in" entry, the built-in one signs in', () => {
    expect(signEntry('sign-in', [{ key: 'bottles' }])).toEqual({
      module: 'attendance',
      label: 'Sign In',
      preset: { sign_type: 'sign_in' },
    });
  });
});

describe('DashboardScreen', () => {
  // Clearing forgets the recorded calls but keeps what a mock was told to answer, so a test that
  // opens the sheet sets its own result first.
  afterEach(() => jest.clearAllMocks());

  test('all rooms ask for the day without a room, and the page shows the heading', async () => {
    const f = fakes(jest.fn().mockResolvedValue(summary()));
    await renderScreen(<DashboardScreen />, { services: f.services });
    expect(await screen.findByText(/^3 rooms overview for /)).toBeOnTheScreen();
    expect(f.home).toHaveBeenCalledTimes(1);
    const query = f.home.mock.calls[0][0];
    // Null, and not a missing value, is how the request says "all rooms".
    expect(query.roomId).toBeNull();
    // The clock is not fixed in this group, so the shape of the date is checked and not its value.
    expect(query.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('the day bar moves by its named chevrons, and no control is unnamed or inside another', async () => {
    const f = fakes(jest.fn().mockResolvedValue(summary()));
    await renderScreen(<DashboardScreen />, { services: f.services });
    await screen.findByText(/^3 rooms overview for /);
    expect(accessibilityProblems()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    await waitFor(() => expect(f.home).toHaveBeenCalledTimes(4));
    const days = f.home.mock.calls.map((c) => (c[0] as { date: string }).date);
    // Starting from day D, the four requests are for D, D+1, D and D-1: three different days, the
    // last of them not the first.
    expect(new Set(days).size).toBe(3);
    expect(days[3]).not.toBe(days[0]);
  });

  // Each call adds its own deferred to `answers`, so the index is the order of asking: 0 is the
  // first load, 1 is Acorns and 2 is Oaks.
  test('of two quick room changes only the second answer shows, even when the first comes later', async () => {
    const answers: ReturnType<typeof deferred<JsonMap>>[] = [];
    const home = jest.fn(() => {
      const d = deferred<JsonMap>();
      answers.push(d);
      return d.promise;
    });
    const f = fakes(home);
    await renderScreen(<DashboardScreen />, { services: f.services });
    await act(async () => answers[0].resolve(summary()));
    await fireEvent.press(screen.getByText('Acorns (2)'));
    await fireEvent.press(screen.getByText('Oaks (1)'));
    // Both room requests are out before either is answered, so the second press did not wait for
    // the first.
    expect(home.mock.calls.map((c) => (c as unknown as [JsonMap])[0].roomId)).toEqual([null, 1, 2]);
    await act(async () =>
      answers[2].resolve(summary({ children: [{ id: 9, name: 'Oak Child' }] })),
    );
    // Acorns answers after Oaks. If the screen applied replies as they came, this one would
    // replace the children of the room chosen last.
    await act(async () =>
      answers[1].resolve(summary({ children: [{ id: 8, name: 'Acorn Child' }] })),
    );
    expect(screen.getByText('Oak Child')).toBeOnTheScreen();
    expect(screen.queryByText('Acorn Child')).toBeNull();
  });

  test('the first summary loads the month once; an unchanged answer reloads no calendar', async () => {
    const calendar = jest
      .fn()
      .mockResolvedValue([
        CalendarEvent.fromJson({ id: 1, title: 'Open', starts_on: '2020-01-10' }),
      ]);
    const f = fakes(jest.fn().mockResolvedValue(summary()), calendar);
    await renderScreen(<DashboardScreen />, { services: f.services });
    await screen.findByText(/rooms overview/);
    await waitFor(() => expect(calendar).toHaveBeenCalledTimes(1));
    await pullToRefresh('dashboard-list');
    await waitFor(() => expect(f.home).toHaveBeenCalledTimes(2));
    // Lets pending promise work finish first; without it, a calendar load started just after the
    // summary came would be missed by the count below.
    await act(async () => {});
    expect(calendar).toHaveBeenCalledTimes(1);
  });

  test('a day picked in another month loads the calendar of its month once the new summary is shown', async () => {
    // The second summary differs from the first by one child, whose name tells the test that the
    // new day's answer is on screen.
    const f = fakes(
      jest
        .fn()
        .mockResolvedValueOnce(summary())
        .mockResolvedValueOnce(summary({ children: [{ id: 1, name: 'March child' }] })),
    );
    jest.mocked(pickDay).mockResolvedValueOnce(localDate(2025, 3, 14));
    await renderScreen(<DashboardScreen />, { services: f.services });
    await screen.findByText(/rooms overview/);
    await waitFor(() => expect(f.calendar).toHaveBeenCalledTimes(1));
    // The day's text is matched by its form, such as "4 Mar 2025", because the real date is in
    // use. Pressing it calls the mocked picker.
    const todayText = screen.getAllByText(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/)[0];
    await fireEvent.press(todayText);
    expect(await screen.findByText('March child')).toBeOnTheScreen();
    expect(f.home).toHaveBeenLastCalledWith({ date: '2025-03-14', roomId: null });
    // The picker is bounded from 1 January 2020 to a year ahead and opens on the shown day.
    const options = jest.mocked(pickDay).mock.calls[0][0];
    expect(options.first).toEqual(localDate(2020, 1, 1));
    // One day short of a year, so that the check does not hang on the hour at which the test runs
    // or on a leap day.
    expect(options.last.getTime()).toBeGreaterThan(Date.now() + 364 * 86_400_000);
    // If no starting day were passed, the fallback would give a date in 1970 and the comparison
    // would fail.
    expect(Fmt.apiDate(options.initial ?? new Date(0))).toBe(Fmt.apiDate(new Date()));
    await waitFor(() => expect(f.calendar).toHaveBeenLastCalledWith('2025-03'));
  });

  test("a day in another month shows that month's events, also when its summary is unchanged", async () => {
    // March of next year can't be the current month, whenever the test runs, so the pick does
    // change the month.
    const next = new Date().getFullYear() + 1;
    // Answers by the month asked for and not by the order of calls, so the event on screen shows
    // which month was loaded.
    const calendar = jest.fn((month: string) =>
      Promise.resolve(
        month === `${next}-03`
          ? [CalendarEvent.fromJson({ id: 2, title: 'March outing', starts_on: `${next}-03-20` })]
          : [
              CalendarEvent.fromJson({
                id: 1,
                title: 'This month',
                starts_on: Fmt.apiDate(new Date()),
              }),
            ],
      ),
    );
    // The summary is the same for both days, so the new month alone must cause the calendar to
    // load.
    const f = fakes(jest.fn().mockResolvedValue(summary()), calendar);
    jest.mocked(pickDay).mockResolvedValueOnce(localDate(next, 3, 14));
    await renderScreen(<DashboardScreen />, { services: f.services });
    await screen.findByText(/rooms overview/);
    // The card sits far down the list: lay the whole list out.
    const list = screen.getByTestId('dashboard-list');
    await fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: 20000 } } });
    await fireEvent(list, 'contentSizeChange', 400, 800);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 400, height: 800 },
        layoutMeasurement: { width: 400, height: 20000 },
      },
    });
    expect(await screen.findByText('This month')).toBeOnTheScreen();
    await fireEvent.press(screen.getAllByText(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/)[0]);
    expect(await screen.findByText('March outing')).toBeOnTheScreen();
    expect(screen.queryByText('This month')).toBeNull();
    // Comparing the whole list of calls also proves that each month was asked for once.
    expect(calendar.mock.calls.map((c) => c[0])).toEqual([expect.any(String), `${next}-03`]);
  });

  test('"Child Sign In" without an entry opens the sheet to sign in; a missing module says so', async () => {
    jest.mocked(showQuickActionSheet).mockResolvedValue(false);
    const f = fakes(jest.fn().mockResolvedValue(summary({ children: [{ id: 1 }] })));
    await renderScreen(<DashboardScreen />, { services: f.services });
    await fireEvent.press(await screen.findByText('Child Sign In'));
    await waitFor(() => expect(showQuickActionSheet).toHaveBeenCalled());
    // The third argument is skipped on purpose; the others are the shown children, the label, the
    // preset fields and the options with the room.
    const [children, label, , prefill, options] = jest.mocked(showQuickActionSheet).mock.calls[0];
    expect([children, label, prefill, options]).toEqual([
      [{ id: 1 }],
      'Sign In',
      { type: 'sign_in' },
      { roomId: null },
    ]);
    // Overrides the default lookup for one call, so Sign Out finds no module and the screen has to
    // say so instead of opening the sheet.
    f.lookups.module.mockResolvedValueOnce(undefined);
    await fireEvent.press(screen.getByText('Child Sign Out'));
    expect(
      await screen.findByText('Sign Out is not available for this account.'),
    ).toBeOnTheScreen();
  });

  test('a save in the sheet reloads the dashboard', async () => {
    // True means that something was saved. The first `home` call is the page's own load and the
    // second is the reload that follows the save.
    jest.mocked(showQuickActionSheet).mockResolvedValue(true);
    const f = fakes(jest.fn().mockResolvedValue(summary()));
    await renderScreen(<DashboardScreen />, { services: f.services });
    await fireEvent.press(await screen.findByText('Child Sign In'));
    await waitFor(() => expect(f.home).toHaveBeenCalledTimes(2));
  });

  test('a failed first load shows the error view; "Try again" shows the page', async () => {
    // A plain `Error`, not an `ApiException`, so the screen has to turn it into its general
    // message.
    const home = jest
      .fn()
      .mockRejectedValueOnce(new Error('unexpected'))
      .mockResolvedValueOnce(summary());
    const f = fakes(home);
    await renderScreen(<DashboardScreen />, { services: f.services });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // The app's own wrap of it has no status, but it is no connection problem.
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText('Connection problem')).toBeNull();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(/rooms overview/)).toBeOnTheScreen();
  });

  test.each<[string, string, boolean]>([
    ['the owner', 'nursery', true],
    ['staff', 'staff', false],
  ])('%s sees the dashboard actions menu: %p', async (_, role, shown) => {
    // Both rows get the same empty permissions, so the role is what decides whether the menu is
    // there.
    const session = new SessionData(
      new AppUser(3, 'Bea Staff', 'bea@example.test', role, true, undefined),
      undefined,
      new Permissions({}),
    );
    const f = fakes(jest.fn().mockResolvedValue(summary()));
    await renderScreen(<DashboardScreen />, { services: f.services, session });
    await screen.findByText(/rooms overview/);
    expect(screen.queryByLabelText('Dashboard actions') !== null).toBe(shown);
  });
});

/** Lays the whole list out, so the cards far down it (Coming Up) are drawn. */
async function layOutAll() {
  // The test renderer measures nothing, so the sizes are sent by hand. A window 20000 high over
  // content of 800 leaves no row outside the visible part, and the scroll event reports those
  // sizes to the list.
  const list = screen.getByTestId('dashboard-list');
  await fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: 20000 } } });
  await fireEvent(list, 'contentSizeChange', 400, 800);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 400, height: 800 },
      layoutMeasurement: { width: 400, height: 20000 },
    },
  });
}

describe('the dashboard names the day and room of the summary it shows', () => {
  // A function, so that each failed answer gets its own exception.
  const offline = () => new ApiException('No internet connection.', { noReply: true });
  const ada = { id: 1, name: 'Ada', room_id: 1 };
  const oaky = { id: 2, name: 'Olly', room_id: 2 };

  // Fixed at 10:00 on Wednesday 14 January 2026, so "Previous day" is Tuesday the 13th and both
  // dates can be written out in the tests.
  beforeEach(() => fixClock(localDate(2026, 1, 14, 10)));
  afterEach(() => {
    jest.useRealTimers();
    jest.clearAllMocks();
  });

  // Does not wait for the answer, so a test can go on while the room is still loading.
  const chooseOaks = async () => {
    await fireEvent.press(screen.getByTestId('dashboard-room'));
    await fireEvent.press(await screen.findByLabelText('Oaks'));
  };
  // Presses "Child Sign In" and returns the children and room the sheet was opened with. The calls
  // are cleared first, because a test uses this more than once and the first recorded call must
  // belong to this press.
  const signInSheet = async () => {
    jest.mocked(showQuickActionSheet).mockClear();
    await fireEvent.press(screen.getByText('Child Sign In'));
    await waitFor(() => expect(showQuickActionSheet).toHaveBeenCalledTimes(1));
    const [children, , , , options] = jest.mocked(showQuickActionSheet).mock.calls[0];
    return { children, roomId: options?.roomId };
  };

  test('offline, another day and another room keep the shown summary with its own day and room, tell the failure, and quick actions send its children', async () => {
    jest.mocked(showQuickActionSheet).mockResolvedValue(false);
    // The four answers in order: Ada for all rooms on the 14th, a failure for the 13th, a failure
    // for Oaks, and Olly when Oaks is tried again.
    const home = jest
      .fn()
      .mockResolvedValueOnce(summary({ children: [ada] }))
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValueOnce(summary({ children: [oaky] }));
    const f = fakes(home);
    await renderScreen(<DashboardScreen />, { services: f.services });
    expect(
      await screen.findByText('3 rooms overview for Wednesday, 14 Jan 2026'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    expect(await screen.findByTestId('error-snack-bar')).toHaveTextContent(
      /No internet connection\./,
    );
    expect(home).toHaveBeenLastCalledWith({ date: '2026-01-13', roomId: null });
    // The request named the 13th, but the day bar changes with a summary that arrives, not with
    // the press.
    expect(screen.getByText('14 Jan 2026')).toBeOnTheScreen();
    expect(screen.queryByText('13 Jan 2026')).toBeNull();

    await chooseOaks();
    await waitFor(() => expect(home).toHaveBeenCalledTimes(3));
    // The failed day is not asked for again with the room: the day shown is.
    expect(home).toHaveBeenLastCalledWith({ date: '2026-01-14', roomId: 2 });
    // The third call has been made but its failure may not be handled yet; this lets it settle
    // before the screen is read.
    await act(async () => {});
    expect(screen.getByTestId('error-snack-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-room')).toHaveTextContent(/All rooms/);
    expect(screen.getByText('3 rooms overview for Wednesday, 14 Jan 2026')).toBeOnTheScreen();
    // Ada was loaded for all rooms, so the sheet must get her with a null room and not with the
    // Oaks choice that failed.
    expect(await signInSheet()).toEqual({ children: [ada], roomId: null });

    // "Try again" asks for the room that failed; its summary then comes with its room.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Olly')).toBeOnTheScreen();
    expect(home).toHaveBeenLastCalledWith({ date: '2026-01-14', roomId: 2 });
    expect(screen.getByTestId('dashboard-room')).toHaveTextContent(/Oaks/);
    expect(screen.queryByText('Ada')).toBeNull();
    expect(await signInSheet()).toEqual({ children: [oaky], roomId: 2 });
  });

  test('while another day loads, the day bar and the quick actions stay with the summary shown', async () => {
    jest.mocked(showQuickActionSheet).mockResolvedValue(false);
    // Held back so that the screen can be checked between the press and the answer.
    const yesterday = deferred<JsonMap>();
    const home = jest
      .fn()
      .mockResolvedValueOnce(summary({ children: [ada] }))
      // Oaks today, overtaken by the day before.
      .mockReturnValueOnce(deferred<JsonMap>().promise)
      .mockReturnValueOnce(yesterday.promise);
    const f = fakes(home);
    await renderScreen(<DashboardScreen />, { services: f.services });
    await screen.findByText('14 Jan 2026');
    await chooseOaks();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    // The choice of Oaks has not failed, it is still under way, so the next request carries it
    // along: the 13th and room 2 together. After a failure the next request starts from what is
    // shown instead.
    expect(home).toHaveBeenLastCalledWith({ date: '2026-01-13', roomId: 2 });
    expect(screen.getByText('14 Jan 2026')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-room')).toHaveTextContent(/All rooms/);
    // Opened while two requests are unanswered, the sheet still gets the children and room of the
    // summary on screen.
    expect(await signInSheet()).toEqual({ children: [ada], roomId: null });
    // Day, heading, room and children change together with this one answer.
    await act(async () => yesterday.resolve(summary({ children: [oaky] })));
    expect(screen.getByText('13 Jan 2026')).toBeOnTheScreen();
    expect(screen.getByText('3 rooms overview for Tuesday, 13 Jan 2026')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-room')).toHaveTextContent(/Oaks/);
    expect(await signInSheet()).toEqual({ children: [oaky], roomId: 2 });
  });

  test('a failed month load says so instead of an empty month; "Try again" shows its events', async () => {
    const calendar = jest
      .fn()
      .mockRejectedValueOnce(offline())
      .mockResolvedValueOnce([
        CalendarEvent.fromJson({ id: 1, title: 'Parents evening', starts_on: '2026-01-20' }),
      ]);
    const f = fakes(jest.fn().mockResolvedValue(summary()), calendar);
    await renderScreen(<DashboardScreen />, { services: f.services });
    await screen.findByText(/rooms overview/);
    await layOutAll();
    expect(await screen.findByText("This month's events could not be loaded")).toBeOnTheScreen();
    // The empty text would claim that the month has no events, which a failed load can't know.
    expect(screen.queryByText('Nothing coming up this month')).toBeNull();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Parents evening')).toBeOnTheScreen();
    expect(screen.queryByText("This month's events could not be loaded")).toBeNull();
    // Two calls in all, both for January: the failed one and the one from "Try again".
    expect(calendar.mock.calls).toEqual([['2026-01'], ['2026-01']]);
  });
});

describe('following today into a new month', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.clearAllMocks();
  });

  test("the live reload after midnight loads the new month's events and never shows the old month's under it", async () => {
    // Ten seconds before midnight at the end of January, so that a small step of the clock changes
    // the day and the month at once.
    fixClock(localDate(2026, 1, 31, 23, 59, 50));
    // February is held open to show what the card does after the new day's summary has come but
    // before its events have.
    const february = deferred<CalendarEvent[]>();
    const calendar = jest.fn((month: string) =>
      month === '2026-01'
        ? Promise.resolve([
            CalendarEvent.fromJson({ id: 1, title: 'January party', starts_on: '2026-01-31' }),
          ])
        : february.promise,
    );
    const home = jest.fn().mockResolvedValue(summary());
    // A real `DataSync`, shared by the test and the screen, so `changed` reaches the dashboard as
    // a write made in another place would.
    const sync = new DataSync();
    const f = fakes(home, calendar);
    await renderScreen(<DashboardScreen />, { services: [...f.services, sync] });
    await screen.findByText('31 Jan 2026');
    await layOutAll();
    expect(await screen.findByText('January party')).toBeOnTheScreen();

    // Twenty seconds later, at 00:00:10 on 1 February. Moving the clock reloads nothing by itself;
    // the write announced next does.
    jest.setSystemTime(localDate(2026, 2, 1, 0, 0, 10));
    // A write elsewhere runs the live reload.
    await act(async () => sync.changed('/logs/meals'));
    await waitFor(() =>
      expect(home).toHaveBeenLastCalledWith({ date: '2026-02-01', roomId: null }),
    );
    expect(await screen.findByText('1 Feb 2026')).toBeOnTheScreen();
    expect(screen.getByLabelText('Choose month, February 2026')).toBeOnTheScreen();
    // February is still unanswered here, so January's event must have gone with the change of
    // month and not when the new events arrive.
    expect(screen.queryByText('January party')).toBeNull();
    expect(calendar).toHaveBeenLastCalledWith('2026-02');
    await act(async () =>
      february.resolve([
        CalendarEvent.fromJson({ id: 2, title: 'February trip', starts_on: '2026-02-03' }),
      ]),
    );
    expect(screen.getByText('February trip')).toBeOnTheScreen();
    expect(screen.queryByText('January party')).toBeNull();
  });
});

describe('writes made elsewhere with the summary unchanged', () => {
  beforeEach(() => fixClock(localDate(2026, 1, 14, 10)));
  afterEach(() => {
    jest.useRealTimers();
    jest.clearAllMocks();
  });

  // This event appears from the second calendar answer on, so seeing it proves that the month was
  // loaded again.
  const trip = CalendarEvent.fromJson({ id: 4, title: 'Zoo trip', starts_on: '2026-01-20' });

  // Any calendar path in the burst is enough, even when a log path comes after it; a log path
  // alone reloads the summary but not the month.
  test.each<[string, boolean, string[]]>([
    ['an event added on the calendar', true, ['/calendar']],
    ['an event ticked', true, ['/calendar/4/complete']],
    ['a calendar write followed by a log in one burst', true, ['/calendar', '/logs/nappies']],
    ['a nappy record', false, ['/logs/nappies']],
  ])('%s: the month is reloaded: %p', async (_, reloaded, paths) => {
    const calendar = jest.fn().mockResolvedValueOnce([]).mockResolvedValue([trip]);
    // `home` gives an equal summary each time, so a change in the summary can't be the cause of a
    // calendar reload.
    const home = jest.fn().mockResolvedValue(summary());
    const sync = new DataSync();
    const f = fakes(home, calendar);
    await renderScreen(<DashboardScreen />, { services: [...f.services, sync] });
    await screen.findByText(/rooms overview/);
    await layOutAll();
    expect(await screen.findByText('Nothing coming up this month')).toBeOnTheScreen();
    expect(calendar).toHaveBeenCalledTimes(1);

    // All paths of a row are announced in one go, and one reload of the summary is expected for
    // them, taking `home` from 1 call to 2.
    await act(async () => paths.forEach((p) => sync.changed(p)));
    await waitFor(() => expect(home).toHaveBeenCalledTimes(2));
    if (reloaded) expect(await screen.findByText('Zoo trip')).toBeOnTheScreen();
    // For the nappy row this gives an unwanted calendar load time to start before the calls are
    // counted.
    await act(async () => {});
    expect(calendar).toHaveBeenCalledTimes(reloaded ? 2 : 1);

    // The calendar write is reloaded once: a later log write asks for no calendar.
    await act(async () => sync.changed('/logs/nappies'));
    await waitFor(() => expect(home).toHaveBeenCalledTimes(3));
    // The summary has been asked for a third time; a calendar load that followed from it would
    // show in the count once this has run.
    await act(async () => {});
    expect(calendar).toHaveBeenCalledTimes(reloaded ? 2 : 1);
  });
});
