/*
 * Checks the actions menu in two ways: `menuPlacement` directly, with boxes and frames given as
 * numbers, and the rendered component, opened by pressing its button. The frame is 390 by 844
 * throughout, and a menu's height is taken as 48 per entry plus 16 of padding, the sum the
 * placement itself uses. The last group changes global window state and puts it back after each
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, View, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderScreen } from '../testing/render_screen';
import { ActionsMenu, DESTRUCTIVE_COLOR, menuPlacement } from './actions_menu';

const entries = [
  { value: 'edit', label: 'Edit', icon: 'edit' },
  { value: 'delete', label: 'Delete', icon: 'delete', destructive: true },
] as const;

/**
 * Returns with the menu already open, so the tests start from its entries.
 */
async function show() {
  const onSelected = jest.fn();
  await render(
    <PaperProvider>
      <ActionsMenu tooltip="Actions" entries={entries} onSelected={onSelected} />
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
  return onSelected;
}

describe('ActionsMenu', () => {
  test('reports the chosen entry and closes', async () => {
    const onSelected = await show();
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Edit',
      'Delete',
    ]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(onSelected).toHaveBeenCalledWith('delete');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('a destructive entry is red; a tap outside closes without a choice', async () => {
    const onSelected = await show();
    expect(screen.getByText('Delete')).toHaveStyle({ color: DESTRUCTIVE_COLOR });
    expect(screen.getByText('Edit')).not.toHaveStyle({ color: DESTRUCTIVE_COLOR });
    // The backdrop only closes the menu; `onSelected` is called from an entry's press alone.
    await fireEvent.press(screen.getByLabelText('Close menu'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  // Three entries need 3 * 48 + 16 = 160. In the first row the button ends at 40 + 48 = 88, with
  // 756 free below; in the second only 844 - 828 = 16 is free, so the menu starts at 780 - 160 =
  // 620. The right inset is 390 - 348 = 42.
  test.each([
    [
      'under the button, right-aligned',
      { x: 300, y: 40, width: 48, height: 48 },
      { top: 88, right: 42 },
    ],
    [
      'above the button near the bottom',
      { x: 300, y: 780, width: 48, height: 48 },
      { top: 620, right: 42 },
    ],
    ['at the top right before it is measured', undefined, { top: 8, right: 8 }],
  ])('the menu stands %s', (_, anchor, placement) => {
    expect(menuPlacement(anchor, { width: 390, height: 844 }, 3)).toEqual(placement);
  });

  describe('between the system bars (status bar 24, navigation bar 48)', () => {
    const frame = { width: 390, height: 844 };
    const bars = { top: 24, bottom: 48 };
    /** The menu's top and bottom edges, from the screen's top, for three entries. */
    function edges(anchor: { x: number; y: number; width: number; height: number }) {
      // A placement without `top` would become NaN here and fail both comparisons.
      const top = Number(menuPlacement(anchor, frame, 3, bars).top);
      return { top, bottom: top + 3 * 48 + 16 };
    }

    // The first two rows open upward, to end at 636 and 748; the third opens downward from 72 to
    // 232. The limits are 24 and 844 - 48 = 796.
    test.each([
      // Its bottom 160 above the screen's edge: 112 above the bar, short of the menu's 160.
      ['a row opened 160 above the bottom', { x: 300, y: 636, width: 48, height: 48 }],
      ['a row just above the bar', { x: 300, y: 748, width: 48, height: 48 }],
      ['an app bar button under the status bar', { x: 342, y: 24, width: 48, height: 48 }],
    ])('%s keeps the last entry above the navigation bar', (_, anchor) => {
      const { top, bottom } = edges(anchor);
      expect(top).toBeGreaterThanOrEqual(bars.top);
      expect(bottom).toBeLessThanOrEqual(frame.height - bars.bottom);
    });

    async function open(): Promise<ViewStyle> {
      await renderScreen(
        <ActionsMenu tooltip="Actions" entries={entries} onSelected={() => {}} />,
        { insets: bars },
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
      // The placement is on the view with the menu role, so the walk climbs from an entry to it.
      let menu = screen.getAllByRole('menuitem')[0].parent;
      while (menu && menu.props['accessibilityRole'] !== 'menu') menu = menu.parent;
      return StyleSheet.flatten(menu?.props['style'] as ViewStyle);
    }

    test('a menu opened before its button is measured stands under the status bar', async () => {
      expect(await open()).toMatchObject({ top: bars.top + 8 });
    });

    describe('with the window reported without the navigation bar, as Android 14 gives it', () => {
      // Starts as a no-op so that `afterEach` can call it even if the setup fails before assigning
      // it.
      let restore: () => void = () => {};
      beforeEach(() => {
        const reported = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
        // The window shrinks to 796 while the safe-area frame stays 844, which sets the two
        // heights apart.
        const window = { ...reported.window, ...frame, height: frame.height - bars.bottom };
        Dimensions.set({ window, screen: reported.screen });
        // The row's button, 8 above the navigation bar.
        const button = jest
          .spyOn(View.prototype, 'measureInWindow')
          .mockImplementation((callback) => callback(300, 740, 48, 48));
        // Dimensions and the View prototype are shared by later tests, so both are put back.
        restore = () => {
          button.mockRestore();
          Dimensions.set(reported);
        };
      });
      afterEach(() => restore());

      test('a menu opened upward from a row near the bottom ends above the button and the bar', async () => {
        const style = await open();
        // The modal spans the whole screen: a menu placed by its bottom stands from the frame's.
        const height = entries.length * 48 + 16;
        // Accepts either edge. A `bottom` worked out from the reported 796 would be 796 - 740 =
        // 56, and the menu would then end at 844 - 56 = 788, over the button.
        const top =
          typeof style.top === 'number' ? style.top : frame.height - Number(style.bottom) - height;
        // With two entries the height is 112, so the menu runs from 740 - 112 = 628 to the
        // button's top at 740.
        expect(top + height).toBeLessThanOrEqual(740);
        expect(top + height).toBeLessThanOrEqual(frame.height - bars.bottom);
        expect(top).toBeGreaterThanOrEqual(bars.top);
      });
    });
  });
});
