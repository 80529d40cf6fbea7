/*
 * Checks that the whole row behaves as one accessible switch, whichever part of it is tapped. The
 * row keeps no value of its own, so a small stateful parent feeds each reported value back to it,
 * and the tests read the outcome from both the callback and the accessibility state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { accessibilityProblems } from '../../testing/accessibility';
import { renderScreen } from '../../testing/render_screen';
import { SwitchRow } from './switch_row';

function Toggle({ disabled, onChange }: { disabled?: boolean; onChange: (v: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <SwitchRow
      label="Parent informed"
      value={on}
      disabled={disabled}
      onValueChange={(v) => {
        onChange(v);
        // Without this the row would stay at false and report true on both taps, as it reports the
        // opposite of the value it is given.
        setOn(v);
      }}
    />
  );
}

const row = () => screen.getByRole('switch', { name: 'Parent informed' });

test.each<[string, () => ReturnType<typeof screen.getByText>]>([
  ['its label', () => screen.getByText('Parent informed')],
  ['the row', row],
])('a tap on %s flips the one switch the row is, named by its label', async (_, target) => {
  const onChange = jest.fn();
  await renderScreen(<Toggle onChange={onChange} />);
  expect(screen.getAllByRole('switch')).toHaveLength(1);
  expect(accessibilityProblems()).toEqual([]);
  // The query that also asks for the state must find the same element as the one by role and name
  // alone.
  expect(screen.getByRole('switch', { name: 'Parent informed', checked: false })).toBe(row());

  await fireEvent.press(target());
  expect(onChange).toHaveBeenLastCalledWith(true);
  expect(screen.getByRole('switch', { name: 'Parent informed', checked: true })).toBe(row());
  await fireEvent.press(target());
  expect(onChange).toHaveBeenLastCalledWith(false);
  expect(screen.getByRole('switch', { name: 'Parent informed', checked: false })).toBe(row());
});

test('a disabled row says so and a tap on it or its label does nothing', async () => {
  const onChange = jest.fn();
  await renderScreen(<Toggle disabled onChange={onChange} />);
  expect(screen.getByRole('switch', { name: 'Parent informed', disabled: true })).toBe(row());
  // The label has no press handler of its own: the press climbs to the row, which is disabled.
  await fireEvent.press(screen.getByText('Parent informed'));
  await fireEvent.press(row());
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByRole('switch', { name: 'Parent informed', checked: false })).toBe(row());
});
