import { act, fireEvent, screen } from '@testing-library/react-native';

/** Types a day into the open day picker ("MM/dd/yyyy", as the en-US picker reads it) and saves. */
export async function pickTypedDay(typed: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
  const input = screen.getByDisplayValue(/^\d\d\/\d\d\/\d{4}$/);
  await fireEvent.changeText(input, typed);
  await fireEvent.press(screen.getByText('Save'));
  await act(async () => {});
}

/** Closes the open day picker without a day. */
export async function cancelDayPicker(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await act(async () => {});
}
