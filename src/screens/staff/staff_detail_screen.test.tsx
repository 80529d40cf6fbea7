/*
 * Opens the staff profile the way the app does, pushed over a first screen, and checks what it
 * shows and what it hands back on closing. A recording client answers by path from a small table
 * and keeps each request for the tests to compare. The first group varies the member, the session
 * and the reply to see which parts appear. The second follows the closing value: false when
 * nothing changed, true after an edit or a deletion, undefined when another screen takes the
 * profile's place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native';

import { openSavedFile } from '../../core/files/open_saved_file';
import { AppUser, Nursery, Permissions, SessionData } from '../../models/session';
import { RootNavigation } from '../../navigation/root_navigator';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient, req, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { StaffDetailScreen } from './staff_detail_screen';

// Opening a saved file succeeds by default; the print test overrides this for a single call.
jest.mock('../../core/files/open_saved_file', () => ({ openSavedFile: jest.fn(async () => true) }));

/**
 * Keyed by request path. Member 1 has the owner's role. Member 2 is untidy on purpose for the
 * detail checks: a phone number with spaces around it, a start date that is no date, and an
 * employment type given as a code.
 */
const members: Record<string, object> = {
  '/staff/1': { id: 1, name: 'Ann Owner', role: 'nursery', email: 'ann@example.test' },
  '/staff/2': {
    id: 2,
    name: 'Bea Stone',
    role: 'staff',
    email: 'bea@example.test',
    rooms: [{ id: 3, name: 'Rainbow' }],
    staff_profile_details: {
      job_title: 'Room leader',
      emergency_contact_phone: ' 07700 900123 ',
      start_date: 'last spring',
      employment_type: 'full_time',
    },
  },
};

/**
 * Anything but a GET of a listed path gets an empty map, including saves and deletions. The table
 * never changes, so a reload after an edit shows the same member again.
 */
function client() {
  const c = new RecordingClient();
  c.answer = (sent: Sent) =>
    sent.method === 'GET' && members[sent.path] ? { data: members[sent.path] } : { data: {} };
  return c;
}

/**
 * Has the same user id as member 1 and the right to manage staff, so opening /staff/1 with it is
 * an owner looking at their own profile.
 */
const manager = new SessionData(
  new AppUser(1, 'Ann Owner', 'ann@example.test', 'nursery', true, undefined),
  new Nursery('Acorns', 'Europe/London'),
  new Permissions({ manage_staff: true }),
);

/** Pushes the profile over a first screen and keeps what it closes with. */
async function openProfile(id: number, c = client(), session = manager) {
  // Called once the pushed screen has closed, with the value it closed with. Until then it has no
  // calls, which lets tests wait on it.
  const result = jest.fn();
  const opened = jest.fn();
  const element = <StaffDetailScreen id={id} />;
  await renderScreen(
    <Button
      title="Open"
      onPress={() => {
        opened();
        // The push promise settles at closing, not at opening, so it is not awaited here; waiting
        // would block the press.
        void RootNavigation.push(element).then(result);
      }}
    />,
    {
      services: [
        new StaffService(c),
        new OperationsService(c),
        new RecordsService(c),
        new LookupProvider(new NurseryService(c), new StaffService(c)),
      ],
      session,
      navigation: true,
    },
  );
  await fireEvent.press(screen.getByText('Open'));
  // Lets the profile's first load finish before a test looks at it.
  await act(async () => {});
  return { result, c };
}

/**
 * Screens lower in the stack may still be mounted with a Back of their own, so the last match is
 * taken as the one on top. If there is no match, the query throws before the index is used.
 */
const back = () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);

describe('the profile', () => {
  test('the owner shows only the header and contact, even to a manager', async () => {
    await openProfile(1);
    expect(screen.getByText('Nursery owner')).toBeOnTheScreen();
    expect(screen.getByText('Contact')).toBeOnTheScreen();
    // Waits for nothing, as openProfile has already let the load settle; otherwise these absences
    // would also hold on a page still loading.
    for (const gone of ['Checks & training', 'Employment', 'Print profile', 'Documents'])
      expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Actions' })).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  test('a member reads its details, with unreadable dates as sent', async () => {
    await openProfile(2);
    expect(screen.getByText('07700 900123')).toBeOnTheScreen();
    // The text cannot be read as a date, so it is shown unchanged instead of being dropped or
    // replaced by a placeholder.
    expect(screen.getByText('last spring')).toBeOnTheScreen();
    // The stored code full_time is turned into readable words.
    expect(screen.getByText('Full time')).toBeOnTheScreen();
    // The record leaves many details out, and the test does not fix how many rows show the
    // placeholder.
    expect(screen.getAllByText('Not recorded').length).toBeGreaterThan(0);
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();
  });

  test('a reply whose data is not a member is a failed load: "Try again", no menu', async () => {
    const c = client();
    // Saved before the replacement below, which hands over to it once broken is cleared.
    const answerOf = c.answer;
    let broken = true;
    c.answer = (sent) => (broken ? { data: null } : answerOf(sent));
    await openProfile(2, c);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // The menu acts on a loaded member, so it must stay away until the retry brings one.
    expect(screen.queryByRole('button', { name: 'Actions' })).toBeNull();
    broken = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Bea Stone')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Actions' })).toBeOnTheScreen();
  });

  test('staff see "Documents" on their own profile and no tiles on another', async () => {
    // A staff user with no nursery and no permissions; the id alone decides whether the profile is
    // their own.
    const staffSession = (id: number) =>
      new SessionData(
        new AppUser(id, 'Someone', 'x@example.test', 'staff', true, undefined),
        undefined,
        new Permissions({}),
      );
    await openProfile(2, client(), staffSession(2));
    expect(screen.getByRole('button', { name: 'Documents' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Actions' })).toBeNull();
    // Leaves the first profile and lets the closing settle before the second is rendered, so the
    // absence checked below belongs to the second.
    await back();
    await act(async () => {});
    // User 9 looks at member 2, so the ids differ and the tiles must be gone.
    await openProfile(2, client(), staffSession(9));
    expect(screen.queryByRole('button', { name: 'Documents' })).toBeNull();
  });

  test('"Print" saves the profile as <id>-staff-profile.pdf and says where when it does not open', async () => {
    // Applies to the next call only, after which the stub reports success again. With false, the
    // user is told the path of the file instead of seeing it open.
    jest.mocked(openSavedFile).mockResolvedValueOnce(false);
    const { c } = await openProfile(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Print' }));
    // The profile's load and the export; opening the menu sends nothing.
    await waitFor(() => expect(c.sent).toHaveLength(2));
    expect(c.sent[1]).toEqual(req.save('/exports/staff-profile.pdf/2', '2-staff-profile.pdf'));
    expect(await screen.findByText('Saved to /docs/2-staff-profile.pdf')).toBeOnTheScreen();
  });
});

describe('closing', () => {
  test('back without an edit gives false', async () => {
    const { result } = await openProfile(2);
    await back();
    // False tells the opener that nothing changed.
    await waitFor(() => expect(result).toHaveBeenCalledWith(false));
  });

  test('back after a saved edit from the menu gives true and the profile reloads', async () => {
    const { result, c } = await openProfile(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    // The edit form fetches the member itself, so its button has to be waited for.
    await fireEvent.press(await screen.findByText('Save changes'));
    // Filtered by path, so that requests to other paths do not upset the count. Waiting for the
    // fourth ensures the reload has gone out before going back.
    await waitFor(() => expect(c.sent.filter((s) => s.path === '/staff/2')).toHaveLength(4));
    // The profile's load, the form's own fetch of the member, the save and the reload.
    expect(c.sent.filter((s) => s.path === '/staff/2').map((s) => s.method)).toEqual([
      'GET',
      'GET',
      'PUT',
      'GET',
    ]);
    // One press is enough to close the profile, because the form has closed itself after saving.
    await back();
    await waitFor(() => expect(result).toHaveBeenCalledWith(true));
  });

  test('"Delete" asks, deletes, says so and closes with true', async () => {
    const { result, c } = await openProfile(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(screen.getByText('Delete Bea Stone?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Are you sure you want to delete this staff member? This may also remove linked records.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-button'));
    // No press on Back comes before this: a confirmed deletion closes the profile by itself.
    await waitFor(() => expect(result).toHaveBeenCalledWith(true));
    // The deletion is the last request, so the removed member is not fetched again.
    expect(c.sent.at(-1)).toEqual(req.delete('/staff/2'));
    // Still visible after the profile has closed, so the message must not depend on that screen
    // staying mounted.
    expect(screen.getByText('Staff member removed')).toBeOnTheScreen();
  });

  test("a chip puts its screen in the profile's place and gives the opener no result", async () => {
    const { result } = await openProfile(2);
    // The contract's own load gets the empty map here, which is enough since the test looks at
    // navigation and not at the form.
    await fireEvent.press(screen.getByRole('tab', { name: 'Contract' }));
    await act(async () => {});
    // The opener's promise settles as soon as the profile is replaced, without waiting for the new
    // screen to close. Undefined differs from false, which would claim that nothing changed.
    expect(result).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Staff profile')).toBeNull();
  });
});
