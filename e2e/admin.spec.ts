// Rooms and the low-stock list in a real browser.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, openFromMenu, phone, test } from './support/test';

// The input is untidy on purpose of the check: the spaces around the name must be gone in the
// request, the typed '10' must arrive as a number, and the untouched description as null.
test('a room added in the sheet is saved and listed', async ({ page, api }) => {
  await openFromMenu(page, 'Rooms', { token: accounts.owner.token });
  await expect(page.getByText('Current rooms')).toBeVisible();
  await expectAccessible(page, 'Rooms');
  await page.getByRole('button', { name: 'Add room' }).click();
  await page.getByLabel('Name of room *').fill('  Bluebells ');
  await page.getByLabel('Add capacity').fill('10');
  // The page's own "Add room" button stays behind the open sheet, so the last match is the one
  // that submits.
  await page.getByRole('button', { name: 'Add room' }).last().click();

  await expect(page.getByText('Bluebells', { exact: true })).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/rooms' });
  expect(post.body).toEqual({
    name: 'Bluebells',
    capacity: 10,
    short_description: null,
    is_visible: true,
  });
});

test('at phone size the room sheets end their last button clear of the window bottom', async ({
  page,
}) => {
  await page.setViewportSize(phone);
  await openFromMenu(page, 'Rooms', { token: accounts.owner.token });
  await expect(page.getByText('Current rooms')).toBeVisible();
  const sheet = page.getByTestId('room-form');
  // Measures the gap between the button's lower edge and the window's: in a window 800 high, a
  // button ending at 780 leaves 20. During the slide-in the gap can be too small or negative, and
  // a missing box counts as 0, so the poll keeps trying until at least 12 is left.
  const endsClear = async (last: string) => {
    const button = sheet.getByRole('button', { name: last });
    await expect(button).toBeVisible();
    // The sheet's slide-in has settled once the button stops moving.
    await expect
      .poll(async () => {
        const box = await button.boundingBox();
        return box === null ? 0 : phone.height - (box.y + box.height);
      })
      .toBeGreaterThanOrEqual(12);
  };

  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await endsClear('Back to rooms');
  await sheet.getByRole('button', { name: 'Back to rooms' }).click();
  // Both sheets share one test id, so the edit sheet has to be gone before the next one is
  // measured.
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'Add room' }).click();
  await endsClear('Add room');
});

test('a low-stock item added, moved to the top and the list sent', async ({ page, api }) => {
  await openFromMenu(page, 'Stock List', { token: accounts.owner.token });
  await page.getByText('Low stock list', { exact: true }).click();
  // Two entries at the start mean the added one takes index 2, which is the handle dragged below.
  await expect(page.getByText('Items (2)')).toBeVisible();

  await page.getByRole('button', { name: /Add item$/ }).click();
  await page.getByLabel('Item *').fill('Gloves');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Items (3)')).toBeVisible();

  // Drag the new last entry by its handle above the first.
  const handle = page.getByTestId('reorder-handle-2');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves up in 26 steps of 10 pixels, so the list receives a continuous drag rather than one
  // jump.
  for (let dy = 10; dy <= 260; dy += 10) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - dy);
  }
  await page.mouse.up();
  // The drop saves in the background, so the test waits for the request; exactly one shows that
  // the moves on the way were not saved separately.
  await expect
    .poll(async () => (await api.requests({ path: '/stock/low-stock/items/reorder' })).length)
    .toBe(1);
  const [reorder] = await api.requests({ path: '/stock/low-stock/items/reorder' });
  // The new entry's exact id is left open: an id above 402 in first place is taken as the entry
  // just added.
  expect((reorder.body as { ordered_ids: number[] }).ordered_ids[0]).toBeGreaterThan(402);

  await page.getByRole('button', { name: /Send$/ }).click();
  await expect(page.getByText('Send low stock list?')).toBeVisible();
  await page.getByRole('button', { name: 'Send', exact: true }).last().click();
  await expect(page.getByText('List sent')).toBeVisible();
  await expect(page.getByText('Your list is empty.')).toBeVisible();
  // One POST in the log shows that opening the confirmation did not send the list by itself.
  expect(await api.requests({ method: 'POST', path: '/stock/low-stock/send' })).toHaveLength(1);
});
