// The dashboard against the fixture API: its cards, signing children in, and the alerts page.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import {
  expect,
  expectClearAbove,
  openChildSignIn,
  phone,
  showMenu,
  tapMenuEntry,
  test,
  withStoredToken,
} from './support/test';

const { owner } = accounts;

test('the owner signs the two absent children in through "Child Sign In"', async ({
  page,
  api,
}) => {
  const sheet = await openChildSignIn(page, owner.token);
  await expect(page.getByText('Children Today (6)')).toBeVisible();
  await expect(page.getByTestId('stat-Present')).toContainText('4');
  // Four of the six children are present, so the button counts 6 - 4 = 2 to sign in. The stat is
  // checked before this click because saving raises it to 6.
  await sheet.getByRole('button', { name: /Sign In \(2\)/ }).click();

  await expect(page.getByText('Sign In saved')).toBeVisible();
  await expect(page.getByTestId('stat-Present')).toContainText('6');
  const [saved] = await api.requests({ method: 'POST', path: '/logs/attendance' });
  // Extra keys in the body are allowed, but the list must match in length and order: [106, 104]
  // would fail.
  expect(saved.body).toMatchObject({ child_ids: [104, 106], type: 'sign_in' });
});

test('an event added on the calendar screen from the menu shows in Coming Up back on Home', async ({
  page,
  api,
}) => {
  // The month's last day is today or later, so Coming Up lists it under "Next up".
  const now = new Date();
  // Day 0 of the next month is the last day of this one. In December the month index is 12, and
  // Date still gives 31 December of the same year.
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  // Built from the local parts because toISOString converts to UTC, which turns local midnight
  // into the day before wherever the clock is ahead of UTC.
  const day = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')}`;
  await showMenu(page, owner.token);
  // The dashboard has loaded its month before the event exists.
  await expect.poll(async () => (await api.requests({ path: '/calendar' })).length).toBe(1);
  await tapMenuEntry(page, 'Calendar', 'calendar');
  // Waiting for the calendar screen matters: until it is there, the last matching day cell could
  // be the one in the dashboard's own grid.
  await expect(page.getByText('This month', { exact: true })).toBeVisible();
  // The dashboard below has a month grid too; the calendar screen is the last one.
  await page.getByTestId(`day-${day}`).last().click();
  await page.getByText('Add reminder', { exact: true }).click();
  await page.getByLabel('Title *').fill('Zoo trip');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByTestId('calendar-list').getByText('Zoo trip')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).last().click();
  // The calendar's list must be gone from the page first, or the "Zoo trip" check below could be
  // met by that list instead of Coming Up.
  await expect(page.getByTestId('calendar-list')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Coming Up', { exact: true })).toBeVisible();
  // The dashboard's first load came before the event was saved, so the title can only show here
  // once the month has been fetched again.
  await expect(page.getByText('Zoo trip')).toBeVisible();
});

test('the Alerts stat opens "Urgent Alerts" with the fixture\'s alerts; back reloads the dashboard', async ({
  page,
  api,
}) => {
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByTestId('stat-Alerts').click();
  // The dashboard stays in the page below the pushed screen; look inside the alerts page.
  const alertsPage = page.getByTestId('ref-page-body');
  await expect(alertsPage.getByText('All rooms alerts for', { exact: false })).toBeVisible();
  await expect(alertsPage.getByText('2 alerts found.')).toBeVisible();
  await expect(alertsPage.getByText('Sleep check due')).toBeVisible();
  // Counted just before going back, so the comparison below needs a newer request and does not
  // depend on how many loads came earlier.
  const before = (await api.requests({ method: 'GET', path: '/home' })).length;
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('3 rooms overview for', { exact: false })).toBeVisible();
  // The overview text may come from data the dashboard already held, so only a further GET proves
  // the reload. It is polled because the request can arrive after the text shows.
  await expect
    .poll(async () => (await api.requests({ method: 'GET', path: '/home' })).length)
    .toBeGreaterThan(before);
});

test('at phone size a failed other day shows its snack bar clear of the tab bar', async ({
  page,
  api,
}) => {
  await page.setViewportSize(phone);
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await expect(page.getByText('3 rooms overview for', { exact: false })).toBeVisible();
  // Queued only after the first overview is visible; set any earlier, the failure could be used up
  // by the opening load instead of the next day's.
  await api.next({ path: '/home', method: 'GET', status: 500, message: 'Server error.' });
  await page.getByLabel('Next day').click();
  const snack = page.getByTestId('error-snack-bar');
  await expect(snack).toContainText('Server error.');
  await expectClearAbove(snack, page.getByTestId('home-tab-bar'));
});

test('the "Medication" compliance row opens the day\'s medication reminders', async ({ page }) => {
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('button', { name: /^Medication 1 due/ }).click();
  await expect(page.getByText('Medication Reminders').last()).toBeVisible();
  // The record the row counts, with the child who is due her medicine.
  await expect(page.getByText(/^Medicine: Amoxicillin/)).toBeVisible();
});

for (const [role, account] of Object.entries({ owner, staff: accounts.staff })) {
  test(`for the ${role}, the dashboard, its quick action sheets, the child panel, the profile sheet and the alerts pass the accessibility audit`, async ({
    page,
  }) => {
    // Each of the two tests runs ten audits: the dashboard, six sheets, the child panel, the
    // profile sheet and the alerts.
    test.setTimeout(90_000);
    await withStoredToken(page, account.token);
    await page.goto('/');
    await expect(page.getByText('3 rooms overview for', { exact: false })).toBeVisible();
    await expectAccessible(page, 'the dashboard');

    for (const action of ['Sign In', 'Sign Out', 'Bottle', 'Nappy', 'Sleep', 'Photo']) {
      // The quick action tiles come before the children's own action buttons.
      await page.getByRole('button', { name: action, exact: true }).first().click();
      const sheet = page.getByTestId('quick-action-sheet');
      const close = sheet.getByRole('button', { name: 'Close', exact: true });
      await expect(close).toBeVisible();
      await expectAccessible(page, `the ${action} sheet`);
      await close.click();
      // The old sheet has to leave the page before the next tile is tapped, or the next round
      // could find its Close button and audit the wrong sheet.
      await expect(sheet).toHaveCount(0);
    }

    await page.getByTestId('child-row').first().click();
    await expect(page.getByTestId('child-panel')).toBeVisible();
    await expectAccessible(page, 'the child panel');

    // Loading the page again drops the open child panel, so the profile sheet is audited over a
    // plain dashboard.
    await page.goto('/');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Profile' })).toBeVisible();
    await expectAccessible(page, 'the profile sheet');

    await page.goto('/');
    await page.getByTestId('stat-Alerts').click();
    await expect(page.getByTestId('ref-page-body').getByText('2 alerts found.')).toBeVisible();
    await expectAccessible(page, 'Urgent Alerts');
  });
}
