/*
 * Drives the profile screen as a user would, typing by field label and pressing buttons, then
 * checks the requests sent and what is shown. A recording client sits under a real AuthService, so
 * most tests cover the path from the form down to the request. The tests that need control over
 * timing or a lost session replace updateProfile with a spy instead. The starting session, Ann
 * Owner at Acorns, comes from renderScreen, while saved answers carry Ann Smith, which keeps old
 * and new data apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { TokenStorage } from '../../core/storage/token_storage';
import { AppUser } from '../../models/session';
import { AuthService } from '../../services/auth_service';
import { expectSent, RecordingClient, type Sent } from '../../testing/recording_client';
import { MemoryStore } from '../../testing/memory_store';
import { renderScreen } from '../../testing/render_screen';
import {
  nextPick,
  resetFakeImagePicker,
  type FakeImagePicker,
} from '../../testing/fake_image_picker';
import { ProfileScreen } from './profile_screen';

// Jest lifts mock calls above the imports, so the factory has to load the fake itself rather than
// use an imported name.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual<FakeImagePicker>('../../testing/fake_image_picker').imagePickerModule,
);
// Picked photos pass through this fake too, which is why the upload test expects a file under
// cache/manipulated and not the picked path.
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual<FakeImagePicker>('../../testing/fake_image_picker').manipulatorModule,
);

/**
 * The shape the server sends, with snake_case keys. Name and photo differ from the starting
 * session, but the e-mail address is the same.
 */
const savedUser = {
  id: 1,
  name: 'Ann Smith',
  email: 'ann@example.test',
  role: 'nursery',
  profile_image_url: 'https://cdn.test/ann-2.jpg',
};

/**
 * The answer function receives the sent request and gives either data or an ApiException for a
 * failure; without one, saves succeed with savedUser. The picker is reset first so that a pick
 * queued by an earlier test cannot leak in.
 */
async function setup(answer?: (sent: Sent) => { data: unknown } | ApiException) {
  resetFakeImagePicker();
  const client = new RecordingClient();
  client.answer = answer ?? (() => ({ data: savedUser }));
  const service = new AuthService(client, new TokenStorage(new MemoryStore()));
  const view = await renderScreen(<ProfileScreen />, { services: [service] });
  return { client, service, ...view };
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
/**
 * Looks for the idle label, so calling this while a save is running would fail: the button then
 * reads "Saving…".
 */
const save = () => fireEvent.press(screen.getByText('Save profile'));

test('the header shows the session: name, nursery and time zone, and the role', async () => {
  await setup();
  expect(screen.getByText('My profile')).toBeOnTheScreen();
  // The name may appear in more than one place, so a query for a single match would be too strict
  // here.
  expect(screen.getAllByText('Ann Owner').length).toBeGreaterThan(0);
  expect(screen.getByText('Acorns · Europe/London')).toBeOnTheScreen();
  expect(screen.getByText('Nursery owner')).toBeOnTheScreen();
  expect(input('Email').props.value).toBe('ann@example.test');
});

// Each row gives a case name, the texts to type by field label, and the expected message. A row
// breaks one rule only: the 7-character password is confirmed correctly, so length alone is at
// fault, and the lone confirmation fails because it differs from an empty new password.
test.each<[string, Record<string, string>, string]>([
  ['a name of spaces', { Name: '   ' }, 'Name is required'],
  ['an e-mail address without "@"', { Email: 'ann.example.test' }, 'Enter a valid email'],
  [
    'a 7-character new password',
    { 'New password': 'abcdefg', 'Confirm new password': 'abcdefg' },
    'At least 8 characters',
  ],
  [
    'a confirmation without a new password',
    { 'Confirm new password': 'abcdefgh' },
    'Passwords do not match',
  ],
])('%s fails locally and sends nothing', async (_, typed, message) => {
  const { client } = await setup();
  for (const [label, text] of Object.entries(typed)) await type(label, text);
  await save();
  expect(screen.getByText(message)).toBeOnTheScreen();
  // An empty list shows that the form stopped before the client was called, not merely that a
  // message appeared.
  expect(client.sent).toEqual([]);
});

test('values are sent trimmed, and a current password alone sends no password keys', async () => {
  const { client } = await setup();
  await type('Name', '  Ann Smith ');
  await type('Email', ' ann@example.test ');
  // With the new password left empty, this text must not reach the request body.
  await type('Current password', 'old secret');
  await save();
  expectSent(client.sent, [
    { method: 'PUT', path: '/profile', body: { name: 'Ann Smith', email: 'ann@example.test' } },
  ]);
});

test('an 8-character new password sends the three password fields exactly as typed', async () => {
  const { client } = await setup();
  await type('Current password', ' old secret ');
  // Seven letters and a space make exactly 8 characters. Trimming would leave 7 and fail the
  // length rule, so the test pins both the limit and the untouched spaces.
  await type('New password', 'abcdefg ');
  await type('Confirm new password', 'abcdefg ');
  await save();
  expectSent(client.sent, [
    {
      method: 'PUT',
      path: '/profile',
      body: {
        name: 'Ann Owner',
        email: 'ann@example.test',
        current_password: ' old secret ',
        password: 'abcdefg ',
        password_confirmation: 'abcdefg ',
      },
    },
  ]);
});

test('a photo picked and then undone sends PUT /profile without a photo', async () => {
  const { client } = await setup();
  // The result has to be queued before the button is pressed, because the fake picker answers that
  // press with it.
  nextPick('gallery', { uri: 'file:///dcim/me.jpg', width: 900 });
  await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  await save();
  // A plain PUT with a body shows that no photo was passed on; a save with a photo goes out as a
  // POST with files.
  expectSent(client.sent, [
    { method: 'PUT', path: '/profile', body: { name: 'Ann Owner', email: 'ann@example.test' } },
  ]);
});

test('a save with only a new photo sends name and email in a multipart update, then shows the stored photo', async () => {
  const { client, auth } = await setup();
  nextPick('camera', { uri: 'file:///dcim/me.jpg', width: 900 });
  await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  // Typed without a new password, so it is absent from the fields below yet must still be cleared
  // after the save.
  await type('Current password', 'old secret');
  await save();

  expectSent(client.sent, [
    {
      method: 'POST',
      path: '/profile',
      fields: { name: 'Ann Owner', email: 'ann@example.test' },
      files: { profile_image: ['file:///cache/manipulated/me.jpg'] },
      update: true,
    },
  ]);
  expect(await screen.findByText('Profile updated')).toBeOnTheScreen();
  expect(auth.user).toEqual(AppUser.fromJson(savedUser));
  // The answer holds only a user, so the session's nursery has to survive the update.
  expect(auth.session?.nursery?.name).toBe('Acorns');
  expect(input('Current password').props.value).toBe('');
  expect(screen.queryByText('New photo selected · saves with the form')).toBeNull();
  // The avatar now uses the address from the answer, no longer the local file that was picked.
  expect(screen.getByTestId('person-avatar-photo').props.source).toEqual([
    expect.objectContaining({ uri: 'https://cdn.test/ann-2.jpg' }),
  ]);
});

test('server field errors show under their fields until a corrected save goes through', async () => {
  // The answer function reads this variable on every request, so assigning it later changes what
  // the second save receives.
  let reply: { data: unknown } | ApiException = new ApiException(
    'The email has already been taken.',
    {
      statusCode: 422,
      fieldErrors: {
        email: ['The email has already been taken.'],
        current_password: ['The password is incorrect.'],
      },
    },
  );
  const { client } = await setup(() => reply);
  await type('Email', 'taken@example.test');
  await type('Current password', 'wrong one');
  await type('New password', 'newsecret');
  await type('Confirm new password', 'newsecret');
  await save();

  expect(await screen.findByTestId('error-snack-bar')).toHaveTextContent(
    'The email has already been taken.',
  );
  // Two matches are expected: one in the snack bar and one under the Email field.
  expect(screen.getAllByText('The email has already been taken.')).toHaveLength(2);
  expect(screen.getByText('The password is incorrect.')).toBeOnTheScreen();
  // A refused save clears nothing, so the passwords need not all be typed again.
  expect(input('New password').props.value).toBe('newsecret');
  expect(screen.getByText('Save profile')).toBeOnTheScreen();

  reply = { data: savedUser };
  await type('Email', 'ann@example.test');
  await type('Current password', 'right one');
  // Goes through although the earlier server errors are still on screen, because a new attempt is
  // first checked without them.
  await save();
  expect(client.sent).toHaveLength(2);
  expect(client.sent[1].body).toMatchObject({
    email: 'ann@example.test',
    current_password: 'right one',
  });
  expect(await screen.findByText('Profile updated')).toBeOnTheScreen();
  expect(screen.queryByText('The password is incorrect.')).toBeNull();
});

test('while the save runs the button reads "Saving…" and is disabled', async () => {
  const { service } = await setup();
  // Takes the promise's resolve function, so the test decides when the save ends; the empty
  // function only gives the variable a value until then.
  let finish: (user: AppUser) => void = () => {};
  jest
    .spyOn(service, 'updateProfile')
    .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  await save();
  expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
  finish(AppUser.fromJson(savedUser));
  expect(await screen.findByText('Save profile')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('Profile updated')).toBeOnTheScreen());
});

test('a password typed or a photo picked while the save runs stays for the next save', async () => {
  const { service } = await setup();
  let finish: (user: AppUser) => void = () => {};
  jest
    .spyOn(service, 'updateProfile')
    .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  await type('Current password', 'old secret');
  await save();
  // Entered after the save took its copy of the fields, when New password was still empty.
  await type('New password', 'newsecret');
  nextPick('gallery', { uri: 'file:///dcim/me.jpg', width: 900 });
  await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  finish(AppUser.fromJson(savedUser));

  expect(await screen.findByText('Profile updated')).toBeOnTheScreen();
  // Only what the save took is cleared.
  expect(input('Current password').props.value).toBe('');
  // The text no longer equals what was sent, so clearing must skip this field.
  expect(input('New password').props.value).toBe('newsecret');
  expect(screen.getByText('New photo selected · saves with the form')).toBeOnTheScreen();
});

test('a save refused with 401, which ends the session, shows nothing', async () => {
  const { service, auth } = await setup();
  jest.spyOn(service, 'updateProfile').mockImplementationOnce(async () => {
    // What the client's unauthorised signal does before the failure reaches the screen.
    auth.forceLogout();
    throw new ApiException('Unauthenticated.', { statusCode: 401 });
  });
  await type('Name', 'Ann Jones');
  await save();
  // Proving that nothing appears needs some time to pass: 20 ms lets the rejected save run its
  // course before the checks.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  expect(screen.queryByTestId('error-snack-bar')).toBeNull();
  expect(screen.queryByText('Unauthenticated.')).toBeNull();
});

test('a saved answer whose data is a text fails, and the signed-in user stays as it was', async () => {
  // A string where a user object is expected makes the save fail although the request itself was
  // answered.
  const { auth } = await setup(() => ({ data: 'Saved' }));
  await type('Name', 'Ann Jones');
  await save();
  expect(await screen.findByTestId('error-snack-bar')).toBeOnTheScreen();
  expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  // Neither the typed name nor the bad answer may reach the session.
  expect(auth.user?.name).toBe('Ann Owner');
  expect(screen.getByText('Nursery owner')).toBeOnTheScreen();
});

test('under StrictMode the inputs still take what is typed', async () => {
  // Built by hand because setup() has no way to pass the strict option. StrictMode repeats renders
  // and effects in development, which would expose text state that does not survive a second
  // mount.
  const client = new RecordingClient();
  client.answer = () => ({ data: savedUser });
  const service = new AuthService(client, new TokenStorage(new MemoryStore()));
  await renderScreen(<ProfileScreen />, { services: [service], strict: true });
  await type('Name', 'Ann Jones');
  await type('New password', 'secret-1');
  expect(input('Name').props.value).toBe('Ann Jones');
  expect(input('New password').props.value).toBe('secret-1');
});
