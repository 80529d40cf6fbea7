/*
 * Drives PagedListController through refresh, reset, load-more, retry and silent refresh, and
 * checks which pages it requests and what it then holds. Loaders from server answer at once with
 * predictable rows, while those from manual keep each reply open until the test settles it, so
 * replies can arrive in any order. Row ids carry their page number, so the items array alone shows
 * which pages are held and in what order. loadedTo prepares a controller with some pages and then
 * forgets those requests, so later assertions see only the step under test.
 */
import { ApiException } from '../core/api/api_exception';
import { Paginated } from '../core/api/paginated';
import { PagedListController } from './paged_list_controller';

/** Page `current` of `last`, holding the given row ids. */
function page(current: number, last: number, rows: number[], total = last * 10) {
  // The default total is ten a page although rowsOf gives two rows, so a total cannot be mistaken
  // for a row count: three pages report 30 but hold 6 rows.
  return Paginated.fromData(
    {
      items: rows.map((id) => ({ id })),
      pagination: { current_page: current, last_page: last, total },
    },
    (m) => m['id'] as number,
  );
}

/** Rows of page p: p01, p02 (two rows a page, ids 11, 12, 21, 22 …). */
const rowsOf = (p: number) => [p * 10 + 1, p * 10 + 2];

/** A well-behaved server with `last` pages. */
function server(last: number) {
  // Page p is answered even when it lies past the last one, so only the controller's own stop
  // keeps requests in range.
  return jest.fn((p: number) => Promise.resolve(page(p, last, rowsOf(p))));
}

/** A loader whose answers the test gives, one call at a time. */
function manual() {
  // Entries stand in request order, not in the order of the answers: calls[1] is the second
  // request even if it settles first.
  const calls: {
    page: number;
    resolve: (p: Paginated<number>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // The promise body runs at once, so the entry exists as soon as the loader has been called.
  const loader = jest.fn(
    (p: number) =>
      new Promise<Paginated<number>>((resolve, reject) => calls.push({ page: p, resolve, reject })),
  );
  return { loader, calls };
}

/**
 * An immediate runs after the promise callbacks already queued, which gives the controller time to
 * send its next request before the test looks for it.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const offline = () => new ApiException('Cannot reach the server.');

/**
 * The refresh brings page 1 and the loop the rest: loadedTo(2, 3) requests pages 1 and 2 and
 * leaves 11, 12, 21, 22, with page 3 still to come.
 */
async function loadedTo(pages: number, last: number) {
  const loader = server(last);
  const c = new PagedListController(loader);
  await c.refresh();
  for (let i = 1; i < pages; i++) await c.loadMore();
  // Forgets the recorded calls but keeps the implementation, so the loader goes on answering.
  loader.mockClear();
  return { c, loader };
}

describe('refresh', () => {
  test('loads page 1 and notifies at the start and the end', async () => {
    const c = new PagedListController(server(3));
    const seen: boolean[] = [];
    // One entry per notification, so the length of seen also proves how many there were.
    c.addListener(() => seen.push(c.loading));
    const done = c.refresh();
    expect(c.loading).toBe(true);
    await done;
    expect(seen).toEqual([true, false]);
    expect(c.items).toEqual([11, 12]);
    expect([c.page, c.hasMore, c.total, c.generation]).toEqual([1, true, 30, 1]);
    expect(c.loadedAt.getTime()).toBeGreaterThan(0);
  });

  test('a reply without "pagination" is the whole list', async () => {
    // With no page data the total comes from the rows, here 2, and there is nothing more to load.
    const c = new PagedListController(() =>
      Promise.resolve(Paginated.fromData({ items: [{ id: 1 }, { id: 2 }] }, (m) => m['id'])),
    );
    await c.refresh();
    expect([c.hasMore, c.total]).toEqual([false, 2]);
  });

  test('old rows stay while page 1 loads, and stay with the error when it fails', async () => {
    const { c, loader } = await loadedTo(2, 3);
    loader.mockRejectedValueOnce(offline());
    const done = c.refresh();
    // Read before the reply is awaited, so this is what a view shows while page 1 is on its way.
    expect(c.items).toEqual([11, 12, 21, 22]);
    await done;
    expect(c.items).toEqual([11, 12, 21, 22]);
    expect(c.error).toEqual(offline());
    expect([c.loading, c.total, c.failedRefreshes]).toEqual([false, 30, 1]);
  });

  test('only the latest refresh counts its failure', async () => {
    const m = manual();
    const c = new PagedListController(m.loader);
    const first = c.refresh();
    const second = c.refresh();
    // The first refresh is already overtaken when it fails, so neither the error nor the failure
    // count may move.
    m.calls[0].reject(offline());
    await first;
    expect([c.error, c.failedRefreshes]).toEqual([undefined, 0]);
    m.calls[1].reject(offline());
    await second;
    expect([c.error, c.failedRefreshes]).toEqual([offline(), 1]);
  });

  test('a failure that is not an ApiException ends loading and is kept as the text to show', async () => {
    // An ApiException is kept as the object; any other failure is replaced by a general text, so
    // 'bad page' never reaches the view.
    const c = new PagedListController<number>(() => Promise.reject(new TypeError('bad page')));
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.loading));
    await c.refresh();
    expect(seen).toEqual([true, false]);
    expect(c.error).toBe('Something went wrong. Please try again.');
  });
});

describe('reset, for new filters', () => {
  test('the old rows and total go at once, and the loading state shows until page 1', async () => {
    const { c } = await loadedTo(2, 3);
    const m = manual();
    const seen: [boolean, number][] = [];
    c.addListener(() => seen.push([c.loading, c.items.length]));
    const done = c.reset(m.loader);
    // Checked before any reply: page falls back to 0 and the rows are gone as soon as reset has
    // been called.
    expect([c.items, c.total, c.page, c.loading]).toEqual([[], 0, 0, true]);
    m.calls[0].resolve(page(1, 2, [7, 8], 4));
    await done;
    // The first notification already has no rows, so listeners never see the old filter's rows
    // marked as loading.
    expect(seen).toEqual([
      [true, 0],
      [false, 2],
    ]);
    expect([c.items, c.total, c.hasMore]).toEqual([[7, 8], 4, true]);
  });

  test('a failed first page leaves no rows and the failure, as a first load does', async () => {
    const { c } = await loadedTo(2, 3);
    const other = server(1);
    other.mockRejectedValueOnce(offline());
    await c.reset(other);
    expect([c.items, c.total, c.loading, c.error]).toEqual([[], 0, false, offline()]);

    // The retry goes to the loader given to reset, which fails once and then answers, so page 1 is
    // requested from it twice.
    await c.retry();
    expect(other.mock.calls.map(([p]) => p)).toEqual([1, 1]);
    expect([c.items, c.error]).toEqual([[11, 12], undefined]);
  });

  test('the total counts only once page 1 of the current filters has come', async () => {
    const first = manual();
    const c = new PagedListController(first.loader);
    // Undefined means not yet counted, which a view must be able to tell from a real count of 0.
    expect(c.knownTotal).toBeUndefined();
    const loaded = c.refresh();
    first.calls[0].resolve(page(1, 2, [1, 2], 0));
    await loaded;
    // An empty filter's 0 is a count once its page has come.
    expect([c.firstPageLoaded, c.knownTotal]).toEqual([true, 0]);

    // A refresh of the same filters keeps the count of the rows it keeps showing.
    const again = c.refresh();
    expect(c.knownTotal).toBe(0);
    first.calls[1].reject(offline());
    await again;
    expect(c.knownTotal).toBe(0);

    // New filters make the old count meaningless, so it is forgotten at once and stays unknown
    // when their first page fails.
    const next = manual();
    const reset = c.reset(next.loader);
    expect([c.firstPageLoaded, c.knownTotal]).toEqual([false, undefined]);
    next.calls[0].reject(offline());
    await reset;
    expect(c.knownTotal).toBeUndefined();
    // The live reload brings the new filters' first page.
    const silent = c.refreshSilently();
    // calls[0] was the failed reset, so calls[1] is the request of the silent refresh.
    next.calls[1].resolve(page(1, 1, [5], 1));
    await silent;
    expect(c.knownTotal).toBe(1);
  });

  test('without a loader it keeps its own, which reads the filters itself', async () => {
    const { c, loader } = await loadedTo(2, 3);
    const done = c.reset();
    expect(c.items).toEqual([]);
    await done;
    expect(loader.mock.calls.map(([p]) => p)).toEqual([1]);
    expect(c.items).toEqual([11, 12]);
  });

  // Each case gives the late answer to the old filter's request, once as a page and once as a
  // failure.
  test.each([
    ['page 1', (old: ReturnType<typeof manual>) => old.calls[0].resolve(page(1, 3, [1, 2]))],
    ['failure', (old: ReturnType<typeof manual>) => old.calls[0].reject(offline())],
  ])('an older filter’s late %s changes nothing', async (_, answer) => {
    const old = manual();
    const c = new PagedListController(old.loader);
    const first = c.refresh();
    const next = manual();
    const second = c.reset(next.loader);
    next.calls[0].resolve(page(1, 1, [9], 1));
    await second;
    // Sent after the new page has settled, so a controller that let the last reply win would lose
    // row 9 or show an error.
    answer(old);
    await first;
    expect([c.items, c.error, c.loading, c.total]).toEqual([[9], undefined, false, 1]);
  });

  test('a next page of the old filter that lands after it is dropped', async () => {
    const m = manual();
    const c = new PagedListController(m.loader);
    const r = c.refresh();
    m.calls[0].resolve(page(1, 3, [11, 12]));
    await r;
    // This request, calls[1], stays open across the reset and is answered only after the new
    // filter's page 1.
    const more = c.loadMore();
    const next = manual();
    const done = c.reset(next.loader);
    next.calls[0].resolve(page(1, 1, [9]));
    await done;
    m.calls[1].resolve(page(2, 3, [21, 22]));
    await more;
    // Had the late page been accepted, the list would read 9, 21, 22 with page 2 of 3.
    expect([c.items, c.page, c.hasMore]).toEqual([[9], 1, false]);
  });

  test('two quick resets: only the second one’s page 1 gets in', async () => {
    const first = manual();
    const second = manual();
    const c = new PagedListController(first.loader);
    const a = c.reset(first.loader);
    const b = c.reset(second.loader);
    // Here the newer reset is answered first, and the older page must not replace its row.
    second.calls[0].resolve(page(1, 1, [2]));
    first.calls[0].resolve(page(1, 1, [1]));
    await a;
    await b;
    expect(c.items).toEqual([2]);

    const third = manual();
    const fourth = manual();
    const d = c.reset(third.loader);
    const e = c.reset(fourth.loader);
    // Now the older reset is answered first: its page must neither show rows nor end the loading
    // state, as the newer one is still waiting.
    third.calls[0].resolve(page(1, 1, [3]));
    await d;
    expect(c.loading).toBe(true);
    expect(c.items).toEqual([]);
    fourth.calls[0].resolve(page(1, 1, [4]));
    await e;
    expect(c.loading).toBe(false);
    expect(c.items).toEqual([4]);
  });
});

describe('loadMore', () => {
  test('appends the next page and keeps the total of the refresh', async () => {
    // Page 1 reports 30 and later pages 99, so a total taken from a load-more would show up as 99.
    const loader = jest.fn((p: number) =>
      Promise.resolve(page(p, 3, rowsOf(p), p === 1 ? 30 : 99)),
    );
    const c = new PagedListController(loader);
    await c.refresh();
    await c.loadMore();
    await c.loadMore();
    expect(loader.mock.calls.map(([p]) => p)).toEqual([1, 2, 3]);
    expect(c.items).toEqual([11, 12, 21, 22, 31, 32]);
    expect([c.page, c.hasMore, c.total]).toEqual([3, false, 30]);
  });

  test.each([
    [
      'an error is stored',
      async (c: PagedListController<number>, loader: jest.Mock) => {
        loader.mockRejectedValueOnce(offline());
        await c.loadMore();
      },
    ],
    [
      'no page is left',
      async (c: PagedListController<number>, loader: jest.Mock) => {
        // The server now says page 2 is the last, although page 1 had reported five.
        loader.mockResolvedValueOnce(page(2, 2, [21]));
        await c.loadMore();
      },
    ],
    [
      'a refresh runs',
      async (c: PagedListController<number>, loader: jest.Mock) => {
        // The reply never comes, so the refresh is still running when loadMore is called; awaiting
        // it would hang the test.
        loader.mockReturnValueOnce(new Promise(() => {}));
        void c.refresh();
      },
    ],
  ])('requests nothing while %s', async (_, arrange) => {
    const { c, loader } = await loadedTo(1, 5);
    await arrange(c, loader);
    // Drops the requests made by arrange, so the assertion covers only the loadMore that follows.
    loader.mockClear();
    await c.loadMore();
    expect(loader).not.toHaveBeenCalled();
  });

  test('a server that ignores "page" ends the list instead of repeating rows', async () => {
    // Page 2 is requested but the reply calls itself page 1. Its rows are not appended, and
    // hasMore turns false even though it reports three pages; otherwise scrolling would repeat the
    // same request.
    const c = new PagedListController(() => Promise.resolve(page(1, 3, [11, 12])));
    await c.refresh();
    await c.loadMore();
    expect(c.items).toEqual([11, 12]);
    expect([c.page, c.hasMore]).toEqual([1, false]);
  });

  test('a refresh that overtakes it drops its page and its failure', async () => {
    const m = manual();
    const c = new PagedListController(m.loader);
    const r = c.refresh();
    m.calls[0].resolve(page(1, 3, [11, 12]));
    await r;
    // The requests are calls[0] for the first refresh, calls[1] for this load-more and calls[2]
    // for the refresh that overtakes it.
    const more = c.loadMore();
    const again = c.refresh();
    m.calls[2].resolve(page(1, 3, [11, 12]));
    await again;
    m.calls[1].reject(offline());
    await more;
    expect(c.items).toEqual([11, 12]);
    expect(c.error).toBeUndefined();
    // loadingMore must be false here, or the dropped request would block later load-mores.
    expect([c.page, c.loadingMore]).toEqual([1, false]);
  });
});

describe('retry', () => {
  test('after a failed refresh it loads page 1 again', async () => {
    const loader = server(3);
    loader.mockRejectedValueOnce(offline());
    const c = new PagedListController(loader);
    await c.refresh();
    expect(c.error).toBeDefined();
    await c.retry();
    expect(loader.mock.calls.map(([p]) => p)).toEqual([1, 1]);
    expect(c.items).toEqual([11, 12]);
    expect(c.error).toBeUndefined();
  });

  test('after a failed load-more it asks for that page again and appends it', async () => {
    const { c, loader } = await loadedTo(2, 4);
    loader.mockRejectedValueOnce(offline());
    await c.loadMore();
    expect(c.error).toBeDefined();
    await c.retry();
    // The failed page 3 is requested again rather than page 1, so the two pages already held stay
    // in place.
    expect(loader.mock.calls.map(([p]) => p)).toEqual([3, 3]);
    expect(c.items).toEqual([11, 12, 21, 22, 31, 32]);
    expect(c.error).toBeUndefined();
  });

  test('with nothing failed it requests nothing', async () => {
    const { c, loader } = await loadedTo(1, 3);
    await c.retry();
    expect(loader).not.toHaveBeenCalled();
  });
});

describe('refreshSilently', () => {
  test('after six pages it asks pages 1 to 4 only and holds those', async () => {
    const { c, loader } = await loadedTo(6, 8);
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.loading));
    await c.refreshSilently();
    expect(loader.mock.calls.map(([p]) => p)).toEqual([1, 2, 3, 4]);
    // Pages 5 and 6 leave the list, and page becomes 4 to match, so the next load-more continues
    // without a gap.
    expect(c.items).toEqual([11, 12, 21, 22, 31, 32, 41, 42]);
    expect([c.page, c.hasMore, c.total]).toEqual([4, true, 80]);
    // One notification, at the end and with loading false, so a view shows no loading state.
    expect(seen).toEqual([false]);
  });

  test('stops at the last page the server reports', async () => {
    const { c, loader } = await loadedTo(3, 5);
    // The list has shrunk from five pages to two since it was loaded, so the third page held is
    // not requested.
    loader.mockImplementation((p: number) => Promise.resolve(page(p, 2, rowsOf(p))));
    await c.refreshSilently();
    expect(loader.mock.calls.map(([p]) => p)).toEqual([1, 2]);
    expect([c.page, c.hasMore]).toEqual([2, false]);
  });

  test('before any page it asks page 1', async () => {
    const loader = server(3);
    const c = new PagedListController(loader);
    await c.refreshSilently();
    expect(loader.mock.calls.map(([p]) => p)).toEqual([1]);
    expect(c.items).toEqual([11, 12]);
  });

  test.each([
    ['loading', (c: PagedListController<number>) => void c.refresh()],
    ['loadingMore', (c: PagedListController<number>) => void c.loadMore()],
  ])('requests nothing while %s', async (_, start) => {
    const { c, loader } = await loadedTo(1, 3);
    // Replies that never settle keep the flag under test set while refreshSilently is called.
    loader.mockReturnValue(new Promise(() => {}));
    start(c);
    loader.mockClear();
    await c.refreshSilently();
    expect(loader).not.toHaveBeenCalled();
  });

  test('a failure changes nothing and reaches the caller; a success clears a stored error', async () => {
    const { c, loader } = await loadedTo(2, 3);
    // Page 1 succeeds with row 99 before page 2 fails, so storing page by page would leave 99 in
    // the list.
    loader.mockImplementation((p: number) =>
      p === 2 ? Promise.reject(offline()) : Promise.resolve(page(p, 3, [99])),
    );
    // Unlike refresh, which resolves and keeps its failure in error, the silent one rejects and
    // leaves the failure to its caller.
    await expect(c.refreshSilently()).rejects.toBeInstanceOf(ApiException);
    expect(c.items).toEqual([11, 12, 21, 22]);
    expect(c.page).toBe(2);

    // Only page 3 fails now: the load-more stores an error, and the silent refresh of the two held
    // pages succeeds and clears it.
    loader.mockImplementation((p: number) =>
      p === 3 ? Promise.reject(offline()) : Promise.resolve(page(p, 3, rowsOf(p))),
    );
    await c.loadMore();
    expect(c.error).toBeDefined();
    await c.refreshSilently();
    expect(c.error).toBeUndefined();
    expect(c.items).toEqual([11, 12, 21, 22]);
  });

  test('a refresh that starts meanwhile makes it drop its pages', async () => {
    const m = manual();
    const c = new PagedListController(m.loader);
    const silent = c.refreshSilently();
    const r = c.refresh();
    m.calls[1].resolve(page(1, 1, [2]));
    await r;
    // calls[0] belongs to the silent refresh, which was overtaken, so its row 1 must not replace
    // row 2.
    m.calls[0].resolve(page(1, 1, [1]));
    await silent;
    expect(c.items).toEqual([2]);
  });

  test('a load-more that started during a silent refresh is dropped once that refresh lands', async () => {
    const { c, loader } = await loadedTo(6, 8);
    const m = manual();
    loader.mockImplementation(m.loader);
    const silent = c.refreshSilently();
    // Six pages are held, so this requests page 7 while the silent refresh is still on its first
    // four.
    const more = c.loadMore();
    for (let p = 1; p <= 4; p++) {
      m.calls.find((call) => call.page === p)!.resolve(page(p, 8, rowsOf(p)));
      await flush();
    }
    await silent;
    // The list now ends at page 4, so appending rows 71 and 72 would skip pages 5 and 6.
    m.calls.find((call) => call.page === 7)!.resolve(page(7, 8, rowsOf(7)));
    await more;
    // Pages 1 to 4 with no gap after them; page 5 comes next.
    expect(c.items).toEqual([11, 12, 21, 22, 31, 32, 41, 42]);
    expect([c.page, c.loadingMore]).toEqual([4, false]);
  });
});

test('a page that arrives after dispose notifies nobody and raises nothing', async () => {
  const m = manual();
  const c = new PagedListController(m.loader);
  const listener = jest.fn();
  c.addListener(listener);
  const r = c.refresh();
  // Forgets the notification sent as the refresh began, so only calls after dispose would count.
  listener.mockClear();
  c.dispose();
  m.calls[0].resolve(page(1, 2, [1]));
  // The pending refresh still settles normally, so a view that is gone causes no unhandled
  // rejection.
  await expect(r).resolves.toBeUndefined();
  expect(listener).not.toHaveBeenCalled();
  expect(c.disposed).toBe(true);
});
