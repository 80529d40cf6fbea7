// The children list in a real browser: search, the room filter, and the contacts that get no
// text messages with their CSV; one child's day logs and delete from the profile.
import { accounts, createState } from './fixture_api/data';
import { longDay } from './fixture_api/days';
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test, withStoredToken } from './support/test';

// The dashboard stays in the page under the pushed list, with children of its own.
const list = (page: Page) => page.getByTestId('paged-list');

// Each test starts on the loaded children list, reached through the menu search. The empty request
// log is checked first, so the counts further down include only what the test itself caused.
test.beforeEach(async ({ page, api }) => {
  expect(await api.requests()).toEqual([]);
  await withStoredToken(page, accounts.owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('list of children');
  // Other screens in the document can hold the same words without being shown, so hidden matches
  // are dropped before the first is clicked.
  await page
    .getByText('List of children', { exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByText('Child profiles')).toBeVisible();
  await expect(page.getByTestId('paged-list').getByText('Oliver Hughes')).toBeVisible();
});

test('a search sends one request and leaves the one child, present today', async ({
  page,
  api,
}) => {
  await list(page).getByPlaceholder('Search child...').fill('isla');
  // Oliver's absence is what proves the filtering: Isla is in the full list too, so seeing her
  // alone would pass before the search had run.
  await expect(list(page).getByText('Oliver Hughes')).toHaveCount(0);
  await expect(list(page).getByText('Isla Morgan')).toBeVisible();
  await expectAccessible(page, 'List of children');
  await expect(list(page).getByText('Present', { exact: true })).toBeVisible();
  // The list's first request has no search term and is left out. What remains must be exactly one
  // 'isla', with no requests for shorter pieces of the word.
  const searches = (await api.requests({ method: 'GET', path: '/children' })).filter(
    (r) => r.query?.search !== undefined,
  );
  expect(searches.map((r) => r.query?.search)).toEqual(['isla']);
});

test('filtering by a room asks for that room', async ({ page, api }) => {
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Room' }).click();
  await page.getByRole('menuitem', { name: 'Saplings' }).click();
  await page.getByText('Apply', { exact: true }).click();
  // Waits until a child from outside the room is gone, so the filtered answer has arrived when the
  // log is read and the last request is the one to check.
  await expect(list(page).getByText('Amelia Clarke')).toHaveCount(0);
  await expect(list(page).getByText('Isla Morgan')).toBeVisible();
  const lists = await api.requests({ method: 'GET', path: '/children' });
  expect(lists.at(-1)?.query).toMatchObject({ room_id: '2' });
});

test('the contacts not receiving texts download their CSV', async ({ page, api }) => {
  await page.getByText('Contacts not receiving texts', { exact: true }).first().click();
  await expect(page.getByText('Mark Bennett', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Download CSV' }).click();
  // The click returns before the download is asked for, so the log is polled until the export's
  // request appears.
  await expect
    .poll(async () => (await api.requests({ path: '/exports/no-text-contacts.csv' })).length)
    .toBe(1);
});

/** A child's card on the list (its initials, then its name). */
function childCard(page: Page, name: string) {
  // Matches a button whose name reads like "IM Isla Morgan …": one or two capitals, the child's
  // name, then a space and further text. The name goes into the pattern as it is, so one with
  // characters special to regular expressions would have to be escaped.
  return list(page).getByRole('button', { name: new RegExp(`^[A-Z]{1,2} ${name} `) });
}

/** The calendar day before an ISO date. */
function dayBefore(iso: string): string {
  // Months count from 0 in Date.UTC, and day 0 means the last day of the month before:
  // '2025-03-01' becomes (2025, 2, 0) and returns '2025-02-28'. Working in UTC keeps the local
  // time zone and clock changes from shifting the day.
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

// A child's profile opened from the list. Screens below the top one stay in the page, so the
// top screen's controls are the last match.
test.describe('child profile', () => {
  test('the day logs list the newest first and step back a calendar day', async ({ api, page }) => {
    await childCard(page, 'Isla Morgan').click();
    await page.getByText('Daily log', { exact: true }).click();
    await expect(page.getByText('Newest first')).toBeVisible();
    // Her nappy at 10:15 above her sign-in at 08:25.
    await expect(
      page
        .getByTestId('ref-page-body')
        .last()
        .getByText(/^(Nappies|Attendance)$/),
    ).toHaveText(['Nappies', 'Attendance']);

    await expect.poll(async () => api.requests({ path: '/children/103/logs' })).toHaveLength(1);
    const [first] = await api.requests({ path: '/children/103/logs' });
    // Today is taken from the app's own request instead of the test's clock, so the step back is
    // measured from the day the app really asked for.
    const today = first.query.date as string;
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await page.getByLabel('Previous day').last().click();
    await expect(page.getByText('Back to today')).toBeVisible();
    // The complete list of dates is compared, so a skipped day, a repeated request or a wrong
    // order would all fail.
    await expect
      .poll(async () =>
        (await api.requests({ path: '/children/103/logs' })).map((r) => r.query.date),
      )
      .toEqual([today, dayBefore(today)]);
  });

  test('the child form offers the stored profile, and a new date of birth shows on it', async ({
    api,
    page,
  }) => {
    // The birth date is read from newly created fixture data, not written into the test, so the
    // expected text follows the fixture if its date changes.
    const oliver = createState().children.find((c) => c.name === 'Oliver Hughes')!;
    await childCard(page, 'Oliver Hughes').click();
    await expect(page.getByText(`Saplings · Born ${longDay(oliver.dateOfBirth)}`)).toBeVisible();
    await page.getByLabel('Edit').last().click();
    await expect(page.getByTestId('date_of_birth')).toContainText(longDay(oliver.dateOfBirth));
    await expect(page.getByTestId('parent_name')).toHaveValue('Daniel Hughes');
    await expect(page.getByTestId('first_language')).toHaveValue('English');

    await page.getByTestId('date_of_birth').click();
    await page.getByRole('button', { name: 'Type in date' }).click();
    // The typed date is month first: 03/15/2022 is 15 March. The profile then shows "15 Mar 2022"
    // and the request carries '2022-03-15', so all three forms must agree.
    await page.getByRole('textbox').last().fill('03/15/2022');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Update child').click();

    await expect(page.getByText('Saplings · Born 15 Mar 2022')).toBeVisible();
    const [put] = await api.requests({ method: 'PUT', path: '/children/104' });
    // Only the birth date was edited, yet the parent's name and the room must be in the request as
    // well, which shows that the form sends its stored values along.
    expect(put.body).toMatchObject({
      date_of_birth: '2022-03-15',
      parent_name: 'Daniel Hughes',
      room_id: 2,
    });
  });

  test('deleting a child from its menu removes it from the list', async ({ api, page }) => {
    await childCard(page, 'Oliver Hughes').click();
    await page.getByLabel('More').last().click();
    await page.getByRole('menuitem', { name: 'Delete child' }).click();
    // The confirmation lies on top of the page, so its Delete button is the last match.
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();

    await expect(page.getByText('Child deleted')).toBeVisible();
    // Isla's card is awaited first because a list that is still loading or empty would also show
    // no Oliver.
    await expect(childCard(page, 'Isla Morgan')).toBeVisible();
    await expect(childCard(page, 'Oliver Hughes')).toHaveCount(0);
    expect(await api.requests({ method: 'DELETE', path: '/children/104' })).toHaveLength(1);
  });
});
