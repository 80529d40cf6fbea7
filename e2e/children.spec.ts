// The children list in a real browser: search, room filter, the contacts who get no texts, and
// one child's profile with its day logs and delete.
import type { Page } from '@playwright/test';

import { accounts } from './fixture_api/data';
import { expect, test, withStoredToken } from './support/test';

async function openChildrenList(page: Page): Promise<void> {
  await withStoredToken(page, accounts.owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('children');
  await page.getByText('List of children', { exact: true }).first().click();
  await expect(childCard(page, 'Isla Morgan')).toBeVisible();
}

// Screens below the top one stay in the page, so the top screen's controls are the last match.

/** A child's card on the list (its initials, then its name), not the dashboard's mentions. */
function childCard(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^[A-Z]{1,2} ${name} `) });
}

/** The calendar day before an ISO date. */
function dayBefore(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

test.describe('children list', () => {
  test('a search sends one request and shows the match with her presence; a room filter sends its id', async ({
    api,
    page,
  }) => {
    await openChildrenList(page);
    await page.getByLabel('Search child').last().pressSequentially('isla');

    await expect(childCard(page, 'Oliver Hughes')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^[A-Z]{1,2} \w+ \w+ / })).toHaveCount(1);
    await expect(
      childCard(page, 'Isla Morgan').getByText('Present', { exact: true }),
    ).toBeVisible();
    await page.waitForTimeout(600);
    const searches = (await api.requests({ method: 'GET', path: '/children' })).map(
      (r) => r.query.search,
    );
    expect(searches).toEqual([undefined, 'isla']);

    await page.getByLabel('Search child').last().fill('');
    await page.getByLabel('Filters').last().click();
    await page.getByRole('button', { name: 'Room' }).click();
    await page.getByRole('menuitem', { name: 'Saplings' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();

    await expect
      .poll(async () =>
        (await api.requests({ method: 'GET', path: '/children' })).map((r) => r.query.room_id),
      )
      .toContain('2');
    await expect(childCard(page, 'Oliver Hughes')).toBeVisible();
    await expect(childCard(page, 'Amelia Clarke')).toHaveCount(0);
  });

  test('the contacts not receiving texts download as CSV', async ({ api, page }) => {
    await openChildrenList(page);
    await expect(page.getByText('Text-message flags (1)')).toBeVisible();
    await page.getByText('Contacts not receiving texts').click();
    await expect(page.getByText('Daniel Hughes', { exact: false })).toBeVisible();

    await page.getByLabel('Download CSV').click();
    await expect
      .poll(async () => api.requests({ method: 'GET', path: '/exports/no-text-contacts.csv' }))
      .toHaveLength(1);
  });
});

test.describe('child profile', () => {
  test('the day logs step back a calendar day', async ({ api, page }) => {
    await openChildrenList(page);
    await childCard(page, 'Isla Morgan').click();
    await page.getByText('Daily log', { exact: true }).click();

    await expect.poll(async () => api.requests({ path: '/children/103/logs' })).toHaveLength(1);
    const [first] = await api.requests({ path: '/children/103/logs' });
    const today = first.query.date as string;
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await page.getByLabel('Previous day').last().click();
    await expect(page.getByText('Back to today')).toBeVisible();
    await expect
      .poll(async () =>
        (await api.requests({ path: '/children/103/logs' })).map((r) => r.query.date),
      )
      .toEqual([today, dayBefore(today)]);
  });

  test('deleting a child from its menu removes it from the list', async ({ api, page }) => {
    await openChildrenList(page);
    await childCard(page, 'Oliver Hughes').click();
    await page.getByLabel('More').last().click();
    await page.getByRole('menuitem', { name: 'Delete child' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();

    await expect(page.getByText('Child deleted')).toBeVisible();
    await expect(childCard(page, 'Isla Morgan')).toBeVisible();
    await expect(childCard(page, 'Oliver Hughes')).toHaveCount(0);
    expect(await api.requests({ method: 'DELETE', path: '/children/104' })).toHaveLength(1);
  });
});
