// The staff list, a member's file and the employment agreement, as the owner uses them.
import type { Page } from '@playwright/test';

import { accounts } from './fixture_api/data';
import { expect, test, withStoredToken } from './support/test';

const { owner } = accounts;

async function openStaff(page: Page) {
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('profiles');
  await page.getByText('Staff Profiles', { exact: true }).first().click();
  await expect(page.getByText('Staff members')).toBeVisible();
}

test('the owner invites a member by e-mail to a room', async ({ page, api }) => {
  await openStaff(page);
  await page.getByRole('tab', { name: 'Pending invitations' }).click();
  await expect(page.getByText('No pending invites.', { exact: false })).toBeVisible();
  await page.getByText('Invite staff', { exact: true }).last().click();
  await page.getByLabel('Email').fill(' new.starter@tovrelle.test ');
  await page.getByRole('button', { name: 'Rooms *' }).click();
  await page.getByRole('checkbox', { name: 'Acorns' }).click();
  await page.getByText('Done (1)').click();
  await page.getByText('Send invitation').click();
  await expect(page.getByText('Invitation sent to new.starter@tovrelle.test.')).toBeVisible();
  await expect(page.getByText('new.starter@tovrelle.test', { exact: true })).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/staff/invitations' });
  expect(post.body).toEqual({ email: 'new.starter@tovrelle.test', rooms: [1] });
});

test('the owner creates a staff login in the office', async ({ page, api }) => {
  await openStaff(page);
  await page.getByText('Add in office').first().click();
  await page.getByLabel('Full name *').fill('Sam Carter');
  await page.getByLabel('Email *').fill('sam@tovrelle.test');
  await page.getByLabel('Temporary password *').fill('welcome-123');
  await page.getByText('Create staff member').click();
  await expect(page.getByText('Staff member created')).toBeVisible();
  await expect(page.getByText('Sam Carter')).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/staff' });
  expect(post.body).toMatchObject({
    name: 'Sam Carter',
    email: 'sam@tovrelle.test',
    password_confirmation: 'welcome-123',
  });
});

test("the owner completes a member's employment agreement", async ({ page, api }) => {
  await openStaff(page);
  await page.getByRole('button', { name: 'Priya Sandhu' }).click();
  await page.getByRole('tab', { name: 'Contract' }).click();
  await expect(page.getByText('Contract · Priya Sandhu')).toBeVisible();
  await page.getByLabel('Monday').fill('8:00 – 16:00');
  await page.getByText('Complete Agreement').click();
  // Refused without a signature: the status stays a draft.
  await expect(page.getByText('The employee signature is required.').first()).toBeVisible();
  await expect(page.getByText('Status: Draft')).toBeVisible();
  await page.getByLabel('Employee signature (typed name)').fill('Priya Sandhu');
  await page.getByText('Complete Agreement').click();
  await expect(page.getByText('Employment agreement completed')).toBeVisible();
  await expect(page.getByText('Status: Completed')).toBeVisible();
  const puts = await api.requests({ method: 'PUT', path: '/staff/2/contract' });
  expect(puts.at(-1)?.body).toMatchObject({
    employee_signature: 'Priya Sandhu',
    status: 'completed',
    working_hours: { monday: '8:00 – 16:00', tuesday: '', wednesday: '' },
  });
});

test('reference 2 saved as a draft keeps what was typed in reference 1', async ({ page, api }) => {
  await openStaff(page);
  await page.getByRole('button', { name: 'Priya Sandhu' }).click();
  await page.getByRole('tab', { name: 'References' }).click();
  await expect(page.getByText('References · Priya Sandhu')).toBeVisible();
  await page.getByLabel('Referee name').fill('Ann Referee');
  await page.getByRole('button', { name: 'Reference 2' }).click();
  await page.getByLabel('Referee name').fill('Ben Referee');
  await page.getByText('Save Draft').click();
  await expect(page.getByText('Reference 2 draft saved')).toBeVisible();
  await page.getByRole('button', { name: 'Reference 1' }).click();
  await expect(page.getByLabel('Referee name')).toHaveValue('Ann Referee');
  const [put] = await api.requests({ method: 'PUT', path: '/staff/2/references/2' });
  expect(put.body).toMatchObject({ referee_name: 'Ben Referee', status: 'draft' });
});
