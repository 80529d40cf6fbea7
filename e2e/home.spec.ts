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
