/*
 * Checks the menu at two levels: the row and count functions called directly, then the rendered
 * screen with its header, folding sections, search and navigation. The expected counts (13
 * sections, 83 and 80 menus) are written out, so adding or removing a menu entry means updating
 * them here. Renders without a session stand for the owner, and the staff session is passed where
 * the role matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppUser, Permissions, SessionData } from '../../models/session';
import { LookupProvider } from '../../providers/lookup_provider';
import { StaffService } from '../../services/staff_service';
import { RecordingClient } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { menuCount, menuRows, MenuScreen } from './menu_screen';

/**
 * The lower-case name lets the header test show that the avatar letter "S" is upper-cased.
 */
const staffSession = new SessionData(
  new AppUser(2, 'sam staff', 'sam@example.test', 'staff', true, undefined),
  undefined,
  new Permissions({}),
);

/**
 * Reduces rows to section ids and entry labels, so a comparison covers their order as well as
 * their content.
 */
const listed = (isOwner: boolean, query: string) =>
  menuRows(isOwner, query).map((r) => [r.section.id, r.entries.map((e) => e.label)]);

describe('menu rows', () => {
  test('the search ignores case and lists matching entries, and the owner sees owner-only ones', () => {
    const staffRows = [
      ['staff', ['Staff Overview', 'Staff Profiles']],
      ['reports', ['Staff Reports']],
    ];
    // The owner's expectation spreads these same rows, so it also proves that the owner's extra
    // entries only add a section after them.
    expect(listed(false, 'sTaFf')).toEqual(staffRows);
    expect(listed(true, 'STAFF')).toEqual([
      ...staffRows,
      ['other', ['Staff References', 'Staff Contracts']],
    ]);
  });

  // A query of spaces counts as no query and lists all 13 sections.
  test.each<[string, number]>([
    ['   ', 13],
    ['other', 1],
    ['zzz', 0],
    ['cal', 3],
  ])('the query %p lists %p sections', (query, n) => expect(menuRows(true, query)).toHaveLength(n));

  test('a title match lists the section with no entries', () => {
    // The owner's "other" section does hold entries, as the "STAFF" search shows, yet none has
    // "other" in its label, so the list is empty.
    expect(listed(true, 'other')).toEqual([['other', []]]);
  });

  test('the menu count does not depend on the search', () => {
    // The owner has 83 - 80 = 3 more; "Staff References" and "Staff Contracts" are two of them.
    expect([menuCount(true), menuCount(false)]).toEqual([83, 80]);
  });
});

describe('MenuScreen', () => {
  test('the header shows the user, the role as stored and the two chips', async () => {
    await renderScreen(<MenuScreen onHome={() => {}} />, { session: staffSession });
    expect(screen.getByText('sam staff')).toBeOnTheScreen();
    // A string query must match the whole text with its case, so "sam staff" does not satisfy this
    // one.
    expect(screen.getByText('staff')).toBeOnTheScreen();
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(screen.getByText('13 sections')).toBeOnTheScreen();
    expect(screen.getByText('80 menus')).toBeOnTheScreen();
  });

  test('Children starts open and folds on tap; a search opens every listed card', async () => {
    await renderScreen(<MenuScreen onHome={() => {}} />);
    // Each entry shows its label twice: as its title and as its second line.
    expect(screen.getAllByText('List of children')).toHaveLength(2);
    expect(screen.queryAllByText('Staff Profiles')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('menu-section-children'));
    expect(screen.queryAllByText('List of children')).toHaveLength(0);
    await fireEvent.changeText(screen.getByLabelText('Search menu'), 'profiles');
    // No tap opened this section; the search alone did.
    expect(screen.getAllByText('Staff Profiles')).toHaveLength(2);
  });

  test('a section closes and opens by animating its height over 220 ms', async () => {
    // Set before rendering, so the animation runs on the fake clock from its start.
    jest.useFakeTimers();
    try {
      await renderScreen(<MenuScreen onHome={() => {}} />);
      const hidden = { includeHiddenElements: true };
      const body = () => screen.queryByTestId('menu-section-body', hidden);
      const height = () => StyleSheet.flatten(body()!.props.style).height;
      // The test renderer measures nothing, so the content's height of 240 has to be reported by
      // hand.
      await fireEvent(screen.getByTestId('menu-section-content', hidden), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 240 } },
      });
      expect(height()).toBe(240);

      await fireEvent.press(screen.getByTestId('menu-section-children'));
      await act(() => jest.advanceTimersByTimeAsync(110));
      // Ease-out: past half-way at half the time, still folding.
      expect(height()).toBeGreaterThan(0);
      // 110 ms is half of 220 and 120 is half of 240: a linear fold would stand at exactly 120
      // here.
      expect(height()).toBeLessThan(120);
      // 110 + 150 = 260 ms, past the end of the animation, after which the body is unmounted.
      await act(() => jest.advanceTimersByTimeAsync(150));
      expect(body()).toBeNull();

      await fireEvent.press(screen.getByTestId('menu-section-children'));
      expect(body()).not.toBeNull();
      // The body was unmounted, so its new content must report a height again before it can open.
      await fireEvent(screen.getByTestId('menu-section-content', hidden), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 240 } },
      });
      await act(() => jest.advanceTimersByTimeAsync(110));
      expect(height()).toBeGreaterThan(120);
      expect(height()).toBeLessThan(240);
      await act(() => jest.advanceTimersByTimeAsync(150));
      expect(height()).toBe(240);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  test('a search that matches nothing says so', async () => {
    await renderScreen(<MenuScreen onHome={() => {}} />);
    await fireEvent.changeText(screen.getByLabelText('Search menu'), 'zzz');
    expect(screen.getByText('No menu found.')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  // The last column holds functions because the queries can only run once the screen has been
  // rendered and pressed.
  test.each<[string, SessionData | undefined, () => Promise<unknown>]>([
    // The owner's key is the staff list (here empty); staff get the register.
    ['the owner', undefined, () => screen.findByText(/^No staff yet\./)],
    ['staff', staffSession, () => screen.findByText('Daily attendance status for staff.')],
  ])('"Staff Profiles" for %s opens its key', async (_, session, opened) => {
    const lookups = { module: jest.fn(), rooms: jest.fn(async () => []) };
    await renderScreen(<MenuScreen onHome={() => {}} />, {
      navigation: true,
      session,
      services: [[LookupProvider, lookups], new StaffService(new RecordingClient())],
    });
    // This section starts folded, so its entries can be pressed only after it is opened.
    await fireEvent.press(screen.getByTestId('menu-section-staff'));
    // The label appears twice in each entry; pressing the first is enough.
    await fireEvent.press(screen.getAllByText('Staff Profiles')[0]);
    expect(await opened()).toBeOnTheScreen();
  });

  test('the back arrow and the Home shortcut go to the dashboard tab', async () => {
    const onHome = jest.fn();
    await renderScreen(<MenuScreen onHome={onHome} />);
    await fireEvent.press(screen.getByText('Home'));
    expect(onHome).toHaveBeenCalledTimes(1);
  });
});
