/*
 * Renders the home shell with stubbed services and drives it through its tab bar, back presses,
 * profile sheet and log-out dialog. `open` builds the usual setup and hands back the lookups mock,
 * while `tab` and `barButton` find the items of the bar and check their role on the way. The back
 * tests replace `BackHandler.addEventListener` before rendering, so that they can call the
 * registered handlers themselves. The last test uses a fake server instead of a spied log-out,
 * because it counts requests and holds an answer back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { AppUser, Nursery, Permissions, SessionData } from '../../models/session';
import { RootNavigation } from '../../navigation/root_navigator';
import { AuthStatus } from '../../providers/auth_provider';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { PlanningService } from '../../services/planning_service';
import { fakeAuthServer } from '../../testing/fake_auth_server';
import { renderScreen } from '../../testing/render_screen';
import { placeInWindow, snackBarBottom } from '../../testing/window_layout';
import { feedback } from '../../widgets/feedback';
import { HomeShell } from './home_shell';

// The dashboard tab loads its summary; here it just keeps loading.
const dashboard = [
  [NurseryService, { home: () => new Promise(() => {}) }],
  [PlanningService, { calendar: jest.fn() }],
] as const;

/**
 * Only role and nursery differ between the tests; the user is fixed and the permissions are empty.
 */
const session = (role: string, nursery?: Nursery) =>
  new SessionData(
    new AppUser(3, 'bea', 'bea@example.test', role, true, undefined),
    nursery,
    new Permissions({}),
  );

describe('HomeShell', () => {
  // The default role 'nursery' is the one the owner test uses. `lookups` is returned so the
  // log-out tests can see whether it was cleared.
  async function open(role = 'nursery', nursery?: Nursery) {
    const lookups = { clear: jest.fn(), module: jest.fn() };
    const result = await renderScreen(<HomeShell />, {
      navigation: true,
      session: session(role, nursery),
      services: [...dashboard, [LookupProvider, lookups]],
    });
    return { ...result, lookups };
  }

  // `getByRole` throws unless exactly one element matches, so each call also checks that the tab
  // is there and reachable.
  const tab = (label: string) => screen.getByRole('tab', { name: label });
  // "Profile" and "Logout" are actions, not tabs (a dialog's own "Logout" has no such label).
  const barButton = (label: string) => {
    // Hidden elements are included because the last test presses the bar while a dialog hides it
    // from accessibility.
    const item = screen.getByLabelText(label, { includeHiddenElements: true });
    expect(item.props.accessibilityRole).toBe('button');
    return item;
  };

  test('only Home and Menu are tabs; the hidden tab is out of the accessibility tree', async () => {
    await open();
    // Compares the whole list, so an extra tab or another order fails as well.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Menu',
    ]);
    // This query skips elements hidden from accessibility: null means the menu cannot be reached,
    // not that it is unmounted.
    expect(screen.queryByLabelText('Search menu')).toBeNull();
    await fireEvent.press(tab('Menu'));
    expect(screen.getByLabelText('Search menu')).toBeOnTheScreen();
    expect(screen.queryByTestId('pending-DashboardScreen')).toBeNull();
  });

  test('the bar switches tabs, Profile leaves the highlight, and the sheet Home button returns to the dashboard', async () => {
    await open();
    expect(tab('Home')).toBeSelected();
    await fireEvent.press(tab('Menu'));
    expect(tab('Menu')).toBeSelected();
    await fireEvent.press(barButton('Profile'));
    expect(await screen.findByTestId('profile-sheet')).toBeOnTheScreen();
    // Opening the sheet is an action on top of the current tab, so the highlight has to stay on
    // Menu.
    expect(tab('Menu')).toBeSelected();
    // The search is limited to the sheet, so the press cannot land on the Home item of the bar.
    await fireEvent.press(within(screen.getByTestId('profile-sheet')).getByText('Home'));
    expect(tab('Home')).toBeSelected();
  });

  test('back on the menu tab returns to the dashboard; on the dashboard it is not taken', async () => {
    // A set that follows registration and removal, so its content at any moment is the handlers
    // now listening.
    const handlers = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    await open();
    // The navigator has a back handler of its own; the shell adds one only on the menu tab.
    const before = new Set(handlers);
    await fireEvent.press(tab('Menu'));
    // What was not there before the tab change is the shell's own handler.
    const added = [...handlers].filter((h) => !before.has(h));
    expect(added).toHaveLength(1);
    const [back] = added;
    let taken: boolean | null | undefined;
    await act(async () => {
      taken = back();
    });
    // True tells the platform the press is used up, so the app does not go on to its default back
    // action.
    expect(taken).toBe(true);
    expect(tab('Home')).toBeSelected();
    // Back on the dashboard the handler has been removed again, which leaves the next press to the
    // others.
    expect([...handlers].filter((h) => !before.has(h))).toHaveLength(0);
  });

  test('back from a screen pushed above the menu tab closes it and keeps the menu tab', async () => {
    // An array this time, because the order of registration decides who is asked first.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    // As the platform does: the latest handler first, until one takes the press.
    const pressBack = () => act(async () => void [...handlers].reverse().some((h) => h()));
    await open();
    await fireEvent.press(tab('Menu'));
    await act(async () => void RootNavigation.push(<Text>Pushed page</Text>));
    expect(await screen.findByText('Pushed page')).toBeOnTheScreen();

    // The pushed page takes this press. Had the shell's handler taken it, the tab would now be
    // Home, which is why Menu is checked afterwards.
    await pressBack();
    await waitFor(() => expect(screen.queryByText('Pushed page')).toBeNull());
    expect(tab('Menu')).toBeSelected();
    // With the page gone, the same press reaches the shell and switches the tab.
    await pressBack();
    expect(tab('Home')).toBeSelected();
  });

  test('a snack bar stands above the tab bar on either tab, and at the bottom over a pushed screen', async () => {
    await open();
    // Tests have no real layout, so the bar's place is supplied by hand. Its height of 64 is the
    // distance expected below the snack bar.
    await placeInWindow('home-tab-bar', { y: 780, height: 64 });
    await act(async () => feedback.showError(new Error('Server error.')));
    expect(snackBarBottom()).toBe(64);
    await fireEvent.press(tab('Menu'));
    expect(snackBarBottom()).toBe(64);

    await act(async () => void RootNavigation.push(<Text>Pushed page</Text>));
    expect(await screen.findByText('Pushed page')).toBeOnTheScreen();
    // The pushed screen has no tab bar, so the distance drops from 64 to 0; the wait covers the
    // renders this takes.
    await waitFor(() => expect(snackBarBottom()).toBe(0));
  });

  test('the profile sheet shows the staff switch for staff only and the nursery line', async () => {
    // No nursery is passed, so the line in the sheet begins with "Dashboard" where the owner test
    // expects the nursery's name.
    await open('staff');
    await fireEvent.press(barButton('Profile'));
    expect(await screen.findByText('Switch staff account')).toBeOnTheScreen();
    expect(screen.getByText('Dashboard · Dashboard and nursery overview')).toBeOnTheScreen();
  });

  test('the owner sees no staff switch, and the nursery name', async () => {
    await open('nursery', new Nursery('Acorns', undefined));
    await fireEvent.press(barButton('Profile'));
    await screen.findByTestId('profile-sheet');
    expect(screen.queryByText('Switch staff account')).not.toBeOnTheScreen();
    expect(screen.getByText('Acorns · Dashboard and nursery overview')).toBeOnTheScreen();
  });

  test('cancelling "Log out?" keeps the session and the lookups', async () => {
    const { auth, lookups } = await open();
    await fireEvent.press(barButton('Logout'));
    expect(await screen.findByText('You will need to sign in again.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancel'));
    // Clearing the lookups belongs to the confirmed log-out, so a cancelled one must leave them
    // and the session alone.
    expect(lookups.clear).not.toHaveBeenCalled();
    expect(auth.session).toBeDefined();
  });

  test('confirming "Log out?" empties the lookups and ends the session', async () => {
    const { auth, lookups } = await open();
    // The spy replaces the real log-out: this test checks that it is called, not what it does to
    // the session.
    const logout = jest.spyOn(auth, 'logout').mockResolvedValue();
    await fireEvent.press(barButton('Logout'));
    await fireEvent.press(await screen.findByTestId('confirm-button'));
    expect(lookups.clear).toHaveBeenCalled();
    expect(logout).toHaveBeenCalled();
  });

  test('a slow log-out shows progress, and a second confirm sends no second request', async () => {
    // The auth provider is the fake server's, starting as authenticated; the session is set by
    // hand because no sign-in takes place.
    const server = fakeAuthServer(() => ({ body: { success: true } }), AuthStatus.authenticated);
    server.auth.session = session('nursery');
    await renderScreen(<HomeShell />, {
      navigation: true,
      services: [
        ...server.services,
        ...dashboard,
        [LookupProvider, { clear: jest.fn(), module: jest.fn() }],
      ],
    });
    // Two "Log out?" dialogs, both confirmed, while the server has not answered yet.
    await fireEvent.press(barButton('Logout'));
    await screen.findByText('You will need to sign in again.');
    await fireEvent.press(barButton('Logout'));
    // The later dialog hides the earlier one from accessibility; both can still be answered.
    const hidden = { includeHiddenElements: true };
    await waitFor(() => expect(screen.getAllByTestId('confirm-button', hidden)).toHaveLength(2));
    // Both dialogs come in tree order, so `second` is the later one, lying on top.
    const [first, second] = screen.getAllByTestId('confirm-button', hidden);
    // Held before the confirm, so the log-out request stays unanswered until `release` is called.
    const release = server.hold();
    await fireEvent.press(second);
    expect(await screen.findByTestId('progress-dialog', hidden)).toBeOnTheScreen();
    // The earlier dialog is confirmed while the first request is still open; the count at the end
    // shows that this sends nothing.
    await fireEvent.press(first);
    // A further press on Logout during the log-out must not open another dialog.
    await fireEvent.press(barButton('Logout'));
    expect(screen.queryByText('You will need to sign in again.', hidden)).toBeNull();

    // Lets the held answer through; only then may the status change and the progress dialog close.
    await act(async () => release());
    await waitFor(() => expect(server.auth.status).toBe(AuthStatus.unauthenticated));
    // Two confirms and a third press on Logout add up to one request.
    expect(server.sent().filter((c) => c.path === '/auth/logout')).toHaveLength(1);
    expect(screen.queryByTestId('progress-dialog', hidden)).toBeNull();
  });
});
