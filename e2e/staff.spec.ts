// The staff list, a member's file, its documents and agreement, as the owner uses them, and the
// switch from one staff account to another.
import type { Page } from '@playwright/test';

import { accounts } from './fixture_api/data';
import { expectAccessible } from './support/accessibility';
import { expect, test, withStoredToken } from './support/test';

const { owner, staff, colleague } = accounts;

/**
 * Signs in as the owner through the stored token and reaches the list by the menu search. It
 * returns once "Staff members" is visible, so callers can go straight to a tab or a member's row.
 */
async function openStaff(page: Page) {
  await withStoredToken(page, owner.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByLabel('Search menu').fill('profiles');
  await page.getByText('Staff Profiles', { exact: true }).first().click();
  await expect(page.getByText('Staff members')).toBeVisible();
}

test('the owner invites a member by e-mail to a room', async ({ page, api }) => {
  await openStaff(page);
  await page.getByRole('tab', { name: 'Pending invitations' }).click();
  await expect(page.getByText('No pending invites.', { exact: false })).toBeVisible();
  await expectAccessible(page, 'the staff invitations');
  await page.getByText('Invite staff', { exact: true }).last().click();
  // The surrounding spaces must not survive: the notice, the list and the request body are all
  // expected to hold the bare address.
  await page.getByLabel('Email').fill(' new.starter@tovrelle.test ');
  await page.getByRole('button', { name: 'Rooms *' }).click();
  await page.getByRole('checkbox', { name: 'Acorns' }).click();
  // The number counts the ticked rooms, so this click also proves that the tick on Acorns
  // registered.
  await page.getByText('Done (1)').click();
  await page.getByText('Send invitation').click();
  await expect(page.getByText('Invitation sent to new.starter@tovrelle.test.')).toBeVisible();
  // The notice contains the address inside a sentence. Only an exact match proves that the
  // invitation itself is listed.
  await expect(page.getByText('new.starter@tovrelle.test', { exact: true })).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/staff/invitations' });
  // The room is picked by name but sent as its id, in an array. `toEqual` lets no further field
  // through.
  expect(post.body).toEqual({ email: 'new.starter@tovrelle.test', rooms: [1] });
});

test('the owner creates a staff login in the office', async ({ page, api }) => {
  await openStaff(page);
  await page.getByText('Add in office').first().click();
  await page.getByLabel('Full name *').fill('Sam Carter');
  await page.getByLabel('Email *').fill('sam@tovrelle.test');
  await page.getByLabel('Temporary password *').fill('welcome-123');
  await page.getByText('Create staff member').click();
  await expect(page.getByText('Staff member created')).toBeVisible();
  await expect(page.getByText('Sam Carter')).toBeVisible();
  const [post] = await api.requests({ method: 'POST', path: '/staff' });
  // The password is typed once, yet the body must also carry it as `password_confirmation`.
  expect(post.body).toMatchObject({
    name: 'Sam Carter',
    email: 'sam@tovrelle.test',
    password_confirmation: 'welcome-123',
  });
});

test("the owner completes a member's employment agreement", async ({ page, api }) => {
  await openStaff(page);
  await page.getByRole('button', { name: 'Priya Sandhu' }).click();
  await page.getByRole('tab', { name: 'Contract' }).click();
  await expect(page.getByText('Contract · Priya Sandhu')).toBeVisible();
  // Just Monday is filled, so that the body below can show the blank days going out as empty
  // strings.
  await page.getByLabel('Monday').fill('8:00 – 16:00');
  await page.getByText('Complete Agreement').click();
  // Refused without a signature: the status stays a draft.
  await expect(page.getByText('The employee signature is required.').first()).toBeVisible();
  // This is read before the signature is typed, so it describes the refused attempt and not the
  // later one.
  await expect(page.getByText('Status: Draft')).toBeVisible();
  await page.getByLabel('Employee signature (typed name)').fill('Priya Sandhu');
  await page.getByText('Complete Agreement').click();
  await expect(page.getByText('Employment agreement completed')).toBeVisible();
  await expect(page.getByText('Status: Completed')).toBeVisible();
  const puts = await api.requests({ method: 'PUT', path: '/staff/2/contract' });
  // The last PUT belongs to the second click, made with the signature in place. Whether the
  // refused attempt sent anything is not asserted.
  expect(puts.at(-1)?.body).toMatchObject({
    employee_signature: 'Priya Sandhu',
    status: 'completed',
    working_hours: { monday: '8:00 – 16:00', tuesday: '', wednesday: '' },
  });
});

test("the owner saves a member's job title and phone, and the profile shows them", async ({
  page,
  api,
}) => {
  await openStaff(page);
  await page.getByRole('button', { name: 'Priya Sandhu' }).click();
  await expect(page.getByRole('heading', { name: 'Staff profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Actions' }).last().click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByText('Edit staff member')).toBeVisible();
  await page.getByLabel('Job title').fill('Room leader');
  await page.getByLabel('Phone', { exact: true }).fill('07700 900222');
  await page.getByText('Save changes').click();

  await expect(page.getByText('Staff member updated')).toBeVisible();
  // The form has to be gone before the next lines look for the saved values, so that they are read
  // from the profile.
  await expect(page.getByText('Edit staff member')).toHaveCount(0);
  // `first()` allows the job title to appear in more than one place. Without it, several matches
  // would fail the assertion.
  await expect(page.getByText('Room leader').first()).toBeVisible();
  await expect(page.getByText('07700 900222')).toBeVisible();
  const [put] = await api.requests({ method: 'PUT', path: '/staff/2' });
  // The name was not edited but is still sent, at the top level, while the two edited values sit
  // under `staff_profile_details`.
  expect(put.body).toMatchObject({
    name: 'Priya Sandhu',
    staff_profile_details: { job_title: 'Room leader', phone: '07700 900222' },
  });
});

test('reference 2 saved as a draft keeps what was typed in reference 1', async ({ page, api }) => {
  await openStaff(page);
  await page.getByRole('button', { name: 'Priya Sandhu' }).click();
  await page.getByRole('tab', { name: 'References' }).click();
  await expect(page.getByText('References · Priya Sandhu')).toBeVisible();
  // Both references label this field the same way, so the reference selected at the time decides
  // which one is filled.
  await page.getByLabel('Referee name').fill('Ann Referee');
  // Switching without saving is the point of the test: from here on, "Ann Referee" exists only as
  // unsaved input.
  await page.getByRole('button', { name: 'Reference 2' }).click();
  await page.getByLabel('Referee name').fill('Ben Referee');
  await page.getByText('Save Draft').click();
  await expect(page.getByText('Reference 2 draft saved')).toBeVisible();
  await page.getByRole('button', { name: 'Reference 1' }).click();
  // Saving reference 2 must not refill the form of reference 1 from what the server holds, which
  // would lose the typed name.
  await expect(page.getByLabel('Referee name')).toHaveValue('Ann Referee');
  const [put] = await api.requests({ method: 'PUT', path: '/staff/2/references/2' });
  expect(put.body).toMatchObject({ referee_name: 'Ben Referee', status: 'draft' });
});

test("the owner uploads a document to a member's file and removes it", async ({ page, api }) => {
  await openStaff(page);
  await page.getByRole('button', { name: 'Priya Sandhu' }).click();
  await page.getByRole('tab', { name: 'Certificates & documents' }).click();
  await expect(page.getByText('Priya Sandhu documents')).toBeVisible();
  // A locator is looked up again at each use, so this one follows the page through the counts 4, 3
  // and 4.
  const emptySections = page.getByText('No document uploaded in this section.');
  await expect(emptySections).toHaveCount(4);

  await page.getByRole('button', { name: 'Upload document' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Upload document').first()).toBeVisible();
  await dialog.getByLabel('Title *').fill(' Enhanced DBS ');
  // The wait has to start before the click that opens the chooser, or the event could be missed.
  // It is not awaited here because it cannot resolve until that click.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByText('Choose file', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'dbs.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  // The file name in the dialog shows that the choice was taken in before the form is sent.
  await expect(dialog.getByText('dbs.pdf')).toBeVisible();
  await dialog.getByRole('button', { name: 'Upload document' }).click();

  await expect(page.getByText('Enhanced DBS')).toBeVisible();
  await expect(page.getByText('dbs.pdf')).toBeVisible();
  await expect(page.getByText('1 saved file(s)')).toBeVisible();
  // Neither date was filled in. The page shows a dash for each, while the request body below
  // carries empty strings.
  await expect(page.getByText('Date: — · Expiry: —')).toBeVisible();
  await expect(emptySections).toHaveCount(3);
  const [upload] = await api.requests({ method: 'POST', path: '/staff/2/documents' });
  // `toContain` is used because a multipart header also carries a boundary that differs between
  // requests.
  expect(upload.contentType).toContain('multipart/form-data');
  // No category is picked in the dialog, so 'dbs' is what it sends when left as it opens. The
  // title has lost the spaces typed around it.
  expect(upload.body).toMatchObject({
    category: 'dbs',
    title: 'Enhanced DBS',
    document_date: '',
    expires_at: '',
    document: { filename: 'dbs.pdf' },
  });

  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  // The upload dialog has closed by now, so the same query finds the confirmation instead.
  const confirm = page.getByRole('dialog');
  await expect(confirm.getByText('Remove this document?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Remove', exact: true }).click();

  await expect(page.getByText('Enhanced DBS')).toHaveCount(0);
  await expect(emptySections).toHaveCount(4);
  // There is no path filter, so a DELETE sent anywhere would be listed. Exactly one is expected,
  // and its id is left open to any number.
  const removals = await api.requests({ method: 'DELETE' });
  expect(removals.map((r) => r.path)).toEqual([expect.stringMatching(/^\/staff-documents\/\d+$/)]);
});

test('a member of staff switches from the profile sheet to a colleague with its password', async ({
  page,
  api,
}) => {
  await withStoredToken(page, staff.token);
  await page.goto('/');
  await expect(page.getByTestId('gate-authenticated')).toBeVisible();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByTestId('profile-sheet').getByText('Switch staff account').click();
  await expect(page.getByText('Switch staff account', { exact: true }).last()).toBeVisible();

  await page.getByRole('button', { name: colleague.name }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(`Switch to ${colleague.name}`)).toBeVisible();
  await dialog.getByLabel('Staff password').fill('not-the-password');
  await dialog.getByRole('button', { name: 'Switch', exact: true }).click();
  // Refused: the error shows and the session stays Priya's.
  await expect(page.getByText('The password is incorrect.')).toBeVisible();

  // The colleague is chosen again because the dialog has to be opened afresh after the refusal.
  // The `dialog` locator then finds the new one.
  await page.getByRole('button', { name: colleague.name }).click();
  await dialog.getByLabel('Staff password').fill(colleague.password);
  await dialog.getByRole('button', { name: 'Switch', exact: true }).click();

  // The list closes with the switch; the home that fades out goes 250 ms later, leaving one.
  await expect(page.getByText('Switch staff account', { exact: true })).toHaveCount(0);
  const home = page.getByTestId('gate-authenticated');
  await expect(home).toHaveCount(1);
  // The greeting depends on the time of day, so any of the three passes. The name is what proves
  // whose home this is.
  await expect(home.getByText(/^Good (morning|afternoon|evening), Megan$/)).toBeVisible();
  const switches = await api.requests({
    method: 'POST',
    path: `/auth/switch-staff/${colleague.id}`,
  });
  // Both attempts carry the first member's token: the switch is asked for by the session in place,
  // and a refusal leaves that session as it was.
  expect(switches.map((r) => [r.authorization, r.body])).toEqual([
    [`Bearer ${staff.token}`, { password: 'not-the-password' }],
    [`Bearer ${staff.token}`, { password: colleague.password }],
  ]);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  // The colleague's e-mail shows that the profile sheet, too, has moved to the new session.
  await expect(page.getByTestId('profile-sheet').getByText(colleague.email)).toBeVisible();
});
