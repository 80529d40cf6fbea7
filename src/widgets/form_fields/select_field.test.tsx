import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../testing/render_screen';
import { SelectField, type SelectFieldProps } from './select_field';

const rooms = [
  { value: 3, text: 'Rainbow' },
  { value: 5, text: 'Sunshine' },
];

async function show(props: Partial<SelectFieldProps<number>> = {}) {
  const onChanged = jest.fn();
  const view = await renderScreen(
    <SelectField label="Room" items={rooms} value={5} onChanged={onChanged} {...props} />,
  );
  return { onChanged, view };
}

describe('SelectField', () => {
  test('shows the chosen entry and reports another one', async () => {
    const { onChanged } = await show();
    expect(screen.getByText('Sunshine')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Rainbow' }));
    expect(onChanged).toHaveBeenCalledWith(3);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test.each([
    ['with a none entry shows it', 'All rooms', 'All rooms'],
    ['without one shows the hint', undefined, 'Choose a room'],
  ])('a value not among the items %s', async (_, noneText, shown) => {
    await show({ value: 99, noneText, hint: 'Choose a room' });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Rainbow')).toBeNull();
    expect(screen.queryByText('Sunshine')).toBeNull();
  });

  test('the none entry comes first and reports no value', async () => {
    const { onChanged } = await show({ noneText: 'Not set' });
    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    const texts = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(texts).toEqual(['Not set', 'Rainbow', 'Sunshine']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Not set' }));
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });

  test('a disabled field does not open, and the error shows under it', async () => {
    await show({ disabled: true, errorText: 'Choose a room' });
    expect(screen.getByText('Choose a room')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('dismissing the entries reports nothing', async () => {
    const { onChanged } = await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    expect(screen.getByRole('menuitem', { name: 'Sunshine' })).toBeSelected();
    await act(async () => screen.getByTestId('feedback-sheet').props.onDismiss?.());
    expect(onChanged).not.toHaveBeenCalled();
  });
});
