/*
 * Drives LoginScreen and its reset sheet by label and button, against a fake auth server that
 * records the requests. The tests compare three things: what was sent, what the provider's status
 * became and what the page shows. Replies can be held back, which lets a test look at the page
 * while a request is still running. Local refusals are proved by an empty request list, not by the
 * error text alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AuthStatus } from '../../providers/auth_provider';
import type { FakeOutcome } from '../../testing/fake_http';
import { renderScreen } from '../../testing/render_screen';
import { fakeAuthServer, sessionReply } from '../../testing/fake_auth_server';
import { LoginScreen } from './login_screen';

const signedIn = sessionReply({ id: 7, name: 'Ann', email: 'ann@x.test', role: 'nursery' });

async function setup(answer: (path: string) => FakeOutcome = () => signedIn) {
  const server = fakeAuthServer(answer);
  // Navigation is needed by the tests that open the reset sheet or push the registration page.
  await renderScreen(<LoginScreen />, { services: server.services, navigation: true });
  return server;
}

// Icon glyphs are part of a button's text, so names are matched at the end.
const button = (label: string) => screen.getByRole('button', { name: new RegExp(`${label}$`) });

async function type(label: string, text: string) {
  // Several elements can carry the same label, such as the address inputs of the form and of the
  // open sheet, so the last one is used.
  await fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);
}

async function signIn(email: string, password: string) {
  await type('Email address', email);
  await type('Password', password);
  await fireEvent.press(button('Sign in'));
}

describe('signing in', () => {
  // The second column says whether to untick the box, which starts ticked; the third is what the
  // store must hold under auth_token afterwards.
  test.each([
    ['ticked', false, 'tok'],
    ['unticked by its words', true, undefined],
  ])(
    'with "Stay signed in" %s sends the address trimmed and the password as typed',
    async (_, untick, stored) => {
      const s = await setup();
      // Pressing the words rather than the box shows that both toggle the same state.
      if (untick) await fireEvent.press(screen.getByText('Stay signed in'));
      // The address must lose its blanks on the way to the server. The password is two blanks and
      // must arrive as two blanks, since a password may contain them.
      await signIn(' ann@x.test ', '  ');
      await waitFor(() => expect(s.auth.status).toBe(AuthStatus.authenticated));
      expect(s.sent()).toEqual([
        {
          method: 'POST',
          path: '/auth/login',
          body: { email: 'ann@x.test', password: '  ', device_name: 'Tovrelle Android' },
        },
      ]);
      expect(s.store.values.get('auth_token')).toBe(stored);
    },
  );

  // One row for each local refusal: '   ' is empty once trimmed, 'ann.x.test' has no "@", and the
  // last has a good address but no password.
  test.each([
    ['   ', 'secret', 'Email required'],
    ['ann.x.test', 'secret', 'Enter a valid email'],
    ['ann@x.test', '', 'Password required'],
  ])('%j / %j is refused locally with "%s"', async (email, password, message) => {
    const s = await setup();
    await signIn(email, password);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(s.sent()).toHaveLength(0);
  });

  test('a refusal shows the server message, keeps the inputs, and clears the box on the next attempt', async () => {
    const s = await setup(() => ({
      status: 422,
      body: { message: 'These credentials do not match.' },
    }));
    await signIn(' ann@x.test ', 'wrong');
    expect(await screen.findByText('These credentials do not match.')).toBeOnTheScreen();
    // The page still shows the blanks around the address: trimming applies to what is sent, not to
    // the input.
    expect(screen.getAllByLabelText('Email address').at(-1)).toHaveDisplayValue(' ann@x.test ');
    expect(screen.getAllByLabelText('Password').at(-1)).toHaveDisplayValue('wrong');

    // An invalid attempt keeps the earlier box; a valid one removes it before it sends.
    await type('Password', '');
    await fireEvent.press(button('Sign in'));
    expect(await screen.findByText('Password required')).toBeOnTheScreen();
    expect(screen.getByText('These credentials do not match.')).toBeOnTheScreen();

    // Every reply here is a refusal, so without the hold the second one could bring the box back
    // before its removal is seen.
    const release = s.hold();
    await type('Password', 'right');
    await fireEvent.press(button('Sign in'));
    // The first attempt and this one make two; the attempt with the empty password sent nothing.
    await waitFor(() => expect(s.sent()).toHaveLength(2));
    expect(screen.queryByText('These credentials do not match.')).toBeNull();
    expect(screen.queryByText('Password required')).toBeNull();
    release();
  });

  test("a failure that is not the server's shows the generic message and frees the button", async () => {
    const s = await setup();
    // The box is ticked, so the login tries to store the token and fails with a plain Error. That
    // is no ApiException, which leads to the generic message.
    s.store.setItem = () => Promise.reject(new Error('keystore unavailable'));
    await signIn('ann@x.test', 'pw');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(s.auth.status).toBe(AuthStatus.unauthenticated);
    // The button must be usable again after a failure, or the user could not retry.
    expect(button('Sign in')).not.toBeDisabled();
  });

  test('while the request runs the button is disabled with a spinner, and registration stays open', async () => {
    const s = await setup();
    const release = s.hold();
    await signIn('ann@x.test', 'secret');
    // Waits until the request is really out, so the checks below look at the busy state and not at
    // the moment before it.
    await waitFor(() => expect(s.sent()).toHaveLength(1));
    expect(button('Sign in')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // A second press, or the keyboard's submit, sends nothing more.
    await fireEvent(screen.getAllByLabelText('Password').at(-1)!, 'submitEditing');
    // submitEditing calls submit without passing through the disabled button, so it is the running
    // ref that keeps the count at 1.
    expect(s.sent()).toHaveLength(1);

    await fireEvent.press(button('Create account'));
    expect(await screen.findByText('Your nursery')).toBeOnTheScreen();
    release();
    // The held sign-in still completes with the registration page open on top.
    await waitFor(() => expect(s.auth.status).toBe(AuthStatus.authenticated));
  });

  test('the eye button shows and hides the password', async () => {
    await setup();
    // Looked up afresh on each call, so each check reads the props of the latest render.
    const input = () => screen.getAllByLabelText('Password').at(-1)!;
    expect(input()).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input()).toHaveProp('secureTextEntry', true);
  });
});

describe('password reset', () => {
  const resetReply: FakeOutcome = {
    body: { success: true, message: 'We have emailed your reset link.' },
  };

  test('starts with the typed address, sends it trimmed and shows the reply', async () => {
    const s = await setup(() => resetReply);
    await type('Email address', ' ann@x.test ');
    await fireEvent.press(screen.getByText('Forgot password?'));
    expect(await screen.findByText('Reset password')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Email address').at(-1)).toHaveDisplayValue(' ann@x.test ');

    // One press closes the sheet, sends the request and shows the server's own words; the typed
    // blanks are gone from the body below.
    await fireEvent.press(button('Send reset link'));
    expect(await screen.findByText('We have emailed your reset link.')).toBeOnTheScreen();
    expect(screen.queryByText('Reset password')).toBeNull();
    expect(s.sent()).toEqual([
      { method: 'POST', path: '/auth/forgot-password', body: { email: 'ann@x.test' } },
    ]);
  });

  test('an address without "@" stays in the sheet, and closing it sends nothing', async () => {
    const s = await setup(() => resetReply);
    await fireEvent.press(screen.getByText('Forgot password?'));
    expect(await screen.findByText('Reset password')).toBeOnTheScreen();
    // With nothing typed on the page, the sheet opens empty.
    expect(screen.getAllByLabelText('Email address').at(-1)).toHaveDisplayValue('');

    await fireEvent.press(button('Send reset link'));
    expect(await screen.findByText('Enter a valid email')).toBeOnTheScreen();
    // 'ann' is not empty but has no "@", so it fails the same check as the empty text did.
    await type('Email address', 'ann');
    await fireEvent.press(button('Send reset link'));
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Reset password')).toBeNull());
    // Closing by the icon hands back no address, so the page stops before it makes a request.
    expect(s.sent()).toHaveLength(0);
  });

  // Both rows carry the same message, so the same checks serve a plain failure and one with an
  // access code.
  test.each<[string, FakeOutcome]>([
    ['a server failure', { status: 500, body: { message: 'Mail is down.' } }],
    // Signed out there is no session to block: the refusal is told as a message.
    [
      'a refusal with an access code',
      { status: 403, body: { message: 'Mail is down.', data: { code: 'nursery_disabled' } } },
    ],
  ])(
    '%s shows the error snack bar and leaves the sign-in screen and inputs alone',
    async (_, reply) => {
      const s = await setup(() => reply);
      await type('Email address', 'ann@x.test');
      await fireEvent.press(screen.getByText('Forgot password?'));
      await fireEvent.press(await screen.findByText('Send reset link'));
      expect(await screen.findByText('Mail is down.')).toBeOnTheScreen();
      expect(screen.getByTestId('error-snack-bar')).toBeOnTheScreen();
      // The access code in the second row must not turn a signed-out page into the blocked one.
      expect(s.auth.status).toBe(AuthStatus.unauthenticated);
      expect(screen.getAllByLabelText('Email address').at(-1)).toHaveDisplayValue('ann@x.test');
    },
  );
});

// StrictMode runs effects, cleans them up and runs them again while the component stays. Text
// controllers given up for good in that cleanup would ignore typing, so both values are read back
// from the inputs.
test('under StrictMode the inputs still take what is typed', async () => {
  const server = fakeAuthServer(() => signedIn);
  await renderScreen(<LoginScreen />, { services: server.services, strict: true });
  await type('Email address', 'ann@x.test');
  await type('Password', 'pw');
  expect(screen.getAllByLabelText('Email address').at(-1)!.props.value).toBe('ann@x.test');
  expect(screen.getAllByLabelText('Password').at(-1)!.props.value).toBe('pw');
});
