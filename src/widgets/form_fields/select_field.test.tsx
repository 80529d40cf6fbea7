/*
 * Checks `SelectField` from the outside: which text the closed field shows, which entries its
 * sheet lists and marks as selected, and which value a choice reports. The tests share one `show`
 * helper, whose defaults are two rooms with the second chosen, and override just the props they
 * are about. The field is controlled and the mock does not feed a new value back, so assertions
 * after a choice look at the report and not at a changed field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../testing/render_screen';
import { SelectField, type SelectFieldProps } from './select_field';

/**
 * Ids 3 and 5 are offered; the tests use 8 as a value outside this list.
 */
const rooms = [
  { value: 3, text: 'Rainbow' },
  { value: 5, text: 'Sunshine' },
];

/**
 * `props` is spread last and so wins over the defaults. An explicit `value: undefined` counts too:
 * it replaces the 5 and gives a field without a value.
 */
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
    // The entry's value is reported, not its text, and the sheet has closed by itself.
    expect(onChanged).toHaveBeenCalledWith(3);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  describe('a chosen value that no entry offers', () => {
    test.each([
      ['by the name its caller gives', 'Attic', 'Attic'],
      ['as itself when nothing names it', undefined, '8'],
    ])('shows %s, never the none entry or the hint', async (_, name, shown) => {
      // The none text and the hint are both given, so falling back to either would show up in the
      // checks below.
      await show({ value: 8, noneText: 'Not set', hint: 'Choose a room', nameOf: () => name });
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText('Not set')).toBeNull();
      expect(screen.queryByText('Choose a room')).toBeNull();
    });

    test('stands selected after the none entry in the sheet, and choosing it keeps it', async () => {
      // Knows a name for 8 alone, and is a mock so that the ids it was asked about can be checked.
      const nameOf = jest.fn((id: number) => (id === 8 ? 'Attic' : undefined));
      const { onChanged } = await show({ value: 8, noneText: 'Not set', nameOf });
      await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
      const texts = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
      // The order expected is the none entry, the row for the unoffered value, then the items as
      // given.
      expect(texts).toEqual(['Not set', 'Attic', 'Rainbow', 'Sunshine']);
      expect(screen.getByRole('menuitem', { name: 'Not set' })).not.toBeSelected();
      expect(screen.getByRole('menuitem', { name: 'Attic' })).toBeSelected();
      // Choosing the entry that is already selected still reports its value, 8.
      await fireEvent.press(screen.getByRole('menuitem', { name: 'Attic' }));
      expect(onChanged).toHaveBeenCalledWith(8);
      // Offered values are named by their entries alone.
      expect(nameOf).not.toHaveBeenCalledWith(3);
    });
  });

  test('without a value the none entry is shown and selected', async () => {
    await show({ value: undefined, noneText: 'All rooms' });
    expect(screen.getByText('All rooms')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    expect(screen.getByRole('menuitem', { name: 'All rooms' })).toBeSelected();
  });

  test('the none entry comes first and reports no value', async () => {
    const { onChanged } = await show({ noneText: 'Not set' });
    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    const texts = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(texts).toEqual(['Not set', 'Rainbow', 'Sunshine']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Not set' }));
    // The none entry reports `undefined`, not its text or a special id.
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });

  test('a disabled field does not open, and the error shows under it', async () => {
    await show({ disabled: true, errorText: 'Choose a room' });
    expect(screen.getByText('Choose a room')).toBeOnTheScreen();
    // The button is still found by its label when disabled; the press just must not bring up
    // entries.
    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('dismissing the entries reports nothing', async () => {
    const { onChanged } = await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
    // Shows that the sheet is open, with the current value marked, before it is dismissed.
    expect(screen.getByRole('menuitem', { name: 'Sunshine' })).toBeSelected();
    // Calls the sheet's own dismiss handler in place of a gesture; `act` lets the resulting
    // updates settle before the mock is checked.
    await act(async () => screen.getByTestId('feedback-sheet').props.onDismiss?.());
    expect(onChanged).not.toHaveBeenCalled();
  });
});
