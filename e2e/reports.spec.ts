// Reports and child record checklists in a real browser.
import { readFileSync } from 'node:fs';

import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, openFromMenu, test } from './support/test';

const { owner } = accounts;

/**
 * Built from local date parts, because toISOString would convert to UTC and could name the day
 * before or after. Month and day are padded, so 5 March ends in "-03-05".
 */
const apiDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('a new To date is sent once, with Apply', async ({ page, api }) => {
  await openFromMenu(page, 'Attendance Reports', { token: owner.token });
  await expect(page.getByText('Attendance events')).toBeVisible();
  await expectAccessible(page, 'Attendance Reports');
  await expect(page.getByRole('button', { name: 'Apply' })).toBeEnabled();

  // To on the first of this month; From moves back to it when it lay later.
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const weekBack = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  // The expected From is a week ago unless that lies after the new To. On the 20th, a week back is
  // the 13th, later than the 1st, so From becomes the 1st. On the 3rd, it falls in the previous
  // month and stays as it is.
  const from = weekBack.getTime() > first.getTime() ? first : weekBack;
  await page.getByRole('button', { name: /^To / }).click();
  // The picker's test id uses the month counted from 0, so a day in January has 0 in its id.
  await page
    .getByTestId(`react-native-paper-dates-day-${first.getFullYear()}-${first.getMonth()}-1`)
    .click();
  await page.getByTestId('react-native-paper-dates-save').click();
  // Counted just before the tap, so that one more request afterwards is the one Apply sends.
  const before = (await api.requests({ path: '/reports/attendance' })).length;
  await page.getByRole('button', { name: 'Apply' }).click();

  await expect(page.getByText(`Events ${apiDate(from)} to ${apiDate(first)}`)).toBeVisible();
  const sent = await api.requests({ path: '/reports/attendance' });
  expect(sent).toHaveLength(before + 1);
  expect(sent.at(-1)?.query).toMatchObject({ from: apiDate(from), to: apiDate(first), page: '1' });
});

test('"All About Me" filtered to Review shows only the children in review', async ({ page }) => {
  await openFromMenu(page, 'All About Me', { token: owner.token });
  await expect(page.getByText(/profiles · \d+ need review/)).toBeVisible();
  // A locator is looked up afresh at each use. Seeing "Ready" before filtering proves there was
  // something to hide, so the count of 0 afterwards is the filter's doing.
  const ready = page.getByText('Ready', { exact: true });
  await expect(ready.first()).toBeVisible();
  await page.getByText(/^Review \d+$/).click();
  await expect(page.getByText('Needs review').first()).toBeVisible();
  await expect(ready).toHaveCount(0);
});

test("the dashboard's summary CSV arrives under the name it was saved as", async ({
  page,
  api,
}) => {
  await openFromMenu(page, 'Reports Dashboard', { token: owner.token });
  await expect(
    page.getByTestId('ref-page-body').getByText('Nappies', { exact: true }),
  ).toBeVisible();
  // The wait is started before the export menu is opened, so that a download starting at once is
  // not missed.
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  await page.getByRole('menuitem', { name: 'Summary (CSV)' }).click();

  const file = await downloaded;
  expect(file.suggestedFilename()).toBe('report-summary.csv');
  // The whole file is compared, including the CRLF after each of its two lines, the header and one
  // row.
  expect(readFileSync(await file.path(), 'utf8')).toBe('document\r\nreports.summary\r\n');
  expect(await api.requests({ path: '/exports/reports.summary.csv' })).toHaveLength(1);
});
