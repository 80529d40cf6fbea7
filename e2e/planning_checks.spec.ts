// The calendar and the risk checks in a real browser: a reminder added on a chosen day, and a
// daily risk item ticked.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, test, withStoredToken } from './support/test';

const { owner } = accounts;

/**
 * Stores the token before loading, so the app starts signed in, then narrows the menu by search.
 * The entry must match its label exactly, and the last match is tapped so that the same text
 * elsewhere in the page does not make the locator ambiguous.
 */
async function openFromMenu(page: import('@playwright/test').Page, search: string, entry: string) {
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill(search);
  await page.getByText(entry, { exact: true }).last().click();
}

test('a reminder added on a chosen day is listed under that day', async ({ page, api }) => {
  // Asked before the page opens: the record must start empty, or the first POST read below could
  // be a leftover.
  expect(await api.requests()).toEqual([]);
  await openFromMenu(page, 'calendar', 'Calendar');
  await expect(page.getByText('This month', { exact: true })).toBeVisible();
  await expectAccessible(page, 'Calendar');
  const now = new Date();
  // The 15th exists in every month and lies well away from the ends of the grid. Months count from
  // 0 in JavaScript, so January gives 0 + 1, padded to "01". Local date parts are used, not UTC,
  // so the month is the one the clock shows here.
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`;
  // The dashboard below has a month grid too; the calendar screen is the last one.
  await page.getByTestId(`day-${day}`).last().click();
  await page.getByText('Add reminder', { exact: true }).click();
  await expect(page.getByText('New reminder')).toBeVisible();
  await page.getByLabel('Title *').fill('Sports day');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  const list = page.getByTestId('calendar-list');
  await expect(list.getByText('Sports day')).toBeVisible();
  await expect(list.getByText('1 item', { exact: true })).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/calendar' });
  // The whole body is compared, so an extra field would fail too. Only the title was typed and the
  // day tapped; priority and category are the form's own defaults, and the fields left blank go
  // out as null.
  expect(post.body).toEqual({
    title: 'Sports day',
    starts_on: day,
    ends_on: null,
    priority: 'medium',
    category: 'general',
    description: null,
  });
});

test('a daily risk item ticked is sent once and counted', async ({ page, api }) => {
  expect(await api.requests()).toEqual([]);
  await openFromMenu(page, 'risk assessments', 'Risk Assessments');
  await expect(page.getByText('0 of 3 checked today')).toBeVisible();
  await expectAccessible(page, 'Risk Assessments');
  // This locator matches the box only while it is unticked, so the final check looks it up again
  // by name alone.
  await page.getByRole('checkbox', { name: 'Garden gate latched', checked: false }).click();
  await expect(page.getByText('1 of 3 checked today')).toBeVisible();
  const posts = await api.requests({ method: 'POST', path: '/risk-assessment/daily' });
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toMatchObject({ item_id: 62, ticked: true });
  // A single GET for the whole test means that the count went from 0 to 1 without the list being
  // loaded again.
  expect(await api.requests({ method: 'GET', path: '/risk-assessment' })).toHaveLength(1);
  await expect(page.getByRole('checkbox', { name: 'Garden gate latched' })).toBeChecked();
});

test('the daily schedule opens on an empty day and offers its share link', async ({
  page,
  api,
}) => {
  expect(await api.requests()).toEqual([]);
  await openFromMenu(page, 'schedule', 'Daily Schedule');
  await expect(page.getByText('Nothing scheduled for this day')).toBeVisible();
  await page.getByLabel('Export').last().click();
  await page.getByText('Copy share link', { exact: true }).click();
  await expect(page.getByText(/^https:\/\/share\.tovrelle\.test\/schedule\//)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  // The link is already on screen, so the request that made it has been recorded. Its date varies
  // with the day of the run, so only its presence is checked.
  const [share] = await api.requests({ method: 'POST', path: '/schedule/daily/share' });
  expect(share.body).toHaveProperty('date');
});

test('on a 360 × 640 screen the reminder sheet stays on screen, with its handle and Save in reach', async ({
  page,
  api,
}) => {
  // The size is set before the app loads, so every screen is laid out for it from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  await openFromMenu(page, 'calendar', 'Calendar');
  await expect(page.getByText('This month', { exact: true })).toBeVisible();
  await page.getByText('Add reminder', { exact: true }).click();
  await expect(page.getByText('New reminder')).toBeVisible();
  const sheet = await page.getByTestId('feedback-sheet-surface').boundingBox();
  expect(sheet).not.toBeNull();
  expect(sheet!.y).toBeGreaterThanOrEqual(0);
  // The extra half pixel allows for fractional layout: a sheet at 200 with a height of 440 ends at
  // 640 and passes, while one ending at 641 fails.
  expect(sheet!.y + sheet!.height).toBeLessThanOrEqual(640.5);
  await expect(page.getByTestId('sheet-handle')).toBeVisible();
  await page.getByLabel('Title *').fill('Fire drill');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  // Save may start out of view on so short a screen. It may be scrolled to, but its lower edge
  // must then lie within the screen.
  await save.scrollIntoViewIfNeeded();
  const box = await save.boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(640.5);
  await save.click();
  // No message on the page is awaited after the tap, so the request may still be on its way;
  // polling gives it time.
  await expect
    .poll(async () => (await api.requests({ method: 'POST', path: '/calendar' })).length)
    .toBe(1);
});
