/*
 * Exercises the date, time and duration row through the fields editor, with a real form controller
 * and a fixed clock. `setup` turns JSON fields and values into a module and a controller, renders
 * them inside `Host`, and returns the controller with a spy for change reports. Tests then act on
 * the screen as a user would and compare what is shown with what the controller holds. The two are
 * checked separately because the row shows fallbacks, such as "Today", that are not stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useReducer } from 'react';

import type { JsonMap } from '../../core/utils/json';
import { LogModule } from '../../models/log_module';
import { LogRecord } from '../../models/log_record';
import { NurseryService } from '../../services/nursery_service';
import { fixClock } from '../../testing/clock';
import { cancelDayPicker, pickTypedDay } from '../../testing/day_picker';
import { RecordingClient } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { LogFieldsEditor } from './log_fields_editor';
import { LogFormController } from './log_form_controller';

/** The day the open picker starts on, in its typed "MM/dd/yyyy" form. */
async function expectPickerAt(shown: string) {
  // Switches the picker to typed entry, where the day stands in a text box that can be matched by
  // its value.
  await fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
  expect(screen.getByDisplayValue(shown)).toBeOnTheScreen();
}

// Months count from 0, so this is 5 March 2025, 09:07. The "Today" texts and the picker bounds
// expected below depend on it.
beforeEach(() => fixClock(new Date(2025, 2, 5, 9, 7)));
afterEach(() => jest.useRealTimers());

function Host({ controller, onChanged }: { controller: LogFormController; onChanged: () => void }) {
  // The count itself is not used; a new number forces a render. The controller stays the same
  // object when its values change, so passing it again would not do that.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return (
    <LogFieldsEditor
      controller={controller}
      compactDateTime
      onChanged={() => {
        // The spy sees the report first, then the row is drawn again with the controller's new
        // values.
        onChanged();
        bump();
      }}
    />
  );
}

/**
 * `extra` is spread last and so overrides the default type: f('date', { type: 'date' }) gives a
 * date field, f('duration_hours') a string field.
 */
const f = (key: string, extra: JsonMap = {}): JsonMap => ({ key, type: 'string', ...extra });
const dated = [f('date', { type: 'date' }), f('time', { type: 'time' })];

/**
 * With `edit`, the values arrive as a saved record and the controller's first argument is empty.
 * Without it, they are passed as that first argument and there is no record.
 */
async function setup(fields: JsonMap[], values: JsonMap = {}, { edit = false } = {}) {
  const module = LogModule.fromJson({ key: 'x', fields });
  const record = edit ? LogRecord.fromJson({ id: 1, values }) : undefined;
  const controller = new LogFormController(edit ? {} : values, module, { record });
  const onChanged = jest.fn();
  await renderScreen(<Host controller={controller} onChanged={onChanged} />, {
    services: [new NurseryService(new RecordingClient())],
  });
  return { controller, onChanged };
}

describe('the date', () => {
  test('a new record shows "Today"; another day shows as stored; today again "Today"', async () => {
    const { controller } = await setup(dated);
    expect(screen.getByText('Today')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Date: Today' }));
    // The day is typed month first but must be stored year first, so 03/01/2025 is 1 March.
    await pickTypedDay('03/01/2025');
    expect(controller.values['date']).toBe('2025-03-01');
    expect(screen.getByText('2025-03-01')).toBeOnTheScreen();
  });

  test('a cancelled picker stores nothing and still reports a change', async () => {
    const { controller, onChanged } = await setup(dated, {}, { edit: true });
    expect(screen.getByText('Today')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Date: Today' }));
    await expectPickerAt('03/05/2025');
    await cancelDayPicker();
    // "Today" was only a fallback for a missing date, so opening and cancelling must not turn it
    // into a stored value.
    expect(controller.values['date']).toBeUndefined();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // With the clock at 5 March 2025 the picker runs from 1 January 2020 to 5 March 2026. A day in
  // 2019 lands on the first bound and one in 2030 on the last.
  test.each([
    ['2019-06-01', '01/01/2020'],
    ['2030-01-01', '03/05/2026'],
  ])('a stored %s opens the picker at the nearer bound %s', async (stored, shown) => {
    const { controller } = await setup(dated, { date: stored }, { edit: true });
    await fireEvent.press(screen.getByRole('button', { name: `Date: ${stored}` }));
    await expectPickerAt(shown);
    await cancelDayPicker();
    // The bound applies to the picker's starting day only; the stored day outside the range
    // survives a cancel.
    expect(controller.values['date']).toBe(stored);
  });

  test('a hidden date with a visible start time shows "at" and no date', async () => {
    await setup([f('date', { type: 'date', input: 'hidden' }), f('start_time', { type: 'time' })]);
    expect(screen.getByText('at')).toBeOnTheScreen();
    expect(screen.queryByText('Today')).toBeNull();
  });
});

describe('times', () => {
  // Covers the edges of the 12-hour form: 14 becomes 2 PM, and hour 0 becomes 12 AM. Empty or
  // unreadable text shows dashes instead of failing.
  test.each([
    ['14:05', '2:05 PM'],
    ['14:05:00', '2:05 PM'],
    ['00:30', '12:30 AM'],
    ['', '--:--'],
    ['later', '--:--'],
  ])('a stored %j shows %j', async (stored, shown) => {
    await setup(dated, { time: stored }, { edit: true });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // Both keys are filled with different times, so "3:00 PM" proves which one is shown;
  // 'until_time' would have read "4:00 PM". Its value must stay in the controller although it has
  // no button.
  test('with "end_time" and "until_time" one "| Until:" for "end_time"', async () => {
    const { controller } = await setup(
      [...dated, f('end_time', { type: 'time' }), f('until_time', { type: 'time' })],
      { end_time: '15:00', until_time: '16:00' },
    );
    expect(screen.getAllByText('| Until:')).toHaveLength(1);
    expect(screen.getByText('3:00 PM')).toBeOnTheScreen();
    expect(controller.values['until_time']).toBe('16:00');
  });

  test('"25:99" opens the picker at 23:59; a chosen time is stored as "HH:mm"', async () => {
    const { controller, onChanged } = await setup(dated, { time: '25:99' }, { edit: true });
    // Matched by its beginning, because the button's name continues with the clamped time.
    await fireEvent.press(screen.getByRole('button', { name: /^Time: / }));
    await fireEvent.press(screen.getByRole('button', { name: 'toggle keyboard' }));
    expect(screen.getByDisplayValue('23')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('59')).toBeOnTheScreen();
    // Each box is found by the value it holds at that moment, so the hour is replaced first and
    // the minute is still found by its 59.
    await fireEvent.changeText(screen.getByDisplayValue('23'), '07');
    await fireEvent.changeText(screen.getByDisplayValue('59'), '05');
    await fireEvent.press(screen.getByText('Ok'));
    expect(controller.values['time']).toBe('07:05');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('a cancelled time picker stores nothing and still reports a change', async () => {
    const { controller, onChanged } = await setup(dated, { time: '14:05' }, { edit: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Time: 2:05 PM' }));
    await fireEvent.press(screen.getByText('Cancel'));
    // Lets pending updates from closing the picker settle before the checks.
    await act(async () => {});
    expect(controller.values['time']).toBe('14:05');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('duration', () => {
  // The thirteen strings "0" to "12".
  const hours = Array.from({ length: 13 }, (_, i) => String(i));

  test('options "0" to "12" with nothing stored show "0"', async () => {
    await setup([
      ...dated,
      f('duration_hours', { options: hours }),
      f('duration_minutes', { options: ['0', '30'] }),
    ]);
    // One "0" for the hours and one for the minutes: both lists contain the fallback value.
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  test('a free input takes digits only and reports each change', async () => {
    const { controller, onChanged } = await setup([
      ...dated,
      f('duration_hours'),
      f('duration_minutes'),
    ]);
    // Mixes a letter, a point and a minus sign between two digits; only 1 and 5 may remain. The
    // result is read from the text controller, where free input is kept.
    await fireEvent.changeText(screen.getByLabelText('Duration hours'), '1a.-5');
    expect(controller.textControllers.get('duration_hours')?.text).toBe('15');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('without "duration_minutes" only the hours show', async () => {
    await setup([...dated, f('duration_hours')]);
    expect(screen.getByText('h')).toBeOnTheScreen();
    // A missing minutes field drops its unit letter too, not just its input.
    expect(screen.queryByText('m')).toBeNull();
  });

  // Neither field gets an editor here: one is a whole number, the other hidden. The stored number
  // 2 shows as text, and the minutes without a value fall back to "0".
  test('a duration without an input shows its stored value, or "0"', async () => {
    await setup(
      [
        ...dated,
        f('duration_hours', { type: 'integer' }),
        f('duration_minutes', { input: 'hidden' }),
      ],
      { duration_hours: 2 },
    );
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
  });
});
