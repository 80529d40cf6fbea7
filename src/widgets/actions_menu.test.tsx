import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { ActionsMenu, DESTRUCTIVE_COLOR, menuPlacement } from './actions_menu';

const entries = [
  { value: 'edit', label: 'Edit', icon: 'edit' },
  { value: 'delete', label: 'Delete', icon: 'delete', destructive: true },
] as const;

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
    await fireEvent.press(screen.getByLabelText('Close menu'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  test.each([
    [
      'under the button, right-aligned',
      { x: 300, y: 40, width: 48, height: 48 },
      { top: 88, right: 42 },
    ],
    [
      'above the button near the bottom',
      { x: 300, y: 780, width: 48, height: 48 },
      { bottom: 64, right: 42 },
    ],
    ['at the top right before it is measured', undefined, { top: 8, right: 8 }],
  ])('the menu stands %s', (_, anchor, placement) => {
    expect(menuPlacement(anchor, { width: 390, height: 844 }, 3)).toEqual(placement);
  });
});
