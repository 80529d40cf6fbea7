// Signing in, moving through the menu and logging out, in a real browser.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, test, withStoredToken } from './support/test';

const { owner, staff } = accounts;

test('signing in with the e-mail trimmed lands on the home shell', async ({ page, api }) => {
  await page.goto('/');
  await expect(page.getByTestId('gate-unauthenticated')).toBeVisible();
  await expectAccessible(page, 'the sign-in screen');
  // The address is typed with two spaces before and one after, and the login body must equal the
  // bare address.
  await page.getByLabel('Email address').fill(`  ${owner.email} `);
  // Label matching is by substring unless exact is set, so this keeps any longer label containing
  // "Password" from matching as well.
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  // The pattern is anchored only at its end, so other text ahead of "Sign in" in the button's name
  // does not matter.
  await page.getByRole('button', { name: /Sign in$/ }).click();

  await expect(page.getByTestId('gate-authenticated')).toBeVisible();
  const [login] = await api.requests({ path: '/auth/login' });
  expect(login.body).toMatchObject({
    email: owner.email,
    password: owner.password,
    device_name: 'Tovrelle Android',
  });
});

test('from sign-in through the menu, the only icon font fetched is MaterialIcons', async ({
  page,
}) => {
  // The listener is attached before the first navigation, because fonts requested during the
  // initial load would otherwise go uncounted.
  const fonts: string[] = [];
  page.on('request', (req) => {
    // The extension must end the URL or be followed by a query. Only the path is stored, so
    // "/x/MaterialIcons.0a1b.ttf?v=2" is kept as "/x/MaterialIcons.0a1b.ttf", which the
    // end-anchored pattern below can still match.
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(req.url())) fonts.push(new URL(req.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('gate-unauthenticated')).toBeVisible();
  await page.getByLabel('Email address').fill(staff.email);
  await page.getByLabel('Password', { exact: true }).fill(staff.password);
  await page.getByRole('button', { name: /Sign in$/ }).click();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByText('All menus')).toBeVisible();
  await expectAccessible(page, 'the menu');

  // Filtering out the permitted font and comparing with an empty list makes a failure print the
  // paths of the unexpected ones.
  expect(fonts.filter((f) => !/\/MaterialIcons\.[0-9a-f]+\.ttf$/.test(f))).toEqual([]);
  // Without this, a run in which no font was requested would pass the check above.
  expect(fonts.length).toBeGreaterThan(0);
});

test('a staff member opens "Staff Profiles" from the menu and reaches the sign-in register', async ({
  page,
}) => {
  // The token is stored before the page loads, so the app starts signed in and the menu is
  // reachable without the sign-in form.
  await withStoredToken(page, staff.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('profiles');
  // The title may appear more than once on the page, and a click on a locator with several matches
  // is an error, hence first().
  await page.getByText('Staff Profiles').first().click();
  await expect(page.getByText('Daily attendance status for staff.')).toBeVisible();
});

test('"Log out?" confirmed signs out at the server and shows sign-in', async ({ page, api }) => {
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('You will need to sign in again.')).toBeVisible();
  // The search is limited to the dialog because the button that opened it has the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();

  await expect(page.getByTestId('gate-unauthenticated')).toBeVisible();
  // A sign-out the user chose is not a session that ended on its own.
  await expect(page.getByText('Your session has ended', { exact: false })).toHaveCount(0);
  // The whole list is compared, so this checks both that one log-out was sent and that it carried
  // the owner's token.
  expect((await api.requests({ path: '/auth/logout' })).map((r) => r.authorization)).toEqual([
    `Bearer ${owner.token}`,
  ]);
});

test('back from a menu entry returns to the menu, which stays the only tab shown', async ({
  page,
  api,
}) => {
  // Taking the fixture resets it: an earlier test's log-out revoked this token.
  expect(await api.requests()).toEqual([]);
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('profiles');
  await page.getByText('Staff Profiles').first().click();
  await expect(page.getByText('Staff members', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  // A count of zero asks for the screen to be gone from the page, where a hidden check would also
  // accept one left mounted out of sight.
  await expect(page.getByText('Staff members', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Menu', selected: true })).toBeVisible();
  // The typed search surviving shows that going back returns to the menu as it was left, not to a
  // fresh one.
  await expect(page.getByLabel('Search menu')).toHaveValue('profiles');
  // Focused, the search keeps the app's own focus style rather than the browser's outline.
  await page.getByLabel('Search menu').focus();
  await expect(page.getByLabel('Search menu')).toHaveCSS('outline-style', 'none');
  // Profile and Logout are actions; no icon glyph joins their names.
  await expect(page.getByRole('tab')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toHaveCount(2);
});

test('a slow log-out shows progress and asks the server once', async ({ page, api }) => {
  // The delay is set up before the log-out is sent. It holds the answer for 1.5 seconds, which
  // leaves time to see the progress dialog.
  await api.next({ path: '/auth/logout', delayMs: 1500 });
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('You will need to sign in again.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Logout', exact: true }).click();

  await expect(page.getByTestId('progress-dialog')).toBeVisible();
  // The order of these checks is the point: the signed-in shell stays while the server has not
  // answered, and the sign-in screen replaces it afterwards.
  await expect(page.getByTestId('gate-authenticated')).toBeVisible();
  await expect(page.getByTestId('gate-unauthenticated')).toBeVisible();
  // Counted only once sign-in is showing, so a second request sent during the wait would be
  // included.
  expect(await api.requests({ path: '/auth/logout' })).toHaveLength(1);
});
