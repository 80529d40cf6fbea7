// The tracking pages in a real browser: the 27-month check's filter and its reviews saved as a
// draft and completed from the history, an observation added from the learning evidence, and
// Termly Tracking's cards and counts built from the saved reviews.
import type { Page } from '@playwright/test';

import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, openFromMenu, phone, test } from './support/test';

/** Opens a tracking page from the menu and waits for a text of its loaded page. */
async function openTracking(page: Page, title: string, search: string, loaded: string) {
  // The token is the owner's, so the page opens for a signed-in user.
  await openFromMenu(page, title, { token: accounts.owner.token, search });
  // This runs as a strict locator, so the caller must pass a text that matches exactly one element
  // once the page has loaded; two matches fail the test rather than picking one.
  await expect(page.getByText(loaded, { exact: true })).toBeVisible();
}

/**
 * "Needs action" is both the sign that the page has loaded and the filter that the first test
 * taps.
 */
const openMonthCheck = (page: Page) =>
  openTracking(page, '27 Month Check', '27 month', 'Needs action');

test('"Needs action" keeps only the children whose check is due', async ({ page, api }) => {
  await openMonthCheck(page);
  // The dashboard below the pushed page may list her too: look within the page alone.
  const isla = page.getByTestId('ref-paged-list').last().getByText('Isla Morgan', { exact: true });
  // She has to be listed before the filter is used. Without this check, the count of zero further
  // down would also pass on a page that never showed her.
  await expect(isla).toBeVisible();
  await expectAccessible(page, '27 Month Check');

  await page.getByText('Needs action', { exact: true }).click();
  // This retries until the row is gone, so it needs no separate wait for the list to redraw.
  await expect(isla).toHaveCount(0);
  await expect(page.getByText('Amelia Clarke', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Noah Patel', { exact: true }).last()).toBeVisible();
  // Amelia and Noah are named above; exactly two age lines mean that no third child is left. The
  // pattern is anchored, so only a whole text such as "Age: 27 months" counts.
  await expect(page.getByText(/^Age: \d+ months$/)).toHaveCount(2);
  // Still the single request from opening the page: the filter works on the rows already loaded
  // and does not ask the server again.
  expect(await api.requests({ method: 'GET', path: '/tracking/27-month-check' })).toHaveLength(1);
});

test('a 27-month review saved as a draft is completed from the history', async ({ page, api }) => {
  await openMonthCheck(page);
  await page.getByText('New review', { exact: true }).first().click();
  await page.getByText('Child *', { exact: true }).click();
  await page.getByRole('menuitem', { name: 'Amelia Clarke' }).click();
  // The form repeats this label for each area of development. The first field ends up under
  // communication and the last under physical, as the request body below shows.
  const observations = page.getByLabel('Practitioner observations');
  await observations.first().fill('Joins in with songs');
  await observations.last().fill('Climbs the low frame');
  await page.getByText('Save Draft', { exact: true }).click();

  // The list of requests is read once, without retrying, so the message must be on screen first;
  // otherwise the POST might not have arrived yet.
  await expect(page.getByText('Review draft saved')).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/tracking/reviews' });
  // Only the listed fields are compared and extra ones may be present, but term has to be sent as
  // null: a 27-month review belongs to no term.
  expect(post.body).toMatchObject({
    child_id: 101,
    review_type: '27_month',
    status: 'draft',
    term: null,
    review_data: {
      communication: { practitioner: 'Joins in with songs' },
      physical: { practitioner: 'Climbs the low frame' },
    },
  });
  // The saved form closes with true, so the page loads again.
  await expect
    .poll(
      async () => (await api.requests({ method: 'GET', path: '/tracking/27-month-check' })).length,
    )
    .toBe(2);

  await page.getByText('View history', { exact: true }).click();
  // The locator is looked up again at each use, so it finds the history's row although it is
  // defined before the history is known to be showing. The last match is taken because her name
  // may also stand in the page below.
  const history = page.getByText('Amelia Clarke', { exact: true }).last();
  await expect(page.getByText('Draft', { exact: true }).last()).toBeVisible();
  await history.click();
  // The text comes back from the saved draft, which shows that the form was filled from the stored
  // review and not opened empty.
  await expect(page.getByLabel('Practitioner observations').last()).toHaveValue(
    'Climbs the low frame',
  );
  await page.getByText('Complete Review', { exact: true }).click();

  await expect(page.getByText('Progress review completed')).toBeVisible();
  // Completing updates the draft under its own id, 701. If the form posted a second review
  // instead, there would be no PUT here and reading its body would fail.
  const [put] = await api.requests({ method: 'PUT', path: '/tracking/reviews/701' });
  expect(put.body).toMatchObject({
    child_id: 101,
    review_type: '27_month',
    status: 'completed',
    review_data: { physical: { practitioner: 'Climbs the low frame' } },
  });
  // The history has to show the new state after the form closes, without being opened again.
  await expect(page.getByText('Completed', { exact: true }).last()).toBeVisible();
});

test('an observation added from the learning evidence is counted', async ({ page, api }) => {
  await openMonthCheck(page);
  await page.getByText('Learning Evidence', { exact: true }).last().click();
  // Confirms that an area starts empty before anything is added.
  await expect(page.getByText('Nothing recorded yet.').first()).toBeVisible();
  await page.getByText('Add observation', { exact: true }).click();

  await page.getByText('Children *', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'Isla Morgan' }).click();
  // The button carries the number of ticked children, so this text exists only once the tick has
  // registered.
  await page.getByText('Done (1)', { exact: true }).click();
  await page.getByLabel('Title *').fill('Counted five bricks');
  await page.getByText('Save record', { exact: true }).click();

  await expect(page.getByText('Counted five bricks').last()).toBeVisible();
  // The nursery's own observation of the day, and this one.
  await expect(page.getByText('2 latest', { exact: true })).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/logs/observations' });
  // The form takes several children, so even one child is sent as a list; 103 is Isla.
  expect(post.body).toMatchObject({ child_ids: [103], title: 'Counted five bricks' });
  // One load from opening the evidence and one more after the save, which is where the count of
  // two comes from.
  expect(await api.requests({ method: 'GET', path: '/tracking/learning-evidence' })).toHaveLength(
    2,
  );
});

test('at phone size a termly card shows its thin progress bar with the counts just under it', async ({
  page,
}) => {
  // The size is set before the page opens, so the cards are laid out for a phone from the start.
  await page.setViewportSize(phone);
  await openFromMenu(page, 'Termly Tracking', { token: accounts.owner.token });
  const card = page.getByTestId('tracker-card').first();
  const bar = card.getByTestId('tracker-progress');
  const count = card.getByText(/^Observations \d+$/);
  // An element that is not visible has no bounding box, so the card must be showing before it is
  // measured.
  await expect(count).toBeVisible();
  const [cardBox, barBox, countBox] = await Promise.all([
    card.boundingBox(),
    bar.boundingBox(),
    count.boundingBox(),
  ]);
  // Stops with a clear message, and also lets the arithmetic below treat the boxes as present.
  if (cardBox === null || barBox === null || countBox === null) throw new Error('not laid out');
  // A bar collapsed to nothing would satisfy the upper limit alone, so both ends are checked.
  expect(barBox.height).toBeGreaterThan(0);
  expect(barBox.height).toBeLessThanOrEqual(16);
  // Just under the bar, and wholly inside the card, whose corners clip what runs past its edge.
  const gap = countBox.y - (barBox.y + barBox.height);
  // With a bar at y 100, 4 high, and the counts at y 110, the gap is 6 and passes. A negative gap
  // would mean that the counts overlap the bar.
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThanOrEqual(16);
  expect(countBox.y + countBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
});

test('Termly Tracking names each room and counts the reviews saved as drafts and completed', async ({
  page,
  api,
}) => {
  await openTracking(page, 'Termly Tracking', 'termly tracking', 'Term review checklist');
  // The card's name line and the room under it.
  const isla = page.getByText('Isla Morgan', { exact: true }).last().locator('..');
  // The text of the parent element is compared as a whole, so name and room run together without a
  // space.
  await expect(isla).toHaveText('Isla MorganSaplings');
  // The label only selects the card. The checks then compare the card's full text, so "Drafts1"
  // cannot pass for "Drafts10".
  const stat = (label: string) => page.getByTestId('stat-card').filter({ hasText: label });
  // Both counts start at zero, so the changes below can come only from the review made here.
  await expect(stat('Drafts')).toHaveText('Drafts0');
  await expect(stat('Completed trackers')).toHaveText('Completed trackers0');

  await page.getByText('New tracker', { exact: true }).first().click();
  await page.getByText('Child *', { exact: true }).click();
  await page.getByRole('menuitem', { name: 'Isla Morgan' }).click();
  await page.getByText('Save Draft', { exact: true }).click();
  await expect(page.getByText('Review draft saved')).toBeVisible();
  // A draft raises its own count and leaves the completed one alone.
  await expect(stat('Drafts')).toHaveText('Drafts1');
  await expect(stat('Completed trackers')).toHaveText('Completed trackers0');

  await page.getByText('Continue draft', { exact: true }).click();
  await page.getByText('Complete Review', { exact: true }).click();
  await expect(page.getByText('Progress review completed')).toBeVisible();
  // Completing moves the review from one count to the other; it is not counted twice.
  await expect(stat('Drafts')).toHaveText('Drafts0');
  await expect(stat('Completed trackers')).toHaveText('Completed trackers1');
  // The exact match matters: "Completed trackers" is on the page too and contains this word.
  await expect(page.getByText('Complete', { exact: true })).toBeVisible();
  const [put] = await api.requests({ method: 'PUT', path: '/tracking/reviews/701' });
  expect(put.body).toMatchObject({ child_id: 103, review_type: 'termly', status: 'completed' });
});
