// Replies that are not the API's, and the order of the server's options, in a real browser.
import { accounts } from './fixture_api/data';
import { expect, openFromMenu, test } from './support/test';

const { owner } = accounts;

test('a list answered by a 200 HTML page shows the error view, and loads after "Try again"', async ({
  page,
  api,
}) => {
  // What a captive portal answers in the server's place.
  await api.next({
    method: 'GET',
    path: '/compliance/policies',
    status: 200,
    text: '<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>',
  });
  await openFromMenu(page, 'Policies', { token: owner.token, search: 'policies' });
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await expect(page.getByText('Connection problem')).toHaveCount(0);

  await page.getByRole('button', { name: /Try again$/ }).click();
  await expect(page.getByText('Safeguarding policy').first()).toBeVisible();
  expect(await api.requests({ method: 'GET', path: '/compliance/policies' })).toHaveLength(2);
});

test("a report's choice filter lists its options in the server's order", async ({ page, api }) => {
  // Written out by hand: a JS object would put "3" and "12" first, in ascending order.
  await api.next({
    method: 'GET',
    path: '/reports/attendance',
    status: 200,
    contentType: 'application/json',
    text:
      '{"success":true,"data":{"filters":[{"key":"room_id","label":"Room","type":"choice",' +
      '"options":{"": "All rooms", "12": "Acorns", "3": "Oaks"}}],' +
      '"tables":[{"title":"Room events","columns":["Child"],"rows":[["Olivia Hart"]]}]}}',
  });
  await openFromMenu(page, 'Attendance Reports', { token: owner.token });
  await expect(page.getByText('Room events')).toBeVisible();

  await page.getByRole('button', { name: 'Room' }).click();
  // The chosen row also holds its check mark's glyph.
  await expect(page.getByRole('menuitem')).toHaveText([/All rooms/, /Acorns/, /Oaks/]);
  await page.getByRole('menuitem', { name: 'Oaks' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect
    .poll(async () => (await api.requests({ path: '/reports/attendance' })).at(-1)?.query)
    .toMatchObject({ room_id: '3' });
});
