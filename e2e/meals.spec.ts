// The meal screen in a real browser: a week's menu saved, the next week opened (also while a
// slow save is answered), and a child menu plan added.
import type { Page } from '@playwright/test';

import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import {
  backgroundAlpha,
  expect,
  expectClearAbove,
  phone,
  test,
  withStoredToken,
} from './support/test';

const { owner } = accounts;

// Asking for the fixture API here resets it before the page loads, not after.
test.beforeEach(async ({ page, api }) => {
  // An empty list shows the page has asked for nothing yet, so every request the tests read later
  // was sent by this run.
  expect(await api.requests()).toEqual([]);
  // The token has to be stored before the page is loaded, so that the app finds it on its first
  // start and comes up signed in.
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('weekly menu');
  await page.getByText('Weekly Menu', { exact: true }).first().click();
  await expect(page.getByText('Menu (Meals & Intake)')).toBeVisible();
});

/** Opens a day's card of the weekly menu: today's starts open, and a tap would close it. */
async function openDay(page: Page, day: string) {
  // The weekday comes from the clock and time zone of the test process, as a full English name
  // such as "Monday", so callers must pass days spelled the same way. On a Monday, openDay(page,
  // 'Monday') taps nothing; on a Wednesday it taps the card once.
  const today = new Date().toLocaleDateString('en-GB', { weekday: 'long' });
  if (day !== today) await page.getByLabel(day, { exact: true }).click();
}

/**
 * Parsing at noon UTC and stepping with the UTC methods keeps the result free of the local zone
 * and of clock changes. Running past the end of a month is fine: the 28th of a 30-day month plus 7
 * gives day 35, which setUTCDate turns into the 5th of the next month.
 */
const addDays = (apiDate: string, days: number) => {
  const d = new Date(`${apiDate}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
};

test("a week's menu is saved, and the next week opens unplanned", async ({ page, api }) => {
  await expect(page.getByText('Not planned yet')).toBeVisible();
  await expectAccessible(page, 'Weekly Menu');
  await page.getByLabel('Menu title *').fill('Autumn week A');
  await openDay(page, 'Monday');
  // Today's card may be open beside Monday's, so more than one Lunch field can match, and
  // Playwright refuses to fill an ambiguous locator. The first match is Monday's, as the request
  // body checked below confirms.
  await page.getByLabel('Lunch', { exact: true }).first().fill('Fish pie');
  await page.getByRole('button', { name: /Save weekly menu/ }).click();
  await expect(page.getByText('Weekly menu saved')).toBeVisible();
  await expect(page.getByText('Saved menu', { exact: true })).toBeVisible();

  // Read only after the saved message has shown, when the PUT is sure to be recorded. The match is
  // partial: it pins the typed values, null for the untouched notes and an empty string for a meal
  // left blank.
  const [put] = await api.requests({ method: 'PUT', path: '/meal-menu' });
  expect(put.body).toMatchObject({
    title: 'Autumn week A',
    notes: null,
    meals: { Monday: { lunch: 'Fish pie', tea: '' } },
  });
  // The week's first day is taken from what the app sent, so the test needs no rule of its own for
  // the day on which a week begins.
  const weekStart = (put.body as { week_start: string }).week_start;

  await page.getByLabel('Next week').click();
  await expect(page.getByText('Not planned yet')).toBeVisible();
  // The default title shows that "Autumn week A" was not carried into the new week. The last GET
  // recorded by now must ask for the saved week's start plus 7 days.
  await expect(page.getByLabel('Menu title *')).toHaveValue('Week 1 Menu');
  const gets = await api.requests({ method: 'GET', path: '/meal-menu' });
  expect(gets.at(-1)?.query).toMatchObject({ week_start: addDays(weekStart, 7) });
  // The saved week is listed, and opening it brings its menu back.
  await page.getByText('Open', { exact: true }).click();
  await expect(page.getByLabel('Menu title *')).toHaveValue('Autumn week A');
});

test('at phone size the failure banner over the day cards is opaque, and "Weekly menu saved" stands clear of Save', async ({
  page,
  api,
}) => {
  await page.setViewportSize(phone);
  await expect(page.getByText('Not planned yet')).toBeVisible();
  const save = page.getByRole('button', { name: /Save weekly menu/ });
  // The scripted failure serves one matching request. The first tap on Save uses it up, and the
  // second tap below gets the fixture's normal answer, with nothing typed in between.
  await api.next({ path: '/meal-menu', method: 'PUT', status: 500, message: 'Server error.' });
  await save.click();
  const banner = page.getByTestId('form-error-banner');
  await expect(banner).toContainText('Server error.');
  // An alpha of 1 is full opacity; anything lower would let the day cards show through the
  // banner's text.
  expect(await backgroundAlpha(banner)).toBe(1);

  await save.click();
  const snack = page.getByTestId('snack-bar');
  // Waiting for the text first makes sure the bar is on screen before its position is compared
  // with that of the Save button.
  await expect(snack).toContainText('Weekly menu saved');
  await expectClearAbove(snack, save);
});

test('a save answered slowly after a move to the next week stays with its own week', async ({
  page,
  api,
}) => {
  await expect(page.getByText('Not planned yet')).toBeVisible();
  await page.getByLabel('Menu title *').fill('Autumn week A');
  await openDay(page, 'Monday');
  await page.getByLabel('Lunch', { exact: true }).first().fill('Fish pie');
  // The delay has to outlast the move to the next week and the checks up to the count of loads. If
  // the answer came sooner, it would land before the test is in the state it means to examine.
  await api.next({ path: '/meal-menu', method: 'PUT', delayMs: 2500 });
  await page.getByRole('button', { name: /Save weekly menu/ }).click();
  await page.getByLabel('Next week').click();
  await expect(page.getByText('Not planned yet')).toBeVisible();
  await expect(page.getByLabel('Menu title *')).toHaveValue('Week 1 Menu');
  // This baseline is taken while the save is still unanswered, so the reload that follows the save
  // shows up as exactly one more GET.
  const loads = (await api.requests({ method: 'GET', path: '/meal-menu' })).length;
  // The reload that follows the save fails, so only the save's own answer could change the week.
  await api.next({ path: '/meal-menu', method: 'GET', status: 500 });

  // The longer timeout leaves room for the 2.5 second delay on top of the usual rendering time.
  await expect(page.getByText('Weekly menu saved')).toBeVisible({ timeout: 10_000 });
  // The checks below mostly assert that nothing changed, which would also hold if they ran too
  // early. Waiting for the extra GET puts them after the save's answer has been handled, and also
  // uses up the scripted 500, so that going back a week loads normally.
  await expect
    .poll(async () => (await api.requests({ method: 'GET', path: '/meal-menu' })).length)
    .toBe(loads + 1);
  await expect(page.getByText('Not planned yet')).toBeVisible();
  await expect(page.getByText('Saved menu', { exact: true })).toHaveCount(0);
  await expect(page.getByText('New weekly menu', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Menu title *')).toHaveValue('Week 1 Menu');
  await expect(page.getByLabel('Lunch', { exact: true }).first()).toHaveValue('');
  const [put] = await api.requests({ method: 'PUT', path: '/meal-menu' });
  const weekStart = (put.body as { week_start: string }).week_start;
  const gets = await api.requests({ method: 'GET', path: '/meal-menu' });
  // The reload asked for the week on display, 7 days after the saved one, and not for the week
  // that the save belonged to.
  expect(gets.at(-1)?.query).toMatchObject({ week_start: addDays(weekStart, 7) });

  // The first week holds the save.
  await page.getByLabel('Previous week').click();
  await expect(page.getByText('Saved menu', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Menu title *')).toHaveValue('Autumn week A');
  await expect(page.getByLabel('Lunch', { exact: true }).first()).toHaveValue('Fish pie');
});

test('"Print menu" receives the week\'s menu as a PDF and opens it', async ({ page }) => {
  // Both waits are started before the click and awaited after it. Started later, they could miss a
  // quick reply or popup; awaited here, they would hang, since nothing has been clicked yet.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/meal-menu/pdf'));
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Print menu' }).click();

  const pdf = await reply;
  expect(pdf.status()).toBe(200);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  // What the app saved and opened: that reply's bytes, under its type.
  const saved = (await opened).url();
  expect(saved).toMatch(/^blob:/);
  // A blob URL can be read only inside the browser that made it, so the fetch runs in the page.
  // The first 8 bytes are enough to compare, because "%PDF-1.4" is exactly 8 characters long.
  const file = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    return { type: blob.type, head: await blob.slice(0, 8).text() };
  }, saved);
  expect(file).toEqual({ type: 'application/pdf', head: '%PDF-1.4' });
});

test('a child menu plan is added for the first child', async ({ page, api }) => {
  await page.getByRole('tab', { name: 'Child plans' }).click();
  await expect(page.getByText('0 plans')).toBeVisible();
  await page.getByText('New plan', { exact: true }).click();
  await page.getByLabel('Title *').fill('Dairy free');
  await page.getByLabel('Notes (allergies, dietary needs)').fill('No milk');
  await page.getByRole('button', { name: /Save plan/ }).click();

  await expect(page.getByText('Dairy free')).toBeVisible();
  await expect(page.getByText('1 plan', { exact: true })).toBeVisible();
  await expect(page.getByText('Any week')).toBeVisible();
  // The filter names no path because the child's id is part of it; the pattern below accepts any
  // numeric id. The week was left unset, which is sent as null and listed as "Any week".
  const [post] = await api.requests({ method: 'POST' });
  expect(post.path).toMatch(/^\/children\/\d+\/menu-plans$/);
  expect(post.body).toMatchObject({ title: 'Dairy free', week_start: null, notes: 'No milk' });
});

test('a template made here and used for this week gives the weekly menu its days', async ({
  page,
  api,
}) => {
  await page.getByRole('tab', { name: 'Menu templates' }).click();
  await expect(page.getByText('No menu templates yet')).toBeVisible();
  await page.getByText('New template', { exact: true }).click();
  await page.getByLabel('Template name *').fill('Summer');
  // After these two taps the template must count "2 days" in its summary. Saturday is in it and
  // Tuesday is not, which is what the weekly menu is checked for at the end.
  await page.getByLabel('Saturday', { exact: true }).click();
  await page.getByLabel('Monday', { exact: true }).click();
  await page.getByLabel('Lunch', { exact: true }).first().fill('Salad');
  await page.getByRole('button', { name: /Save template/ }).click();
  await expect(page.getByText('2 days · Breakfast, Morning snack, Lunch')).toBeVisible();

  await page.getByText('Summer', { exact: true }).click();
  await page.getByText('Use for a week', { exact: true }).click();
  // The picker opens on today: its week is this week.
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByRole('button', { name: 'Use template' }).click();
  await expect(page.getByText(/^Used for the week of /)).toBeVisible();
  // The path holds the id the fixture gives the new template. Only the presence of week_start is
  // checked, since its value depends on the day the test runs.
  const [apply] = await api.requests({ method: 'POST', path: '/meal-menu/templates/901/apply' });
  expect(apply.body).toHaveProperty('week_start');

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('tab', { name: 'Weekly menu' }).click();
  await expect(
    page.getByText('This week uses its own days and meal columns from a menu template.'),
  ).toBeVisible();
  await expect(page.getByLabel('Menu title *')).toHaveValue('Summer');
  await expect(page.getByText('Saturday', { exact: true })).toBeVisible();
  // Absence is checked last, once the template's title and Saturday are visible; on a screen still
  // loading it would pass without proving anything.
  await expect(page.getByText('Tuesday', { exact: true })).toHaveCount(0);
});
