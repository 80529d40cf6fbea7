/*
 * Checks that an AppCard is a button only when it has onTap, and that controls given as trailing
 * or footer stay outside that button. The accessibilityProblems helper is used both ways: it must
 * find nothing when the controls stand beside the touch area, and must name the nested button when
 * they are put among the children.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { IconButton, Text } from 'react-native-paper';

import { accessibilityProblems } from '../testing/accessibility';
import { renderScreen } from '../testing/render_screen';
import { AppCard } from './cards';

test('an AppCard reacts to touches only with onTap', async () => {
  const onTap = jest.fn();
  const { rerender } = await renderScreen(<AppCard>{<Text>Plain</Text>}</AppCard>);
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  await rerender(<AppCard onTap={onTap}>{<Text>Tappable</Text>}</AppCard>);
  await fireEvent.press(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalled();
});

describe('controls of a tappable card', () => {
  const deleteButton = (onPress: () => void) => (
    <IconButton icon="delete" accessibilityLabel="Delete" onPress={onPress} />
  );

  // The place doubles as the prop name, so one body covers both slots.
  test.each(['trailing', 'footer'] as const)(
    'given as %s, they sit beside its touch area: each is reached, named and pressed on its own',
    async (place) => {
      const onTap = jest.fn();
      const onDelete = jest.fn();
      await renderScreen(
        <AppCard onTap={onTap} {...{ [place]: deleteButton(onDelete) }}>
          <Text>Report.pdf</Text>
        </AppCard>,
      );
      expect(accessibilityProblems()).toEqual([]);
      const card = screen.getByRole('button', { name: 'Report.pdf' });
      expect(within(card).queryByRole('button', { name: 'Delete' })).not.toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      // One press on the control and none on the card: deleting must not also set off the card's
      // onTap.
      expect([onDelete.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    },
  );

  // The card does not move its children out of the touch area, so the control's name also joins
  // the card's spoken name.
  test('put among its content, they are reported as held inside the card', async () => {
    await renderScreen(
      <AppCard onTap={() => undefined}>
        <Text>Report.pdf</Text>
        {deleteButton(() => undefined)}
      </AppCard>,
    );
    expect(accessibilityProblems()).toEqual(['button "Report.pdf Delete" holds button "Delete" #icon-button']);
  });
});
