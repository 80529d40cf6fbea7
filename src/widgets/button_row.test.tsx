/*
 * Checks how ActionButtonRow chooses between sharing its width and scrolling sideways. The tests
 * send the layout events themselves through layOut: first the row's width, then a width for each
 * label. The row needs both before it can decide, so layOut has to run after rendering and before
 * the buttons are examined.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../testing/render_screen';
import { ActionButtonRow, type RowAction } from './button_row';

describe('ActionButtonRow', () => {
  /** Lays the row out at `width` with each label `labelWidth` wide. */
  async function layOut(actions: RowAction[], width: number, labelWidth: number) {
    await fireEvent(screen.getByTestId('action-button-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } },
    });
    for (const a of actions) {
      // The measuring texts are hidden from accessibility, so the query has to include hidden
      // elements. Each one is removed once its width is known, so the labels in a test must
      // differ: a repeated one would not be found again.
      const label = screen.getByTestId(`measure-label:${a.label}`, { includeHiddenElements: true });
      await fireEvent(label, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: labelWidth, height: 16 } },
      });
    }
  }

  const buttonBoxes = () => screen.getAllByTestId('button-container-outer-layer');

  test('one action that fits spans the whole row', async () => {
    const actions: RowAction[] = [{ label: 'Edit', primary: true, onPressed: jest.fn() }];
    await renderScreen(<ActionButtonRow actions={actions} />);
    // The button needs 30 + 24 = 54 of the 300 available, so it fits and grows.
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
    await layOut(actions, 300, 80);
    // The widest need: 80 + 24 + 22 for the icon; three of them and two gaps exceed 300.
    expect(screen.getByTestId('action-button-row-scroll')).toBeOnTheScreen();
    for (const box of buttonBoxes()) expect(box).toHaveStyle({ width: 126 });
    // Every measuring copy is gone by now, so each label is found once, in button order.
    expect(screen.getAllByText(/^(Edit|Download|Archive)$/).map((t) => t.children[0])).toEqual([
      'Edit',
      'Download',
      'Archive',
    ]);
    expect(screen.getByRole('button', { name: 'Archive' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeEnabled();
  });

  test('no actions take no space', async () => {
    await renderScreen(<ActionButtonRow actions={[]} />);
    expect(screen.queryByTestId('action-button-row')).not.toBeOnTheScreen();
  });
});
