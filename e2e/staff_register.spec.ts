// The staff sign-in register in a real browser.
import { accounts } from './fixture_api/data';
import { expect, openFromMenu, test } from './support/test';

const { owner, staff } = accounts;

async function openRegister(page: import('@playwright/test').Page) {
  await openFromMenu(page, 'Sign In / Out', { token: owner.token });
  await expect(page.getByText('Daily attendance status for staff.')).toBeVisible();
}

test('a member is signed in to a room and out again', async ({ page, api }) => {
  await openRegister(page);
  // The card is found by the member's name and looked up again at each use, so it follows the
  // status from "Not in" to the last times.
  const card = page.getByTestId('staff-register-card').filter({ hasText: staff.name });
  await expect(card.getByText('Not in')).toBeVisible();

  // Without `exact`, "In" would match every button whose name contains those letters in either
  // case.
  await card.getByRole('button', { name: 'In', exact: true }).click();
  await expect(page.getByText('Signed in.')).toBeVisible();
  await expect(card.getByText(/^In \d\d:\d\d$/)).toBeVisible();
  await card.getByRole('button', { name: 'Out', exact: true }).click();
  await expect(page.getByText('Signed out.')).toBeVisible();
  await expect(card.getByText(/^Last in \d\d:\d\d \/ out \d\d:\d\d$/)).toBeVisible();

  const sent = await api.requests({ method: 'POST', path: '/staff-attendance' });
  // The expected period follows the local clock: hour 11 gives 'am', hour 12 gives 'pm'.
  const period = new Date().getHours() >= 12 ? 'pm' : 'am';
  expect(sent.map((r) => r.body)).toEqual([
    { room_id: 1, period, action: 'check_in', staff_user_id: staff.id },
    { room_id: 1, period, action: 'check_out', staff_user_id: staff.id },
  ]);
});

test("a member's entries of the day open from the card", async ({ page, api }) => {
  await openRegister(page);
  const card = page.getByTestId('staff-register-card').filter({ hasText: staff.name });
  await card.getByRole('button', { name: 'In', exact: true }).click();
  await expect(page.getByText('Signed in.')).toBeVisible();

  await card.getByLabel('View all sign in/out entries').click();
  await expect(page.getByText('Attendance history')).toBeVisible();
  // The exact match leaves out the "Signed in." notice, which ends in a full stop.
  await expect(page.getByText('Signed in', { exact: true })).toBeVisible();
  await expect(page.getByTestId('attendance-entry').getByText('Acorns')).toBeVisible();
  const sent = await api.requests({ method: 'GET', path: '/staff-attendance' });
  // The register may have read this path before, so the last GET is the one checked. Query values
  // are text, hence the converted id.
  expect(sent.at(-1)?.query).toMatchObject({ staff_user_id: String(staff.id) });
});
