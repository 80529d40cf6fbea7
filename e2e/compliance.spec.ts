// Compliance lists with their header, rows, record form and exports, in a real browser.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, openFromMenu, test } from './support/test';

const { owner } = accounts;

test('a policy marked reviewed from its form refreshes the list on return', async ({
  page,
  api,
}) => {
  await openFromMenu(page, 'Policies', { token: owner.token, search: 'policies' });
  await expect(page.getByText('Policy library')).toBeVisible();
  await expect(page.getByText('2 documents')).toBeVisible();
  await expectAccessible(page, 'Policies');
  await page.getByText('Safeguarding policy').first().click();
  await expect(page.getByTestId('web-form-save')).toBeVisible();

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Mark as reviewed (no changes)' }).click();
  await page.getByText('Save review').click();
  await expect(page.getByText('Policy reviewed')).toBeVisible();
  const [review] = await api.requests({ method: 'POST', path: '/compliance/policies/41/review' });
  expect(review.body).toMatchObject({ reviewed_at: expect.any(String) });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Reviewed', { exact: true })).toBeVisible();
  expect(await api.requests({ method: 'GET', path: '/compliance/policies' })).toHaveLength(2);
});

test('the fire drill log prints from the chosen day', async ({ page, api }) => {
  await openFromMenu(page, 'Fire Safety', { token: owner.token, search: 'fire safety' });
  await expect(page.getByText('Whole building')).toBeVisible();
  await page.getByTestId('drill-from').click();
  await page.getByRole('button', { name: 'Type in date' }).click();
  await page.getByRole('textbox').last().fill('02/01/2025');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('From: 1 Feb 2025')).toBeVisible();

  await page.getByText('Print / PDF log').click();
  await expect
    .poll(async () => (await api.requests({ path: '/exports/fire-drills.pdf' })).length)
    .toBe(1);
  const [log] = await api.requests({ path: '/exports/fire-drills.pdf' });
  expect(log.query).toEqual({ from: '2025-02-01' });
});
