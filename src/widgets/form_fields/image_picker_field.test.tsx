/*
 * Drives ImagePickerField by pressing its buttons, with Expo's picker and manipulator modules
 * replaced by one shared fake. The usual course is to queue photos with nextPick, press a source
 * button, then check the list given to onChanged and the photos on screen. Owner holds that list
 * in state, so consecutive picks build on each other. Stored photos take another path: they come
 * in through `existing`, and the field reports their keys instead of changing a list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';

import type { LocalFile } from '../../core/files/picked_files';
import { renderScreen } from '../../testing/render_screen';
import { ImagePickerField } from './image_picker_field';
import {
  imagePickerModule as picker,
  nextPick,
  resetFakeImagePicker,
  saved,
  type FakeImagePicker,
} from '../../testing/fake_image_picker';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported `picker`. Both lead to the same module, which is why the tests can steer and
// inspect what the field calls.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual<FakeImagePicker>('../../testing/fake_image_picker').imagePickerModule,
);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual<FakeImagePicker>('../../testing/fake_image_picker').manipulatorModule,
);

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks only empties Jest's call records. The fake has data of its own, such as
  // `saved`, which one test compares as a whole, so photos left from an earlier test would break
  // it.
  resetFakeImagePicker();
});

function Owner(props: {
  single?: boolean;
  compact?: boolean;
  /**
   * Maps a stored photo's key to its address; the address may be undefined.
   */
  existing?: Map<string, string | undefined>;
  /**
   * Keys out of `existing` that are marked for removal.
   */
  removed?: Set<string>;
  onToggle?: (key: string) => void;
  onChanged: jest.Mock;
}) {
  const [files, setFiles] = useState<LocalFile[]>([]);
  return (
    <ImagePickerField
      label="Photos"
      files={files}
      single={props.single}
      compact={props.compact}
      existing={props.existing}
      removed={props.removed}
      onToggleExisting={props.onToggle}
      onChanged={(next) => {
        props.onChanged(next);
        // Passing the list back is what lets the next pick replace or extend it.
        setFiles(next);
      }}
    />
  );
}

// expo-image hands its native view a list of sources.
const shown = () =>
  screen.queryAllByTestId('picked-photo').map((i) => (i.props.source as { uri: string }[])[0].uri);
const made = (name: string) => `file:///cache/manipulated/${name}`;

test('a single photo input replaces its photo on the next pick', async () => {
  const onChanged = jest.fn();
  await renderScreen(<Owner single onChanged={onChanged} />);
  nextPick('camera', { uri: 'file:///dcim/a.jpg', width: 1200 });
  await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  nextPick('gallery', { uri: 'file:///dcim/b.jpg', width: 1200 });
  await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));

  // With `single` set, the gallery itself is told to allow one photo only.
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: false }),
  );
  expect(onChanged).toHaveBeenLastCalledWith([{ path: made('b.jpg') }]);
  expect(shown()).toEqual([made('b.jpg')]);
});

test('a several-photo input appends gallery picks in pick order, after earlier photos', async () => {
  const onChanged = jest.fn();
  await renderScreen(<Owner onChanged={onChanged} />);
  nextPick('camera', { uri: 'file:///dcim/1.jpg', width: 800 });
  await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  // Photo 3 is queued before photo 2 so that sorting by name would fail the test.
  nextPick(
    'gallery',
    { uri: 'file:///dcim/3.jpg', width: 800 },
    { uri: 'file:///dcim/2.jpg', width: 800 },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));

  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: true }),
  );
  expect(shown()).toEqual([made('1.jpg'), made('3.jpg'), made('2.jpg')]);

  // Index 1 is 3.jpg in the order just checked, so 1.jpg and 2.jpg remain.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
  expect(onChanged).toHaveBeenLastCalledWith([{ path: made('1.jpg') }, { path: made('2.jpg') }]);
});

test('photos wider than 2000 px are scaled down to 2000, narrower ones kept, all saved as JPEG at quality 80', async () => {
  await renderScreen(<Owner onChanged={jest.fn()} />);
  // 4032 is over the limit and is resized to 2000; 640 is not, so it keeps its width and is never
  // enlarged. Both are still re-encoded, hence two entries in `saved`.
  nextPick(
    'gallery',
    { uri: 'file:///dcim/wide.jpg', width: 4032 },
    { uri: 'file:///dcim/small.jpg', width: 640 },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  expect(saved).toEqual([
    { source: 'file:///dcim/wide.jpg', width: 2000, options: { compress: 0.8, format: 'jpeg' } },
    { source: 'file:///dcim/small.jpg', width: 640, options: { compress: 0.8, format: 'jpeg' } },
  ]);
});

// nextPick without photos queues a pick that yields none. The calls are wrapped in functions
// because the table is built before beforeEach runs, and its reset comes first this way.
test.each([
  ['a cancelled camera', () => nextPick('camera'), 'Camera'],
  ['an empty gallery pick', () => nextPick('gallery'), 'Gallery'],
])('%s changes nothing', async (_, arrange, button) => {
  const onChanged = jest.fn();
  await renderScreen(<Owner onChanged={onChanged} />);
  arrange();
  await fireEvent.press(screen.getByRole('button', { name: button }));
  expect(onChanged).not.toHaveBeenCalled();
  expect(shown()).toEqual([]);
});

test('a refused camera permission says where to allow it and opens no camera', async () => {
  const onChanged = jest.fn();
  await renderScreen(<Owner onChanged={onChanged} />);
  // Refuses one request only; the next one gets the fake's usual answer, on which the later tap
  // relies.
  picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
  await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  expect(
    await screen.findByText(
      "Camera access is off. Allow it in the phone's Settings to take photos.",
    ),
  ).toBeOnTheScreen();
  // Permission is settled before any launch, and a refusal ends the pick with an empty list, which
  // is not reported as a change.
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(onChanged).not.toHaveBeenCalled();
  expect(shown()).toEqual([]);
  // A later tap asks again, and a granted camera works.
  nextPick('camera', { uri: 'file:///dcim/cam.jpg', width: 800 });
  await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  // Permission, camera and re-encoding are separate async steps, so the result is waited for.
  await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
});

test('a stored photo marked for removal is faded with an undo that toggles its key', async () => {
  const onToggle = jest.fn();
  await renderScreen(
    <Owner
      existing={
        new Map([
          ['12', 'https://cdn.test/12.jpg'],
          ['13', undefined],
        ])
      }
      removed={new Set(['12'])}
      onToggle={onToggle}
      onChanged={jest.fn()}
    />,
  );
  // Only key 12 is in `removed`. Key 13 has no address, yet still gets its own Remove button
  // below.
  expect(screen.getAllByTestId('photo-faded')).toHaveLength(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  // Undo and Remove both report just the key through the same callback; whether that marks or
  // unmarks the photo is left to the owner of `removed`.
  expect(onToggle.mock.calls).toEqual([['12'], ['13']]);
});

test('stored photos have no corner action without a toggle', async () => {
  await renderScreen(
    <Owner existing={new Map([['1', 'https://cdn.test/1.jpg']])} onChanged={jest.fn()} />,
  );
  // queryByRole gives null when nothing matches, where getByRole would throw.
  expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
});

test('the compact box asks for a source, then picks from it', async () => {
  const onChanged = jest.fn();
  await renderScreen(<Owner compact onChanged={onChanged} />);
  // The compact form leaves out the label that the full field is given.
  expect(screen.queryByText('Photos')).toBeNull();
  nextPick('camera', { uri: 'file:///dcim/c.jpg', width: 100 });
  // This press only opens the choice of source; the pick starts with the press on "Camera" after
  // it.
  await fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
  await fireEvent.press(screen.getByText('Camera'));
  await waitFor(() => expect(onChanged).toHaveBeenCalledWith([{ path: made('c.jpg') }]));
});
