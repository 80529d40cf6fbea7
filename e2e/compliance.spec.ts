// Compliance lists with their header, rows, record form and exports, in a real browser.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, openFromMenu, test } from './support/test';

const { owner } = accounts;

// Covers the whole way from list to form and back: the review is saved in the form, and the list
// must show it without a manual reload.
test('a policy marked reviewed from its form refreshes the list on return', async ({
  page,
  api,
}) => {
  await openFromMenu(page, 'Policies', { token: owner.token, search: 'policies' });
  await expect(page.getByText('Policy library')).toBeVisible();
  await expect(page.getByText('2 documents')).toBeVisible();
  await expectAccessible(page, 'Policies');
  await page.getByText('Safeguarding policy').first().click();
  // The Save button stands for a loaded form; the menu is opened only after that.
  await expect(page.getByTestId('web-form-save')).toBeVisible();

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Mark as reviewed (no changes)' }).click();
  await page.getByText('Save review').click();
  await expect(page.getByText('Policy reviewed')).toBeVisible();
  const [review] = await api.requests({ method: 'POST', path: '/compliance/policies/41/review' });
  // The time of the review is set while the test runs, so only its presence as text is checked,
  // not its value.
  expect(review.body).toMatchObject({ reviewed_at: expect.any(String) });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Reviewed', { exact: true })).toBeVisible();
  // Exactly two list requests: one on opening the page and one on coming back. A single one would
  // mean the old list was shown again, a third that it was loaded more often than needed.
  expect(await api.requests({ method: 'GET', path: '/compliance/policies' })).toHaveLength(2);
});

test('the fire drill log prints from the chosen day', async ({ page, api }) => {
  await openFromMenu(page, 'Fire Safety', { token: owner.token, search: 'fire safety' });
  await expect(page.getByText('Whole building')).toBeVisible();
  await page.getByTestId('drill-from').click();
  await page.getByRole('button', { name: 'Type in date' }).click();
  // Month first, so this is 1 February, as the button's label and the query confirm.
  await page.getByRole('textbox').last().fill('02/01/2025');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('From: 1 Feb 2025')).toBeVisible();

  await page.getByText('Print / PDF log').click();
  await expect
    .poll(async () => (await api.requests({ path: '/exports/fire-drills.pdf' })).length)
    .toBe(1);
  const [log] = await api.requests({ path: '/exports/fire-drills.pdf' });
  // The comparison is exact: with no end day chosen, the request must not carry an empty or
  // invented `to`.
  expect(log.query).toEqual({ from: '2025-02-01' });
});

// Registers a separate test for each width, so a failure names the width at which the layout
// broke.
for (const width of [360, 412]) {
  test(`the fire drill date buttons keep their icons clear of their labels at ${width} px`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openFromMenu(page, 'Fire Safety', { token: owner.token, search: 'fire safety' });
    await expect(page.getByText('Whole building')).toBeVisible();
    // The label must start at or after the icon's right edge and end within the button. With an
    // icon from 10 to 34, a label may start at 34 but not at 33.
    const clear = async (id: string) => {
      const icon = await page.getByTestId(`${id}-icon-container`).boundingBox();
      const label = await page.getByTestId(`${id}-text`).boundingBox();
      const button = await page.getByTestId(id).boundingBox();
      expect(icon && label && button).toBeTruthy();
      // The expectation above has already failed the test when a box is missing; this line only
      // lets the type checker treat all three as present.
      if (!icon || !label || !button) return;
      expect(label.x).toBeGreaterThanOrEqual(icon.x + icon.width);
      expect(label.x + label.width).toBeLessThanOrEqual(button.x + button.width);
    };
    await clear('drill-from');
    await clear('drill-to');
    // A set date makes the label long: it is cut, never drawn over the icon.
    await page.getByTestId('drill-from').click();
    await page.getByRole('button', { name: 'Type in date' }).click();
    await page.getByRole('textbox').last().fill('12/25/2025');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('drill-from-text')).toHaveText('From: 25 Dec 2025');
    // Both buttons are measured again, since a longer label on one can also change the room left
    // for the other.
    await clear('drill-from');
    await clear('drill-to');
  });
}

test('the policy version history starts at 70 % of the page and is dragged taller by its handle', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openFromMenu(page, 'Policies', { token: owner.token, search: 'policies' });
  await page.getByText('Safeguarding policy').first().click();
  await expect(page.getByTestId('web-form-save')).toBeVisible();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Version history' }).click();
  await expect(page.getByText('Contacts updated')).toBeVisible();

  const sheet = page.getByTestId('feedback-sheet-surface');
  const before = (await sheet.boundingBox())!;
  // The limits leave room around the 70 % in the title: in a window 640 high that is 448, and
  // heights between 384 and 512 pass.
  expect(before.height).toBeGreaterThan(640 * 0.6);
  expect(before.height).toBeLessThan(640 * 0.8);
  const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Ten steps of 12 pixels pull the handle up by 120. The sheet has to grow by more than 80, so
  // part of the way may be lost before the drag is recognised.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - step * 12);
  }
  await page.mouse.up();
  await expect
    .poll(async () => (await sheet.boundingBox())!.height)
    .toBeGreaterThan(before.height + 80);
  // However far it is pulled, the sheet's top edge must stay inside the window, or its handle
  // would be out of reach.
  expect((await sheet.boundingBox())!.y).toBeGreaterThanOrEqual(0);
});

test.describe('the lists of the other pages open their records in the server form', () => {
  // Each case gives the menu entry, the text of a row, a field's label and the value stored in it.
  // `as const` keeps the four as fixed strings, so unpacking them in the loop stays exactly typed.
  const cases = [
    ['Fire Risk Assessments', 'Whole building fire risk assessment', 'Assessor', 'Harriet Fenwick'],
    [
      'Evacuation Maps',
      'Ground floor evacuation map',
      'Notes',
      'Garden exit added after the new gate.',
    ],
    ['Accident / Injury Forms', 'Oliver Hughes bumped his knee on the slide', 'Where', 'Garden'],
  ] as const;
  // One test per entry, named after it. The field's stored value shows that the right record was
  // opened, not just an empty form.
  for (const [entry, row, field, value] of cases) {
    test(entry, async ({ page, api }) => {
      await openFromMenu(page, entry, { token: owner.token });
      await page.getByText(row, { exact: true }).click();
      await expect(page.getByLabel(field, { exact: true })).toHaveValue(value);
      // The paths differ between the lists but end in `/form`, so the first such request is the
      // one that opened the record; it must name the record by an id.
      const [form] = await api
        .requests({ method: 'GET' })
        .then((all) => all.filter((r) => r.path.endsWith('/form')));
      expect(form.query).toMatchObject({ id: expect.any(String) });
    });
  }
});

test('a yes/no field is one switch that a tap on its label flips', async ({ page }) => {
  await openFromMenu(page, 'Accident / Injury Forms', { token: owner.token });
  await page.getByText('Oliver Hughes bumped his knee on the slide', { exact: true }).click();
  const field = page.getByRole('switch', { name: 'Parent informed' });
  // Exactly one switch may carry this name: a row and a drawn switch both exposed would be
  // announced twice.
  await expect(field).toHaveCount(1);
  const before = await field.getAttribute('aria-checked');
  // The starting state is read, not assumed, so the test holds for either stored value; a missing
  // attribute fails here instead of being taken as off.
  expect(before === 'true' || before === 'false').toBe(true);
  const flipped = before === 'true' ? 'false' : 'true';

  await page.getByText('Parent informed', { exact: true }).click();
  await expect(field).toHaveAttribute('aria-checked', flipped);
  // The drawn switch passes its taps to the row rather than flipping twice.
  const box = (await field.boundingBox())!;
  // Clicks 20 pixels in from the row's right end, where the switch is drawn. The state must return
  // to what it was at the start: two flips from one tap would leave it at `flipped`.
  await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
  await expect(field).toHaveAttribute('aria-checked', before!);
  // Nothing inside the row takes the focus or is read on its own.
  await expectAccessible(page, 'the accident form');
});
