/*
 * Drives `MultiSelectField` the way a user does: open the sheet, search, check rows, confirm or
 * dismiss. Small owner components keep the selection in state and also pass each change to a mock,
 * so a test can look both at what was reported and at what the field shows afterwards. Rooms cover
 * values compared through their model, and plain numbers cover chosen values that no option
 * offers. The helpers leave the sheet open after opening it and wait for it to disappear after
 * confirming.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';

import { Room } from '../../models/room';
import { renderScreen } from '../../testing/render_screen';
import { MultiSelectField, type PickOption } from './multi_select_field';

const room = (id: number, name: string) =>
  new Room(id, name, true, undefined, undefined, undefined, undefined);
/**
 * Two names contain "Room" and "Pre-school" does not, so a search for "room" leaves exactly one
 * option hidden.
 */
const baby = room(1, 'Baby Room');
const toddler = room(2, 'Toddler Room');
const preschool = room(3, 'Pre-school');
/**
 * The word "children" stands in the subtitles and in no label, which lets a test prove that
 * subtitles are not searched.
 */
const options: PickOption<Room>[] = [baby, toddler, preschool].map((r) => ({
  value: r,
  label: r.name,
  subtitle: `${r.id} children`,
}));

// The checkboxes and the sheet animate; on fake timers no frame lands between two steps.
beforeEach(() => jest.useFakeTimers());
// Gives the real timers back, so the fake ones do not outlast a test.
afterEach(() => jest.useRealTimers());

/** An owner that keeps the selection, as a form does. */
function Owner({ initial, onChanged }: { initial: Room[]; onChanged: jest.Mock }) {
  // `initial` counts for the first render; after that the selection changes through `onChanged`
  // alone.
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

/**
 * Renders the field with the given selection and opens its sheet. The returned mock has no calls
 * yet, so `mock.calls[0][0]` is later the list from the first confirmation.
 */
async function openSheet(initial: Room[]) {
  const onChanged = jest.fn();
  await renderScreen(<Owner initial={initial} onChanged={onChanged} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Rooms' }));
  return onChanged;
}

/** Confirms the sheet and lets it finish closing. */
async function done(n: number) {
  // The count is part of the button's text, so pressing it also checks the count: a different
  // number finds no button and fails the test.
  await fireEvent.press(screen.getByText(`Done (${n})`));
  // Sheet rows and chips can carry the same text. Once the sheet is gone, a text found on the
  // screen comes from the field itself.
  await waitFor(() => expect(screen.queryByTestId('feedback-sheet')).toBeNull());
}

/**
 * Throws when there is no such row, so it suits rows that the current search shows; absence needs
 * a query instead.
 */
const box = (name: string) => screen.getByRole('checkbox', { name });
const ids = (rooms: Room[]) => rooms.map((r) => r.id);

test('checking room 3 then room 1 counts two and returns them in the options’ order', async () => {
  const onChanged = await openSheet([]);
  await fireEvent.press(box('Pre-school'));
  await fireEvent.press(box('Baby Room'));
  await done(2);

  // Checked as 3, then 1, but the result is built by filtering the options, hence [1, 3].
  expect(ids(onChanged.mock.calls[0][0])).toEqual([1, 3]);
  expect(screen.getByText('Baby Room')).toBeOnTheScreen();
  expect(screen.getByText('Pre-school')).toBeOnTheScreen();
  // The unchecked room has no chip, and its row left with the sheet.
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
  // The check was made while the list was filtered. Selection and search are separate states, so
  // emptying the search brings back three rows with Toddler Room still checked.
  await fireEvent.changeText(screen.getByLabelText('Search'), '');
  expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  expect(box('Toddler Room')).toBeChecked();
  expect(box('Baby Room')).not.toBeChecked();
});

// The button unchecks the visible rows when they are all checked, and otherwise checks those still
// missing. Three presses go through both directions.
test('"All / none" acts on the visible options only', async () => {
  const onChanged = await openSheet([baby, toddler, preschool]);
  await fireEvent.changeText(screen.getByLabelText('Search'), 'room');
  await fireEvent.press(screen.getByText('All / none'));
  expect(box('Baby Room')).not.toBeChecked();
  expect(box('Toddler Room')).not.toBeChecked();
  // Three were chosen and the two visible ones were dropped; hidden Pre-school still counts, which
  // leaves 1.
  expect(screen.getByText('Done (1)')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('All / none'));
  expect(box('Baby Room')).toBeChecked();
  expect(box('Toddler Room')).toBeChecked();

  await fireEvent.press(screen.getByText('All / none'));
  await done(1);
  expect(ids(onChanged.mock.calls[0][0])).toEqual([3]);
});

// The selection starts as [8, 2] while the options offer 2 and 3, so 8 gets a row of its own ahead
// of the options.
describe('a chosen value that no option offers', () => {
  function Ids({ onChanged, nameOf }: { onChanged: jest.Mock; nameOf?: (id: number) => string }) {
    const [selected, setSelected] = useState([8, 2]);
    return (
      <MultiSelectField<number>
        label="Children"
        options={[
          { value: 2, label: 'Ben' },
          { value: 3, label: 'Ada' },
        ]}
        selected={selected}
        nameOf={nameOf}
        onChanged={(next) => {
          onChanged(next);
          setSelected(next);
        }}
      />
    );
  }

  // Checks the chip before opening, because the sheet then shows the same text in a row. `chip` is
  // the text expected for value 8.
  async function openIds(nameOf?: (id: number) => string, chip = '8') {
    const onChanged = jest.fn();
    await renderScreen(<Ids onChanged={onChanged} nameOf={nameOf} />);
    expect(screen.getByText(chip)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Children' }));
    expect(screen.getByText('Done (2)')).toBeOnTheScreen();
    return onChanged;
  }

  // The naming function answers "x" for other ids, so the check for "Ben" would fail if it were
  // also used for offered values.
  test.each([
    ['by its value', undefined, '8'],
    ['by the name it is given', (id: number) => (id === 8 ? 'Cleo' : 'x'), 'Cleo'],
  ])('is shown %s, counted, and returned with the rest', async (_, nameOf, shown) => {
    const onChanged = await openIds(nameOf, shown);
    expect(box(shown)).toBeChecked();
    expect(box('Ben')).toBeChecked();
    await fireEvent.press(box('Ada'));
    await done(3);
    // The added row for 8 precedes the options, so the result in row order is [8, 2, 3].
    expect(onChanged).toHaveBeenCalledWith([8, 2, 3]);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('the user can remove it, and check it again before "Done"', async () => {
    const onChanged = await openIds();
    await fireEvent.press(box('8'));
    expect(box('8')).not.toBeChecked();
    expect(screen.getByText('Done (1)')).toBeOnTheScreen();
    // The row for 8 survives being unchecked because the rows come from the field's selection, not
    // from the sheet's working copy. The working copy goes from [8, 2] to [2], [2, 8] and [2]
    // again.
    await fireEvent.press(box('8'));
    await fireEvent.press(box('8'));
    await done(1);
    expect(onChanged).toHaveBeenCalledWith([2]);
    // Gone from the selection, it is no row of the sheet any more.
    expect(screen.queryByText('8')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Children' }));
    expect(screen.queryByRole('checkbox', { name: '8' })).toBeNull();
  });

  test('a reloaded object still matches its option through its equals', async () => {
    // A separate object with id 2 and another name: it must match the offered room by its model's
    // equality, not by identity, and appear under the option's label.
    const onChanged = await openSheet([room(2, 'Toddler Room (old name)')]);
    expect(screen.queryByText('Toddler Room (old name)')).toBeNull();
    expect(box('Toddler Room')).toBeChecked();
    await done(1);
    expect(ids(onChanged.mock.calls[0][0])).toEqual([2]);
  });
});

// An empty list is a real answer and must reach the owner, while a dismissed sheet gives
// `undefined` and must not.
test('confirming with nothing checked reports an empty list; dismissing the sheet reports nothing', async () => {
  const onChanged = await openSheet([baby]);
  await fireEvent.press(box('Baby Room'));
  await done(0);
  expect(onChanged).toHaveBeenCalledWith([]);

  await fireEvent.press(screen.getByRole('button', { name: 'Rooms' }));
  await fireEvent.press(box('Toddler Room'));
  await fireEvent.press(screen.getByTestId('feedback-sheet-backdrop'));
  await waitFor(() => expect(screen.queryByTestId('feedback-sheet')).toBeNull());
  // The one call is the earlier confirmation; the check on Toddler Room lived in the sheet and
  // went with it.
  expect(onChanged).toHaveBeenCalledTimes(1);
});
