/*
 * Renders the low-stock screen against a recording client and checks both what appears and which
 * requests went out. The client answers plain GETs with fixed data and hands the rest to a reply
 * chosen by the test, so a test can make a write succeed or fail. A reload is proved by counting
 * requests to the list's path: one for the first load, two after a change. Dragging needs
 * hand-made layout and touch events, since no real layout takes place here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { OperationsService } from '../../services/operations_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { itemSuggestions } from './low_stock_parts';
import { LowStockScreen } from './low_stock_screen';

// Opening reports false, which is the case where exportList shows the "Saved to" message that the
// export test looks for.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => false),
}));

/**
 * Ids 1, 2 and 3 differ from the row positions 0, 1 and 2, so a request that sent positions would
 * not match. The gaps are deliberate input too: entries without a quantity, a catalogue name that
 * is empty, and a sent list with no date or sender.
 */
const lowStock = {
  draft: {
    id: 40,
    message: null,
    items: [
      { id: 1, item: 'Wipes', quantity: '2 packs' },
      { id: 2, item: 'Nappies' },
      { id: 3, item: 'Gloves' },
    ],
  },
  catalog: [{ name: 'Baby wipes' }, { name: '' }, { name: 'Sun cream' }],
  history: [{ id: 7, items: [{ item: 'Wipes' }] }],
};

type Answer = (sent: Sent) => Reply | ApiException;

// A touch as the responder system records it: at page height y, moved from previousY.
let clock = 1;
/**
 * The clock rises with each touch because React Native's PanResponder counts only touches newer
 * than the last move it handled. previousY must be the y of the touch before, as the distance is
 * summed from the steps between them.
 */
function touch(y: number, previousY: number) {
  clock += 1;
  const point = { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0 };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          ...point,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: clock,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: clock - 1,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY: y },
  };
}

/** Lays the three rows out 50 high and drags the first by its handle below the last. */
async function dragFirstToEnd() {
  // The rows start at 0, 50 and 100, so the last one ends at 150.
  for (const i of [0, 1, 2]) {
    await fireEvent.layout(screen.getByTestId(`reorder-row-${i}`), {
      x: 0,
      y: i * 50,
      width: 300,
      height: 50,
    });
  }
  const handle = screen.getByTestId('reorder-handle-0');
  // Two steps of 60 move the first row by 120, which puts its middle at 25 + 120 = 145, inside the
  // last row. The release repeats 120 as its previous position and so adds no distance.
  await act(async () => {
    handle.props.onResponderGrant(touch(0, 0));
    handle.props.onResponderMove(touch(60, 0));
    handle.props.onResponderMove(touch(120, 60));
    handle.props.onResponderRelease(touch(120, 120));
  });
}

async function setup(
  initialTab = 0,
  write: Answer = () => ({ data: {} }),
  data: Record<string, unknown> = lowStock,
) {
  const client = new RecordingClient();
  // A download is also a GET but has `saved` set, so it goes to `write` and not to the screen
  // data.
  client.answer = (sent) => (sent.method === 'GET' && !sent.saved ? { data } : write(sent));
  await renderScreen(<LowStockScreen initialTab={initialTab} />, {
    services: [new OperationsService(client)],
  });
  return client;
}

const writes = (client: RecordingClient) => client.sent.filter((s) => s.method !== 'GET');
/**
 * The path is compared whole, so requests to "/stock/low-stock/items" and the like do not count as
 * loads.
 */
const loads = (client: RecordingClient) =>
  client.sent.filter((s) => s.path === '/stock/low-stock').length;

describe('My list', () => {
  test('without a draft: no message, no items, and nothing to send or export', async () => {
    // Passing undefined keeps the default write reply, while the empty object stands in for a
    // reply without a draft.
    await setup(0, undefined, {});
    expect(await screen.findByText('No message')).toBeOnTheScreen();
    expect(screen.getByText('Items (0)')).toBeOnTheScreen();
    expect(screen.getByText('Your list is empty.')).toBeOnTheScreen();
    for (const name of [/Send$/, /Export CSV$/, /Export PDF$/]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });

  test('"Add" with an item and no quantity sends null for it and reloads', async () => {
    const client = await setup();
    await fireEvent.press(await screen.findByText('Add item'));
    await fireEvent.changeText(screen.getByLabelText('Item *'), '  Wipes ');
    await fireEvent.press(screen.getByText('Add'));
    await waitFor(() => expect(loads(client)).toBe(2));
    // The spaces around "Wipes" are trimmed. toEqual overlooks undefined properties but not null
    // against undefined, so the quantity must really be sent as null.
    expect(writes(client)).toEqual([
      { method: 'POST', path: '/stock/low-stock/items', body: { item: 'Wipes', quantity: null } },
    ]);
  });

  test('"Add" with only spaces sends nothing', async () => {
    const client = await setup();
    await fireEvent.press(await screen.findByText('Add item'));
    await fireEvent.changeText(screen.getByLabelText('Item *'), '   ');
    await fireEvent.press(screen.getByText('Add'));
    // Lets pending promises settle first; otherwise the check for no writes could pass before a
    // request had been made.
    await act(async () => {});
    expect(writes(client)).toEqual([]);
  });

  test('"Remove" deletes the entry at once and reloads', async () => {
    const client = await setup();
    // Index 1 is the second row, whose id is 2, hence the path ending in /2.
    await fireEvent.press((await screen.findAllByLabelText('Remove'))[1]);
    await waitFor(() => expect(loads(client)).toBe(2));
    expect(writes(client)).toEqual([{ method: 'DELETE', path: '/stock/low-stock/items/2' }]);
  });

  test.each([
    ['it succeeds', false],
    ['it fails', true],
  ])('a drag of the first to the end sends the new order and reloads when %s', async (_, fail) => {
    const client = await setup(0, () =>
      fail ? new ApiException('Try again later') : { data: {} },
    );
    // The rows must be on screen before they can be given a layout.
    await screen.findByText('Gloves');
    await dragFirstToEnd();
    await waitFor(() => expect(loads(client)).toBe(2));
    expect(writes(client)).toEqual([
      { method: 'POST', path: '/stock/low-stock/items/reorder', body: { ordered_ids: [2, 3, 1] } },
    ]);
  });

  test('"Send" asks first, sends, and an empty reply says "List sent"', async () => {
    // With an empty message in the reply the screen falls back to its own text, "List sent".
    const client = await setup(0, () => ({ data: null, message: '' }));
    await fireEvent.press(await screen.findByText('Send'));
    expect(screen.getByText('Send low stock list?')).toBeOnTheScreen();
    expect(
      screen.getByText('It will be emailed to the nursery stock recipients.'),
    ).toBeOnTheScreen();
    // Once the dialog is open, "Send" is both on the page and in the dialog; the last match is the
    // dialog's button.
    await fireEvent.press(screen.getAllByText('Send').at(-1)!);
    expect(await screen.findByText('List sent')).toBeOnTheScreen();
    expect(writes(client)).toEqual([{ method: 'POST', path: '/stock/low-stock/send' }]);
    await waitFor(() => expect(loads(client)).toBe(2));
  });

  test('"Export CSV" fetches the list under its id and says where it went', async () => {
    const client = await setup();
    await fireEvent.press(await screen.findByText('Export CSV'));
    expect(await screen.findByText('Saved to /docs/40-low-stock.csv')).toBeOnTheScreen();
    // The draft's id, 40, ends the path and begins the saved name. This request is a GET, so
    // `writes` would not show it.
    expect(client.sent.at(-1)).toMatchObject({
      path: '/exports/low-stock.csv/40',
      saved: '40-low-stock.csv',
    });
  });
});

test.each([
  ['', ['Baby wipes', 'Sun cream']],
  ['WIPE', ['Baby wipes']],
])('suggestions for %p', (typed, names) => {
  expect(
    itemSuggestions(
      [{ name: 'Baby wipes' }, { name: '' }, { name: 'Sun cream' }].map((c) => ({
        id: undefined,
        category: undefined,
        supplier: undefined,
        ...c,
      })),
      typed,
    ),
  ).toEqual(names);
});

test('opened on "Sent" it shows the lists sent before', async () => {
  await setup(1);
  // The list has no sent_at, so a dash takes the place of the date, and with no user nothing
  // follows the dot.
  expect(await screen.findByText('Sent -')).toBeOnTheScreen();
  expect(screen.getByText('1 items · ')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Sent' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test('the catalogue saves a new entry with empty texts as they are', async () => {
  const client = new RecordingClient();
  // The catalogue tab loads from its own path and expects `items`, which the data used by `setup`
  // does not have at its top level.
  client.answer = (sent) =>
    sent.path === '/stock/catalog' && sent.method === 'GET'
      ? { data: { items: [] } }
      : { data: {} };
  await renderScreen(<LowStockScreen initialTab={2} />, {
    services: [new OperationsService(client)],
  });
  expect(await screen.findByText('No saved items')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Add catalog item'));
  await fireEvent.changeText(screen.getByLabelText('Name *'), ' Gloves ');
  await fireEvent.press(screen.getByText('Save'));
  // The name is trimmed, but blank category and supplier go out as empty strings, unlike the blank
  // quantity of "Add", which becomes null.
  await waitFor(() =>
    expect(client.sent.filter((s) => s.method === 'POST')).toEqual([
      {
        method: 'POST',
        path: '/stock/catalog',
        body: { name: 'Gloves', category: '', supplier: '' },
      },
    ]),
  );
});
