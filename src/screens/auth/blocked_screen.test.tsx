/*
 * Drives BlockedScreen against a fake auth server, from the blocked session through its buttons to
 * the resulting status, texts and requests. The setup helper first puts the session into the
 * blocked state, then swaps in the replies a test wants, so that order matters. Tests press a
 * button, wait for the screen or the auth status to change, and then compare the requests sent
 * since the setup. Snack bars are checked for absence as well, because a silent result is part of
 * the behaviour.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_client';
import { AuthStatus } from '../../providers/auth_provider';
import type { FakeOutcome } from '../../testing/fake_http';
import { renderScreen } from '../../testing/render_screen';
import { BlockedScreen } from './blocked_screen';
import { fakeAuthServer, sessionReply } from '../../testing/fake_auth_server';

const user = { id: 7, name: 'Ann', email: 'ann@x.test', role: 'nursery' };
/**
 * The two replies differ in email_verified alone, so that flag decides between a blocked and an
 * authenticated session.
 */
const unverified = sessionReply({ ...user, email_verified: false });
const verified = sessionReply({ ...user, email_verified: true });

/** A session blocked by an access code: signed in unverified, or refused with the code. */
async function setup(
  code: string,
  message: string | undefined,
  answer: (path: string) => FakeOutcome = () => ({ body: { success: true } }),
) {
  // The server calls through this variable, so its replies can be changed after it was built.
  let reply: (path: string) => FakeOutcome = () => unverified;
  const server = fakeAuthServer((path) => reply(path));
  // The unverified state comes from a real login, which gives the session a user and the screen an
  // address to show. Other codes are set on the provider directly and send nothing.
  if (code === 'email_unverified') await server.auth.login('ann@x.test', 'secret', true);
  else server.auth.markBlocked(new ApiException(message ?? '', { statusCode: 403, code }));
  // Swapped in after the login; set any earlier, the test's own reply would answer the login and
  // the session might not end up blocked.
  reply = answer;
  const view = await renderScreen(<BlockedScreen />, { services: server.services });
  return {
    ...server,
    // The login in the setup is request number one for email_unverified, so slice(1) drops it. The
    // other codes sent nothing, so slice(0) keeps the whole list.
    sentAfterStart: () => server.sent().slice(code === 'email_unverified' ? 1 : 0),
    view,
  };
}

/**
 * An icon's glyph counts as button text and comes before the label, so the label is matched at the
 * end.
 */
const button = (label: string) => screen.getByRole('button', { name: new RegExp(`${label}$`) });
/**
 * Gathers both kinds of snack bar, so an empty list means neither a message nor an error was
 * shown.
 */
const snackBars = () => [
  ...screen.queryAllByTestId('snack-bar'),
  ...screen.queryAllByTestId('error-snack-bar'),
];

describe('what the screen says', () => {
  // The columns are the access code, the server's message, then the expected title, text and
  // button label. The nursery_missing row has an empty message, which must give the default text
  // just as a missing one does.
  test.each<[string, string | undefined, string, string, string]>([
    [
      'nursery_disabled',
      undefined,
      'Nursery paused',
      'This nursery is temporarily disabled.',
      'Check again',
    ],
    [
      'nursery_disabled',
      'Paused by the owner.',
      'Nursery paused',
      'Paused by the owner.',
      'Check again',
    ],
    [
      'role_not_allowed',
      'Parents use the family app.',
      'Access not available',
      'Parents use the family app.',
      'Check again',
    ],
    [
      'nursery_missing',
      '',
      'Access not available',
      'Your account cannot use the app.',
      'Check again',
    ],
    [
      'email_unverified',
      undefined,
      'Verify your email',
      'We sent a verification link to ann@x.test. Open it, then tap "I have verified".',
      'I have verified',
    ],
  ])('%s with message %j', async (code, message, title, text, recheck) => {
    await setup(code, message);
    expect(screen.getByTestId('gate-blocked')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(button(recheck)).toBeOnTheScreen();
    // expect.anything() matches any value but null and undefined, so one line covers both the
    // presence and the absence of the button.
    expect(screen.queryByText('Resend email')).toEqual(
      code === 'email_unverified' ? expect.anything() : null,
    );
  });
});

describe('checking again', () => {
  test('"I have verified" while still unverified says so and stays', async () => {
    const s = await setup('email_unverified', undefined, () => unverified);
    await fireEvent.press(button('I have verified'));
    expect(await screen.findByText('Your email is not verified yet.')).toBeOnTheScreen();
    // Exactly one request: the re-check asks for the account again and does not repeat the login.
    expect(s.sentAfterStart()).toEqual([{ method: 'GET', path: '/auth/me', body: undefined }]);
    expect(s.auth.status).toBe(AuthStatus.blocked);
    expect(screen.getByText('Verify your email')).toBeOnTheScreen();
  });

  test('once verified the session goes on, without a message', async () => {
    const s = await setup('email_unverified', undefined, () => verified);
    await fireEvent.press(button('I have verified'));
    await waitFor(() => expect(s.auth.status).toBe(AuthStatus.authenticated));
    // Looked at after the status has changed; by then a wrong "not verified" message would have
    // had its chance to appear.
    expect(snackBars()).toEqual([]);
  });

  test('a refusal with an access code shows that code and its message, with no snack bar', async () => {
    // Starts under a different code and message, so the new title and text can come only from this
    // reply.
    const s = await setup('role_not_allowed', 'No access.', () => ({
      status: 403,
      body: {
        success: false,
        message: 'Your nursery is paused.',
        data: { code: 'nursery_disabled' },
      },
    }));
    await fireEvent.press(button('Check again'));
    expect(await screen.findByText('Nursery paused')).toBeOnTheScreen();
    expect(screen.getByText('Your nursery is paused.')).toBeOnTheScreen();
    expect(s.auth.status).toBe(AuthStatus.blocked);
    expect(snackBars()).toEqual([]);
  });

  test('any other refusal shows the error snack bar and leaves the screen', async () => {
    // The body has no access code, so the refusal says nothing about the account, and the old
    // reason has to stay on the screen.
    await setup('nursery_disabled', undefined, () => ({
      status: 500,
      body: { message: 'Server error.' },
    }));
    await fireEvent.press(button('Check again'));
    expect(await screen.findByTestId('error-snack-bar')).toHaveTextContent('Server error.');
    expect(screen.getByText('This nursery is temporarily disabled.')).toBeOnTheScreen();
  });
});

describe('the other actions', () => {
  test('"Resend email" posts the request and shows its message', async () => {
    const s = await setup('email_unverified', undefined, () => ({
      body: { success: true, message: 'Verification link sent.' },
    }));
    await fireEvent.press(button('Resend email'));
    expect(await screen.findByText('Verification link sent.')).toBeOnTheScreen();
    expect(s.sentAfterStart()).toEqual([
      { method: 'POST', path: '/auth/email/resend', body: undefined },
    ]);
  });

  test('"Sign out" ends the session even when the server refuses', async () => {
    const s = await setup('nursery_disabled', undefined, () => ({
      status: 500,
      body: { message: 'Down.' },
    }));
    await fireEvent.press(button('Sign out'));
    await waitFor(() => expect(s.auth.status).toBe(AuthStatus.unauthenticated));
    // The failed logout is sent once and not tried again, while the local session is already gone.
    expect(s.sentAfterStart()).toEqual([{ method: 'POST', path: '/auth/logout', body: undefined }]);
  });
});
