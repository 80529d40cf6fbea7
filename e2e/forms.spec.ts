// Record forms the server describes, opened from the menu, in a real browser.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, openFromMenu, test } from './support/test';

const { owner, staff } = accounts;

test('staff see the fire plan read-only; the owner may save it', async ({ page }) => {
  // The search text is lower case while the entry is titled "Fire Plan", so the menu has to be
  // found by a search that ignores case.
  await openFromMenu(page, 'Fire Plan', { token: staff.token, search: 'fire plan' });
  await expect(page.getByText('Only the nursery owner can save changes here.')).toBeVisible();
  await expectAccessible(page, 'Fire Plan');
  // Read-only is judged by the save button staying on the page but disabled, together with the
  // notice checked above.
  await expect(page.getByTestId('web-form-save')).toBeDisabled();

  // Leaving for a blank page unloads the staff member's app, so nothing it holds in memory carries
  // over into the owner's visit.
  await page.goto('about:blank');
  await openFromMenu(page, 'Fire Plan', { token: owner.token, search: 'fire plan' });
  // Waiting for a filled field first matters: the hidden check that follows also passes on a page
  // where the notice has simply not rendered yet.
  await expect(page.getByLabel('Assembly point *')).toHaveValue('Front car park');
  await expect(page.getByText('Only the nursery owner can save changes here.')).toBeHidden();
  await expect(page.getByTestId('web-form-save')).toBeEnabled();
});

test('of two exits added, removing the first keeps what was typed in the second', async ({
  page,
  api,
}) => {
  await openFromMenu(page, 'Fire Plan', { token: owner.token, search: 'fire plan' });
  await page.getByText('Add exit').click();
  await page.getByText('Add exit').click();
  await page.getByText('Exit 2').click();
  // The label counts from one and the field path from zero, so "Exit 2" is exits.1.name.
  await page.getByTestId('exits.1.name').fill('Garden door');
  // Removing index 0 moves the second exit down to index 0. A form that kept values by their old
  // index would lose "Garden door" here or show the blank first exit.
  await page.getByRole('button', { name: 'Remove' }).first().click();
  await expect(page.getByText('Garden door')).toBeVisible();

  await page.getByTestId('web-form-save').click();
  await expect(page.getByText('Fire Plan saved')).toBeVisible();
  const [put] = await api.requests({ method: 'PUT', path: '/compliance/fire-plan' });
  // Extra fields are allowed by toMatchObject, but arrays must match in length, so exits has to
  // hold exactly one entry.
  expect(put.body).toMatchObject({
    assembly_point: 'Front car park',
    contacts: { warden: 'Harriet Fenwick' },
    exits: [{ name: 'Garden door' }],
  });
});

test('"Add child" from the menu posts the new child', async ({ page, api }) => {
  await openFromMenu(page, 'Add child', { token: owner.token, search: 'add child' });
  // The spaces around the name are deliberate: the posted body below must hold "Ada Lovelace"
  // without them.
  await page.getByLabel('Full name *').fill('  Ada Lovelace ');
  await page.getByText('Save child').click();
  await expect(page.getByText('Child saved')).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/children' });
  expect(post.body).toMatchObject({ name: 'Ada Lovelace' });
});
