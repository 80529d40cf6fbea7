/*
 * Checks the month loader behind the dashboard's calendar card against a fake `calendar` call
 * whose queued answers play successive replies. Most tests take one loader through several loads
 * in a row, because a result depends on what went before: the signature last applied, the newest
 * load number and the count of writes. Where replies must overlap, a deferred promise holds one
 * back while the test starts, resets or records something else.
 */
import { localDate } from '../../core/utils/json';
import { CalendarEvent } from '../../models/planning';
import { ApiException } from '../../core/api/api_exception';
import { calendarMonthKey, DashboardCalendar, type MonthAnswer } from './dashboard_calendar';

const event = (id: number, extra: Record<string, unknown> = {}) =>
  CalendarEvent.fromJson({
    id,
    key: `e${id}`,
    title: `Event ${id}`,
    starts_on: '2025-03-04',
    ...extra,
  });

/** The events' ids of an answer with events; else the answer itself. */
const ids = (answer: MonthAnswer) =>
  answer && 'events' in answer ? answer.events.map((e) => e.id) : answer;

/**
 * A promise runs its callback at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

test.each<[Date, string]>([
  [localDate(2025, 3, 31), '2025-03'],
  [localDate(2026, 12, 1), '2026-12'],
])('the month of %p is sent as %p', (month, key) => expect(calendarMonthKey(month)).toBe(key));

test('completed events are left out; an equal answer gives nothing new until a reset', async () => {
  const calendar = jest.fn().mockResolvedValue([event(1), event(2, { completed: true })]);
  const loader = new DashboardCalendar({ calendar });
  expect(ids(await loader.load(localDate(2025, 3, 1)))).toEqual([1]);
  expect(calendar).toHaveBeenCalledWith('2025-03');
  // The same open event gives the signature already stored, so nothing is given; the reset below
  // clears it, and the identical third reply is given again.
  expect(await loader.load(localDate(2025, 3, 1))).toBeUndefined();
  loader.reset();
  expect(ids(await loader.load(localDate(2025, 3, 1)))).toEqual([1]);
});

test('a changed event, or a priority change alone, is new', async () => {
  const calendar = jest
    .fn()
    .mockResolvedValueOnce([event(1)])
    .mockResolvedValueOnce([event(1, { priority: 'high' })]);
  const loader = new DashboardCalendar({ calendar });
  await loader.load(localDate(2025, 3, 1));
  // Key, title and dates are equal in both replies; the priority alone makes the signatures
  // differ.
  expect(ids(await loader.load(localDate(2025, 3, 1)))).toEqual([1]);
});

test('an older load answered late gives nothing; a failed reload of events given gives nothing', async () => {
  const first = deferred<CalendarEvent[]>();
  const calendar = jest
    .fn()
    .mockReturnValueOnce(first.promise)
    .mockResolvedValueOnce([event(2)])
    .mockRejectedValueOnce(new Error('offline'));
  const loader = new DashboardCalendar({ calendar });
  // Load 1 is left waiting while load 2, for April, is answered. When load 1 is answered at last
  // it is no longer the latest, so its events are dropped.
  const older = loader.load(localDate(2025, 3, 1));
  expect(ids(await loader.load(localDate(2025, 4, 1)))).toEqual([2]);
  first.resolve([event(1)]);
  expect(await older).toBeUndefined();
  expect(await loader.load(localDate(2025, 4, 1))).toBeUndefined();
});

test('a load under way when the month changes gives nothing', async () => {
  const march = deferred<CalendarEvent[]>();
  const calendar = jest.fn().mockReturnValueOnce(march.promise);
  const loader = new DashboardCalendar({ calendar });
  const older = loader.load(localDate(2025, 3, 1));
  // `reset` takes a load number without asking for anything, which is enough to make the March
  // load outdated.
  loader.reset();
  march.resolve([event(1)]);
  expect(await older).toBeUndefined();
});

test('a failed month of which nothing was given gives its failure, until the month loads', async () => {
  const offline = new ApiException('No internet connection.', { noReply: true });
  const calendar = jest
    .fn()
    .mockRejectedValueOnce(offline)
    .mockRejectedValueOnce(new Error('bad reply'))
    .mockResolvedValueOnce([])
    .mockRejectedValueOnce(offline);
  const loader = new DashboardCalendar({ calendar });
  expect(await loader.load(localDate(2025, 3, 1))).toEqual({ failure: offline });
  const other = await loader.load(localDate(2025, 3, 1));
  expect(other && 'failure' in other && other.failure.message).toBe(
    'Something went wrong. Please try again.',
  );
  // An empty month is an answer: a later failure leaves it shown.
  expect(ids(await loader.load(localDate(2025, 3, 1)))).toEqual([]);
  // The empty month stored a signature, which is no longer null, so this failure is held back.
  expect(await loader.load(localDate(2025, 3, 1))).toBeUndefined();
});

test('a calendar write is due until a load started after it is answered', async () => {
  const inFlight = deferred<CalendarEvent[]>();
  const calendar = jest
    .fn()
    .mockReturnValueOnce(inFlight.promise)
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce([event(1)])
    .mockResolvedValueOnce([event(1)]);
  const loader = new DashboardCalendar({ calendar });
  expect(loader.writtenSinceLoad).toBe(false);
  const older = loader.load(localDate(2025, 3, 1));
  // The load above started with 0 writes counted; this makes it 1. Its answer records 0 as seen,
  // and 1 against 0 leaves the write due.
  loader.noteWrite();
  inFlight.resolve([]);
  await older;
  // That load was asked before the write: its answer may not hold it.
  expect(loader.writtenSinceLoad).toBe(true);
  // A failed load leaves the seen count alone, so the write stays due until the next load
  // succeeds.
  await loader.load(localDate(2025, 3, 1));
  expect(loader.writtenSinceLoad).toBe(true);
  await loader.load(localDate(2025, 3, 1));
  expect(loader.writtenSinceLoad).toBe(false);
  // An unchanged answer settles the write too.
  loader.noteWrite();
  // The seen count is updated before the signatures are compared, so it reaches 2 although no
  // events are given.
  expect(await loader.load(localDate(2025, 3, 1))).toBeUndefined();
  expect(loader.writtenSinceLoad).toBe(false);
});
