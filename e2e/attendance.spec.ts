// The children's attendance and the weekly register, in a real browser.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { apiBase } from './fixture_api/control';
import { dayFromToday } from './fixture_api/days';
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { apiOrigin } from './support/fixture_control';
import { expect, test, withStoredToken } from './support/test';

// The token is stored before the first navigation so that the app finds it as it starts and opens
// signed in, without the login form.
test.beforeEach(async ({ page }) => {
  await withStoredToken(page, accounts.owner.token);
  await page.goto('/');
  await expect(page.getByTestId('gate-authenticated')).toBeVisible();
});

// The room has to reach two requests: the one that fills the page and the one that makes the PDF.
test('the register of one room prints for that room', async ({ page, api }) => {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('attendance');
  await page.getByText('Attendance', { exact: true }).first().click();
  await expect(page.getByText('Weekly attendance sheet')).toBeVisible();
  await expectAccessible(page, 'Attendance');

  await page.getByRole('button', { name: 'Room' }).click();
  await page.getByText('Oaks', { exact: true }).last().click();
  // Looked up inside the page body, because screens lower in the stack stay in the document and
  // may show the same child. Seeing the name also means the room's register has arrived before
  // Print is pressed.
  await expect(page.getByTestId('ref-page-body').getByText('Freya Walsh')).toBeVisible();

  await page.getByText('Print', { exact: true }).click();
  await expect
    .poll(async () => (await api.requests({ path: '/reports/attendance-sheet/pdf' })).length)
    .toBe(1);
  const sheets = await api.requests({ path: '/reports/attendance-sheet' });
  const [pdf] = await api.requests({ path: '/reports/attendance-sheet/pdf' });
  // Opening the page may already have asked for a sheet without this room, so only the latest
  // request is checked. Query values are text, hence '3' and not 3.
  expect(sheets.at(-1)?.query).toMatchObject({ room_id: '3' });
  expect(pdf.query).toMatchObject({ room_id: '3' });
});

test('signing one child in from the Present stat adds a "Signed in" row', async ({ page, api }) => {
  await page.getByTestId('stat-Present').click();
  await expect(page.getByText('Attendance records for Today.').first()).toBeVisible();
  // The four children the dashboard counts as present have their sign-ins listed.
  const signedIn = page.getByText('Signed in', { exact: true });
  // Waiting for the four rows fixes the starting count, so the fifth one further down can only
  // come from the new sign-in.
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

test('a previous day whose list fails shows the failure and none of today\'s rows; "Try again" shows its own', async ({
  page,
  api,
  request,
}) => {
  // One sign-out yesterday, recorded through the API as the app would.
  const yesterday = dayFromToday(-1);
  // Sent straight to the API, past the app's screens, so the app learns of this record only when
  // it asks for yesterday's list.
  const saved = await request.post(`${apiOrigin}${apiBase}/logs/attendance`, {
    headers: { Authorization: `Bearer ${accounts.owner.token}` },
    data: { child_ids: [104], type: 'sign_out', date: yesterday, time: '17:40' },
  });
  expect(saved.ok()).toBe(true);

  await page.getByTestId('stat-Present').click();
  const list = page.getByTestId('paged-list');
  await expect(list.getByText('Signed in', { exact: true })).toHaveCount(4);

  // Scripts a failure for the next matching GET. It is set up only after today's four rows are
  // shown; any earlier, today's own request could use it up.
  await api.next({
    method: 'GET',
    path: '/logs/attendance',
    status: 500,
    message: 'Server error.',
  });
  await page.getByRole('button', { name: 'Previous day' }).click();
  // Builds the heading in the screen's own format, such as "Mon, 3 Mar 2025", from the day before
  // the test runs.
  const label = format(addDays(new Date(), -1), 'EEE, d MMM yyyy');
  await expect(page.getByText(`Attendance records for ${label}.`)).toBeVisible();
  await expect(list.getByTestId('error-view')).toContainText('Server error.');
  // Rows left over from today under yesterday's heading would pass for yesterday's records, so
  // their absence is checked along with the error.
  await expect(list.getByText('Signed in', { exact: true })).toHaveCount(0);
  await expect(list.getByText('Amelia Clarke')).toHaveCount(0);
  await expect(list.getByText('Load more')).toHaveCount(0);

  // The scripted failure answered once: the fault is lifted.
  await list.getByRole('button', { name: 'Try again' }).click();
  await expect(list.getByText('Oliver Hughes')).toBeVisible();
  // Yesterday holds just the one sign-out recorded above, so one "Signed out" row and no "Signed
  // in" row identify the day.
  await expect(list.getByText('Signed out', { exact: true })).toHaveCount(1);
  await expect(list.getByText('Signed in', { exact: true })).toHaveCount(0);
  const days = (await api.requests({ method: 'GET', path: '/logs/attendance' })).map(
    (r) => r.query['date'],
  );
  // The last two requests are the failed one and its retry. Both must carry yesterday's date,
  // which shows that "Try again" did not fall back to today; earlier requests for today are left
  // out by the slice.
  expect(days.slice(-2)).toEqual([yesterday, yesterday]);
});
