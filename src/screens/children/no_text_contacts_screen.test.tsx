/*
 * Checks the contacts screen through what it renders and the requests it sends, using a recording
 * client in place of the network. The open helper renders the screen with either a fixed reply or
 * a load function of the test's own. The cases cover an empty reply, full and sparse contacts, and
 * downloads started while the list is still loading.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { RecordingClient } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { NoTextContactsScreen } from './no_text_contacts_screen';

jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => true),
  launchLink: jest.fn(async () => true),
}));
jest.mock('./child_detail_screen', () => ({
  ChildDetailScreen: ({ childId }: { childId: number }) => {
    // Required inside the factory because Jest lifts mock calls above the imports.
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`child ${childId}`}</T>;
  },
}));

/**
 * An object is served as the reply body through the real service; a function replaces
 * noTextContacts itself.
 */
async function open(data: object | (() => Promise<never>)) {
  const client = new RecordingClient();
  const nursery =
    typeof data === 'function' ? { noTextContacts: data } : new NurseryService(client);
  client.answer = () => ({ data });
  await renderScreen(<NoTextContactsScreen />, {
    navigation: true,
    services: [[NurseryService, nursery], new OperationsService(client)],
  });
  return client;
}

const intro = /Parent \/ guardian contacts marked as not receiving text messages/;

test('a reply without contacts shows the intro and the empty note', async () => {
  const client = await open({});
  expect(await screen.findByText(intro)).toBeOnTheScreen();
  expect(
    screen.getByText('Every contact with a phone number receives text messages.'),
  ).toBeOnTheScreen();
  expect(client.sent[0]).toEqual({ method: 'GET', path: '/children/no-text-contacts' });
});

test('cards show their lines; only a contact with a child id opens the child', async () => {
  await open({
    contacts: [
      {
        child_id: 7,
        child_name: 'Ada',
        relationship: 'Mother',
        name: 'Jo',
        phone: '0770',
        room: 'Oaks',
      },
      { child_name: 'Ben', name: 'Sam' },
    ],
  });
  expect(await screen.findByText('Mother · Jo')).toBeOnTheScreen();
  expect(screen.getByText('0770 · Oaks')).toBeOnTheScreen();
  // Ben has neither phone nor room, so only the separator is left.
  expect(screen.getByText(' · ')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Ben'));
  expect(screen.queryByText(/^child /)).toBeNull();
  await fireEvent.press(screen.getByText('Ada'));
  expect(await screen.findByText('child 7')).toBeOnTheScreen();
});

test.each([
  ['Download CSV', '/exports/no-text-contacts.csv'],
  ['Print / download PDF', '/exports/no-text-contacts.pdf'],
])('%p works before the list has loaded', async (label, path) => {
  // This load never settles, which keeps the list in its loading state throughout.
  const client = await open(() => new Promise<never>(() => {}));
  await fireEvent.press(screen.getByRole('button', { name: label }));
  // The export request goes out asynchronously after the press, hence the wait.
  await waitFor(() => expect(client.sent.at(-1)).toMatchObject({ method: 'GET', path }));
});
