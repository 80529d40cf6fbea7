/*
 * Drives the date and time fields through their pickers as a user would: press the field by its
 * label, switch to typed input, enter a value and confirm, then check the string handed to the
 * callback. The fields show only the value passed in, so a picked value appears in the callback
 * and not on screen. Tests that rely on the present day or time fix the clock before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { fixClock } from '../../testing/clock';
import { DateField, TimeField } from './date_time_fields';

const wrap = (element: React.ReactElement) => render(<PaperProvider>{element}</PaperProvider>);

// Runs after failed tests too, so a fixed clock does not carry over into the next one.
afterEach(() => jest.useRealTimers());

/**
 * Leaves the picker in typed entry, where the whole date is one text input that tests can read and
 * overwrite.
 */
async function openDatePicker(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
}

describe('DateField', () => {
  test('shows the stored date and reports a picked one in the API form', async () => {
    const onChanged = jest.fn();
    await wrap(<DateField label="Date of birth" value="2024-02-29" onChanged={onChanged} />);
    expect(screen.getByText('29 Feb 2024')).toBeOnTheScreen();

    await openDatePicker('Date of birth');
    // The input puts the month first: the stored 2024-02-29 appears as 02/29/2024, and the typed
    // 03/03/2024 comes back as 2024-03-03.
    await fireEvent.changeText(screen.getByDisplayValue('02/29/2024'), '03/03/2024');
    await fireEvent.press(screen.getByText('Save'));
    expect(onChanged).toHaveBeenCalledWith('2024-03-03');
  });

  test('an unreadable value shows nothing, offers no clear, and the picker starts today', async () => {
    // Months count from 0 in this constructor, so 6 is July and the picker is expected on
    // 07/14/2025.
    fixClock(new Date(2025, 6, 14, 10, 0));
    await wrap(<DateField label="Due" value="next week" onChanged={jest.fn()} clearable />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await openDatePicker('Due');
    expect(screen.getByDisplayValue('07/14/2025')).toBeOnTheScreen();
  });

  // One case lies before the first date offered (2000-01-01), one after the last (2100-01-01), and
  // one within them carries a time of day, which must not shift the day.
  test.each([
    ['1990-05-01', '01/01/2000'],
    ['2150-06-30', '01/01/2100'],
    ['2031-08-09T10:15:00', '08/09/2031'],
  ])('a stored %p opens the picker on %p, inside its bounds', async (value, shown) => {
    await wrap(<DateField label="Day" value={value} onChanged={jest.fn()} />);
    await openDatePicker('Day');
    expect(screen.getByDisplayValue(shown)).toBeOnTheScreen();
  });

  test('the clear button follows the flag and reports no date', async () => {
    const onChanged = jest.fn();
    const view = await wrap(<DateField label="Day" value="2024-05-01" onChanged={onChanged} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();

    // The value stays the same and only the flag changes, so the button's appearance is due to the
    // flag. The provider is repeated because a rerender replaces the whole tree.
    await view.rerender(
      <PaperProvider>
        <DateField label="Day" value="2024-05-01" onChanged={onChanged} clearable />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });

  // The field closes the picker on every outcome but calls back only when a date was picked.
  test('closing the picker reports nothing', async () => {
    const onChanged = jest.fn();
    await wrap(<DateField label="Day" value="2024-05-01" onChanged={onChanged} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Day' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByText('Save')).toBeNull();
  });
});

describe('TimeField', () => {
  async function openKeyboardPicker(label: string) {
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await fireEvent.press(screen.getByRole('button', { name: 'toggle keyboard' }));
  }

  test('shows hour and minute of a time with seconds and reports a picked time', async () => {
    const onChanged = jest.fn();
    await wrap(<TimeField label="Start" value="7:30:15" onChanged={onChanged} />);
    // The hour is padded and the seconds are dropped, so 7:30:15 reads 07:30.
    expect(screen.getByText('07:30')).toBeOnTheScreen();

    await openKeyboardPicker('Start');
    // Hour and minute are separate inputs found by their current text, which works because 07 and
    // 30 differ.
    await fireEvent.changeText(screen.getByDisplayValue('07'), '18');
    await fireEvent.changeText(screen.getByDisplayValue('30'), '05');
    await fireEvent.press(screen.getByText('Ok'));
    expect(onChanged).toHaveBeenCalledWith('18:05');
  });

  test('7.30 is no time: no clear button, and the picker starts at the present time', async () => {
    fixClock(new Date(2025, 6, 14, 9, 41));
    await wrap(<TimeField label="Start" value="7.30" onChanged={jest.fn()} />);
    expect(screen.queryByText(/7/)).toBeNull();
    // A time field offers clear whenever its value parses, so a missing button shows that 7.30 was
    // read as no time.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await openKeyboardPicker('Start');
    expect(screen.getByDisplayValue('09')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('41')).toBeOnTheScreen();
  });

  // Each part is limited on its own, with no carry: 25 becomes 23 and 75 becomes 59, not a quarter
  // past two.
  test('a time off the clock face opens the picker at the nearest time on it', async () => {
    await wrap(<TimeField label="Start" value="25:75" onChanged={jest.fn()} />);
    await openKeyboardPicker('Start');
    expect(screen.getByDisplayValue('23')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('59')).toBeOnTheScreen();
  });

  test('a set time always offers clear; cancel reports nothing', async () => {
    const onChanged = jest.fn();
    await wrap(<TimeField label="Start" value="09:05" onChanged={onChanged} />);
    expect(screen.getByText('09:05')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await fireEvent.press(screen.getByText('Cancel'));
    // This must come before the clear press below, which calls the same mock.
    expect(onChanged).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });
});
