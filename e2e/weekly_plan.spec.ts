// The weekly plan in a real browser: a cell planned and shown after the reload, and a new
// category dragged to the top of the list.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, test, withStoredToken } from './support/test';

test.beforeEach(async ({ page, api }) => {
  expect(await api.requests()).toEqual([]);
  await withStoredToken(page, accounts.owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('weekly plan');
  await page.getByText('Weekly Plan', { exact: true }).first().click();
  // Each of the five day pages has the category; the first is enough here.
  await expect(page.getByText('Circle time').first()).toBeVisible();
});

test('a planned cell reaches the server and shows after the reload', async ({ page, api }) => {
  await page.getByRole('tab', { name: 'Wed' }).click();
  const wednesday = page.getByTestId('weekly-plan-day-3');
  await wednesday.getByLabel('Edit Circle time').click();
  await expect(page.getByText('Wed · Circle time')).toBeVisible();
  await expectAccessible(page, 'the weekly plan cell form');
  await page.getByLabel('Plan for this slot').fill('  Story and songs ');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await expect(page.getByText('Weekly plan saved')).toBeVisible();
  await expect(wednesday.getByText('Story and songs')).toBeVisible();
  const [put] = await api.requests({ method: 'PUT', path: '/schedule/weekly' });
  const cells = (put.body as { cells: Record<string, Record<string, { content: string }>> }).cells;
  expect(Object.keys(cells)).toEqual(['3']);
  expect(Object.values(cells['3'])).toMatchObject([{ content: 'Story and songs' }]);
  await expect
    .poll(async () => (await api.requests({ method: 'GET', path: '/schedule/weekly' })).length)
    .toBe(2);
});

test('a new category is added and dragged to the top', async ({ page, api }) => {
  await page.getByLabel('Manage categories').click();
  await expect(page.getByText('Weekly plan categories')).toBeVisible();
  // One drag handle a row, beside the row's own button.
  const handles = page.getByLabel('Reorder', { exact: true });
  await expect(handles).toHaveCount(2);

  await page.getByLabel('Add category').click();
  await page.getByLabel('Title *').fill('Songs');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(handles).toHaveCount(3);
  // Each row's button reads its title and its state.
  const rows = page.getByRole('button', { name: / (Active|Inactive)$/ });
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toContainText('Songs');

  const handle = page.getByLabel('Reorder').nth(2);
  const top = page.getByLabel('Reorder').nth(0);
  const from = (await handle.boundingBox())!;
  const to = (await top.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    const y = from.y + ((to.y - 20 - from.y) * step) / 10 + from.height / 2;
    await page.mouse.move(from.x + from.width / 2, y);
  }
  await page.mouse.up();

  await expect
    .poll(async () => (await api.requests({ path: '/schedule/weekly/categories/reorder' })).length)
    .toBe(1);
  const [reorder] = await api.requests({ path: '/schedule/weekly/categories/reorder' });
  const [added] = await api.requests({ method: 'POST', path: '/schedule/weekly/categories' });
  expect(added.body).toMatchObject({ title: 'Songs', is_active: true });
  const [before] = await api.requests({ path: '/schedule/weekly/categories' });
  const planId = Number(before.query.weekly_plan_id);
  // The fixture numbers a plan's two categories after it, and the new one after those.
  expect(reorder.body).toEqual({
    weekly_plan_id: planId,
    ids: [planId + 3, planId + 1, planId + 2],
  });
  await expect(rows.nth(0)).toContainText('Songs');
  await expect(rows.nth(1)).toContainText('Circle time');
});

test('the day pages are swiped: a swipe to the left shows the next day', async ({ page }) => {
  await page.getByRole('tab', { name: 'Mon' }).click();
  const monday = page.getByTestId('weekly-plan-day-1');
  const tuesday = page.getByTestId('weekly-plan-day-2');
  await expect(tuesday).toHaveAttribute('aria-hidden', 'true');
  // The pager scrolls in whole pages; a swipe comes to rest on the next one.
  await page.getByTestId('weekly-plan-pager').evaluate((el) => {
    el.scrollLeft = el.clientWidth;
  });
  await expect(tuesday).not.toHaveAttribute('aria-hidden', 'true');
  await expect(monday).toHaveAttribute('aria-hidden', 'true');
  // The tab bar moves the pages back.
  await page.getByRole('tab', { name: 'Mon' }).click();
  await expect(monday).not.toHaveAttribute('aria-hidden', 'true');
  await expect
    .poll(() => page.getByTestId('weekly-plan-pager').evaluate((el) => el.scrollLeft))
    .toBe(0);
});
