/*
 * Checks that a checkbox row reaches users as a single checkbox, named by its label, whose state
 * follows its owner. The row keeps no state itself, so a small stateful wrapper feeds each toggle
 * back into it as the new checked value.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { accessibilityProblems } from '../../testing/accessibility';
import { renderScreen } from '../../testing/render_screen';
import { CheckboxRow } from './checkbox_row';

function Toggle({ disabled = false, onToggle }: { disabled?: boolean; onToggle?: () => void }) {
  const [on, setOn] = useState(false);
  return (
    <CheckboxRow
      label="Fire exits clear"
      checked={on}
      disabled={disabled}
      onToggle={() => {
        onToggle?.();
        setOn((v) => !v);
      }}
    />
  );
}

/**
 * Queries afresh on each call, so after a press it returns the row as it is then rendered.
 */
const box = () => screen.getByRole('checkbox', { name: 'Fire exits clear' });

test('the row is the one checkbox, named by its label, with its state', async () => {
  await renderScreen(<Toggle />);
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  expect(accessibilityProblems()).toEqual([]);
  expect(screen.getByRole('checkbox', { name: 'Fire exits clear', checked: false })).toBe(box());
  await fireEvent.press(box());
  expect(screen.getByRole('checkbox', { name: 'Fire exits clear', checked: true })).toBe(box());
  // The lookup takes in elements hidden from accessibility, so the drawn box is found even if
  // screen readers skip it.
  expect(screen.getByTestId('checkbox-glyph-checked', { includeHiddenElements: true })).toBeTruthy();
});

test('a disabled row says so and does not toggle', async () => {
  const onToggle = jest.fn();
  await renderScreen(<Toggle disabled onToggle={onToggle} />);
  expect(screen.getByRole('checkbox', { name: 'Fire exits clear', disabled: true })).toBe(box());
  await fireEvent.press(box());
  expect(onToggle).not.toHaveBeenCalled();
});
