// Daily log records opened from the dashboard's activity feed, and a photo log added from the
// daily logs, in a real browser.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, phone, tapMenuEntry, test, withStoredToken } from './support/test';

test.beforeEach(async ({ page }) => {
  await withStoredToken(page, accounts.owner.token);
  await page.goto('/');
  // Waiting for the signed-in shell means each test starts with the stored token accepted.
  await expect(page.getByTestId('gate-authenticated')).toBeVisible();
});

test('editing the bottles record keeps its child and room and shows the new amount and time', async ({
  page,
  api,
}) => {
  await page.getByTestId('feed-row').filter({ hasText: 'Bottles' }).click();
  // The old amount and time are checked first, so that finding 180 and 10:45 later proves a
  // change.
  await expect(page.getByText('150', { exact: true })).toBeVisible();
  // Only the end of the text is matched, which leaves the date before the comma out of the test.
  await expect(page.getByText(/, 09:30$/)).toBeVisible();
  await page.getByLabel('Edit').click();
  await expect(page.getByText('Edit Bottles')).toBeVisible();
  await expectAccessible(page, 'the log form');
  // The record's own room, not "No room".
  await expect(page.getByRole('button', { name: /^Room/ })).toContainText('Acorns');

  const amount = page.getByLabel('Amount (ml) *');
  await amount.fill('180');
  await page.getByRole('button', { name: 'Time *' }).click();
  // The picker's typed entry: each input emptied, then its digits keyed in.
  await page.getByLabel('toggle keyboard').click();
  // The picker's hour and minute inputs are taken as the last two visible text boxes on the page,
  // after those of the form itself. With five visible, for instance, these would be the fourth and
  // fifth. all() does not wait, so it relies on the picker already being in keyboard mode.
  const [hours, minutes] = (await page.getByRole('textbox').filter({ visible: true }).all()).slice(
    -2,
  );
  for (const [input, digits] of [
    [hours, '10'],
    [minutes, '45'],
  ] as const) {
    await input.focus();
    // Two presses clear a two-digit value such as 09 before the new digits go in.
    await input.press('Backspace');
    await input.press('Backspace');
    // Keys are sent one at a time with a pause, so the input handles each digit as a separate
    // change.
    await input.pressSequentially(digits, { delay: 100 });
  }
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByText('Save record').click();

  await expect(page.getByText('180', { exact: true })).toBeVisible();
  await expect(page.getByText(/, 10:45$/)).toBeVisible();
  const [put] = await api.requests({ method: 'PUT', path: '/logs/bottles/501' });
  // Child and room were not touched in the form, yet must go back with the edit. The amount is
  // sent as text, the ids as numbers.
  expect(put.body).toMatchObject({ child_ids: [101], room_id: 1, amount_ml: '180', time: '10:45' });
});

test('stopping the running sleep sends its child and takes the button away', async ({
  page,
  api,
}) => {
  await page.getByTestId('feed-row').filter({ hasText: 'Sleeps' }).click();
  await page.getByText('Stop sleeping now').click();

  await expect(page.getByText('Sleep stopped.')).toBeVisible();
  // The success message alone would not show that the record's page was refreshed, so the button
  // must also be gone.
  await expect(page.getByText('Stop sleeping now')).toHaveCount(0);
  const [stop] = await api.requests({ method: 'POST', path: '/logs/sleeps/stop' });
  // toEqual allows nothing but the child's id in the body.
  expect(stop.body).toEqual({ child_ids: [101] });
});

// The app shrinks a picked photo before it sends it, so the file must be a real picture.
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a photo log for two children, from the daily logs, is saved for both with its photo', async ({
  page,
  api,
}) => {
  // The phone size is set before the menu is opened, so the steps after it run in the narrow
  // layout.
  await page.setViewportSize(phone);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await tapMenuEntry(page, 'Daily Log');
  await page.getByLabel('Logs by type').click();
  // The same text can occur earlier on the page, so the last match is taken, and likewise for
  // "Add" below.
  await page.getByText('Photos', { exact: true }).last().click();
  await page.getByText('Add', { exact: true }).last().click();
  await page.getByText('Children *', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'Amelia Clarke' }).click();
  await page.getByRole('checkbox', { name: 'Noah Patel' }).click();
  // The number in the label follows the ticked boxes, so this click also proves that both children
  // were selected.
  await page.getByText('Done (2)', { exact: true }).click();
  await page.getByRole('button', { name: 'Add Photo' }).click();
  // Listening has to begin before "Gallery" is tapped, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).filter({ visible: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: onePixelPng });
  await page.getByText('Save record').click();

  await expect(page.getByText('Amelia Clarke, Noah Patel')).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/logs/photos' });
  // Form fields arrive as text, hence '101' and '102' rather than numbers. The picked garden.png
  // arrives as garden.jpg because the app re-encodes the photo as JPEG when shrinking it.
  expect(post.body).toMatchObject({
    'child_ids[]': ['101', '102'],
    'images[]': { filename: 'garden.jpg', type: 'image/jpeg' },
  });
  // The record keeps the photo, which its page shows.
  await page.getByText('Amelia Clarke, Noah Patel').click();
  // Thumbnails on screens kept mounted but out of sight are filtered out, so the count covers just
  // the open record.
  await expect(page.getByTestId('network-thumb').filter({ visible: true })).toHaveCount(1);
});

test("the dashboard's Photo quick action takes a picture from the gallery", async ({ page }) => {
  await page.setViewportSize(phone);
  await page.getByRole('button', { name: 'Photo', exact: true }).first().click();
  // Later steps search inside this sheet, which keeps them apart from matching controls on the
  // dashboard behind it.
  const sheet = page.getByTestId('quick-action-sheet');
  await sheet.getByRole('button', { name: 'Add Photo' }).click();
  // The source sheet opened from the quick action sheet stands above it and takes the tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Choose a source' }).getByText('Gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: onePixelPng });
  // The picked photo must show inside the quick action sheet, so the choice came back to the sheet
  // that asked for it. The test stops there and saves no record.
  await expect(sheet.getByTestId('picked-photo')).toBeVisible();
});
