/*
 * Tests the room list and its add sheet together over a recording client. Reads get a fixed list
 * of two rooms, while saves are answered by a function each test can replace. Most tests open the
 * sheet, fill it in and press its button, then compare the recorded requests with what the screen
 * shows. The request body is also tested on its own, as is the sheet's position above the
 * keyboard.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { showKeyboard } from '../../testing/keyboard';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { roomBody } from './room_form';
import { RoomsScreen } from './rooms_screen';

/**
 * Each room leaves out different keys: the first has no visibility and must read as visible, the
 * second has no capacity or description and must show the substitute texts.
 */
const rooms = [
  { id: 1, name: 'Acorns', capacity: 12, short_description: 'Baby room' },
  { id: 2, name: 'Oaks', is_visible: false },
];

async function setup(save: (sent: Sent) => Reply | ApiException = () => ({ data: { id: 9 } })) {
  const client = new RecordingClient();
  // Every GET gets the same list, so a reload after a save does not show the new room; the tests
  // count requests instead.
  client.answer = (sent) => (sent.method === 'GET' ? { data: { items: rooms } } : save(sent));
  const lookups = { invalidate: jest.fn() };
  await renderScreen(<RoomsScreen />, {
    services: [new NurseryService(client), [LookupProvider, lookups]],
  });
  // Waits for the list screen to be drawn before handing over, so the opening request is already
  // on record.
  await screen.findByText('Current rooms');
  return { client, lookups };
}

const posts = (client: RecordingClient) => client.sent.filter((s) => s.method === 'POST');

async function addRoom(fields: Record<string, string>) {
  // This query needs exactly one match, which holds only while the sheet is closed.
  await fireEvent.press(screen.getByText('Add room'));
  for (const [label, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
  // With the sheet open, the list's button and the sheet's carry the same text; the sheet's comes
  // last.
  await fireEvent.press(screen.getAllByText('Add room').at(-1)!);
}

test('lists every room, hidden ones too, with capacity, description and visibility', async () => {
  const { client } = await setup();
  // The whole record is compared, so a second request on opening would fail here too.
  expect(client.sent).toEqual([{ method: 'GET', path: '/rooms', query: { include_hidden: 1 } }]);
  expect(screen.getByText('12 children')).toBeOnTheScreen();
  expect(screen.getByText('Baby room · Visible')).toBeOnTheScreen();
  expect(screen.getByText('Capacity open')).toBeOnTheScreen();
  expect(screen.getByText('No description yet · Hidden')).toBeOnTheScreen();
});

test('a new room sends its name and nulls, drops the cached rooms and reloads', async () => {
  const { client, lookups } = await setup();
  await addRoom({ 'Name of room *': '  Tots ' });
  // The second GET is the reload after the save, so waiting for it means the save has been
  // answered.
  await waitFor(() => expect(client.sent.filter((s) => s.method === 'GET')).toHaveLength(2));
  expect(posts(client)).toEqual([
    {
      method: 'POST',
      path: '/rooms',
      body: { name: 'Tots', capacity: null, short_description: null, is_visible: true },
    },
  ]);
  // Other screens read rooms through this cache, so it has to be told that they changed.
  expect(lookups.invalidate).toHaveBeenCalledWith({ rooms: true });
});

// Each case breaks one of the form's own rules; the second has a valid name, so only the capacity
// can stop it.
test.each([
  ['a name of spaces', { 'Name of room *': '   ' }, 'Name is required'],
  [
    'a capacity that is not a whole number',
    { 'Name of room *': 'Tots', 'Add capacity': '12a' },
    'Capacity must be a whole number',
  ],
])('%s is refused and nothing is sent', async (_, fields, message) => {
  const { client } = await setup();
  await addRoom(fields);
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(posts(client)).toEqual([]);
});

test("a refused name shows the server's message until the name is edited, then saves again", async () => {
  // Read when the request is answered, so the same client refuses the first save and accepts the
  // second.
  let refuse = true;
  const { client } = await setup(() =>
    refuse
      ? new ApiException('The name has already been taken.', {
          statusCode: 422,
          fieldErrors: { name: ['The name has already been taken.'] },
        })
      : { data: { id: 9 } },
  );
  await addRoom({ 'Name of room *': 'Acorns' });
  // The same words may appear under the field and in a notice, so a query for a single match could
  // fail.
  expect(await screen.findAllByText('The name has already been taken.')).not.toHaveLength(0);
  refuse = false;
  await fireEvent.changeText(screen.getByLabelText('Name of room *'), 'Acorns 2');
  // The sheet stayed open after the refusal, and its button is still the last match. A second
  // request also proves that the guard against double presses was released.
  await fireEvent.press(screen.getAllByText('Add room').at(-1)!);
  await waitFor(() => expect(posts(client)).toHaveLength(2));
  expect(posts(client)[1].body).toMatchObject({ name: 'Acorns 2' });
});

test('the body keeps whole capacities and trims the description', () => {
  // The capacity goes from ' 08 ' to '08' to the number 8, without its leading zero.
  expect(roomBody({ name: ' A ', capacity: ' 08 ', description: ' Quiet ' }, false)).toEqual({
    name: 'A',
    capacity: 8,
    short_description: 'Quiet',
    is_visible: false,
  });
});

test('with the keyboard up the room sheet stands on it once, not a keyboard higher', async () => {
  await setup();
  await fireEvent.press(screen.getByText('Add room'));
  await showKeyboard(300);
  const surface = StyleSheet.flatten(screen.getByTestId('feedback-sheet-surface').props.style);
  const form = StyleSheet.flatten(screen.getByTestId('room-form').props.style);
  // The surface alone lifts the sheet by the keyboard's 300. If the form added the same lift, the
  // content would stand 600 up, so the form may have only its own small padding.
  expect(surface.paddingBottom).toBe(300);
  expect(form.paddingBottom ?? 0).toBeLessThan(300);
});
