// Settings pages and the reports dashboard in a real browser.
import { accounts } from './fixture_api/data';
import { expect, openFromMenu, test } from './support/test';

test('labels saved after adding a row reach the server with the new row', async ({ page, api }) => {
  await openFromMenu(page, 'Customize Labels', { token: accounts.owner.token });
  // The title's value shows that the form is filled before a row is added to it.
  await expect(page.getByLabel('Title shown in the form')).toHaveValue('Feed type');
  await page.getByRole('button', { name: /Add Rows$/ }).click();
  // Each row has a "Label" field, so `last()` picks the new one. The spaces are typed on purpose:
  // "  Water " has to arrive as "Water".
  await page.getByLabel('Label', { exact: true }).last().fill('  Water ');
  await page.getByRole('button', { name: /Save$/ }).click();

  await expect(page.getByText('Labels saved')).toBeVisible();
  const [put] = await api.requests({ method: 'PUT', path: '/settings/labels' });
  // Extra fields are allowed in this match, but the array must have exactly these three rows in
  // this order.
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
  // Waiting for the unfiltered report puts its request in the log before a room is applied.
  await expect(
    page.getByTestId('ref-page-body').getByText('Nappies', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Room' }).click();
  await page.getByRole('menuitem', { name: 'Acorns' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();

  await expect(page.getByText('Nappies in Acorns')).toBeVisible();
  const sent = await api.requests({ path: '/reports/dashboard' });
  // Two requests, the first without a room and the second with '1', as text because it is a query
  // value. Picking Acorns in the menu sends nothing by itself, or there would be a third.
  expect(sent.map((r) => r.query.room_id)).toEqual([undefined, '1']);

  await page.getByRole('button', { name: 'Print customisation' }).click();
  await expect(page.getByText('Print templates')).toBeVisible();
  await expect(page.getByText(/^Register \d{4}-\d{2}-\d{2}$/)).toBeVisible();
});

test("an action switched off in Customize Home is gone from that room's dashboard only", async ({
  page,
  api,
}) => {
  await openFromMenu(page, 'Customize Home', { token: accounts.owner.token });
  // The click below toggles the checkbox, so it switches Sleep off only if everything is on to
  // begin with.
  await expect(page.getByText('4 of 4 shown')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Sleep' }).click();
  await page.getByRole('button', { name: /Save$/ }).click();
  await expect(page.getByText('Customize Home saved')).toBeVisible();
  const [put] = await api.requests({ method: 'PUT', path: '/settings/home-actions' });
  // The body lists what stays enabled, so Sleep is switched off by being left out. With
  // `copy_to_all_rooms` false, the change stays with room 1.
  expect(put.body).toEqual({
    room_id: 1,
    enabled: ['diapers', 'bottles', 'photo'],
    copy_to_all_rooms: false,
  });

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('tab', { name: 'Home' }).click();
  // The quick action tiles, by their icons: the children's rows have buttons of these names too.
  const tiles = page.getByRole('button').filter({ has: page.getByTestId('quick-action-icon') });
  // Each tile is named by its label (its text holds the icon's glyph too).
  const names = () => tiles.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')));
  const chooseRoom = async (room: string) => {
    await page.getByTestId('dashboard-room').click();
    await page.getByRole('menuitem', { name: room }).click();
  };
  await chooseRoom('Acorns');
  // Polling is needed because the tiles may still be the previous room's right after the choice.
  // Sign In and Sign Out show although the saved list does not name them.
  await expect.poll(names).toEqual(['Sign In', 'Sign Out', 'Nappy', 'Bottle', 'Photo']);
  await chooseRoom('Saplings');
  // Sleep is still here, so the save did not reach this room.
  await expect.poll(names).toEqual(['Sign In', 'Sign Out', 'Sleep', 'Nappy', 'Photo']);
});
