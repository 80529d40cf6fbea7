// Settings pages and the reports dashboard in a real browser.
import { accounts } from './fixture_api/data';
import { expect, openFromMenu, test } from './support/test';

test('labels saved after adding a row reach the server with the new row', async ({ page, api }) => {
  await openFromMenu(page, 'Customize Labels', { token: accounts.owner.token });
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
  await openFromMenu(page, 'Reports Dashboard', { token: accounts.owner.token });
  await expect(
    page.getByTestId('ref-page-body').getByText('Nappies', { exact: true }),
  ).toBeVisible();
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
