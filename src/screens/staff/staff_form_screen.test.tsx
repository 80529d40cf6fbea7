/*
 * Drives the staff form inside a rendered navigator, with a recording client answering in place of
 * the network. A test builds a client with canned replies, opens the form from a button and then
 * types and presses through labels and visible texts. What it checks is seen from outside: the
 * requests sent, the value the form closes with and the texts on screen. One JSON member serves
 * both as the member being edited and as the server's reply, so the two agree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { StaffMember } from '../../models/staff';
import { RootNavigation } from '../../navigation/root_navigator';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { StaffService } from '../../services/staff_service';
import { pickTypedDay } from '../../testing/day_picker';
import {
  expectSent,
  RecordingClient,
  req,
  type Reply,
  type Sent,
} from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { StaffFormScreen } from './staff_form_screen';

jest.mock('../../core/files/open_saved_file', () => ({ openSavedFile: jest.fn(async () => true) }));

/**
 * Undefined leaves the request to the default replies in client(); an ApiException stands for a
 * refused request.
 */
type Answer = (sent: Sent) => Reply | ApiException | undefined;

/**
 * Asks the test's own answer first and falls back by path, whatever the method: '/rooms' offers
 * room 3 alone, '/staff/2' gives Bea for a PUT as well as a GET, and other paths get empty data.
 */
function client(over: Answer = () => undefined) {
  const c = new RecordingClient();
  c.answer = (sent) =>
    over(sent) ??
    (sent.path === '/rooms'
      ? { data: { items: [{ id: 3, name: 'Rainbow' }] } }
      : sent.path === '/staff/2'
        ? { data: beaJson }
        : { data: {} });
  return c;
}

/**
 * The odd spacing is deliberate input: ' 0123 ' must be sent as '0123', and the blank notes as
 * null. The DBS expiry is a full timestamp, to show that an untouched date is not reformatted.
 */
const beaJson = {
  id: 2,
  name: 'Bea Stone',
  role: 'staff',
  // Room 8 is hidden: not among the rooms offered.
  rooms: [
    { id: 3, name: 'Rainbow' },
    { id: 8, name: 'Attic' },
  ],
  dbs_expiry_date: '2024-01-05T00:00:00.000000Z',
  staff_profile_details: {
    phone: ' 0123 ',
    job_title: 'Lead',
    start_date: '2023-09-01',
    notes: '  ',
  },
};

/**
 * Pushes the form from a button, so there is a screen below to close to, and result records what
 * the push resolves with. The provider is returned because a spy must sit on the very instance the
 * form uses.
 */
async function open(element: React.ReactElement, c: RecordingClient) {
  const result = jest.fn();
  const lookups = new LookupProvider(new NurseryService(c), new StaffService(c));
  await renderScreen(
    <Button title="Open" onPress={() => void RootNavigation.push(element).then(result)} />,
    {
      services: [new StaffService(c), new OperationsService(c), lookups],
      navigation: true,
    },
  );
  await fireEvent.press(screen.getByText('Open'));
  // Lets promises started by the mount, such as the room lookup, settle before the test looks at
  // the screen.
  await act(async () => {});
  return { result, lookups };
}

async function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields))
    await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Passes all the local checks ('secret-1' has exactly 8 characters), so a test can spoil one field
 * and know which check answered.
 */
const newLogin = {
  'Full name *': '  Dee Park ',
  'Email *': ' dee@example.test ',
  'Temporary password *': 'secret-1',
};

/**
 * Leaves out the reads, such as the room list, so that just the saves are compared.
 */
const posts = (c: RecordingClient) => c.sent.filter((s) => s.method !== 'GET');

describe('creating a login', () => {
  test.each([
    ['Full name *', '   ', 'Name is required'],
    ['Email *', 'ann.example', 'Enter a valid email'],
    ['Temporary password *', 'short-7', 'At least 8 characters'],
  ])('%s of %p reads %p and nothing is sent', async (label, text, message) => {
    const c = client();
    await open(<StaffFormScreen />, c);
    // The computed key comes after the spread and so replaces one valid text. 'short-7' has 7
    // characters, one below the limit, and three spaces trim to an empty name.
    await fill({ ...newLogin, [label]: text });
    await fireEvent.press(screen.getByText('Create staff member'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(posts(c)).toEqual([]);
  });

  test('sends the login trimmed, the password as typed (eight spaces pass), then closes with true', async () => {
    const c = client();
    const { result, lookups } = await open(<StaffFormScreen />, c);
    const invalidate = jest.spyOn(lookups, 'invalidate');
    await fill({ ...newLogin, 'Temporary password *': '        ', Phone: ' 07700 ' });
    await fireEvent.press(screen.getByText('Create staff member'));
    await waitFor(() => expect(result).toHaveBeenCalledWith(true));
    expectSent(posts(c), [
      req.post('/staff', {
        name: 'Dee Park',
        email: 'dee@example.test',
        password: '        ',
        password_confirmation: '        ',
        rooms: [],
        staff_profile_details: { phone: '07700', job_title: null, start_date: null },
      }),
    ]);
    expect(invalidate).toHaveBeenCalledWith({ staff: true });
    expect(screen.getByText('Staff member created')).toBeOnTheScreen();
  });

  test('a refused e-mail stops blocking once it is changed: the next save is sent', async () => {
    let refuse = true;
    // Refuses the first POST and accepts later ones; returning undefined for other methods keeps
    // the default replies for the reads.
    const c = client((sent) => {
      if (sent.method !== 'POST') return undefined;
      if (!refuse) return { data: {} };
      refuse = false;
      return new ApiException('The given data was invalid.', {
        statusCode: 422,
        fieldErrors: { email: ['The email has already been taken.'] },
      });
    });
    const { result } = await open(<StaffFormScreen />, c);
    await fill(newLogin);
    await fireEvent.press(screen.getByText('Create staff member'));
    expect(await screen.findByText('The email has already been taken.')).toBeOnTheScreen();
    await fill({ 'Email *': 'dee2@example.test' });
    // The message must go on the edit itself, before another save has run.
    expect(screen.queryByText('The email has already been taken.')).toBeNull();
    await fireEvent.press(screen.getByText('Create staff member'));
    await waitFor(() => expect(result).toHaveBeenCalledWith(true));
    expect(posts(c).map((s) => s.body?.['email'])).toEqual([
      'dee@example.test',
      'dee2@example.test',
    ]);
  });
});

describe('editing a member', () => {
  const bea = StaffMember.fromJson(beaJson);
  // The spy below sits on the provider's prototype and would otherwise carry over into the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['offering only room 3', undefined],
    ['still loading', () => new Promise<never>(() => {})],
  ])(
    'with the room list %s, a room it lacks shows by the member’s own name, also ticked in the sheet',
    async (_, rooms) => {
      // open() makes the provider itself, so the prototype is the place to replace rooms(). The
      // promise that never settles holds the form in its loading state; the row with undefined
      // uses the real lookup.
      if (rooms) jest.spyOn(LookupProvider.prototype, 'rooms').mockImplementation(rooms);
      const c = client();
      await open(<StaffFormScreen member={bea} />, c);
      expect(screen.getByText('Rainbow')).toBeOnTheScreen();
      expect(screen.getByText('Attic')).toBeOnTheScreen();
      expect(screen.queryByText('8')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Rooms' }));
      expect(screen.getByRole('checkbox', { name: 'Attic' })).toBeChecked();
      expect(screen.queryByRole('checkbox', { name: '8' })).toBeNull();
      // Both chosen rooms count, 3 and 8, although the lookup offers at most one of them.
      expect(screen.getByText('Done (2)')).toBeOnTheScreen();
    },
  );

  test('sends every detail (null when empty), untouched dates as given and picked ones as yyyy-MM-dd', async () => {
    const c = client();
    const { result } = await open(<StaffFormScreen member={bea} />, c);
    expect(screen.queryByLabelText('Email *')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Training certificate expiry' }));
    // Typed month first: '03/01/2026' is sent as '2026-03-01'.
    await pickTypedDay('03/01/2026');
    await fireEvent.press(screen.getByText('Save changes'));
    await waitFor(() => expect(result).toHaveBeenCalledWith(true));
    expectSent(posts(c), [
      req.put('/staff/2', {
        name: 'Bea Stone',
        dbs_expiry_date: '2024-01-05T00:00:00.000000Z',
        training_certificate_expiry_date: '2026-03-01',
        rooms: [3, 8],
        staff_profile_details: {
          phone: '0123',
          job_title: 'Lead',
          qualification: null,
          dbs_number: null,
          emergency_contact_name: null,
          emergency_contact_phone: null,
          preferred_name: null,
          address: null,
          national_insurance_number: null,
          employment_type: null,
          emergency_contact_relationship: null,
          notes: null,
          start_date: '2023-09-01',
          date_of_birth: null,
          paediatric_first_aid_expiry: null,
        },
      }),
    ]);
    expect(screen.getByText('Staff member updated')).toBeOnTheScreen();
  });
});
