/*
 * Checks the filter function on plain data first, then the rendered card: its counts, room tabs,
 * row limit, search, grid, status colours and row buttons. Small builders supply children and
 * props, so each test states just what differs from an empty card. The tests that open the side
 * panel also need navigation and services, because the sheet inside it makes its own requests
 * through a recording client.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Tone } from '../../core/theme/tone';
import type { JsonMap } from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { TargetType } from '../../navigation/target_type';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { StaffService } from '../../services/staff_service';
import { accessibilityProblems } from '../../testing/accessibility';
import { RecordingClient } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { ChildrenCard, matchingChildren, type ChildrenCardProps } from './children_card';

/**
 * The extra fields are spread last, so a test can replace the default room or remove it with
 * `room: undefined`.
 */
const kid = (id: number | undefined, name: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name,
  room: { name: 'Babies' },
  ...extra,
});

/**
 * Nine is one more than the list's limit of eight, the smallest number that brings up "Show all".
 * All nine keep the default room, so a search for "babies" matches every one.
 */
const nine = Array.from({ length: 9 }, (_, i) => kid(i + 1, `Child ${i + 1}`));

/**
 * The default onChildAction completes with null, meaning that no refreshed entry came back.
 */
function props(overrides: Partial<ChildrenCardProps> = {}): ChildrenCardProps {
  return {
    rooms: [],
    selectedRoomId: null,
    onRoomSelected: jest.fn(),
    children: [],
    quickActions: [],
    onChildAction: jest.fn(() => Promise.resolve(null)),
    ...overrides,
  };
}

describe('matchingChildren', () => {
  // Noah carries contradicting flags, to show that is_present wins over is_signed_in. Isla has
  // neither flag and no room, so she covers the missing values: she counts as absent and must not
  // break the search.
  const children = [
    kid(1, 'Amelia Clarke', { is_present: true }),
    kid(2, 'Noah Patel', { is_present: false, is_signed_in: true, room: { name: 'Toddlers' } }),
    kid(3, 'Isla Morgan', { room: undefined }),
  ];
  const names = (list: JsonMap[]) => list.map((c) => c.name);

  // The single space matches everyone because name and room are joined with a space before the
  // search; even Isla, without a room, gives "Isla Morgan " with one at the end. A trimmed query
  // would be empty and keep everyone too, so that case passes either way.
  test.each<[string, 'all' | 'present' | 'absent', string, string[]]>([
    ['the presence filter', 'present', '', ['Amelia Clarke']],
    ['absent keeps is_present false over signed in', 'absent', '', ['Noah Patel', 'Isla Morgan']],
    ['a search over name and room, any case', 'all', 'TODDL', ['Noah Patel']],
    ['an untrimmed single space', 'all', ' ', ['Amelia Clarke', 'Noah Patel', 'Isla Morgan']],
    ['filter and search together', 'absent', 'amelia', []],
  ])('%s', (_, filter, query, expected) =>
    expect(names(matchingChildren(children, filter, query))).toEqual(expected),
  );
});

describe('ChildrenCard', () => {
  test('no children: zero counts, the empty note, no "Show all", still "View all children"', async () => {
    await renderScreen(<ChildrenCard {...props()} />);
    // "All (0)" is the room tab with the total of the rooms, while "All 0" is the presence chip
    // with the number of children; the two are counted from different props.
    for (const text of [
      'Children Today (0)',
      'All (0)',
      'All 0',
      'Present 0',
      'Absent 0',
      'No children match this view.',
      'View all children',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/Show all/)).toBeNull();
    // The stub keeps the press from really navigating, and is restored below so that later tests
    // get the real method.
    const open = jest.spyOn(AppNavigator, 'open').mockResolvedValue();
    await fireEvent.press(screen.getByText('View all children'));
    expect(open).toHaveBeenCalledWith(expect.anything(), TargetType.native, 'children');
    open.mockRestore();
  });

  test('room tabs: the total of the rooms counts, a nameless room, and a tab without an id', async () => {
    // The first room's id is the string "2" and must reach the callback as the number 2. The
    // second has neither id nor name, so its label starts with the space before the count and its
    // press reports null, the same value as the "All" tab.
    const onRoomSelected = jest.fn();
    await renderScreen(
      <ChildrenCard
        {...props({
          rooms: [{ id: '2', name: 'Babies', children_count: 4 }, { children_count: 3 }],
          selectedRoomId: null,
          onRoomSelected,
        })}
      />,
    );
    // The total adds up the rooms' own counts, 4 + 3 = 7, although the card was given no children.
    expect(screen.getByText('All (7)')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Babies (4)'));
    expect(onRoomSelected).toHaveBeenLastCalledWith(2);
    await fireEvent.press(screen.getByText(' (3)'));
    expect(onRoomSelected).toHaveBeenLastCalledWith(null);
  });

  test('nine in list view: eight rows and "Show all 9 children"; all nine stay after new props', async () => {
    const { rerender } = await renderScreen(<ChildrenCard {...props({ children: nine })} />);
    expect(screen.getAllByTestId('child-row')).toHaveLength(8);
    await fireEvent.press(screen.getByText('Show all 9 children'));
    expect(screen.getAllByTestId('child-row')).toHaveLength(9);
    expect(screen.queryByText(/Show all/)).toBeNull();
    // A copied array stands for a new summary with the same children. "Show all" is state inside
    // the card, so the rows must not fall back to eight.
    await rerender(<ChildrenCard {...props({ children: [...nine] })} />);
    expect(screen.getAllByTestId('child-row')).toHaveLength(9);
  });

  test('a search shows every match at once; grid view shows all and never "Show all"', async () => {
    await renderScreen(<ChildrenCard {...props({ children: nine })} />);
    // The word matches through the room name. Any non-empty query lifts the limit, so all nine
    // rows show without a press on "Show all".
    await fireEvent.changeText(screen.getByLabelText('Search child'), 'babies');
    expect(screen.getAllByTestId('child-row')).toHaveLength(9);
    // The search is emptied first, so that the grid view alone accounts for all nine bubbles.
    await fireEvent.changeText(screen.getByLabelText('Search child'), '');
    await fireEvent.press(screen.getByLabelText('Grid view'));
    expect(screen.getAllByTestId('child-bubble')).toHaveLength(9);
    expect(screen.queryByText(/Show all/)).toBeNull();
    expect(screen.getByLabelText('List view')).toBeOnTheScreen();
  });

  test('status pills are coloured by the exact status text', async () => {
    await renderScreen(
      <ChildrenCard
        {...props({
          children: [
            kid(1, 'A', { status_label: 'Medication Due' }),
            kid(2, 'B', { status_label: 'present' }),
          ],
        })}
      />,
    );
    expect(screen.getByText('Medication Due')).toHaveStyle({ color: Tone.pink.foreground });
    // Lower-case "present" is not a status text the tones know, so it gets the grey one.
    expect(screen.getByText('present')).toHaveStyle({ color: Tone.grey.foreground });
  });

  test('the row icons record for the child; a child without an id opens no panel', async () => {
    const onChildAction = jest.fn(() => Promise.resolve(null));
    // The child has no id but does have a last action: recording from the row must still work,
    // while opening the panel needs an id.
    const child = kid(undefined, 'No Id', {
      last_action: { label: 'Bottle', time_label: '09:30' },
    });
    await renderScreen(<ChildrenCard {...props({ children: [child], onChildAction })} />, {
      navigation: true,
    });
    expect(screen.getByText('Bottle · 09:30')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Meal'));
    // The callback gets the very child object, the module key and the button's label; "Meal"
    // records under "solids".
    expect(onChildAction).toHaveBeenLastCalledWith(child, 'solids', 'Meal');
    await fireEvent.press(screen.getByLabelText('Sleep'));
    expect(onChildAction).toHaveBeenLastCalledWith(child, 'sleeps', 'Sleep');
    // "More" and the row itself share one open handler, so both are pressed before the check that
    // no panel came up.
    await fireEvent.press(screen.getByLabelText('More'));
    await fireEvent.press(screen.getByTestId('child-row'));
    expect(screen.queryByTestId('child-panel')).toBeNull();
  });

  test("a row's buttons stand beside its touch area, which still takes the whole row", async () => {
    const child = kid(7, 'Amelia Clarke', {
      last_action: { label: 'Bottle', time_label: '09:30' },
    });
    const client = new RecordingClient();
    // Every request gets the same empty list, so the sheet can load whatever it asks for without
    // real data.
    client.answer = () => ({ data: { items: [] } });
    const nursery = new NurseryService(client);
    await renderScreen(<ChildrenCard {...props({ children: [child] })} />, {
      navigation: true,
      services: [nursery, new LookupProvider(nursery, new StaffService(client))],
    });
    const row = screen.getByTestId('child-row');
    for (const name of ['Photo', 'Meal', 'Sleep', 'More']) {
      // The query inside the row must find nothing while the one over the whole screen finds the
      // button: this proves that the buttons are siblings of the touch area and not nested in it,
      // where a screen reader could fail to reach them.
      expect(within(row).queryByRole('button', { name })).toBeNull();
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(accessibilityProblems()).toEqual([]);
    // The last line, beside the buttons, still opens the panel.
    await fireEvent.press(within(row).getByText('Bottle · 09:30'));
    expect(await screen.findByTestId('child-dashboard-sheet')).toBeOnTheScreen();
  });

  test('a row opens the side panel, whose record goes through onChildAction and shows the new entry', async () => {
    const child = kid(7, 'Amelia Clarke');
    // The id stays the same and the name changes, so the new name can appear in the panel only if
    // the sheet uses the entry that onChildAction returned.
    const refreshed = { ...child, name: 'Amelia C.' };
    const onChildAction = jest.fn(() => Promise.resolve(refreshed));
    const client = new RecordingClient();
    client.answer = () => ({ data: { items: [] } });
    const nursery = new NurseryService(client);
    await renderScreen(
      <ChildrenCard
        {...props({
          children: [child],
          quickActions: [{ module: 'bottles', label: 'Bottle' }],
          onChildAction,
        })}
      />,
      {
        navigation: true,
        services: [nursery, new LookupProvider(nursery, new StaffService(client))],
      },
    );
    await fireEvent.press(screen.getByTestId('child-row'));
    const panel = await screen.findByTestId('child-dashboard-sheet');
    // Bottles is not one of the panel's own tiles: it waits behind "More".
    await fireEvent.press(within(panel).getByText('More'));
    await fireEvent.press(within(panel).getByText('Bottle'));
    expect(onChildAction).toHaveBeenCalledWith(child, 'bottles', 'Bottle');
    expect(await within(panel).findByText('Amelia C.')).toBeOnTheScreen();
    // The panel's backdrop is labelled "Close" too, so more than one element may match; the first
    // is pressed.
    await fireEvent.press(screen.getAllByLabelText('Close')[0]);
    expect(screen.queryByTestId('child-panel')).toBeNull();
  });
});
