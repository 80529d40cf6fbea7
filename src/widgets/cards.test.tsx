import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native-paper';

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
