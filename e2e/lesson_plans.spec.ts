// Curriculum folders in a real browser: a folder made with a file and opened, and a subfolder
// added before going back to a reloaded list.
import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, test, withStoredToken } from './support/test';

test.beforeEach(async ({ page, api }) => {
  // The request log must start empty, since the last test counts list loads from here on.
  expect(await api.requests()).toEqual([]);
  await withStoredToken(page, accounts.owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('curriculum');
  await page.getByText('Curriculum Folders', { exact: true }).first().click();
  // Seeing a folder means the first list load has finished, so both tests begin from a loaded
  // list.
  await expect(page.getByText('Spring term')).toBeVisible();
});

test('a folder made with a file is sent as a form and opens with that file', async ({
  page,
  api,
}) => {
  await page.getByRole('button', { name: 'Add Folder' }).click();
  await expect(page.getByText('New curriculum folder')).toBeVisible();
  await expectAccessible(page, 'the new curriculum folder form');
  await page.getByLabel('Name *').fill('Summer term');
  // The wait starts before the click and is awaited after it. Awaiting it here would block, as
  // nothing would have opened the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose file').click();
  await (
    await chooser
  ).setFiles({
    name: 'plan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 plan'),
  });
  // The file name showing proves the form has taken the file before Save is pressed.
  await expect(page.getByText('plan.pdf')).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await expect(page.getByText('Folder saved')).toBeVisible();
  const [saved] = await api.requests({ method: 'POST', path: '/lesson-plans' });
  // A multipart header carries a boundary after the type, so it is matched by containment rather
  // than equality.
  expect(saved.contentType).toContain('multipart/form-data');
  // The test never picks a framework, so EYFS here is the value the form supplies by itself.
  expect(saved.body).toMatchObject({
    name: 'Summer term',
    learning_framework: 'EYFS',
    'curriculum_files[]': { filename: 'plan.pdf' },
  });

  await page.getByText('Summer term').click();
  await expect(page.getByText('Files', { exact: true })).toBeVisible();
  await expect(page.getByText('plan.pdf', { exact: true })).toBeVisible();
});

test('a subfolder added in a folder reloads the list on the way back', async ({ page, api }) => {
  await page.getByText('Spring term').click();
  await expect(page.getByText('Week 1')).toBeVisible();
  await page.getByRole('button', { name: 'New subfolder' }).click();
  await page.getByLabel('Title *').fill('  Week 2 ');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Week 2')).toBeVisible();
  // The 801 in the path ties the new subfolder to the folder that was opened.
  const [course] = await api.requests({ method: 'POST', path: '/lesson-plans/801/courses' });
  // With toEqual no further fields may be sent: the title arrives trimmed and the untouched
  // description as an empty string.
  expect(course.body).toEqual({ title: 'Week 2', description: '' });

  // More than one Back button can be on the page while screens are stacked, so the last in
  // document order is used.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // "Week 1" was there already and "Week 2" was just added, which gives the 2 subfolders.
  await expect(page.getByText(/2 subfolders · 1 files · EYFS/)).toBeVisible();
  // One load came from opening the list in the setup and the second from coming back to it.
  // Polling re-reads the log until it shows both, where a single read could run too early.
  await expect
    .poll(async () => (await api.requests({ method: 'GET', path: '/lesson-plans' })).length)
    .toBe(2);
});
