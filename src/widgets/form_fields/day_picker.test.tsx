/*
 * Checks pickDay from the user's side and the date rules beneath it. The first group renders an
 * empty screen, opens the picker through `open`, acts on it with the testing helpers and then
 * awaits the answer. The second group calls pickerDays and recentDayBounds directly, with nothing
 * rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { localDate } from '../../core/utils/json';
import { cancelDayPicker, pickTypedDay } from '../../testing/day_picker';
import { renderScreen } from '../../testing/render_screen';
import { pickDay, pickerDays, recentDayBounds, type DayPickerOptions } from './day_picker';

// The answer is wrapped: an async function would otherwise wait for the pick itself.
async function open(options: DayPickerOptions): Promise<{ answer: Promise<Date | undefined> }> {
  await renderScreen(<View />);
  // The `!` is needed because the compiler cannot tell that the callback given to act assigns
  // `answer` before the return.
  let answer!: Promise<Date | undefined>;
  await act(async () => {
    answer = pickDay(options);
  });
  return { answer };
}

/**
 * `last` carries an afternoon time on purpose, so the tests also go through the cut to midnight in
 * pickerDays.
 */
const bounds = { first: localDate(2020, 1, 1), last: localDate(2026, 3, 1, 15, 30) };

describe('pickDay', () => {
  test('gives the picked day at local midnight', async () => {
    const { answer } = await open({ ...bounds, initial: localDate(2025, 3, 30, 18, 45) });
    await pickTypedDay('03/31/2025');
    expect(await answer).toEqual(localDate(2025, 3, 31));
  });

  test('cancelling gives no day and closes the picker', async () => {
    const { answer } = await open({ ...bounds, initial: localDate(2025, 3, 30) });
    await cancelDayPicker();
    expect(await answer).toBeUndefined();
    expect(screen.queryByText('Save')).toBeNull();
  });

  // The first two starts are clamped to the nearer bound; the third lies in range and only loses
  // its 23:59, so it stays on 29 February.
  test.each([
    ['before the first day', '01/01/2020', localDate(2015, 6, 1)],
    ['after the last day', '03/01/2026', localDate(2030, 6, 1)],
    ['inside the bounds', '02/29/2024', localDate(2024, 2, 29, 23, 59)],
  ])('a start %s opens on %s', async (_, shown, initial) => {
    await open({ ...bounds, initial });
    await fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
    expect(screen.getByDisplayValue(shown)).toBeOnTheScreen();
  });
});

describe('bounds', () => {
  test('days are whole: a last moment in the afternoon still allows that day', () => {
    // 20:00 is later than the 15:30 bound, but both are cut to midnight before clamping, so the
    // start is not out of range.
    const days = pickerDays({ ...bounds, initial: localDate(2026, 3, 1, 20, 0) });
    expect(days.last).toEqual(localDate(2026, 3, 1));
    expect(days.date).toEqual(localDate(2026, 3, 1));
  });

  test('the usual range runs from 1 January 2020 to 365 calendar days ahead, across a clock change', () => {
    // No 29 February falls between the two dates, so 365 days later is the same calendar date.
    // `last` keeps the 00:30; only pickerDays drops times.
    const { first, last } = recentDayBounds(localDate(2025, 3, 29, 0, 30));
    expect(first).toEqual(localDate(2020, 1, 1));
    expect(last).toEqual(localDate(2026, 3, 29, 0, 30));
  });
});
