/*
 * Drives the quick action dialog through a rendered screen, from the button that opens it to the
 * boolean its promise gives back. The open helper renders the opener with a mocked NurseryService,
 * presses it and waits for the dialog, so each test starts with the sheet on screen. From there
 * the tests press tiles and buttons by their visible text or label, then check the service calls,
 * the messages and the outcome. Saves and closings finish asynchronously, which is why those
 * expectations wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../../core/utils/json';
import { LogModule } from '../../models/log_module';
import { NurseryService } from '../../services/nursery_service';
import { hideKeyboard, showKeyboard } from '../../testing/keyboard';
import { renderScreen } from '../../testing/render_screen';
import { showQuickActionSheet } from './quick_action_sheet';

/**
 * Declares neither a label nor a room field. The dialog's wording comes from the label argument,
 * and the room still has to reach the payload from the roomId option.
 */
const attendance = LogModule.fromJson({
  key: 'attendance',
  fields: [
    { key: 'type', type: 'string', input: 'radio', options: ['sign_in', 'sign_out'] },
    { key: 'date', type: 'date' },
    { key: 'time', type: 'time' },
    { key: 'note', type: 'string' },
  ],
});

const sleeps = LogModule.fromJson({
  key: 'sleeps',
  label: 'Sleeps',
  fields: [
    { key: 'date', type: 'date' },
    { key: 'start_time', type: 'time' },
    { key: 'end_time', type: 'time' },
  ],
});

const bottles = LogModule.fromJson({
  key: 'bottles',
  label: 'Bottles',
  fields: [{ key: 'note', type: 'string' }],
});

const kid = (id: number, extra: JsonMap = {}): JsonMap => ({ id, name: `Child ${id}`, ...extra });

/**
 * A promise the test settles by hand, to hold a save open while something else happens. The
 * executor runs synchronously, so resolve is already assigned when it is returned, which is what
 * the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Opens the sheet and returns an object whose result stays undefined until the dialog closes. The
 * object is returned rather than the value because the result arrives later, after the test has
 * acted.
 */
async function open(
  args: Parameters<typeof showQuickActionSheet>,
  nurseries: Partial<Record<keyof NurseryService, jest.Mock>>,
) {
  const outcome: { result?: boolean } = {};
  function Opener() {
    return (
      <Button
        onPress={() => {
          // Not awaited: the promise settles only on closing, so waiting here would hold the test
          // before it could press anything.
          void showQuickActionSheet(...args).then((r) => (outcome.result = r));
        }}
      >
        Open
      </Button>
    );
  }
  await renderScreen(<Opener />, { services: [[NurseryService, nurseries]] });
  await fireEvent.press(screen.getByText('Open'));
  await screen.findByTestId('quick-action-sheet');
  return outcome;
}

/**
 * getAllByTestId throws when it finds nothing, so tests without tiles look for the empty text
 * instead.
 */
const tiles = () => screen.getAllByTestId('child-tile');

test('signing in: three tiles of four children, all selected; one tap less; the save posts them', async () => {
  const saveLog = jest.fn().mockResolvedValue({});
  const children = [kid(1), kid(2, { is_signed_in: true }), kid(3), kid(4)];
  const outcome = await open(
    [children, 'Sign In', attendance, { type: 'sign_in' }, { roomId: 7 }],
    { saveLog },
  );
  expect(tiles()).toHaveLength(3);
  expect(screen.getByText('Sign In (3)')).toBeOnTheScreen();
  // A tile's accessibility label is the child's name. Child 3 begins selected, so this press takes
  // it out.
  await fireEvent.press(screen.getByLabelText('Child 3'));
  expect(screen.getByText('Sign In (2)')).toBeOnTheScreen();
  expect(screen.getByText('2 children selected: Sign In')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Sign In (2)'));
  expect(await screen.findByText('Sign In saved')).toBeOnTheScreen();
  // The last two arguments are the first attached file and the new images. Nothing is attached,
  // hence undefined and an empty list.
  expect(saveLog).toHaveBeenCalledWith(
    'attendance',
    expect.objectContaining({ child_ids: [1, 4], room_id: 7, type: 'sign_in' }),
    undefined,
    [],
  );
  // The outcome is set in a then callback after closing, so it may come later than the saved
  // message.
  await waitFor(() => expect(outcome.result).toBe(true));
});

test('everyone signed in: the note, and "Sign In (0)" stays disabled', async () => {
  // The service mock is empty because the disabled button should lead to no call.
  await open([[kid(1, { is_signed_in: true })], 'Sign In', attendance, { type: 'sign_in' }], {});
  expect(screen.getByText('All children are already signed in.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /Sign In \(0\)/ })).toBeDisabled();
});

test('one sleeping child stops the sleep; a mixed selection cannot be saved', async () => {
  // Only stopSleep is mocked, so the save has to take the stop route and not saveLog.
  const stopSleep = jest.fn().mockResolvedValue('Stopped');
  const children = [kid(1, { is_sleeping: true, active_sleep_start_time: '09:00' }), kid(2)];
  await open([children, 'Sleep', sleeps, { child_ids: [1] }], { stopSleep });
  expect(screen.getByText('1 selected children are sleeping.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Child 2'));
  expect(
    screen.getByText('Select only sleeping children or only awake children.'),
  ).toBeOnTheScreen();
  // With one sleeper of two the form is not in stop mode, so the button changes its text as well
  // as being disabled.
  expect(screen.getByRole('button', { name: 'Start Sleeping' })).toBeDisabled();
  // The second press removes child 2 again, leaving the one sleeping child and bringing "Stop
  // Sleeping" back.
  await fireEvent.press(screen.getByLabelText('Child 2'));
  await fireEvent.press(screen.getByText('Stop Sleeping'));
  await waitFor(() =>
    expect(stopSleep).toHaveBeenCalledWith([1], {
      values: expect.objectContaining({ child_ids: [1] }),
    }),
  );
});

test('saving with no child selected fails locally and sends nothing', async () => {
  const saveLog = jest.fn();
  await open([[], 'Bottle', bottles, {}], { saveLog });
  expect(screen.getByText('No signed-in children found.')).toBeOnTheScreen();
  // The button is enabled here, because the form's own check asks for a selection only on
  // attendance and sleeps. The press goes through, and the submit step has to stop it before the
  // service is called.
  await fireEvent.press(screen.getByText('Save'));
  // The message can stand both under the children and in the error banner, so more than one match
  // is accepted.
  expect(await screen.findAllByText('Select at least one child.')).not.toHaveLength(0);
  expect(saveLog).not.toHaveBeenCalled();
});

test('closing while a save runs gives false; the late answer shows no saved message', async () => {
  const answer = deferred<unknown>();
  // The mock returns a promise that is still open, which keeps the save running while Cancel is
  // pressed.
  const saveLog = jest.fn(() => answer.promise);
  const outcome = await open([[kid(1)], 'Sign In', attendance, { type: 'sign_in' }], { saveLog });
  await fireEvent.press(screen.getByText('Sign In (1)'));
  await fireEvent.press(screen.getByText('Cancel'));
  // Cancel closes without a value, and the dialog's promise turns that into false.
  await waitFor(() => expect(outcome.result).toBe(false));
  // Resolved inside act so that the late reply's effects are finished before the next line looks
  // for the message.
  await act(async () => answer.resolve({}));
  expect(screen.queryByText('Sign In saved')).toBeNull();
});

test('while the keyboard is up the dialog stands in the room above it', async () => {
  await open([[kid(1)], 'Bottles', bottles, {}], {});
  // The sheet passes only "quick-action-sheet" as its test id; Paper's Modal derives the
  // "-surface" and "-wrapper" ids from it.
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  const { height } = Dimensions.get('window');
  expect(style('quick-action-sheet-surface').maxHeight).toBeCloseTo(height * 0.9);
  // A keyboard of 300 takes 300 from the height before the 0.9 share is worked out, and lifts the
  // wrapper by the same 300. Hiding it must restore the first limit. The limits are fractions, so
  // they are compared with toBeCloseTo.
  await showKeyboard(300);
  expect(style('quick-action-sheet-wrapper').marginBottom).toBe(300);
  expect(style('quick-action-sheet-surface').maxHeight).toBeCloseTo((height - 300) * 0.9);
  await hideKeyboard();
  expect(style('quick-action-sheet-surface').maxHeight).toBeCloseTo(height * 0.9);
});
