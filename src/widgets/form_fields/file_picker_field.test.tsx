/*
 * Runs FilePickerField together with the real pickDocuments and toLocalFile; only the Expo
 * document picker and file system modules are faked. A test queues a result with `picks`, presses
 * the button by its text, then checks the list given to onChanged and what the screen shows. Owner
 * feeds each list back as `files`, so a later press works on the outcome of the earlier one.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { LocalFile } from '../../core/files/picked_files';
import { FilePickerField } from './file_picker_field';

// Jest lifts these mocks above the imports, so the field's own imports receive the fakes too.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The cache directory ends in a slash, yet the copied path is expected to have just one before the
// name, although toLocalFile adds its own. copyAsync writes nothing; only its arguments matter.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  documentDirectory: 'file:///data/files/',
  copyAsync: jest.fn(async () => undefined),
}));

const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const copy = FileSystem.copyAsync as jest.Mock;

function picks(...docs: { name: string; uri: string }[]) {
  // Good for one call only, so each press that opens the picker needs its own `picks` before it.
  getDocument.mockResolvedValueOnce({
    canceled: false,
    assets: docs.map((d) => ({ ...d, lastModified: 0 })),
  });
}

/** An owner that keeps the list, as a form does. */
function Owner({
  multiple,
  currentName,
  onChanged,
}: {
  multiple?: boolean;
  currentName?: string;
  onChanged: jest.Mock;
}) {
  // Starts empty, so a stored file's name can show until the first pick.
  const [files, setFiles] = useState<LocalFile[]>([]);
  return (
    <PaperProvider>
      <FilePickerField
        label="Certificate"
        files={files}
        multiple={multiple}
        currentName={currentName}
        onChanged={(next) => {
          onChanged(next);
          setFiles(next);
        }}
      />
    </PaperProvider>
  );
}

// Clears recorded calls but keeps implementations, so copyAsync still resolves. A queued result
// that no press used would also survive into the next test.
beforeEach(() => jest.clearAllMocks());

test('a single-file input swaps the stored file for the new pick and offers to replace it', async () => {
  const onChanged = jest.fn();
  await render(<Owner currentName="dbs-2023.pdf" onChanged={onChanged} />);
  expect(screen.getByText('dbs-2023.pdf')).toBeOnTheScreen();
  expect(screen.getByText('Current file')).toBeOnTheScreen();

  // A `file:` address is used as it is, so the expected path equals the picked one and nothing is
  // copied.
  picks({ name: 'dbs.pdf', uri: 'file:///picked/dbs.pdf' });
  await fireEvent.press(screen.getByText('Choose file'));
  expect(getDocument).toHaveBeenCalledWith(expect.objectContaining({ multiple: false }));
  expect(onChanged).toHaveBeenLastCalledWith([{ path: 'file:///picked/dbs.pdf' }]);
  expect(screen.getByText('dbs.pdf')).toBeOnTheScreen();
  expect(screen.getByText('Replace file')).toBeOnTheScreen();
  // The stored file's row is drawn only while `files` is empty; one pick is enough to hide it.
  expect(screen.queryByText('Current file')).toBeNull();

  picks({ name: 'b.pdf', uri: 'file:///picked/b.pdf' });
  await fireEvent.press(screen.getByText('Replace file'));
  expect(onChanged).toHaveBeenLastCalledWith([{ path: 'file:///picked/b.pdf' }]);
});

test('a several-file input appends picks in order, offers "Add more", and removes one by its button', async () => {
  const onChanged = jest.fn();
  await render(<Owner multiple onChanged={onChanged} />);
  picks({ name: 'a.pdf', uri: 'file:///p/a.pdf' }, { name: 'b.pdf', uri: 'file:///p/b.pdf' });
  await fireEvent.press(screen.getByText('Choose file'));
  picks({ name: 'c.pdf', uri: 'file:///p/c.pdf' });
  await fireEvent.press(screen.getByText('Add more'));
  expect(onChanged).toHaveBeenLastCalledWith([
    { path: 'file:///p/a.pdf' },
    { path: 'file:///p/b.pdf' },
    { path: 'file:///p/c.pdf' },
  ]);

  // The label carries the file name, which tells this button from those of the other rows.
  await fireEvent.press(screen.getByRole('button', { name: 'Remove b.pdf' }));
  expect(onChanged).toHaveBeenLastCalledWith([
    { path: 'file:///p/a.pdf' },
    { path: 'file:///p/c.pdf' },
  ]);
});

// Each name is cut to its last segment, at either kind of slash, and then cleaned. "reports\Zoë:
// März.pdf" becomes "Zoë: März.pdf", where ë, the colon and ä each turn into an underscore while
// the space stays. A name of only dots leaves nothing usable and becomes "file".
test.each([
  ['Risk assessment.pdf', 'Risk assessment.pdf'],
  // A provider's display name must not reach outside the temporary directory.
  ['../../files/auth_token', 'auth_token'],
  ['reports\\Zoë: März.pdf', 'Zo__ M_rz.pdf'],
  ['..', 'file'],
])(
  'a document from a content address named %p is copied to the temporary directory as "<ms>-%s"',
  async (name, cleaned) => {
    // The copy's name starts with Date.now(), so the clock is fixed to make the whole path
    // predictable.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const onChanged = jest.fn();
    await render(<Owner onChanged={onChanged} />);
    picks({ name, uri: 'content://com.android.providers/document/42' });
    await fireEvent.press(screen.getByText('Choose file'));

    const path = `file:///data/cache/1700000000123-${cleaned}`;
    expect(copy).toHaveBeenCalledWith({
      from: 'content://com.android.providers/document/42',
      to: path,
    });
    expect(onChanged).toHaveBeenCalledWith([{ path }]);
    // toLocalFile returns a path without a name, so the row shows the path's last part, time
    // prefix included.
    expect(screen.getByText(`1700000000123-${cleaned}`)).toBeOnTheScreen();
    now.mockRestore();
  },
);

test('a cancelled pick changes nothing', async () => {
  const onChanged = jest.fn();
  await render(<Owner currentName="old.pdf" onChanged={onChanged} />);
  // `assets` is null here, so pickDocuments has to check `canceled` before it reads them.
  getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
  await fireEvent.press(screen.getByText('Choose file'));
  expect(onChanged).not.toHaveBeenCalled();
  expect(screen.getByText('Current file')).toBeOnTheScreen();
});
