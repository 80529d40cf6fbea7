/*
 * Drives the registration form as a user would, by label and button name, against a fake auth
 * server, then checks both the screen and the requests that were sent. Each test starts with
 * setup, which renders the form with that server's services; fill and submit then type into it and
 * press the button. The answer given to setup decides whether the attempt succeeds, is refused
 * with field errors or never gets through. Because the request runs asynchronously, tests wait for
 * a status, a text or a sent request before they assert the rest.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AuthStatus } from '../../providers/auth_provider';
import type { FakeOutcome } from '../../testing/fake_http';
import { renderScreen } from '../../testing/render_screen';
import { fakeAuthServer, sessionReply } from '../../testing/fake_auth_server';
import { RegisterScreen } from './register_screen';

/**
 * The address is unverified, so a successful registration ends in the blocked status with code
 * email_unverified; the tests wait for that status as the sign of success.
 */
const newOwner = sessionReply({
  id: 9,
  name: 'Ann',
  email: 'ann@x.test',
  role: 'nursery',
  email_verified: false,
});

/**
 * The answer is a function, not a fixed reply, so a test can change what it returns between two
 * attempts.
 */
async function setup(answer: (path: string) => FakeOutcome = () => newOwner) {
  const server = fakeAuthServer(answer);
  await renderScreen(<RegisterScreen />, { services: server.services });
  return server;
}

const input = (label: string) => screen.getByLabelText(label);
/**
 * The pattern is anchored only at the end, so the accessible name may have something before the
 * label. The label goes into the pattern unescaped, so one with brackets or dots would be read as
 * regular expression syntax.
 */
const button = (label: string) => screen.getByRole('button', { name: new RegExp(`${label}$`) });

type Form = Partial<Record<string, string>>;

/**
 * The blanks around the name and the address are deliberate: they make trimming visible in the
 * request body.
 */
const valid: Form = {
  'Your name': ' Ann Smith ',
  'Nursery name': 'Acorns',
  'Email address': ' ann@x.test ',
  Password: 'secret12',
  'Confirm password': 'secret12',
};

/**
 * Only the labels given are changed and the other inputs keep their text, which lets a second
 * attempt correct a single input.
 */
async function fill(form: Form) {
  for (const [label, text] of Object.entries(form))
    await fireEvent.changeText(input(label), text ?? '');
}

async function submit(form: Form) {
  await fill(form);
  await fireEvent.press(button('Create account'));
}

describe('registration', () => {
  // The phone number is three blanks and counts as empty, while city and country are never typed;
  // none of the three may appear in the body.
  test('sends the filled inputs trimmed, the passwords as typed, and leaves out empty optional ones', async () => {
    const s = await setup();
    await submit({
      ...valid,
      'Phone (optional)': '   ',
      Password: ' secret12 ',
      'Confirm password': ' secret12 ',
    });
    await waitFor(() => expect(s.auth.status).toBe(AuthStatus.blocked));
    expect(s.auth.blockedCode).toBe('email_unverified');
    expect(s.sent()).toEqual([
      {
        method: 'POST',
        path: '/auth/register',
        body: {
          name: 'Ann Smith',
          email: 'ann@x.test',
          password: ' secret12 ',
          password_confirmation: ' secret12 ',
          nursery_name: 'Acorns',
          device_name: 'Tovrelle Android',
        },
      },
    ]);
    expect(s.store.values.get('auth_token')).toBe('tok');
  });

  test('optional inputs go when filled', async () => {
    const s = await setup();
    await submit({ ...valid, 'Phone (optional)': ' 01234 ', City: ' Leeds', Country: 'UK ' });
    await waitFor(() => expect(s.sent()).toHaveLength(1));
    expect(s.sent()[0].body).toMatchObject({ phone: '01234', city: 'Leeds', country: 'UK' });
  });

  // Each row overrides part of the valid form, so just the rule under test is broken. Both
  // passwords change together where the password itself is at fault. Eight blanks would satisfy
  // the length rule and must fail as empty; "secret1" has seven characters, one too few.
  test.each<[string, Form, string]>([
    ['an empty name', { 'Your name': '  ' }, 'Name required'],
    ['an empty nursery name', { 'Nursery name': '' }, 'Nursery name required'],
    ['an empty address', { 'Email address': ' ' }, 'Email required'],
    ['an address without "@"', { 'Email address': 'ann.x.test' }, 'Enter a valid email'],
    [
      'eight blanks as a password',
      { Password: '        ', 'Confirm password': '        ' },
      'Password required',
    ],
    [
      'a short password',
      { Password: 'secret1', 'Confirm password': 'secret1' },
      'Password must be at least 8 characters',
    ],
    ['an empty confirmation', { 'Confirm password': '' }, 'Confirm password required'],
    [
      'a confirmation with a trailing blank',
      { 'Confirm password': 'secret12 ' },
      'Passwords do not match',
    ],
  ])('%s is refused locally', async (_, change, message) => {
    const s = await setup();
    await submit({ ...valid, ...change });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(s.sent()).toHaveLength(0);
  });

  test('"Show passwords" shows both password inputs together', async () => {
    await setup();
    // A function, so that both inputs are looked up again after every press instead of reading
    // props from an earlier render.
    const hidden = () =>
      [input('Password'), input('Confirm password')].map((i) => i.props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    await fireEvent.press(button('Show passwords'));
    expect(hidden()).toEqual([false, false]);
    await fireEvent.press(button('Hide passwords'));
    expect(hidden()).toEqual([true, true]);
  });

  test('while the request runs the button is disabled with a spinner', async () => {
    const s = await setup();
    // The server has to be held before the form is submitted; otherwise the answer could arrive
    // before the busy state is checked.
    const release = s.hold();
    await submit(valid);
    await waitFor(() => expect(s.sent()).toHaveLength(1));
    expect(button('Create account')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    release();
    await waitFor(() => expect(s.auth.status).toBe(AuthStatus.blocked));
  });
});

describe('a refused registration', () => {
  // Uses a query that returns null when nothing matches, because some tests assert that the box is
  // absent.
  const box = () => screen.queryByRole('alert');

  test('offline shows the connection message in the box and keeps every input', async () => {
    await setup(() => 'network-error');
    const form = { ...valid, 'Phone (optional)': '01234', City: 'Leeds', Country: 'UK' };
    await submit(form);
    expect(
      await screen.findByText('Cannot reach the server. Check your internet connection.'),
    ).toBeOnTheScreen();
    expect(box()).toBeOnTheScreen();
    // The blanks around the name and address are expected here too: trimming applies to the
    // request body, not to what the inputs show.
    for (const [label, text] of Object.entries(form))
      expect(input(label)).toHaveDisplayValue(text!);
    expect(button('Create account')).toBeEnabled();
  });

  test('field errors of its inputs show under them, without the box, until the next attempt', async () => {
    let reply: FakeOutcome = {
      status: 422,
      body: {
        message: 'The email has already been taken.',
        errors: { email: ['The email has already been taken.'] },
      },
    };
    const s = await setup(() => reply);
    await submit(valid);
    expect(await screen.findByText('The email has already been taken.')).toBeOnTheScreen();
    expect(box()).toBeNull();

    // The closure passed to setup reads this variable on every request, so the second attempt gets
    // the new answer. Only the address is retyped.
    reply = newOwner;
    await submit({ 'Email address': 'ann2@x.test' });
    await waitFor(() => expect(s.auth.status).toBe(AuthStatus.blocked));
    expect(screen.queryByText('The email has already been taken.')).toBeNull();
  });

  // The form has no input for device_name, so its error can't be placed under one, and the general
  // message has to appear in the box.
  test('field errors that no input shows still leave the message in the box', async () => {
    await setup(() => ({
      status: 422,
      body: {
        message: 'The device name field is required.',
        errors: { device_name: ['Required.'] },
      },
    }));
    await submit(valid);
    expect(await screen.findByText('The device name field is required.')).toBeOnTheScreen();
    expect(box()).toBeOnTheScreen();
  });
});
