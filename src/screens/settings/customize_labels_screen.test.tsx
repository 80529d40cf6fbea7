/*
 * Drives the Customize Labels screen through its fields and menus and compares the requests sent
 * and the rows left on screen. Answers come from a function of the request, so a test can treat
 * GET and PUT, or two log types, differently. Where the order of events matters, `holdSave` keeps
 * a save open while the test types or moves to another log type, and the late answer is then given
 * by hand.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { LookupProvider } from '../../providers/lookup_provider';
import { RecordsService } from '../../services/records_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { CustomizeLabelsScreen, type CustomizeLabelsScreenProps } from './customize_labels_screen';

/**
 * The spread is shallow: `over` replaces whole fields, so `labels: [...]` swaps the list and
 * merges nothing. The labels carry only a title, which makes the screen fill in message and colour
 * itself.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  room_id: 3,
  action: 'bottles',
  title: 'Feed type',
  kind: 'plain',
  labels: [{ title: 'Formula' }, { title: 'Breast milk' }],
  rooms: [
    { id: 3, name: 'Acorns' },
    { id: 4, name: 'Oaks' },
  ],
  actions: [
    { key: 'bottles', label: 'Bottles' },
    { key: 'meals', label: 'Meals' },
  ],
  ...over,
});

/**
 * An `ApiException` returned in place of a reply makes that request fail. Passing undefined keeps
 * the default answer, which is how a test can give props alone.
 */
async function setup(
  answer: (sent: Sent) => Reply | ApiException = () => ({ data: reply() }),
  props: CustomizeLabelsScreenProps = {},
) {
  const client = new RecordingClient();
  client.answer = answer;
  const lookups = { clear: jest.fn() };
  const records = new RecordsService(client);
  await renderScreen(<CustomizeLabelsScreen {...props} />, {
    services: [records, [LookupProvider, lookups]],
  });
  // The heading belongs to the loaded form, so the tests start with the rows in place.
  await screen.findByText('Choices');
  return { client, lookups, records };
}

/** Holds the next save's answer until the test gives it. */
function holdSave(records: RecordsService) {
  // The promise runs its executor at once, so `finish` is the real resolver before the returned
  // function can be called. Only the next save is held; later ones reach the service's own method
  // again.
  let finish: (data: Record<string, unknown>) => void = () => {};
  jest
    .spyOn(records, 'saveLabels')
    .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  return (data: Record<string, unknown>) => finish(data);
}

// Opened from the menu the screen knows neither room nor log type, so the request carries no query
// and the selection shown has to come from the reply.
test.each<[string, CustomizeLabelsScreenProps, Sent['query']]>([
  ['the menu', {}, undefined],
  ['the log form', { roomId: 3, action: 'bottles' }, { room_id: 3, action: 'bottles' }],
])('opened from %s it asks for its room and log type', async (_, props, query) => {
  const { client } = await setup(undefined, props);
  // Compares the whole list, so a second request on arrival would fail the test.
  expect(client.sent).toEqual([
    { method: 'GET', path: '/settings/labels', ...(query ? { query } : {}) },
  ]);
  expect(screen.getByText('Acorns')).toBeOnTheScreen();
  expect(screen.getByText('Bottles')).toBeOnTheScreen();
});

test('Save sends the trimmed rows, shows the reply and clears every lookup', async () => {
  // Two rows are sent but the PUT is answered with one, so the single row expected at the end can
  // only come from the answer.
  const { client, lookups } = await setup((sent) =>
    sent.method === 'PUT' ? { data: reply({ labels: [{ title: 'Formula' }] }) } : { data: reply() },
  );
  await fireEvent.changeText(screen.getByLabelText('Title shown in the form'), '  Milk  ');
  // Removes the second row, Breast milk. The added row then takes index 1, so the next text goes
  // into the new blank row.
  await fireEvent.press(screen.getAllByLabelText('Remove')[1]);
  await fireEvent.press(screen.getByText('Add Rows'));
  await fireEvent.changeText(screen.getAllByLabelText('Label')[1], ' Water ');
  await fireEvent.press(screen.getByRole('switch', { name: 'Apply to all rooms' }));
  await fireEvent.press(screen.getByText('Save'));

  expect(await screen.findByText('Labels saved')).toBeOnTheScreen();
  expect(client.sent.at(-1)).toEqual({
    method: 'PUT',
    path: '/settings/labels',
    body: {
      room_id: 3,
      action: 'bottles',
      title: 'Milk',
      apply_all_rooms: true,
      labels: [
        { title: 'Formula', message: '', color: '' },
        { title: 'Water', message: '', color: '' },
      ],
    },
  });
  // `toEqual` ignores the order of keys, so the order in which the body is written is checked
  // apart.
  expect(Object.keys(client.sent.at(-1)?.body ?? {})).toEqual([
    'room_id',
    'action',
    'title',
    'apply_all_rooms',
    'labels',
  ]);
  expect(lookups.clear).toHaveBeenCalledTimes(1);
  expect(screen.getAllByLabelText('Label')).toHaveLength(1);
});

test('what is typed while a save runs survives its answer and goes with the next save', async () => {
  const { records } = await setup();
  const finish = holdSave(records);
  // The first label is edited before Save and the second while it runs. The answer knows only the
  // first edit, so "Expressed milk" shows whether the form was overwritten.
  await fireEvent.changeText(screen.getAllByLabelText('Label')[0], 'Formula milk');
  await fireEvent.press(screen.getByText('Save'));
  await fireEvent.changeText(screen.getAllByLabelText('Label')[1], 'Expressed milk');
  finish(reply({ labels: [{ title: 'Formula milk' }, { title: 'Breast milk' }] }));

  expect(await screen.findByText('Labels saved')).toBeOnTheScreen();
  expect(screen.getAllByLabelText('Label').map((input) => input.props.value)).toEqual([
    'Formula milk',
    'Expressed milk',
  ]);
  // Spying again on the same method returns the spy already there, with the first save among its
  // calls; hence the last call is read.
  const next = jest.spyOn(records, 'saveLabels').mockResolvedValueOnce(reply());
  await fireEvent.press(screen.getByText('Save'));
  expect(next.mock.calls.at(-1)?.[0]['labels']).toEqual([
    { title: 'Formula milk', message: '', color: '' },
    { title: 'Expressed milk', message: '', color: '' },
  ]);
});

test('a save answered after a move to another log type leaves that type on screen', async () => {
  const { records } = await setup((sent) =>
    sent.query?.action === 'meals'
      ? { data: reply({ action: 'meals', labels: [{ title: 'Lunch' }] }) }
      : { data: reply() },
  );
  const finish = holdSave(records);
  await fireEvent.press(screen.getByText('Save'));
  await fireEvent.press(screen.getByRole('button', { name: 'Log type' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Meals' }));
  // The new choices must be on screen before the old save is answered, or the test would not show
  // what a late answer does to them.
  await waitFor(() => expect(screen.getAllByLabelText('Label')[0].props.value).toBe('Lunch'));
  // This answer holds Formula and Breast milk. Were it applied, two labels would stand where the
  // test expects Lunch alone.
  finish(reply());

  expect(await screen.findByText('Labels saved')).toBeOnTheScreen();
  expect(screen.getByText('Meals')).toBeOnTheScreen();
  expect(screen.getAllByLabelText('Label').map((input) => input.props.value)).toEqual(['Lunch']);
});

test('a failed save keeps the edits and shows the failure above Save', async () => {
  // Loading succeeds and only the PUT fails. The field error is expected as a bullet below the
  // message, although its key names a single row.
  await setup((sent) =>
    sent.method === 'PUT'
      ? new ApiException('Check the labels', {
          statusCode: 422,
          fieldErrors: { 'labels.0.title': ['Too long'] },
        })
      : { data: reply() },
  );
  await fireEvent.changeText(screen.getAllByLabelText('Label')[0], 'Edited');
  await fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByText('Check the labels')).toBeOnTheScreen();
  expect(screen.getByText('• Too long')).toBeOnTheScreen();
  expect(screen.getAllByLabelText('Label')[0].props.value).toBe('Edited');
});

// Each case gives the kind, the texts it must show and those it must not. The hint about <name>
// belongs to the message kind alone.
test.each<[string, string[], string[]]>([
  [
    'message',
    ['Message', "Use <name> for the child's name in the message."],
    ['Colour (e.g. #22c55e)'],
  ],
  ['color', ['Colour (e.g. #22c55e)'], ['Message']],
  ['plain', [], ['Message', 'Colour (e.g. #22c55e)']],
])('the kind %p shows its fields', async (kind, shown, hidden) => {
  await setup(() => ({ data: reply({ kind, labels: [{ title: 'A' }] }) }));
  // `getAllByText` accepts repeated texts; `queryByText` returns null for a missing one where a
  // get would throw.
  for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});

test('another log type drops the edits and loads its own choices', async () => {
  const { client } = await setup((sent) =>
    sent.query?.action === 'meals'
      ? { data: reply({ action: 'meals', labels: [{ title: 'Lunch' }] }) }
      : { data: reply() },
  );
  await fireEvent.changeText(screen.getAllByLabelText('Label')[0], 'Unsaved');
  await fireEvent.press(screen.getByRole('button', { name: 'Log type' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Meals' }));
  await waitFor(() => expect(screen.getAllByLabelText('Label')[0].props.value).toBe('Lunch'));
  // Only the log type was changed, yet room 3 goes along: a switch keeps the part that was not
  // chosen anew.
  expect(client.sent.at(-1)).toEqual({
    method: 'GET',
    path: '/settings/labels',
    query: { room_id: 3, action: 'meals' },
  });
  expect(screen.getAllByLabelText('Label')).toHaveLength(1);
});

test('a room the reply does not list leaves the room selector empty', async () => {
  // The reply lists rooms 3 and 4, so 99 matches no item. The log type is looked up apart from it
  // and still shows.
  await setup(() => ({ data: reply({ room_id: 99 }) }));
  expect(screen.queryByText('Acorns')).toBeNull();
  expect(screen.getByText('Bottles')).toBeOnTheScreen();
});
