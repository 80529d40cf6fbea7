// Photo PDFs and the curriculum hub in a real browser: two photos made into a PDF, and the
// hub opened from the menu leading to the curriculum folders.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, openFromMenu, test } from './support/test';

test('two named photos become one PDF, which is saved to the history', async ({ page, api }) => {
  await openFromMenu(page, 'Weekly Child Photo', { token: accounts.owner.token, search: 'photo' });
  await expect(page.getByText('No photos yet')).toBeVisible();
  await expectAccessible(page, 'Weekly Child Photo');

  for (const name of ['Sam', 'Ava']) {
    await page.getByText('Add photo', { exact: true }).first().click();
    // The name is typed with a space on either side, while the list and the draft requests below
    // must hold it trimmed: " Sam " becomes "Sam".
    await page.getByLabel('Name *').fill(` ${name} `);
    // The listener has to be in place before "Gallery" is tapped, or the file chooser's event
    // could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    // The file has a PNG name and type but holds plain text, so the test does not depend on a
    // picture that can be decoded.
    await (
      await chooser
    ).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from('not a png') });
    await page.getByTestId('add-photo-save').click();
    // Waiting for the name to be listed finishes one photo before the next begins, which keeps the
    // drafts in the order Sam, Ava that is checked after the loop.
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  const drafts = await api.requests({ method: 'POST', path: '/photo-pdfs/drafts' });
  expect(drafts.map((r) => (r.body as { photo_name: string }).photo_name)).toEqual(['Sam', 'Ava']);

  await page.getByRole('button', { name: /Create PDF from 2 photos/ }).click();
  await expect(page.getByText('PDF created and saved to history')).toBeVisible();
  // The empty prompt is back, so the two drafts have left the list, while the history entry still
  // counts both photos.
  await expect(page.getByText('Add photos to create a PDF')).toBeVisible();
  await expect(page.getByText(/^2 photos · /)).toBeVisible();
  // The new document is downloaded and opened at once.
  await expect
    .poll(async () =>
      (await api.requests({ method: 'GET' }))
        .map((r) => r.path)
        .filter((path) => /^\/photo-pdfs\/history\/\d+\/download$/.test(path)),
    )
    .toHaveLength(1);
});

test('the hub opened from the menu leads to the curriculum folders', async ({ page, api }) => {
  await openFromMenu(page, '7 Areas of Learning', { token: accounts.owner.token, search: 'areas' });
  await expect(page.getByText('Communication and language')).toBeVisible();
  await expect(page.getByText('Spring term')).toBeVisible();
  await page.getByRole('button', { name: 'Curriculum Folders' }).first().click();
  await expect(page.getByText('Folder list')).toBeVisible();
  // The top screen's Back is the last in the page. The requests counted next cover the whole test,
  // not just the return, so the total has to climb to 3; it is polled because the reload may start
  // after the tap has finished.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The hub loads the folders again on the way back.
  await expect
    .poll(async () => (await api.requests({ method: 'GET', path: '/lesson-plans' })).length)
    .toBe(3);
});
