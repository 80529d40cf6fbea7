// Settings pages and the reports dashboard in a real browser.
import type { Page } from '@playwright/test';

import { accounts } from './fixture_api/data';
import { expect, test, withStoredToken } from './support/test';

async function openFromMenu(page: Page, label: string) {
  await withStoredToken(page, accounts.owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill(label);
  await page
    .getByTestId('menu-section-content')
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

test('labels saved after adding a row reach the server with the new row', async ({ page, api }) => {
  await openFromMenu(page, 'Customize Labels');
  await expect(page.getByLabel('Title shown in the form')).toHaveValue('Feed type');
  await page.getByRole('button', { name: /Add Rows$/ }).click();
  await page.getByLabel('Label', { exact: true }).last().fill('  Water ');
  await page.getByRole('button', { name: /Save$/ }).click();

  await expect(page.getByText('Labels saved')).toBeVisible();
  const [put] = await api.requests({ method: 'PUT', path: '/settings/labels' });
  expect(put.body).toMatchObject({
    room_id: 1,
    action: 'bottles',
    title: 'Feed type',
    labels: [
      { title: 'Formula' },
      { title: 'Breast milk' },
      { title: 'Water', message: '', color: '' },
    ],
  });
});

test('a room applied on the dashboard, then the print pack from it', async ({ page, api }) => {
  await openFromMenu(page, 'Reports Dashboard');
  await expect(page.getByTestId('ref-page-body').getByText('Nappies', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Room' }).click();
  await page.getByRole('menuitem', { name: 'Acorns' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();

  await expect(page.getByText('Nappies in Acorns')).toBeVisible();
  const sent = await api.requests({ path: '/reports/dashboard' });
  expect(sent.map((r) => r.query.room_id)).toEqual([undefined, '1']);

  await page.getByRole('button', { name: 'Print customisation' }).click();
  await expect(page.getByText('Print templates')).toBeVisible();
  await expect(page.getByText(/^Register \d{4}-\d{2}-\d{2}$/)).toBeVisible();
});
