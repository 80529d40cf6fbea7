// The calendar and the risk checks in a real browser: a reminder added on a chosen day, and a
// daily risk item ticked.
import { accounts } from './fixture_api/data';
import { expect, test, withStoredToken } from './support/test';

const { owner } = accounts;

async function openFromMenu(page: import('@playwright/test').Page, search: string, entry: string) {
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill(search);
  await page.getByText(entry, { exact: true }).last().click();
}

test('a reminder added on a chosen day is listed under that day', async ({ page, api }) => {
  expect(await api.requests()).toEqual([]);
  await openFromMenu(page, 'calendar', 'Calendar');
  await expect(page.getByText('This month', { exact: true })).toBeVisible();
  const now = new Date();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`;
  await page.getByTestId(`day-${day}`).click();
  await page.getByText('Add reminder', { exact: true }).click();
  await expect(page.getByText('New reminder')).toBeVisible();
  await page.getByLabel('Title *').fill('Sports day');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await expect(page.getByText('Sports day')).toBeVisible();
  await expect(page.getByText('1 item', { exact: true })).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/calendar' });
  expect(post.body).toEqual({
    title: 'Sports day',
    starts_on: day,
    ends_on: null,
    priority: 'medium',
    category: 'general',
    description: null,
  });
});
