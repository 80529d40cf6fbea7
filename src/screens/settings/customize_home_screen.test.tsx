/*
 * Drives the Customize Home screen through its checkboxes, menu and buttons, with a
 * `RecordsService` on a recording client so that requests can be compared as sent. `setup` renders
 * the screen and returns once the loaded form is visible; the failed-load test renders by itself
 * because that form never appears there. `ticked` reads the checkboxes back as labels, which the
 * tests compare before and after a room change or a save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LookupProvider } from '../../providers/lookup_provider';
import { RecordsService } from '../../services/records_service';
import { RecordingClient } from '../../testing/recording_client';
import { accessibilityProblems } from '../../testing/accessibility';
import { renderScreen } from '../../testing/render_screen';
import { CustomizeHomeScreen } from './customize_home_screen';

/**
 * `ticked` walks this list, so expected labels stand in this order and not in the order of
 * ticking.
 */
const actions = [
  { key: 'sleep', label: 'Sleep' },
  { key: 'nappy', label: 'Nappy' },
  { key: 'meal', label: 'Meal' },
  { key: 'photo', label: 'Photo' },
];
/**
 * The two rooms share no enabled key, so ticks left over from the other room would show in the
 * assertions.
 */
const homeReply = {
  rooms: [
    { id: 1, name: 'Acorns', enabled: ['sleep', 'meal'] },
    { id: 2, name: 'Oaks', enabled: ['photo'] },
  ],
  actions,
};

/**
 * The client gives the same data to each request, a PUT included, so a save is answered with the
 * unchanged reply.
 */
async function setup(data: Record<string, unknown> = homeReply) {
  const client = new RecordingClient();
  client.answer = () => ({ data });
  const lookups = { clear: jest.fn() };
  const records = new RecordsService(client);
  await renderScreen(<CustomizeHomeScreen />, {
    services: [records, [LookupProvider, lookups]],
  });
  // This label is drawn with the loaded form, so finding it means that the load has finished and
  // the tests can press at once.
  await screen.findByText('Copy to all my rooms');
  return { client, lookups, records };
}

/**
 * `getByRole` throws when a label has no checkbox or several, so this also checks that each action
 * has exactly one.
 */
const ticked = () =>
  actions
    .map((a) => a.label)
    .filter(
      (label) => screen.getByRole('checkbox', { name: label }).props.accessibilityState?.checked,
    );

test('the first room is chosen on arrival with its keys ticked; another room shows its own', async () => {
  await setup();
  expect(screen.getByText('Acorns')).toBeOnTheScreen();
  expect(ticked()).toEqual(['Sleep', 'Meal']);
  // Each row is one checkbox: the box drawn in it is no second control.
  expect(screen.getAllByRole('checkbox')).toHaveLength(actions.length);
  expect(accessibilityProblems()).toEqual([]);
  expect(screen.getByText('2 of 4 shown')).toBeOnTheScreen();
  // Sleep is unticked but not saved. Going to Oaks and back takes each room's keys from the reply
  // again, so the last line finds Sleep ticked once more.
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Sleep' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Oaks' }));
  expect(ticked()).toEqual(['Photo']);
  await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Acorns' }));
  expect(ticked()).toEqual(['Sleep', 'Meal']);
});

test('"All" then "None" leaves nothing ticked', async () => {
  await setup();
  // Acorns starts with 2 of 4, so "All" has to add just the two missing keys; appending all four
  // would count 6.
  await fireEvent.press(screen.getByText('All'));
  expect(screen.getByText('4 of 4 shown')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('None'));
  expect(screen.getByText('0 of 4 shown')).toBeOnTheScreen();
  expect(ticked()).toEqual([]);
});

test.each<[boolean, string]>([
  [true, 'Saved and copied to all rooms'],
  [false, 'Customize Home saved'],
])('Save with the copy switch %p', async (copy, message) => {
  const { client, lookups } = await setup();
  // A new tick goes to the end of the list, so the body below expects sleep, meal, nappy although
  // Nappy stands second on screen.
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Nappy' }));
  if (copy) await fireEvent.press(screen.getByRole('switch', { name: 'Copy to all my rooms' }));
  await fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The load's GET is in `sent` as well, so the save is the last entry.
  expect(client.sent.at(-1)).toEqual({
    method: 'PUT',
    path: '/settings/home-actions',
    body: { room_id: 1, enabled: ['sleep', 'meal', 'nappy'], copy_to_all_rooms: copy },
  });
  expect(lookups.clear).toHaveBeenCalledTimes(1);
});

test("the room stays while a save runs; afterwards another room shows the reply's keys", async () => {
  const { records } = await setup();
  let finish: (data: Record<string, unknown>) => void = () => {};
  // Keeps the save open until `finish` is called, so the test can act in between. A promise runs
  // its executor at once, so `finish` is already the real resolver when the spy is set up.
  jest
    .spyOn(records, 'saveHomeActions')
    .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  await fireEvent.press(screen.getByRole('switch', { name: 'Copy to all my rooms' }));
  await fireEvent.press(screen.getByText('Save'));
  expect(screen.getByRole('button', { name: 'Room' })).toBeDisabled();
  // A tick made meanwhile is the user's, not the answer's to undo.
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Nappy' }));
  // The answer gives both rooms sleep and meal and knows nothing of Nappy, which was ticked after
  // Save. Acorns must therefore keep three ticks, while Oaks, chosen afterwards, shows the two
  // from the answer.
  const copied = homeReply.rooms.map((room) => ({ ...room, enabled: ['sleep', 'meal'] }));
  finish({ ...homeReply, rooms: copied });

  expect(await screen.findByText('Saved and copied to all rooms')).toBeOnTheScreen();
  expect(ticked()).toEqual(['Sleep', 'Nappy', 'Meal']);
  await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Oaks' }));
  expect(ticked()).toEqual(['Sleep', 'Meal']);
});

test('without rooms it asks for one first and cannot save', async () => {
  const { client } = await setup({ rooms: [], actions });
  expect(screen.getByText('Add a room first.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /Save$/ })).toBeDisabled();
  await fireEvent.press(screen.getByText('Save'));
  // The one request is the load; the press on the disabled button adds none.
  await waitFor(() => expect(client.sent).toHaveLength(1));
});

test('an answer whose data is a text is a failed load, with no Save', async () => {
  const client = new RecordingClient();
  // A string where the screen needs a map. `setup` would wait in vain here, since the form's
  // switch is not drawn.
  client.answer = () => ({ data: 'Home actions' });
  await renderScreen(<CustomizeHomeScreen />, {
    services: [new RecordsService(client), [LookupProvider, { clear: jest.fn() }]],
  });
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  expect(screen.getByText('Try again')).toBeOnTheScreen();
  expect(screen.queryByText('Copy to all my rooms')).toBeNull();
  // The save bar depends on loaded data, so a failed load must leave it out altogether and not
  // merely disable it.
  expect(screen.queryByRole('button', { name: /Save/ })).toBeNull();
});
