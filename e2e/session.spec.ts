// Start-up: the splash screen restores the session from the stored token and the gate shows
// the first screen that follows from it.
import { accounts } from './fixture_api/data';
import {
  expect,
  expectNothingStored,
  openChildSignIn,
  sentWithTokenOnceSettled,
  test,
  watchSplash,
  withStoredToken,
} from './support/test';

const { owner, staff } = accounts;

test.describe('start-up without a stored token', () => {
  test('shows the splash, then the sign-in screen, without asking the server', async ({
    page,
    api,
  }) => {
    // The recorder is an init script, so it has to be installed before `goto`. Added later, it
    // would miss this load, and by the time the sign-in screen is up the splash is already gone.
    const splashTexts = await watchSplash(page);
    await page.goto('/');

    await expect(page.getByTestId('gate-unauthenticated')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The recorder keeps a list of successive differing texts. Joining them lets each phrase be
    // found in whichever one held it.
    const shown = (await splashTexts()).join('\n');
    expect(shown).toContain('Tovrelle');
    expect(shown).toContain('Nursery management');
    const sent = await api.requests();
    // One filter covers two failures: a restore attempted without a token, and an Authorization
    // header sent to whatever path.
    expect(sent.filter((r) => r.path === '/auth/me' || r.authorization !== null)).toEqual([]);
  });
});

test.describe('start-up with a stored token', () => {
  test('restores the session with GET /auth/me and shows home', async ({ page, api }) => {
    // Slow enough that the splash is seen while the restore runs.
    await api.next({ path: '/auth/me', delayMs: 800 });
    await withStoredToken(page, staff.token);
    await page.goto('/');

    await expect(page.getByTestId('splash')).toContainText('Tovrelle');
    await expect(page.getByTestId('splash')).toContainText('Nursery management');
    // The assertion retries, so it waits out what is left of the 800 ms delay.
    await expect(page.getByTestId('gate-authenticated')).toContainText(staff.name);
    const restores = await api.requests({ path: '/auth/me' });
    // Comparing the whole list makes a second restore fail the test, just as a missing header
    // would.
    expect(restores.map((r) => [r.method, r.authorization])).toEqual([
      ['GET', `Bearer ${staff.token}`],
    ]);
    // Whatever home loads next goes out with the same token.
    const sent = await api.requests();
    expect(sent.filter((r) => r.authorization !== `Bearer ${staff.token}`)).toEqual([]);
    await expectNothingStored(page);
  });

  test.describe('when the restore fails with a server error', () => {
    const message = 'The nursery server is being updated. Please try again shortly.';

    test.beforeEach(async ({ page, api }) => {
      // The rule must be scripted before `goto`, because the app asks for /auth/me while it
      // starts. That first request uses it up: the retry in the next test scripts nothing and gets
      // its session.
      await api.next({ path: '/auth/me', status: 500, message });
      await withStoredToken(page, owner.token);
      await page.goto('/');
      // Waiting for the message here means both tests begin after the failed answer has arrived.
      await expect(page.getByTestId('splash')).toContainText(message);
    });

    test('keeps the splash with the message, and "Try again" signs in', async ({ page, api }) => {
      const splash = page.getByTestId('splash');
      await expect(splash).toContainText('Tovrelle');
      await expect(splash.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(
        splash.getByRole('button', { name: 'Sign in with another account' }),
      ).toBeVisible();

      await splash.getByRole('button', { name: 'Try again' }).click();

      await expect(page.getByTestId('gate-authenticated')).toContainText(owner.name);
      const restores = await api.requests({ path: '/auth/me' });
      // Two entries with the same token: the scripted 500, then the retry. A server error must
      // therefore leave the token usable.
      expect(restores.map((r) => r.authorization)).toEqual([
        `Bearer ${owner.token}`,
        `Bearer ${owner.token}`,
      ]);
    });

    test('"Sign in with another account" leads to sign-in and drops the token', async ({
      page,
      api,
    }) => {
      await page.getByRole('button', { name: 'Sign in with another account' }).click();

      await expect(page.getByTestId('gate-unauthenticated')).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0);
      // The one entry is the failed restore from the hook. The helper pauses 750 ms before reading
      // the log, so a late request with the dropped token would add a second entry.
      expect(await sentWithTokenOnceSettled(page, api)).toEqual([['GET', '/auth/me']]);
      await expectNothingStored(page);
    });
  });

  test('a token refused with 401 leads to sign-in and is not kept', async ({ page, api }) => {
    // Unlike the 500 above, this answer leads to sign-in with no button pressed.
    await api.next({ path: '/auth/me', status: 401 });
    await withStoredToken(page, owner.token);
    await page.goto('/');

    await expect(page.getByTestId('gate-unauthenticated')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    expect(await sentWithTokenOnceSettled(page, api)).toEqual([['GET', '/auth/me']]);
    await expectNothingStored(page);
  });
});

test('a save answered 401 lands on the sign-in page, which says the session ended', async ({
  page,
  api,
}) => {
  const sheet = await openChildSignIn(page, owner.token);
  // Naming the method as well as the path keeps the rule from being spent on a GET of the same
  // path.
  await api.next({ method: 'POST', path: '/logs/attendance', status: 401 });
  await sheet.getByRole('button', { name: /Sign In \(2\)/ }).click();

  const signIn = page.getByTestId('gate-unauthenticated');
  await expect(signIn).toBeVisible();
  await expect(signIn.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Sign In saved')).toHaveCount(0);
  // Nothing is sent again on the user's behalf, and no request carries the refused token.
  expect(await sentWithTokenOnceSettled(page, api)).toContainEqual(['POST', '/logs/attendance']);
  // The check above finds the POST among the other requests but would also pass with two of them.
  // This count, taken after the same pause, is what rules out a resend.
  expect(await api.requests({ method: 'POST', path: '/logs/attendance' })).toHaveLength(1);
  await expectNothingStored(page);
});
