// Server-described pages in a real browser: the inventory page, a row removed after
// confirming, and a page link followed and come back from.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, test, withStoredToken } from './support/test';

const { owner } = accounts;

// Asking for the fixture API here resets it before the page loads, not after.
test.beforeEach(async ({ page, api }) => {
  expect(await api.requests()).toEqual([]);
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('inventory');
  await page.getByText('Inventory', { exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByText('Stock checks')).toBeVisible();
});

test('a row removed after confirming is deleted at the server and gone from the page', async ({
  page,
  api,
}) => {
  await expect(page.getByText('Baby wipes')).toBeVisible();
  await expectAccessible(page, 'a web page list');
  // The second row's menu: its rows are in the server's order.
  await page.getByRole('button', { name: 'Actions' }).nth(1).click();
  await page.getByText('Remove', { exact: true }).click();
  await expect(page.getByText('Remove Baby wipes?')).toBeVisible();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();

  await expect(page.getByText('Baby wipes')).toHaveCount(0);
  expect(await api.requests({ method: 'DELETE' })).toMatchObject([
    { path: '/compliance/stock-checks/702' },
  ]);
  await expect(page.getByText('Nappies size 4')).toBeVisible();
});

test('a page link opens that page, and coming back reloads this one', async ({ page, api }) => {
  await page.getByRole('button', { name: 'Stock list' }).click();
  await expect(page.getByText('Order more wipes')).toBeVisible();
  // Screens under the top one stay in the page; the top one's Back comes last.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Baby wipes')).toBeVisible();
  await expect
    .poll(async () => (await api.requests({ path: '/web-pages/inventory' })).length)
    .toBe(2);
});
