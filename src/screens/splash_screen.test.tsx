/*
 * Checks when the splash screen starts restoring the session if no token is stored. One store can
 * answer at once, so the restore runs without a frame or a spinner; the other has to wait for the
 * first frame. Both cases end as unauthenticated.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../core/api/api_client';
import { TokenStorage } from '../core/storage/token_storage';
import { AuthProvider, AuthStatus } from '../providers/auth_provider';
import { AuthService } from '../services/auth_service';
import { fakeHttp } from '../testing/fake_http';
import { InstantMemoryStore, MemoryStore } from '../testing/memory_store';
import { renderScreen } from '../testing/render_screen';
import { SplashScreen } from './splash_screen';

/**
 * The real auth classes run over an in-memory store, and any HTTP request would get a network
 * error, so the outcome cannot come from a server reply.
 */
function restoringAuth(store: MemoryStore): AuthProvider {
  const tokens = new TokenStorage(store);
  const client = new ApiClient(tokens, {
    baseUrl: 'https://api.test/v1/api/v1',
    adapter: fakeHttp(() => 'network-error').adapter,
  });
  return new AuthProvider(new AuthService(client, tokens));
}

describe('SplashScreen without a stored token', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a store that tells at once settles the restore on showing, with no spinner', async () => {
    // Spied on without a replacement, just to prove that the immediate path schedules no frame.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
    const auth = restoringAuth(new InstantMemoryStore());
    await renderScreen(<SplashScreen />, { services: [auth] });

    expect(screen.getByText('Tovrelle')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(frame).not.toHaveBeenCalled();
  });

  test('the encrypted store is read after the first frame, under the spinner', async () => {
    // Callbacks are collected instead of run, which holds the screen in its waiting state until
    // the test releases them.
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((next) => {
      frames.push(next);
      return frames.length;
    });
    const auth = restoringAuth(new MemoryStore());
    await renderScreen(<SplashScreen />, { services: [auth] });

    expect(screen.getByText('Tovrelle')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(auth.status).toBe(AuthStatus.unknown);
    // Runs the held frame inside act so that the updates it causes are applied before the status
    // is checked.
    await act(async () => frames.forEach((next) => next(0)));
    await waitFor(() => expect(auth.status).toBe(AuthStatus.unauthenticated));
  });
});
