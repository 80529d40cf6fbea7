/*
 * Renders the info page over a recording client and checks its requests, default texts, tile
 * navigation and reloads. setup answers with fixed page data or with a function of the request,
 * then waits for the loading bar to go, so a test can query the finished page at once. The icon
 * lookup is tested without rendering. The last test builds its own screen, since it has to switch
 * from success to failure midway and needs the dataSync handle.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { Tone } from '../../core/theme/tone';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { infoIconFor } from './info_page_parts';
import { InfoPageScreen } from './info_page_screen';

/**
 * Receives the request, so it can answer by path. Returning an ApiException, not throwing it,
 * makes the request fail.
 */
type Answer = (sent: Sent) => Reply | ApiException;

/**
 * A plain object is wrapped as { data }, the form of a successful reply; a function is used as it
 * is and has to return that form itself.
 */
async function setup(page: Answer | Record<string, unknown>, title?: string) {
  const client = new RecordingClient();
  client.answer = typeof page === 'function' ? (page as Answer) : () => ({ data: page });
  await renderScreen(<InfoPageScreen target="health" title={title} />, {
    navigation: true,
    // The tiles lead to the rooms screen.
    services: [new NurseryService(client), [LookupProvider, { invalidate: jest.fn() }]],
  });
  // Without this wait the tests would query the pending state instead of the page.
  await waitFor(() => expect(screen.queryByTestId('ref-loading-bar-progress')).toBeNull());
  return client;
}

test.each<[string | undefined, Sent['query']]>([
  ['Health & safety', { label: 'Health & safety' }],
  [undefined, undefined],
])('opened with the title %p it asks for the page with that label', async (title, query) => {
  // An empty page is enough, as only the request matters here. Comparing the whole list also
  // proves that opening the page asks just once.
  const client = await setup({}, title);
  expect(client.sent).toEqual([
    { method: 'GET', path: '/pages/health', ...(query ? { query } : {}) },
  ]);
});

test('stat cards cycle green, blue, amber, purple; a missing value shows "-" and 0 shows "0"', async () => {
  // Five cards for four tones, so the last one, at position 4, has to wrap round to green. The
  // values differ because getByText fails on more than one match.
  await setup({
    stats: [{ value: 1 }, { value: 2 }, { value: 0 }, {}, { value: 5, label: 'Fifth' }],
  });
  // The card passes its style as an array, which has to be flattened before the colour can be
  // read.
  const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  expect(['1', '2', '0', '-', '5'].map(colour)).toEqual(
    [Tone.green, Tone.blue, Tone.amber, Tone.purple, Tone.green].map((t) => t.foreground),
  );
  expect(screen.getByText('Fifth')).toBeOnTheScreen();
});

// "Attendance" with a capital falls back to the info icon, which pins down that keys are
// case-sensitive.
test.each([
  ['attendance', 'how_to_reg_outlined'],
  ['Attendance', 'info_outline'],
  ['meals-intake', 'restaurant_outlined'],
  [undefined, 'info_outline'],
])('the icon key %p gives %p', (key, icon) => expect(infoIconFor(key)).toBe(icon));

test('tiles read title or label and subtitle or description; one without a link type is inert', async () => {
  await setup({
    items: [
      { label: 'Rooms', description: 'Where children are', target_type: 'native', target: 'rooms' },
      { title: 'Notes', target: 'notes' },
    ],
    actions_title: 'More',
    actions: [{ title: 'Fire plan', target_type: 'info', target: 'no-screen-key' }],
  });
  // The page title falls back to "Details" too, in the app bar and the header.
  expect(screen.getAllByText('Details')).toHaveLength(3);
  expect(screen.getByText('Where children are')).toBeOnTheScreen();
  expect(screen.getByText('More')).toBeOnTheScreen();
  // Three tiles but two chevrons: "Notes" has a target without a link type, while "Fire plan" has
  // both and counts as tappable even though its key names no screen.
  expect(screen.getAllByTestId('tile-chevron')).toHaveLength(2);
  // Pressed before "Rooms", because afterwards the rooms text would be on the screen for a good
  // reason.
  await fireEvent.press(screen.getByText('Notes'));
  expect(screen.queryByText('Current rooms')).toBeNull();

  await fireEvent.press(screen.getByText('Rooms'));
  expect(await screen.findByText('Current rooms')).toBeOnTheScreen();
});

test('an unknown key opens another info page under the tile title', async () => {
  // The first page links to the second, and any path other than the first gets the second page's
  // answer.
  const client = await setup((sent) =>
    sent.path === '/pages/health'
      ? { data: { items: [{ title: 'Fire plan', target_type: 'tab', target: 'fire-safety' }] } }
      : { data: { title: 'Fire safety' } },
  );
  await fireEvent.press(screen.getByText('Fire plan'));
  // The tile's target becomes the path and its title the label. Once loaded, the page's own title
  // "Fire safety" takes over in both the app bar and the header.
  await waitFor(() =>
    expect(client.sent.at(-1)).toEqual({
      method: 'GET',
      path: '/pages/fire-safety',
      query: { label: 'Fire plan' },
    }),
  );
  expect(await screen.findAllByText('Fire safety')).toHaveLength(2);
});

test('a page with neither stats nor items says so, also when it has actions', async () => {
  // Actions do not count as content, so the empty text and the default heading "Related pages"
  // appear together.
  await setup({ actions: [{ title: 'Rooms', target_type: 'native', target: 'rooms' }] });
  expect(screen.getByText('No details found for this page.')).toBeOnTheScreen();
  expect(screen.getByText('Related pages')).toBeOnTheScreen();
});

test('a failed Refresh keeps the page and shows the failure; a failed live reload shows nothing', async () => {
  let fail = false;
  const client = new RecordingClient();
  // Reads `fail` on each request, so one client can succeed first and fail later.
  client.answer = () =>
    fail ? new ApiException('No signal') : { data: { title: 'Health', stats: [{ value: 3 }] } };
  const { dataSync } = await renderScreen(<InfoPageScreen target="health" />, {
    services: [new NurseryService(client)],
  });
  // Waits for the first load to succeed before failures are switched on; the title appears more
  // than once, hence findAll.
  await screen.findAllByText('Health');
  fail = true;
  // The live reload comes after a delay, which the fake clock skips. The real clock returns in
  // `finally`, so an error in between does not leave later tests on fake timers.
  jest.useFakeTimers();
  try {
    dataSync.changed('/children');
    await act(() => jest.advanceTimersByTimeAsync(400));
  } finally {
    jest.useRealTimers();
  }
  // One request for opening and one for the live reload. This shows that the reload did run, so
  // the missing message below means silence and not inactivity.
  expect(client.sent).toHaveLength(2);
  expect(screen.queryByText('No signal')).toBeNull();

  await fireEvent.press(screen.getByLabelText('Refresh'));
  expect(await screen.findByText('No signal')).toBeOnTheScreen();
  // The figure from the first load is still there beside the failure message.
  expect(within(screen.getByTestId('info-stat')).getByText('3')).toBeOnTheScreen();
});
