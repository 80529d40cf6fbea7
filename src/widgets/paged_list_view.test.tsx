/*
 * Runs PagedListView on a real PagedListController whose loader is a stub, and checks what the
 * list shows and which pages it asks for. A test calls refresh itself, before or after rendering,
 * because the view does not start the first load. No device measures anything here, so tests that
 * need rows beyond the first few, or a scroll near the end, send the layout, content size and
 * scroll events by hand. The loader's promises decide when a page arrives, fails or stays pending.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '../core/api/api_exception';
import { Paginated } from '../core/api/paginated';
import { PagedListController } from '../providers/paged_list_controller';
import { hasPullToRefresh, pullToRefresh, renderScreen } from '../testing/render_screen';
import { feedback } from './feedback';
import { PagedListView } from './paged_list_view';

/** Page `current` of `last` with `size` rows named "Row <n>", from "Row <first>". */
function page(current: number, last: number, size: number, first = (current - 1) * size + 1) {
  // Numbering runs on from page to page: page(2, 2, 3) starts at (2 - 1) × 3 + 1 and gives rows 4
  // to 6. Pass `first` when pages differ in size, or the names, which are also the row keys, would
  // repeat.
  return Paginated.fromData(
    {
      items: Array.from({ length: size }, (_, i) => ({ name: `Row ${first + i}` })),
      pagination: { current_page: current, last_page: last, total: last * size },
    },
    (m) => m['name'] as string,
  );
}

const nameRow = (name: string) => <Text>{name}</Text>;

function view(
  controller: PagedListController<string>,
  header?: React.ReactNode,
  itemBuilder = nameRow,
) {
  return (
    <PagedListView
      controller={controller}
      itemBuilder={itemBuilder}
      keyOf={(name) => name}
      emptyText="No children yet"
      emptyIcon="child_care_outlined"
      header={header}
    />
  );
}

const rowHeight = 48;

/**
 * Lays the list out as a device would (a phone-sized viewport), so the
 * virtualised list builds them all: it only builds rows beyond the first few once the
 * rows it has built report their size.
 */
async function layOut(viewport = 400, contentHeight = 10_000) {
  // The default content height puts the end 10,000 - 400 = 9,600 below the viewport, far beyond
  // the 300 at which the list asks for more, so laying out alone loads no page.
  const list = screen.getByTestId('paged-list');
  // The view divides 300 by this height to get the list's end threshold: 0.75 for a height of 400.
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
  });
  // Each pass measures the rows there are, which lets the list build more; the loop ends on a pass
  // that finds no new ones. Starting from -1 makes sure the first pass runs.
  for (let built = -1; ;) {
    const cells = screen.getAllByTestId('paged-list-row');
    if (cells.length === built) break;
    built = cells.length;
    for (const [i, cell] of cells.entries()) {
      const layout = { x: 0, y: i * rowHeight, width: 390, height: rowHeight };
      // The row has no layout handler of its own, so the event goes up to the nearest parent with
      // one: the list's wrapper around the cell.
      await fireEvent(cell, 'layout', { nativeEvent: { layout } });
    }
    await fireEvent(list, 'contentSizeChange', 390, contentHeight);
    // The list gathers layouts for a moment before it builds the next rows.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
  }
}

// The header counts as a list row, so 25 items give 26, and a list with more pages adds the
// trailing spinner row for 27.
test.each([
  [true, 27],
  [false, 26],
])('25 rows with hasMore %p give %p list rows', async (hasMore, rows) => {
  const controller = new PagedListController((p) => Promise.resolve(page(p, hasMore ? 2 : 1, 25)));
  await act(() => controller.refresh());
  await renderScreen(view(controller, <Text>Filters</Text>));
  await layOut();
  expect(screen.getByText('Filters')).toBeOnTheScreen();
  expect(screen.getAllByTestId('paged-list-row')).toHaveLength(rows);
  expect(screen.getAllByText(/^Row \d+$/)).toHaveLength(25);
  expect(screen.queryAllByTestId('paged-list-spinner')).toHaveLength(rows - 26);
});

/**
 * Holds its text in its own state, so the text lasts only while React keeps this instance mounted;
 * a header built anew would come back blank.
 */
function FilterField() {
  const [text, setText] = React.useState('');
  return <TextInput placeholder="Search" value={text} onChangeText={setText} />;
}

test('an empty first page under a header shows the header and the empty state below it', async () => {
  let rows = 0;
  const controller = new PagedListController((p) => Promise.resolve(page(p, 1, rows)));
  await renderScreen(view(controller, <FilterField />));
  await act(() => controller.refresh());

  expect(screen.getByTestId('paged-list-state')).toBeOnTheScreen();
  expect(screen.getByText('No children yet')).toBeOnTheScreen();
  // The list brings the pull-to-refresh, not the state inside it.
  expect(hasPullToRefresh('paged-list')).toBe(true);
  expect(hasPullToRefresh('empty-view')).toBe(false);
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Ali');

  rows = 2;
  await act(() => controller.refresh());
  expect(screen.getByText('Row 2')).toBeOnTheScreen();
  // The header is the same view throughout: what the user typed is still there.
  expect(screen.getByPlaceholderText('Search')).toHaveDisplayValue('Ali');
});

test('a refresh that fails over shown rows keeps them and tells each failure once', async () => {
  const failure = new ApiException('Server error', { statusCode: 500 });
  const loader = jest.fn((p: number) => Promise.resolve(page(p, 1, 3)));
  const controller = new PagedListController(loader);
  // The spy still calls the real showError, which the snack bar below depends on. `feedback` is a
  // shared object, so the spy is removed in `finally` even when an assertion fails.
  const told = jest.spyOn(feedback, 'showError');
  try {
    await renderScreen(view(controller, <Text>Filters</Text>));
    await act(() => controller.refresh());
    loader.mockRejectedValueOnce(failure);
    await pullToRefresh('paged-list');
    expect(await screen.findByTestId('error-snack-bar')).toHaveTextContent('Server error');
    expect(screen.getByText('Row 3')).toBeOnTheScreen();

    // A silent reload notifies, but is no new failure.
    await act(() => controller.refreshSilently());
    // The view compares the controller's count of failed refreshes with the last count it told, so
    // a notification with an unchanged count shows nothing.
    expect(told).toHaveBeenCalledTimes(1);
    loader.mockRejectedValueOnce(failure);
    await act(() => controller.refresh());
    // The same error object is reported twice: a higher count triggers the message, not a
    // different error.
    expect(told.mock.calls).toEqual([[failure], [failure]]);
  } finally {
    told.mockRestore();
  }
});

describe('without a header and without rows', () => {
  test('a failed first page shows the error view, whose retry refreshes', async () => {
    const loader = jest
      .fn<Promise<Paginated<string>>, [number]>()
      .mockRejectedValueOnce(new ApiException('Cannot reach the server.', { noReply: true }))
      .mockResolvedValue(page(1, 1, 3));
    const controller = new PagedListController(loader);
    await renderScreen(view(controller));
    await act(() => controller.refresh());
    expect(screen.getByText('Connection problem')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Row 3')).toBeOnTheScreen();
  });

  test('a malformed page after pull-to-refresh shows the error view, not the empty list', async () => {
    const loader = jest
      .fn<Promise<Paginated<string>>, [number]>()
      .mockResolvedValueOnce(page(1, 1, 0))
      .mockImplementationOnce(() =>
        Promise.resolve().then(() => {
          // Thrown inside `then`, so the loader returns a rejected promise rather than throwing
          // while it is called. It is no ApiException, yet the list must still show it as a
          // failure.
          throw new TypeError("Cannot read properties of undefined (reading 'items')");
        }),
      );
    const controller = new PagedListController(loader);
    await renderScreen(view(controller));
    await act(() => controller.refresh());
    expect(screen.getByText('No children yet')).toBeOnTheScreen();

    await pullToRefresh('empty-view');
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('No children yet')).toBeNull();
  });

  test('an empty list shows the empty state; a first load shows the spinner', async () => {
    let answer: (p: Paginated<string>) => void = () => {};
    const controller = new PagedListController(
      () => new Promise<Paginated<string>>((r) => (answer = r)),
    );
    await renderScreen(view(controller));
    // `void` drops the promise: returning it would make `act` wait for a load that finishes only
    // once `answer` is called below, and the test would hang.
    await act(async () => void controller.refresh());
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();

    await act(async () => answer(page(1, 1, 0)));
    expect(screen.getByText('No children yet')).toBeOnTheScreen();
    // It fills a short space and can still be pulled to refresh.
    expect(hasPullToRefresh('empty-view')).toBe(true);
  });
});

describe('loading more', () => {
  test('within 300 px of the end starts exactly one next-page load', async () => {
    // Page 2 never arrives, so the controller stays busy loading it and later scroll events can't
    // start page 3.
    const loader = jest.fn((p: number) =>
      p === 1 ? Promise.resolve(page(1, 3, 25)) : new Promise<never>(() => {}),
    );
    const controller = new PagedListController(loader);
    await act(() => controller.refresh());
    await renderScreen(view(controller, <Text>Filters</Text>));
    // 27 rows of 48: the content is 1,296 high in a 400 viewport, so the end is 896 down.
    await layOut(400, 27 * rowHeight);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('paged-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 27 * rowHeight },
          layoutMeasurement: { width: 390, height: 400 },
        },
      });

    // At 595 the end is 896 - 595 = 301 away, just outside the 300, so the one call is the refresh
    // for page 1. At 597 it is 299 away, which is inside.
    await scrollTo(595);
    expect(loader).toHaveBeenCalledTimes(1);
    for (const y of [597, 700, 800, 896]) await scrollTo(y);
    expect(loader.mock.calls.map(([p]) => p)).toEqual([1, 2]);
  });

  test('after a thousand rows, a new page builds only its own rows', async () => {
    let nextPage!: () => void;
    const loader = (p: number) =>
      p === 1
        ? Promise.resolve(page(1, 2, 1_000))
        : new Promise<Paginated<string>>(
            (resolve) => (nextPage = () => resolve(page(2, 2, 25, 1_001))),
          );
    const controller = new PagedListController(loader);
    await act(() => controller.refresh());
    const built: string[] = [];
    // Records each build. It is created once, outside any render, because a changed builder would
    // rebuild the rows on screen and hide what the new page costs.
    const buildRow = (name: string) => {
      built.push(name);
      return <Text>{name}</Text>;
    };
    await renderScreen(view(controller, undefined, buildRow));
    const list = screen.getByTestId('paged-list');
    /** Reports every built row at its place (row n at (n - 1) × 48) until no more are built. */
    async function measureRows(total: number) {
      const contentHeight = (total + 1) * rowHeight;
      for (let count = -1; ;) {
        const cells = screen.getAllByTestId('paged-list-row');
        if (cells.length === count) return;
        count = cells.length;
        for (const cell of cells) {
          // The place is read from the row's own name: the position among mounted cells is not the
          // row's position once the list leaves out rows far from the viewport.
          const label = within(cell).queryByText(/^Row /);
          // The trailing spinner row follows the last item.
          const n = label ? Number(String(label.children[0]).slice(4)) : total + 1;
          const layout = { x: 0, y: (n - 1) * rowHeight, width: 390, height: rowHeight };
          await fireEvent(cell, 'layout', { nativeEvent: { layout } });
        }
        await fireEvent(list, 'contentSizeChange', 390, contentHeight);
        await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
      }
    }
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
    });
    await measureRows(1_000);
    /** Scrolls to the end of `total` rows, as the user reading on would. */
    const scrollToEnd = (total: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: total * rowHeight - 400 },
          contentSize: { width: 390, height: total * rowHeight },
          layoutMeasurement: { width: 390, height: 400 },
        },
      });
    await scrollToEnd(1_000);
    built.length = 0;
    await measureRows(1_000);
    expect(screen.getByText('Row 1000')).toBeOnTheScreen();
    // Both sources are needed: rows built since the scroll, and rows on screen that were built
    // before the log was cleared.
    const shownBefore = new Set(
      built.concat(screen.getAllByText(/^Row /).map((t) => String(t.children[0]))),
    );
    built.length = 0;

    // Reaching the end asked for the next page; it arrives.
    expect(controller.loadingMore).toBe(true);
    await act(async () => nextPage());
    await measureRows(1_025);
    expect(controller.items).toHaveLength(1_025);
    expect(screen.getByText('Row 1025')).toBeOnTheScreen();
    // Rows already on screen were not built again; what was built is the new page's.
    expect(built.filter((name) => shownBefore.has(name))).toEqual([]);
    // `every` is true for an empty array, so the next check means nothing unless something was
    // built.
    expect(built.length).toBeGreaterThan(0);
    expect(built.every((name) => Number(name.slice(4)) > 1_000)).toBe(true);
  });

  test('after a failed next page, "Load more" loads that page again', async () => {
    const loader = jest
      .fn<Promise<Paginated<string>>, [number]>()
      .mockResolvedValueOnce(page(1, 2, 3))
      .mockRejectedValueOnce(new ApiException('Server error', { statusCode: 500 }))
      .mockResolvedValueOnce(page(2, 2, 3));
    const controller = new PagedListController(loader);
    await act(() => controller.refresh());
    await renderScreen(view(controller));
    // Called directly, as no layout or scroll event brings the list near its end here. The
    // controller keeps the failure instead of throwing it, and the trailing row becomes the
    // button.
    await act(() => controller.loadMore());

    await fireEvent.press(screen.getByText('Load more'));
    expect(await screen.findByText('Row 6')).toBeOnTheScreen();
    expect(loader.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(screen.queryByText('Load more')).not.toBeOnTheScreen();
  });
});

describe('live refresh', () => {
  // A faked clock steps through the delay without waiting. Tests above wait on real timers, so the
  // real clock is put back after each case.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['runs 350 ms after a write', false, 1],
    ['is skipped when the screen refreshed the list after the write', true, 0],
  ])('%s', async (_, refreshedAfter, runs) => {
    const controller = new PagedListController((p) => Promise.resolve(page(p, 1, 2)));
    const silent = jest.spyOn(controller, 'refreshSilently');
    const { dataSync } = await renderScreen(view(controller));
    await act(() => controller.refresh());
    // Puts the write 10 ms after the load. The reload is decided by comparing the two times, so
    // they must not fall on the same instant.
    await act(() => jest.advanceTimersByTimeAsync(10));

    dataSync.changed('/children/4');
    await act(() => jest.advanceTimersByTimeAsync(5));
    // This load starts 5 ms after the write, so it is the newer of the two and the pending reload
    // is not needed.
    if (refreshedAfter) await act(() => controller.refresh());
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(silent).toHaveBeenCalledTimes(runs);
  });
});
