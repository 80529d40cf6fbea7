import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';

import { Room } from '../../models/room';
import { renderScreen } from '../../testing/render_screen';
import { MultiSelectField, type PickOption } from './multi_select_field';

const room = (id: number, name: string) =>
  new Room(id, name, true, undefined, undefined, undefined, undefined);
const baby = room(1, 'Baby Room');
const toddler = room(2, 'Toddler Room');
const preschool = room(3, 'Pre-school');
const options: PickOption<Room>[] = [baby, toddler, preschool].map((r) => ({
  value: r,
  label: r.name,
  subtitle: `${r.id} children`,
}));

// The checkboxes and the sheet animate; on fake timers no frame lands between two steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** An owner that keeps the selection, as a form does. */
function Owner({ initial, onChanged }: { initial: Room[]; onChanged: jest.Mock }) {
  const [selected, setSelected] = useState(initial);
  return (
    <MultiSelectField
      label="Rooms"
      icon="meeting_room_outlined"
      options={options}
      selected={selected}
      onChanged={(next) => {
        onChanged(next);
        setSelected(next);
      }}
    />
  );
}

async function openSheet(initial: Room[]) {
  const onChanged = jest.fn();
  await renderScreen(<Owner initial={initial} onChanged={onChanged} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Rooms' }));
  return onChanged;
}

/** Confirms the sheet and lets it finish closing. */
async function done(n: number) {
  await fireEvent.press(screen.getByText(`Done (${n})`));
  await waitFor(() => expect(screen.queryByTestId('feedback-sheet')).toBeNull());
}

const box = (name: string) => screen.getByRole('checkbox', { name });
const ids = (rooms: Room[]) => rooms.map((r) => r.id);

test('checking room 3 then room 1 counts two and returns them in the options’ order', async () => {
  const onChanged = await openSheet([]);
  await fireEvent.press(box('Pre-school'));
  await fireEvent.press(box('Baby Room'));
  await done(2);

  expect(ids(onChanged.mock.calls[0][0])).toEqual([1, 3]);
  expect(screen.getByText('Baby Room')).toBeOnTheScreen();
  expect(screen.getByText('Pre-school')).toBeOnTheScreen();
  expect(screen.queryByText('Toddler Room')).toBeNull();
});

test('a search in capitals finds labels containing it anywhere; clearing it keeps what was checked', async () => {
  await openSheet([]);
  await fireEvent.changeText(screen.getByLabelText('Search'), 'ROOM');
  expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
    'Baby Room',
    'Toddler Room',
  ]);
  // Subtitles are not searched.
  await fireEvent.changeText(screen.getByLabelText('Search'), 'children');
  expect(screen.queryAllByRole('checkbox')).toEqual([]);

  await fireEvent.changeText(screen.getByLabelText('Search'), 'toddler');
  await fireEvent.press(box('Toddler Room'));
  await fireEvent.changeText(screen.getByLabelText('Search'), '');
  expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  expect(box('Toddler Room')).toBeChecked();
  expect(box('Baby Room')).not.toBeChecked();
});

test('"All / none" acts on the visible options only', async () => {
  const onChanged = await openSheet([baby, toddler, preschool]);
  await fireEvent.changeText(screen.getByLabelText('Search'), 'room');
  await fireEvent.press(screen.getByText('All / none'));
  expect(box('Baby Room')).not.toBeChecked();
  expect(box('Toddler Room')).not.toBeChecked();
  expect(screen.getByText('Done (1)')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('All / none'));
  expect(box('Baby Room')).toBeChecked();
  expect(box('Toddler Room')).toBeChecked();

  await fireEvent.press(screen.getByText('All / none'));
  await done(1);
  expect(ids(onChanged.mock.calls[0][0])).toEqual([3]);
});

test('a selected value that no option has shows no chip, counts in the sheet, and is not returned', async () => {
  const closed = room(9, 'Closed room');
  // A reloaded room is a new object: it still matches its option by id.
  const onChanged = await openSheet([closed, room(2, 'Toddler Room (old name)')]);
  expect(screen.queryByText('Toddler Room (old name)')).toBeNull();
  expect(box('Toddler Room')).toBeChecked();
  await done(2);
  expect(ids(onChanged.mock.calls[0][0])).toEqual([2]);
});

test('confirming with nothing checked reports an empty list; dismissing the sheet reports nothing', async () => {
  const onChanged = await openSheet([baby]);
  await fireEvent.press(box('Baby Room'));
  await done(0);
  expect(onChanged).toHaveBeenCalledWith([]);

  await fireEvent.press(screen.getByRole('button', { name: 'Rooms' }));
  await fireEvent.press(box('Toddler Room'));
  await fireEvent.press(screen.getByTestId('feedback-sheet-backdrop'));
  await waitFor(() => expect(screen.queryByTestId('feedback-sheet')).toBeNull());
  expect(onChanged).toHaveBeenCalledTimes(1);
});
