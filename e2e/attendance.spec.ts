// The children's attendance and the weekly register, in a real browser.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, test, withStoredToken } from './support/test';

test.beforeEach(async ({ page }) => {
  await withStoredToken(page, accounts.owner.token);
  await page.goto('/');
  await expect(page.getByTestId('gate-authenticated')).toBeVisible();
});

test('the register of one room prints for that room', async ({ page, api }) => {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('attendance');
  await page.getByText('Attendance', { exact: true }).first().click();
  await expect(page.getByText('Weekly attendance sheet')).toBeVisible();
  await expectAccessible(page, 'Attendance');

  await page.getByRole('button', { name: 'Room' }).click();
  await page.getByText('Oaks', { exact: true }).last().click();
  await expect(page.getByTestId('ref-page-body').getByText('Freya Walsh')).toBeVisible();

  await page.getByText('Print', { exact: true }).click();
  await expect
    .poll(async () => (await api.requests({ path: '/reports/attendance-sheet/pdf' })).length)
    .toBe(1);
  const sheets = await api.requests({ path: '/reports/attendance-sheet' });
  const [pdf] = await api.requests({ path: '/reports/attendance-sheet/pdf' });
  expect(sheets.at(-1)?.query).toMatchObject({ room_id: '3' });
  expect(pdf.query).toMatchObject({ room_id: '3' });
});

test('signing one child in from the Present stat adds a "Signed in" row', async ({ page, api }) => {
  await page.getByTestId('stat-Present').click();
  await expect(page.getByText('Attendance records for Today.').first()).toBeVisible();
  // The four children the dashboard counts as present have their sign-ins listed.
  const signedIn = page.getByText('Signed in', { exact: true });
  await expect(signedIn).toHaveCount(4);
  await page.getByText('Record', { exact: true }).click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();

  const sheet = page.getByTestId('quick-action-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Jack Bennett' }).click();
  await sheet.getByRole('button', { name: /Sign In \(1\)/ }).click();

  await expect(signedIn).toHaveCount(5);
  await expect(page.getByRole('button', { name: /Oliver Hughes/ }).last()).toContainText(
    'Signed in',
  );
  const [post] = await api.requests({ method: 'POST', path: '/logs/attendance' });
  expect(post.body).toMatchObject({ child_ids: [104], type: 'sign_in' });
});
