/*
 * Renders `RefPage` with different props and checks what the user can see or reach: the room under
 * a floating button, the two ways to refresh, the steady loading bar, and the paged list that
 * replaces the children. Body checks find the scrolling part by its test ID, `ref-page-body`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { contentPaddingBottom } from '../testing/keyboard';
import { hasPullToRefresh, pullToRefresh, renderScreen } from '../testing/render_screen';
import { RefPage } from './ref_page';

describe('RefPage', () => {
  test('over a navigation bar, the body ends above the raised floating button', async () => {
    await renderScreen(
      <RefPage title="Logs" floatingActionButton={<FAB label="Add" onPress={() => {}} />}>
        <Text>Last row</Text>
      </RefPage>,
      { insets: { top: 24, bottom: 48 } },
    );
    // The position sits on some ancestor of the label, so this climbs to the first absolutely
    // placed one. If there is none, `button` is NaN and the comparison below fails.
    let holder = screen.getByText('Add').parent;
    while (holder && StyleSheet.flatten(holder.props['style'])?.position !== 'absolute')
      holder = holder.parent;
    const button = Number(StyleSheet.flatten(holder?.props['style'])?.bottom);
    // The 48 of the bottom inset plus a gap of 16.
    expect(button).toBeGreaterThanOrEqual(48 + 16);
    // With the button at 64, the body's end padding has to exceed 120, so the last row can scroll
    // clear of it.
    expect(contentPaddingBottom(screen.getByTestId('ref-page-body'))).toBeGreaterThan(button + 56);
  });

  test('without onRefresh there is no Refresh button and no pull-to-refresh', async () => {
    await renderScreen(
      <RefPage title="Rooms" headerTitle="All rooms">
        <Text>Blue room</Text>
      </RefPage>,
    );
    expect(screen.getByText('Blue room')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Refresh')).not.toBeOnTheScreen();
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
    // One press and one pull make two; a call on mount would make three.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('the loading bar keeps its height whether loading or not', async () => {
    // Both renders use the same element type, so the second updates the mounted page instead of
    // building a new one.
    const page = (loading: boolean) => (
      <RefPage title="Rooms" headerTitle="All rooms" loading={loading} />
    );
    const { rerender } = await renderScreen(page(false));
    expect(screen.getByTestId('ref-loading-bar')).toHaveStyle({ height: 3 });
    expect(screen.queryByTestId('ref-loading-bar-progress')).not.toBeOnTheScreen();
    await rerender(page(true));
    // The outer bar must keep its 3 px while only the progress inside it comes and goes; otherwise
    // the content below would jump.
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
