/*
 * Checks PhotoHeaderCard inside a small form, with the image picker and manipulator replaced by
 * fakes. The form closes the loop as a screen would: typing changes the controller the card reads,
 * and a photo passed to onPhoto comes back as newPhoto. A test queues the camera's or gallery's
 * answer with nextPick before it presses a button, then looks at what onPhoto received and what
 * the card shows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';

import type { LocalFile } from '../core/files/picked_files';
import { TextController } from '../core/text_controller';
import { Tone } from '../core/theme/tone';
import { renderScreen } from '../testing/render_screen';
import { ControlledTextInput } from './controlled_text_input';
import { PhotoHeaderCard } from './photo_header_card';
import {
  imagePickerModule as picker,
  nextPick,
  resetFakeImagePicker,
  saved,
  type FakeImagePicker,
} from '../testing/fake_image_picker';
import { StatusPill } from './pills';

// Jest moves these calls above the imports, so a factory can't rely on an imported name and loads
// the fake itself. It gets the same module that is imported above, so `picker` and `saved` show
// what the card did.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual<FakeImagePicker>('../testing/fake_image_picker').imagePickerModule,
);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual<FakeImagePicker>('../testing/fake_image_picker').manipulatorModule,
);

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations; the `not.toHaveBeenCalled` checks below
  // rely on starting with none.
  jest.clearAllMocks();
  resetFakeImagePicker();
});

/** A form's top: the name input the card follows, and the photo the card hands back. */
function Form({ photoUrl, onPhoto }: { photoUrl?: string; onPhoto: jest.Mock }) {
  // The initialiser creates one controller for the form's lifetime. The card and the input must
  // share it, or typing would not reach the title.
  const [name] = useState(() => new TextController());
  const [photo, setPhoto] = useState<LocalFile | undefined>();
  return (
    <>
      <PhotoHeaderCard
        nameController={name}
        subtitle="Acorns · Europe/London"
        photoUrl={photoUrl}
        newPhoto={photo}
        placeholder="Your name"
        sheetTitle="Profile photo"
        statusPill={<StatusPill label="Staff" tone={Tone.teal} />}
        onPhoto={(p) => {
          onPhoto(p);
          // Undefined is a real value here: Undo passes it, which clears newPhoto and lets the
          // stored photo show again.
          setPhoto(p);
        }}
      />
      <ControlledTextInput controller={name} label="Name" />
    </>
  );
}

const storedPhoto = () => screen.queryByTestId('person-avatar-photo');

test('a blank name shows the placeholder and "?"; the title and initials follow each keystroke', async () => {
  await renderScreen(<Form onPhoto={jest.fn()} />);
  expect(screen.getByText('Your name')).toBeOnTheScreen();
  expect(screen.getByText('?')).toBeOnTheScreen();

  await fireEvent.changeText(screen.getByLabelText('Name'), '   ');
  expect(screen.getByText('Your name')).toBeOnTheScreen();
  // The initials come from the name, not from the placeholder, so "Your name" gives no letters.
  expect(screen.getByText('?')).toBeOnTheScreen();

  await fireEvent.changeText(screen.getByLabelText('Name'), ' Ann');
  expect(screen.getByText('Ann')).toBeOnTheScreen();
  expect(screen.getByText('A')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('Name'), ' Ann Smith ');
  expect(screen.getByText('Ann Smith')).toBeOnTheScreen();
  expect(screen.getByText('AS')).toBeOnTheScreen();
});

test('a new photo replaces the stored one until "Undo", keeping the status pill', async () => {
  const onPhoto = jest.fn();
  await renderScreen(<Form photoUrl="https://cdn.test/ann.jpg" onPhoto={onPhoto} />);
  expect(storedPhoto()).toBeOnTheScreen();
  expect(screen.getByText('Acorns · Europe/London')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();

  nextPick('gallery', { uri: 'file:///dcim/new.jpg', width: 3000 });
  await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  // The card hands over the manipulated copy, not the picked file; the 3,000 wide pick was saved
  // at 1,600.
  expect(onPhoto).toHaveBeenLastCalledWith({ path: 'file:///cache/manipulated/new.jpg' });
  expect(saved).toEqual([
    { source: 'file:///dcim/new.jpg', width: 1600, options: { compress: 0.8, format: 'jpeg' } },
  ]);
  expect(screen.getByTestId('new-photo')).toBeOnTheScreen();
  expect(storedPhoto()).toBeNull();
  expect(screen.getByText('New photo selected · saves with the form')).toBeOnTheScreen();
  expect(screen.queryByText('Acorns · Europe/London')).toBeNull();
  expect(screen.getByText('Staff')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  expect(onPhoto).toHaveBeenLastCalledWith(undefined);
  expect(storedPhoto()).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
});

test('the avatar opens the source sheet; "Take a photo" uses the camera', async () => {
  const onPhoto = jest.fn();
  await renderScreen(<Form onPhoto={onPhoto} />);
  nextPick('camera', { uri: 'file:///dcim/cam.jpg', width: 1000 });
  await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
  expect(screen.getByText('Choose from gallery')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Take a photo'));
  await waitFor(() =>
    expect(onPhoto).toHaveBeenCalledWith({ path: 'file:///cache/manipulated/cam.jpg' }),
  );
  expect(picker.launchCameraAsync).toHaveBeenCalled();
});

test('a refused camera permission says so and leaves the card as it was', async () => {
  const onPhoto = jest.fn();
  await renderScreen(<Form onPhoto={onPhoto} />);
  // Applies to the next request alone. A refusal must stop the card before it launches the camera.
  picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
  await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  expect(
    await screen.findByText(
      "Camera access is off. Allow it in the phone's Settings to take photos.",
    ),
  ).toBeOnTheScreen();
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(onPhoto).not.toHaveBeenCalled();
});

test.each([
  ['camera', 'Camera'],
  ['gallery', 'Gallery'],
] as const)('cancelling the %s leaves the card as it was', async (kind, button) => {
  const onPhoto = jest.fn();
  await renderScreen(<Form onPhoto={onPhoto} />);
  // With no image given, the fake answers as a cancelled pick.
  nextPick(kind);
  await fireEvent.press(screen.getByRole('button', { name: button }));
  // A cancel must not reach onPhoto at all: Undo calls it with undefined, so the same call here
  // would clear a photo chosen earlier.
  expect(onPhoto).not.toHaveBeenCalled();
  expect(screen.queryByTestId('new-photo')).toBeNull();
});
