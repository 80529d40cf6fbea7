/*
 * Renders the staff list screen against a recording client and checks both what appears and which
 * requests go out, in what order. `client` gives default replies that a test can override per
 * request, `session` builds the signed-in user, and `show` joins the two through real providers
 * and services. The services share one client, so `c.sent` is a single ordered log that also holds
 * the screen's opening requests. Tests therefore slice that log, or read its end, to look at the
 * action they are about.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { TokenStorage } from '../../core/storage/token_storage';
import { AppUser, Nursery, Permissions, SessionData } from '../../models/session';
import { AuthProvider, AuthStatus } from '../../providers/auth_provider';
import { LookupProvider } from '../../providers/lookup_provider';
import { AuthService } from '../../services/auth_service';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { StaffService } from '../../services/staff_service';
import { MemoryStore } from '../../testing/memory_store';
import {
  expectSent,
  RecordingClient,
  req,
  type Reply,
  type Sent,
} from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { StaffListScreen } from './staff_list_screen';

// Jest hoists this call above the imports, so the replacement is in place before the screen's
// modules load and the real file opener never runs here.
jest.mock('../../core/files/open_saved_file', () => ({ openSavedFile: jest.fn(async () => true) }));

/**
 * Has the same id as the user that `session('nursery', …)` builds, as Bea has the same id as the
 * staff one. The switching tests need that overlap to have a row that is the user's own.
 */
const owner = { id: 1, name: 'Ann Owner', role: 'nursery', email: 'ann@example.test' };
/**
 * One date is valid and one is not: '2025-06-01' is shown as "1 Jun 2025", while 'soon' cannot be
 * read as a date and ends up as "—".
 */
const bea = {
  id: 2,
  name: 'Bea Stone',
  role: 'staff',
  email: 'bea@example.test',
  rooms: [{ id: 3, name: 'Rainbow' }],
  dbs_expiry_date: '2025-06-01',
  training_certificate_expiry_date: 'soon',
};
/**
 * Has no rooms and no dates, so his row covers the missing values. He is also the one row that is
 * neither the owner nor the staff session's user, which makes him the target of the switching
 * tests.
 */
const cal = { id: 5, name: 'Cal Reed', role: 'staff', email: 'cal@example.test' };

/**
 * Returning undefined leaves the request to the default replies; returning an ApiException makes
 * that request fail.
 */
type Answer = (sent: Sent) => Reply | ApiException | undefined;

/**
 * Builds a client that asks `over` first and falls back to the defaults through `??`. A reply such
 * as `{ data: null }` is still an object, so it counts as an answer and does not fall through.
 */
function client(over: Answer = () => undefined) {
  const c = new RecordingClient();
  // The invitations are chosen for their edges: the first lists its rooms as 4 then 3, the reverse
  // of the room list, and the second names room 77, which does not exist, and has no date. A
  // request with no case of its own, such as the DELETE, gets `{ data: {} }`.
  c.answer = (sent) =>
    over(sent) ??
    (sent.path === '/staff'
      ? {
          data: {
            items: [owner, bea, cal],
            pagination: { current_page: 1, last_page: 1, total: 3 },
          },
        }
      : sent.path === '/rooms'
        ? {
            data: {
              items: [
                { id: 3, name: 'Rainbow' },
                { id: 4, name: 'Sunshine' },
              ],
            },
          }
        : sent.path === '/staff/invitations' && sent.method === 'GET'
          ? {
              data: {
                items: [
                  { id: 9, email: 'new@example.test', rooms: [4, 3], created_at: '2025-03-01' },
                  { id: 10, email: 'old@example.test', rooms: [77] },
                ],
              },
            }
          : { data: {} });
  return c;
}

/**
 * Role and permission are set separately, because the screen decides on `manage_staff` while the
 * role only picks which user is signed in.
 */
function session(role: 'nursery' | 'staff', manage: boolean) {
  const user =
    role === 'nursery'
      ? new AppUser(1, 'Ann Owner', 'ann@example.test', 'nursery', true, undefined)
      : new AppUser(2, 'Bea Stone', 'bea@example.test', 'staff', true, undefined);
  return new SessionData(
    user,
    new Nursery('Acorns', 'Europe/London'),
    new Permissions({ manage_staff: manage }),
  );
}

/**
 * Called with just a client, it shows the page as a nursery manager outside switch mode. The
 * providers and tokens come back with the view so that a test can spy on them or read them after
 * an action.
 */
async function show(
  c: RecordingClient,
  { role = 'nursery', manage = true, switchAccount = false, navigation = false } = {} as {
    role?: 'nursery' | 'staff';
    manage?: boolean;
    switchAccount?: boolean;
    navigation?: boolean;
  },
) {
  const tokens = new TokenStorage(new MemoryStore());
  const auth = new AuthProvider(new AuthService(c, tokens));
  // The session is put in place directly, before rendering, so no sign-in request precedes the
  // list's own in the log.
  auth.session = session(role, manage);
  auth.status = AuthStatus.authenticated;
  const lookups = new LookupProvider(new NurseryService(c), new StaffService(c));
  const view = await renderScreen(<StaffListScreen switchAccount={switchAccount} />, {
    services: [auth, lookups, new StaffService(c), new OperationsService(c)],
    navigation,
  });
  // Lets the promises of the first load settle inside `act`, so tests can query the rows straight
  // away.
  await act(async () => {});
  return { ...view, lookups, tokens };
}

const paths = (c: RecordingClient) => c.sent.map((s) => `${s.method} ${s.path}`);

describe('the page', () => {
  type Options = { role?: 'nursery' | 'staff'; manage: boolean; switchAccount?: boolean };
  // The plain 'staff' case leaves the role at its default 'nursery' and only withdraws the
  // permission, which shows that the title and tabs follow the permission and not the role.
  test.each<[string, Options, string]>([
    ['a manager', { manage: true }, 'Staff members'],
    ['a manager in switch mode', { manage: true, switchAccount: true }, 'Staff members'],
    ['staff', { manage: false }, 'Staff'],
    [
      'staff in switch mode',
      { role: 'staff' as const, manage: false, switchAccount: true },
      'Switch staff account',
    ],
  ])('%s sees %j titled %p', async (_, options, title) => {
    const c = client();
    await show(c, options);
    // The screen starts the list before it asks for the rooms, so the staff request is the first
    // one logged.
    expect(c.sent[0]).toEqual(req.get('/staff', { page: 1, per_page: 50, role: 'staff' }));
    expect(screen.getByText(title)).toBeOnTheScreen();
    const tabs = screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel);
    expect(tabs).toEqual(options.manage ? ['Active staff', 'Pending invitations'] : []);
    // The action row and row menus belong to a manager outside switch mode only.
    const managing = options.manage && options.switchAccount !== true;
    expect(screen.queryByText('Invite staff') !== null).toBe(managing);
    // Three is one menu for each default row. The `queryAll` form returns an empty array where
    // `getAll` would throw, so the same line also serves the cases that expect none.
    expect(screen.queryAllByRole('button', { name: 'Actions' })).toHaveLength(managing ? 3 : 0);
  });

  test('a row reads its e-mail, rooms and expiry dates; missing ones read "No rooms" and "—"', async () => {
    await show(client());
    expect(
      screen.getByText('bea@example.test\nRainbow\nDBS: 1 Jun 2025 · Training: —'),
    ).toBeOnTheScreen();
    expect(screen.getByText('cal@example.test\nNo rooms\nDBS: — · Training: —')).toBeOnTheScreen();
  });
});

describe('"Edit" from a row', () => {
  // The list's copy of Bea has no profile details; the member as stored has them.
  const stored = {
    ...bea,
    staff_profile_details: { phone: '07700 900123', job_title: 'Room leader', notes: 'Keys' },
  };

  // Opens Bea's form: index 1 is her row in the order owner, Bea, Cal. Navigation is switched on
  // because the form opens as a screen of its own.
  async function edit(c: RecordingClient) {
    await show(c, { navigation: true });
    await fireEvent.press(screen.getAllByRole('button', { name: 'Actions' })[1]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    await act(async () => {});
  }

  test('fetches the member, and the form opens with it and saves its details', async () => {
    // Only the GET is overridden, so the later PUT still gets the default reply.
    const c = client((sent) =>
      sent.path === '/staff/2' && sent.method === 'GET' ? { data: stored } : undefined,
    );
    await edit(c);
    expect(c.sent.find((s) => s.path === '/staff/2')).toEqual(req.get('/staff/2'));
    expect(await screen.findByText('Edit staff member')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue('07700 900123');
    await fireEvent.press(screen.getByText('Save changes'));
    await waitFor(() => expect(c.sent.some((s) => s.method === 'PUT')).toBe(true));
    // Only the phone number is looked up in the form. Job title and notes exist solely in the
    // fetched copy, so finding them in the request proves that the form was filled from the fetch
    // and not from the list row.
    expect(c.sent.find((s) => s.method === 'PUT')?.body?.['staff_profile_details']).toMatchObject({
      phone: '07700 900123',
      job_title: 'Room leader',
      notes: 'Keys',
    });
    // Back on the list, which reloads.
    await waitFor(() => expect(paths(c).at(-1)).toBe('GET /staff'));
  });

  // The first case is a reply that succeeds but holds no member, so it has no server message and
  // the general text is expected; the second must show the exception's own message.
  test.each<[string, Reply | ApiException, string]>([
    ['data that is not a member', { data: null }, 'Something went wrong. Please try again.'],
    ['a failure', new ApiException('Server down', { statusCode: 500 }), 'Server down'],
  ])('with %s the failure shows and no form opens', async (_, reply, message) => {
    const c = client((sent) => (sent.path === '/staff/2' ? reply : undefined));
    await edit(c);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Edit staff member')).toBeNull();
    expect(paths(c).filter((p) => p.startsWith('PUT'))).toEqual([]);
  });
});

describe('invitations', () => {
  // The invitations are loaded by the tab's content, so the helper waits for that reply before
  // returning.
  async function openInvitations(c: RecordingClient) {
    const view = await show(c);
    await fireEvent.press(screen.getByRole('tab', { name: 'Pending invitations' }));
    await act(async () => {});
    return view;
  }

  test('cards name known rooms in order, "No rooms" for unknown ones and "Sent -" without a date', async () => {
    await openInvitations(client());
    // The names follow the invitation's order: ids 4, 3 give "Sunshine, Rainbow" although the room
    // list starts with Rainbow.
    expect(screen.getByText('Sunshine, Rainbow\nSent 1 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('No rooms\nSent -')).toBeOnTheScreen();
  });

  test('"Delete" asks first, then deletes the invitation and reloads', async () => {
    const c = client();
    await openInvitations(c);
    // Climbs from the e-mail text to the row that also holds its button. Both invitations have a
    // "Delete", so an unscoped query would match twice.
    const card = screen.getByText('old@example.test').parent!.parent!;
    await fireEvent.press(within(card).getByText('Delete'));
    expect(screen.getByText('Delete this pending invitation?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-button'));
    await waitFor(() => expect(paths(c).at(-1)).toBe('GET /staff/invitations'));
    expect(paths(c).slice(-2)).toEqual(['DELETE /staff/invitations/10', 'GET /staff/invitations']);
  });

  // Both tabs include the action row and stay mounted, so "Invite staff" can be found more than
  // once; the last match is the invitations tab's.
  async function openSheet(c: RecordingClient) {
    await openInvitations(c);
    await fireEvent.press(screen.getAllByText('Invite staff').at(-1)!);
    await act(async () => {});
  }

  // The room sheet opens over the invitation sheet, and the snack bar shows over both: the
  // test renderer counts everything but the first modal as hidden, so these look there too.
  const hidden = { includeHiddenElements: true };
  // Expects an empty field: the button counts the chosen rooms, so it reads "Done (1)" only when
  // this is the first one.
  async function pickRoom(name: string) {
    await fireEvent.press(screen.getByRole('checkbox', { name, ...hidden }));
    await fireEvent.press(screen.getByText('Done (1)', hidden));
    await act(async () => {});
  }

  // Each case breaks one half of the check and satisfies the other: an address without "@" but
  // with a room, then a good address without a room.
  test.each([
    ['no "@"', 'ann.example', true],
    ['no room', 'ann@example.test', false],
  ])('with %s nothing is sent', async (_, email, withRoom) => {
    const c = client();
    await openSheet(c);
    await fireEvent.changeText(screen.getByLabelText('Email'), email);
    if (withRoom) {
      await fireEvent.press(screen.getByRole('button', { name: 'Rooms *' }));
      await pickRoom('Rainbow');
    }
    // Counted after the sheet is open and the room picked, so the requests of the setup do not
    // matter.
    const before = c.sent.length;
    await fireEvent.press(screen.getByText('Send invitation'));
    expect(
      screen.getByText('Enter an email and choose at least one room.', hidden),
    ).toBeOnTheScreen();
    expect(c.sent).toHaveLength(before);
  });

  test('a sent invitation goes trimmed with its rooms, closes the sheet and reloads the list', async () => {
    const c = client((sent) =>
      sent.method === 'POST' ? { data: {}, message: 'Invitation sent' } : undefined,
    );
    await openSheet(c);
    // Two spaces in front and one behind must be gone from the request body. The sheet hands the
    // controller's text on as it is, so the trimming is not a step of its `send`.
    await fireEvent.changeText(screen.getByLabelText('Email'), '  dee@example.test ');
    await fireEvent.press(screen.getByRole('button', { name: 'Rooms *' }));
    await pickRoom('Sunshine');
    const before = c.sent.length;
    await fireEvent.press(screen.getByText('Send invitation'));
    // Two more requests are expected: the POST and the reload it triggers.
    await waitFor(() => expect(c.sent.length).toBe(before + 2));
    expectSent(c.sent.slice(before), [
      req.post('/staff/invitations', { email: 'dee@example.test', rooms: [4] }),
      req.get('/staff/invitations'),
    ]);
    expect(screen.getByText('Invitation sent', hidden)).toBeOnTheScreen();
    expect(screen.queryByText('Invite staff member')).toBeNull();
  });

  test('rooms that cannot be loaded keep the sheet shut and say why', async () => {
    // The page's own room request fails too, but silently. The message appears because pressing
    // "Invite staff" asks for the rooms again and reports that failure.
    const c = client((sent) =>
      sent.path === '/rooms' ? new ApiException('Rooms are down', { statusCode: 500 }) : undefined,
    );
    await openSheet(c);
    expect(screen.queryByText('Invite staff member')).toBeNull();
    expect(screen.getByText('Rooms are down')).toBeOnTheScreen();
  });
});

describe('switching accounts', () => {
  // The reply to a switch: its token must end up in the storage and its user in the session.
  const switched = {
    data: { token: 'tok-cal', user: { id: 5, name: 'Cal Reed', role: 'staff' } },
  };

  test("the owner and one's own row do nothing; another asks for its password", async () => {
    const c = client();
    await show(c, { role: 'staff', manage: false, switchAccount: true });
    // Ann is refused as the owner and Bea because she is the signed-in user, id 2.
    await fireEvent.press(screen.getByText('Ann Owner'));
    await fireEvent.press(screen.getByText('Bea Stone'));
    await act(async () => {});
    // The pattern matches the dialog's title but not the page's "Switch staff account", which
    // would otherwise be found.
    expect(screen.queryByText(/^Switch to/)).toBeNull();
    await fireEvent.press(screen.getByText('Cal Reed'));
    expect(screen.getByText('Switch to Cal Reed')).toBeOnTheScreen();
    expect(screen.getByLabelText('Staff password')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {});
    // Only the two opening requests are logged, so neither the ignored taps nor "Cancel" sent
    // anything.
    expect(paths(c)).toEqual(['GET /staff', 'GET /rooms']);
  });

  test('"Switch" with an empty password still asks the server, and success clears the lookups', async () => {
    const c = client((sent) => (sent.path.startsWith('/auth/') ? switched : undefined));
    const { lookups, auth, tokens } = await show(c, {
      role: 'staff',
      manage: false,
      switchAccount: true,
    });
    // Spying after the render works because the screen looks up `clear` on this same object at the
    // moment it calls it.
    const clear = jest.spyOn(lookups, 'clear');
    await fireEvent.press(screen.getByText('Cal Reed'));
    await fireEvent.press(screen.getByText('Switch'));
    // The screen clears the lookups only after the switch has resolved, so by then the session and
    // token can be checked.
    await waitFor(() => expect(clear).toHaveBeenCalled());
    // Skips the opening requests for the staff and the rooms.
    expectSent(c.sent.slice(2), [req.post('/auth/switch-staff/5', { password: '' })]);
    expect(auth.user?.id).toBe(5);
    expect(await tokens.read()).toBe('tok-cal');
  });

  test('a second "Switch" while one runs sends nothing more', async () => {
    // Starts as an empty function so that TypeScript sees it assigned; the promise's constructor
    // replaces it at once.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const c = client((sent) => (sent.path.startsWith('/auth/') ? switched : undefined));
    // Bound before `post` is replaced, so that the wrapper can still call the original with its
    // own `this`.
    const post = c.post.bind(c);
    // The request is logged immediately but its result is held back, which keeps the switch
    // running while the second tap happens.
    c.post = async (path, data) => {
      const result = await post(path, data);
      await held;
      return result;
    };
    await show(c, { role: 'staff', manage: false, switchAccount: true });
    await fireEvent.press(screen.getByText('Cal Reed'));
    await fireEvent.press(screen.getByText('Switch'));
    // This tap ends at the screen's check for a running switch, so not even the password dialog
    // opens.
    await fireEvent.press(screen.getByText('Cal Reed'));
    await act(async () => {});
    expect(screen.queryByText('Switch to Cal Reed')).toBeNull();
    // Released inside `act`, so the updates of the finished switch are applied before the log is
    // read.
    await act(async () => release());
    expect(paths(c).filter((p) => p.startsWith('POST'))).toEqual(['POST /auth/switch-staff/5']);
  });

  test('a refused switch is shown and the session stays', async () => {
    const c = client((sent) =>
      sent.path.startsWith('/auth/')
        ? new ApiException('Wrong password', { statusCode: 422 })
        : undefined,
    );
    const { auth } = await show(c, { role: 'staff', manage: false, switchAccount: true });
    await fireEvent.press(screen.getByText('Cal Reed'));
    await fireEvent.changeText(screen.getByLabelText('Staff password'), 'nope');
    await fireEvent.press(screen.getByText('Switch'));
    expect(await screen.findByText('Wrong password')).toBeOnTheScreen();
    // Still Bea's id, although the attempt was for id 5.
    expect(auth.user?.id).toBe(2);
  });
});
