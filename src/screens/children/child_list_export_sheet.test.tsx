/*
 * Opens the children list export sheet, changes its choices and compares them with the query of
 * the request that follows. Column selection is read back from the chips' accessibility state, so
 * the tests see what a user would. The cases cover both starting states, a full change of choices
 * and an export with nothing chosen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { OperationsService } from '../../services/operations_service';
import { RecordingClient } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { showChildListExportSheet } from './child_list_export_sheet';
import { exportColumns, startColumns } from './children_list_data';

// With false the export is not taken by a viewer, so the sheet has to report the saved path.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => false),
  launchLink: jest.fn(async () => true),
}));

async function openSheet(optedOut: boolean) {
  const client = new RecordingClient();
  await renderScreen(<Text onPress={() => void showChildListExportSheet(optedOut)}>Open</Text>, {
    services: [new OperationsService(client)],
  });
  await fireEvent.press(screen.getByText('Open'));
  await screen.findByText('List of children');
  return client;
}

const chip = (title: string) => screen.getByRole('button', { name: title });
/**
 * Filters exportColumns, so the result comes in the order of the columns and not of the taps.
 */
const chosen = () => exportColumns.filter((c) => chip(c.title).props.accessibilityState.selected);

// The opted-out flag sets both the columns chosen at the start, 10 or 8, and the status that is
// shown and sent.
test.each([
  [true, 10, 'Not receiving text messages', 'opted_out'],
  [false, 8, 'All contacts', 'all'],
])(
  'opened opted out %p: %p columns and %p; the export sends them in order',
  async (optedOut, n, status, sent) => {
    const client = await openSheet(optedOut);
    expect(chosen()).toHaveLength(n);
    expect(screen.getByText(status)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Export PDF'));
    await waitFor(() =>
      expect(client.sent.at(-1)).toEqual({
        method: 'GET',
        path: '/exports/children.pdf',
        query: {
          text_message_status: sent,
          columns: exportColumns
            .filter((c) => startColumns(optedOut).has(c.key))
            .map((c) => c.key)
            .join(','),
        },
        saved: 'children.pdf',
      }),
    );
    // Not opened by a viewer: the sheet stays and says where the file went.
    expect(
      await screen.findByText('Saved to /docs/children.pdf', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByText('List of children')).toBeOnTheScreen();
  },
);

test('chosen columns, blank titles and a later status change reach the CSV as chosen', async () => {
  const client = await openSheet(false);
  // chosen() is evaluated once before the loop, so unselecting chips does not shorten the list
  // being walked.
  for (const c of chosen()) await fireEvent.press(chip(c.title));
  // "Age" is pressed before "Child", yet "child,age" is expected: the order of the columns
  // decides.
  await fireEvent.press(chip('Age'));
  await fireEvent.press(chip('Child'));
  // The outer spaces go, but the empty line between the titles stays, giving "Marked\n\nPaid".
  await fireEvent.changeText(screen.getByLabelText('Blank column titles'), '  Marked\n\nPaid  ');
  await fireEvent.press(screen.getByRole('button', { name: 'Contact text-message status' }));
  await fireEvent.press(
    await screen.findByRole('menuitem', {
      name: 'Not receiving text messages',
      includeHiddenElements: true,
    }),
  );
  // Changing the status afterwards leaves the chosen columns alone.
  expect(chosen().map((c) => c.key)).toEqual(['child', 'age']);
  await fireEvent.press(screen.getByText('Export CSV'));
  await waitFor(() =>
    expect(client.sent.at(-1)?.query).toEqual({
      text_message_status: 'opted_out',
      columns: 'child,age',
      blank_columns: 'Marked\n\nPaid',
    }),
  );
  expect(client.sent.at(-1)?.path).toBe('/exports/children.csv');
});

test('no column chosen and no blank titles send neither key', async () => {
  const client = await openSheet(false);
  for (const c of chosen()) await fireEvent.press(chip(c.title));
  await fireEvent.press(screen.getByText('Export CSV'));
  // Empty choices are left out of the query; sending them as empty strings would fail this match.
  await waitFor(() => expect(client.sent.at(-1)?.query).toEqual({ text_message_status: 'all' }));
});
