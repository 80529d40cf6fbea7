// Daily log records opened from the dashboard's activity feed, in a real browser.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, test, withStoredToken } from './support/test';

test.beforeEach(async ({ page }) => {
  await withStoredToken(page, accounts.owner.token);
  await page.goto('/');
  await expect(page.getByTestId('gate-authenticated')).toBeVisible();
});

test('editing the bottles record keeps its child and shows the new amount', async ({
  page,
  api,
}) => {
  await page.getByTestId('feed-row').filter({ hasText: 'Bottles' }).click();
  await expect(page.getByText('150', { exact: true })).toBeVisible();
  await page.getByLabel('Edit').click();
  await expect(page.getByText('Edit Bottles')).toBeVisible();
  await expectAccessible(page, 'the log form');

  const amount = page.getByLabel('Amount (ml) *');
  await amount.fill('180');
  await page.getByText('Save record').click();

  await expect(page.getByText('180', { exact: true })).toBeVisible();
  const [put] = await api.requests({ method: 'PUT', path: '/logs/bottles/501' });
  expect(put.body).toMatchObject({ child_ids: [101], amount_ml: '180' });
});

test('stopping the running sleep sends its child and takes the button away', async ({
  page,
  api,
}) => {
  await page.getByTestId('feed-row').filter({ hasText: 'Sleeps' }).click();
  await page.getByText('Stop sleeping now').click();

  await expect(page.getByText('Sleep stopped.')).toBeVisible();
  await expect(page.getByText('Stop sleeping now')).toHaveCount(0);
  const [stop] = await api.requests({ method: 'POST', path: '/logs/sleeps/stop' });
  expect(stop.body).toEqual({ child_ids: [101] });
});
