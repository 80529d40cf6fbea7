// Signing in, moving through the menu and logging out, in a real browser.
import { accounts } from './fixture_api/data';
import { expect, test, withStoredToken } from './support/test';

const { owner, staff } = accounts;

test('signing in with the e-mail trimmed lands on the home shell', async ({ page, api }) => {
  await page.goto('/');
  await expect(page.getByTestId('gate-unauthenticated')).toBeVisible();
  await page.getByLabel('Email address').fill(`  ${owner.email} `);
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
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
  const fonts: string[] = [];
  page.on('request', (req) => {
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(req.url())) fonts.push(new URL(req.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('gate-unauthenticated')).toBeVisible();
  await page.getByLabel('Email address').fill(staff.email);
  await page.getByLabel('Password', { exact: true }).fill(staff.password);
  await page.getByRole('button', { name: /Sign in$/ }).click();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByText('All menus')).toBeVisible();

  expect(fonts.filter((f) => !/\/MaterialIcons\.[0-9a-f]+\.ttf$/.test(f))).toEqual([]);
  expect(fonts.length).toBeGreaterThan(0);
});

test('a staff member opens "Staff Profiles" from the menu and reaches the sign-in register', async ({
  page,
}) => {
  await withStoredToken(page, staff.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('profiles');
  await page.getByText('Staff Profiles').first().click();
  await expect(page.getByTestId('pending-StaffAttendanceScreen')).toBeVisible();
});

test('"Log out?" confirmed signs out at the server and shows sign-in', async ({ page, api }) => {
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Logout' }).click();
  await expect(page.getByText('You will need to sign in again.')).toBeVisible();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();

  await expect(page.getByTestId('gate-unauthenticated')).toBeVisible();
  expect((await api.requests({ path: '/auth/logout' })).map((r) => r.authorization)).toEqual([
    `Bearer ${owner.token}`,
  ]);
});
