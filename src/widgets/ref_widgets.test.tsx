/*
 * Checks the page frame, the card and the button row exported by `./ref_widgets`. The page and
 * card tests render, act and look at the result. The button row takes its form from measured
 * widths, so its tests first render it and then call `layOut`, which sends the layout events that
 * the row waits for; without them it would keep its first form, with the buttons sharing the row.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native-paper';

import { hasPullToRefresh, pullToRefresh, renderScreen } from '../testing/render_screen';
import { ActionButtonRow, AppCard, RefPage, type RowAction } from './ref_widgets';

describe('RefPage', () => {
  test('without onRefresh there is no Refresh button and no pull-to-refresh', async () => {
    await renderScreen(
      <RefPage title="Rooms" headerTitle="All rooms">
        <Text>Blue room</Text>
      </RefPage>,
    );
    expect(screen.getByText('Blue room')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Refresh')).not.toBeOnTheScreen();
    // Leaving out `onRefresh` has to remove both ways to refresh, so the button and the pull are
    // checked separately.
    expect(hasPullToRefresh('ref-page-body')).toBe(false);
  });

  test('the Refresh button and a pull both call onRefresh', async () => {
    const onRefresh = jest.fn(() => Promise.resolve());
    await renderScreen(
      <RefPage title="Rooms" headerTitle="All rooms" subtitle="3 rooms" onRefresh={onRefresh} />,
    );
    expect(screen.getByText('3 rooms')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await pullToRefresh('ref-page-body');
    // Counts both routes together: one press and one pull, with no call from rendering alone.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('the loading bar keeps its height whether loading or not', async () => {
    const page = (loading: boolean) => (
      <RefPage title="Rooms" headerTitle="All rooms" loading={loading} />
    );
    const { rerender } = await renderScreen(page(false));
    expect(screen.getByTestId('ref-loading-bar')).toHaveStyle({ height: 3 });
    expect(screen.queryByTestId('ref-loading-bar-progress')).not.toBeOnTheScreen();
    // Updates the mounted page, so the same bar is compared before and during loading.
    await rerender(page(true));
    expect(screen.getByTestId('ref-loading-bar')).toHaveStyle({ height: 3 });
    expect(screen.getByTestId('ref-loading-bar-progress')).toBeOnTheScreen();
  });

  test('with a paged list, the list takes the body and the children are not shown', async () => {
    await renderScreen(
      <RefPage title="Staff" headerTitle="Staff" pagedList={<Text>The list</Text>}>
        <Text>Ignored</Text>
      </RefPage>,
    );
    expect(screen.getByText('The list')).toBeOnTheScreen();
    expect(screen.queryByText('Ignored')).not.toBeOnTheScreen();
  });
});

test('an AppCard reacts to touches only with onTap', async () => {
  const onTap = jest.fn();
  const { rerender } = await renderScreen(<AppCard>{<Text>Plain</Text>}</AppCard>);
  // Without `onTap` the card has no button role, so a screen reader does not announce it as
  // something to press.
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  await rerender(<AppCard onTap={onTap}>{<Text>Tappable</Text>}</AppCard>);
  await fireEvent.press(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalled();
});

describe('ActionButtonRow', () => {
  /** Lays the row out at `width` with each label `labelWidth` wide. */
  async function layOut(actions: RowAction[], width: number, labelWidth: number) {
    // Layout events are sent by hand, since the test renderer computes no sizes. The row's own
    // width comes first, then the labels.
    await fireEvent(screen.getByTestId('action-button-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } },
    });
    for (const a of actions) {
      // The measuring labels are hidden from accessibility, so the query must include hidden
      // elements. A label is removed once measured, so each is looked up just before its event,
      // and the actions passed in need distinct labels.
      const label = screen.getByTestId(`measure-label:${a.label}`, { includeHiddenElements: true });
      await fireEvent(label, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: labelWidth, height: 16 } },
      });
    }
  }

  // A function, not a value, so that the boxes are queried after the layout has settled the row's
  // form.
  const buttonBoxes = () => screen.getAllByTestId('button-container-outer-layer');

  test('one action that fits spans the whole row', async () => {
    const actions: RowAction[] = [{ label: 'Edit', primary: true, onPressed: jest.fn() }];
    await renderScreen(<ActionButtonRow actions={actions} />);
    // The need is 30 + 24 = 54, well within 300, so the button shares the row and stretches.
    await layOut(actions, 300, 30);
    expect(screen.queryByTestId('action-button-row-scroll')).not.toBeOnTheScreen();
    expect(buttonBoxes()[0]).toHaveStyle({ flex: 1 });
  });

  test('actions that do not fit scroll sideways, all of one width, in their order', async () => {
    const actions: RowAction[] = [
      { label: 'Edit', primary: true, onPressed: jest.fn() },
      { label: 'Download', primary: false, onPressed: jest.fn(), icon: 'download' },
      { label: 'Archive', primary: false },
    ];
    await renderScreen(<ActionButtonRow actions={actions} />);
    // Three buttons of 126 and two gaps of 8 need 394, against 300 available.
    await layOut(actions, 300, 80);
    // The widest need: 80 + 24 + 22 for the icon; three of them and two gaps exceed 300.
    expect(screen.getByTestId('action-button-row-scroll')).toBeOnTheScreen();
    // Only Download has an icon, yet its 126 applies to all three; the others would need just 104.
    for (const box of buttonBoxes()) expect(box).toHaveStyle({ width: 126 });
    // Scrolling must not reorder the buttons, so the texts are compared as a list in the order
    // given.
    expect(screen.getAllByText(/^(Edit|Download|Archive)$/).map((t) => t.children[0])).toEqual([
      'Edit',
      'Download',
      'Archive',
    ]);
    // Archive has no `onPressed`: it still takes its place in the row, but disabled.
    expect(screen.getByRole('button', { name: 'Archive' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeEnabled();
  });

  test('no actions take no space', async () => {
    await renderScreen(<ActionButtonRow actions={[]} />);
    // The outer view is absent too, not just empty, so it can't add a gap to a parent's layout.
    expect(screen.queryByTestId('action-button-row')).not.toBeOnTheScreen();
  });
});
