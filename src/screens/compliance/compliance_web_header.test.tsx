import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../testing/render_screen';
import { HeaderButton } from './compliance_web_header';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

const labelSize = () =>
  StyleSheet.flatten(screen.getAllByText('Start weekly fire safety check')[0].props.style).fontSize;

test.each<[number, number]>([
  // The label needs 200 and the button gets 148, of which 100 are the label's: it scales by half.
  [148, 7],
  // Room enough: the label keeps its size.
  [400, 14],
])('a header button given %p px draws its 200 px label at %p px', async (given, size) => {
  await renderScreen(
    <HeaderButton button={{ label: 'Start weekly fire safety check' }} onPress={() => {}} />,
  );
  const measure = screen.getByTestId('header-button-measure', { includeHiddenElements: true });
  await fireEvent(measure, 'layout', layout(200));
  await fireEvent(screen.getByTestId('header-button'), 'layout', layout(given));
  expect(labelSize()).toBe(size);
});
