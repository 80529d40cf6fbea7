// The staff action log and the staff checklists in a real browser.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, openFromMenu, test } from './support/test';

const { owner, staff } = accounts;

test('the staff logs filtered by action', async ({ page, api }) => {
  await openFromMenu(page, 'Sign In / Out', { token: owner.token });
  await page.getByRole('button', { name: 'Staff Logs' }).click();
  await expect(page.getByText('Every record staff created, updated or deleted.')).toBeVisible();
  // Both kinds have to be visible first. Otherwise the missing "CREATED" after filtering would
  // prove nothing.
  await expect(page.getByText('CREATED', { exact: true })).toBeVisible();
  await expect(page.getByText('DELETED', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the staff logs');

  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Action' }).click();
  await page.getByRole('menuitem', { name: 'Deleted' }).click();
  await page.getByRole('button', { name: 'Apply filters' }).click();

  // This assertion retries until the filtered list has replaced the full one.
  await expect(page.getByText('CREATED', { exact: true })).toHaveCount(0);
  await expect(page.getByText('DELETED', { exact: true })).toBeVisible();
  await expect(page.getByTestId('filters-badge')).toHaveText('1');
  const sent = await api.requests({ method: 'GET', path: '/staff-action-logs' });
  // The menu's "Deleted" goes out in lower case, and the filtered list is asked for from page 1.
  // `toEqual` also rules out other filters in the query.
  expect(sent.at(-1)?.query).toEqual({ action: 'deleted', page: '1' });
});

test('"DBS Records" lists the staff, and a row opens the profile', async ({ page, api }) => {
  await openFromMenu(page, 'DBS Records', { token: owner.token });
  await expect(page.getByText('DBS Records checklist')).toBeVisible();
  // The card is picked by the member's name, so the order of the checklist does not matter.
  await page.getByTestId('staff-record-card').filter({ hasText: staff.name }).click();
  await expect(page.getByRole('heading', { name: 'Staff profile' })).toBeVisible();
  const sent = await api.requests({ method: 'GET', path: `/staff/${staff.id}` });
  // Opening the row must read this member's record exactly once. Requests for the list have
  // another path and are not counted.
  expect(sent).toHaveLength(1);
});
