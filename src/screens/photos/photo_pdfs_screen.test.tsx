/*
 * Renders the photo PDF screen against a recording client whose answer function plays the server,
 * then checks both what is shown and which requests were sent. Image picking, image processing and
 * file opening are replaced by fakes, so a pick is set up in advance and an opened file is only a
 * recorded call. The first request recorded is the page's own load, which is why later checks
 * start at index 1 or beyond.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { openSavedFile } from '../../core/files/open_saved_file';
import { RecordsService } from '../../services/records_service';
import {
  imagePickerModule as picker,
  nextPick,
  resetFakeImagePicker,
  type FakeImagePicker,
} from '../../testing/fake_image_picker';
import { hideKeyboard, showKeyboard } from '../../testing/keyboard';
import {
  expectSent,
  RecordingClient,
  req,
  type Reply,
  type Sent,
} from '../../testing/recording_client';
import { pullToRefresh, renderScreen } from '../../testing/render_screen';
import { PhotoPdfsScreen } from './photo_pdfs_screen';

// Jest lifts these calls above the imports, so the factory fetches the fake itself instead of
// using an imported name that would not be ready yet.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual<FakeImagePicker>('../../testing/fake_image_picker').imagePickerModule,
);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual<FakeImagePicker>('../../testing/fake_image_picker').manipulatorModule,
);
// Resolves to true without opening anything, and records the path it was given.
jest.mock('../../core/files/open_saved_file', () => ({ openSavedFile: jest.fn(async () => true) }));

const draft = (id: number) => ({
  id,
  name: `Photo ${id}`,
  image_url: `https://img.test/${id}.jpg`,
});
/**
 * Builds the whole answer the screen reads. state([1, 2]) gives the drafts "Photo 1" and "Photo 2"
 * with an empty history.
 */
const state = (drafts: number[], history: object[] = []) => ({
  drafts: drafts.map(draft),
  history,
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the openSavedFile mock still resolves to
  // true in each test.
  jest.clearAllMocks();
  resetFakeImagePicker();
});

/**
 * Renders the screen with the given answers and returns the client, so that a test can inspect
 * what was sent.
 */
async function show(answer: (sent: Sent) => Reply | ApiException) {
  const client = new RecordingClient();
  client.answer = answer;
  await renderScreen(<PhotoPdfsScreen />, { services: [new RecordsService(client)] });
  // An empty act lets pending promises settle, so the first answer or failure is on screen when
  // this returns.
  await act(async () => {});
  return client;
}

test.each([
  [[], 'Add photos to create a PDF', true],
  [[1], 'Create PDF from 1 photo', false],
  [[1, 2, 3], 'Create PDF from 3 photos', false],
])('drafts %p: the create button reads %p', async (ids, label, disabled) => {
  const client = await show(() => ({ data: state(ids) }));
  expectSent(client.sent, [req.get('/photo-pdfs')]);
  // The pattern is tied to the end of the name only, so anything read out before the label does
  // not break the match.
  const button = screen.getByRole('button', { name: new RegExp(`${label}$`) });
  if (disabled) expect(button).toBeDisabled();
  else expect(button).toBeEnabled();
});

test('the add button is absent until the first answer, and after a failed first load', async () => {
  // The one load fails, so the screen never holds an answer; the retry text proves that the
  // failure view is up before the button's absence is checked.
  await show(() => new ApiException('Down', { statusCode: 500 }));
  expect(screen.getByText('Try again')).toBeOnTheScreen();
  expect(screen.queryByText('Add photo')).toBeNull();
});

test('a failed pull keeps the answer shown and says so in the error snack bar', async () => {
  let fail = false;
  await show(() =>
    fail ? new ApiException('No signal', { noReply: true }) : { data: state([1]) },
  );
  // The answer function reads this variable on each request, so the first load succeeds and the
  // pull after it fails.
  fail = true;
  await pullToRefresh('photo-pdfs-list');
  await act(async () => {});
  expect(screen.getByText('Photo 1')).toBeOnTheScreen();
  expect(screen.queryByText('Try again')).toBeNull();
  expect(screen.getByTestId('error-snack-bar')).toHaveTextContent('No signal');
});

describe('the add photo sheet', () => {
  // Reads always get an empty page, and the given function answers only the other requests, such
  // as the upload. The sheet is therefore opened from a page without drafts.
  async function openSheet(answer: (sent: Sent) => Reply | ApiException) {
    const client = await show((sent) =>
      sent.method === 'GET' ? { data: state([]) } : answer(sent),
    );
    await fireEvent.press(screen.getByText('Add photo'));
    return client;
  }

  test('it stands above the keyboard while the keyboard is up', async () => {
    await openSheet(() => ({ data: state([1]) }));
    // Reads the style anew on each call, because the padding changes as the keyboard comes and
    // goes.
    const below = () =>
      StyleSheet.flatten(screen.getByTestId('feedback-sheet-surface').props.style).paddingBottom;
    expect(below()).toBe(0);
    await showKeyboard(300);
    expect(below()).toBe(300);
    // Its own padding keeps the button 16 above the keyboard.
    expect(StyleSheet.flatten(screen.getByTestId('add-photo-sheet').props.style)).toMatchObject({
      padding: 16,
    });
    await hideKeyboard();
    expect(below()).toBe(0);
  });

  test('with the camera refused it says where to allow it and takes no photo', async () => {
    await openSheet(() => ({ data: state([1]) }));
    // Refuses one permission request only; later requests get the fake's usual reply.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    // The snack bar stands over the open sheet, outside the sheet's modal frame.
    expect(
      await screen.findByText(
        "Camera access is off. Allow it in the phone's Settings to take photos.",
        { includeHiddenElements: true },
      ),
    ).toBeOnTheScreen();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    // A picked photo brings a "Remove" button, so its absence shows that the form holds no photo.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  test('without a photo it says "Upload an image." and sends nothing', async () => {
    const client = await openSheet(() => ({ data: state([1]) }));
    await fireEvent.press(screen.getByTestId('add-photo-save'));
    expect(screen.getByText('Upload an image.')).toBeOnTheScreen();
    // The single request is the page's opening read; the missing photo is caught before any
    // upload.
    expect(client.sent).toHaveLength(1);
  });

  test('sends the trimmed name and the photo, and shows the answer', async () => {
    const client = await openSheet(() => ({ data: state([1]) }));
    await fireEvent.changeText(screen.getByLabelText('Name *'), '  Sam ');
    // Sets up what the gallery returns, so it has to come before the press.
    nextPick('gallery', { uri: 'file:///dcim/sam.jpg', width: 800 });
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    // Picking is asynchronous. Saving before the "Remove" button appears could meet a form that
    // has no photo yet.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('add-photo-save'));
    expect(await screen.findByText('Create PDF from 1 photo')).toBeOnTheScreen();
    // Skips the opening read. The path sent is the manipulated copy in the cache, not the gallery
    // file that was picked.
    expectSent(client.sent.slice(1), [
      req.form(
        '/photo-pdfs/drafts',
        { photo_name: 'Sam' },
        { photo_image: [{ path: 'file:///cache/manipulated/sam.jpg' }] },
      ),
    ]);
  });

  // The first failure names a field and the second names none, which covers both places where the
  // sheet can show an error.
  test.each([
    [
      'a refused name shows under the field',
      new ApiException('The given data was invalid.', {
        statusCode: 422,
        fieldErrors: { photo_name: ['Use letters only.'] },
      }),
      'Use letters only.',
    ],
    [
      'a lost connection shows its message in the sheet',
      new ApiException('Cannot reach the server. Check your internet connection.'),
      'Cannot reach the server. Check your internet connection.',
    ],
  ])('%s, and the sheet stays with its entries', async (_, failure, shown) => {
    await openSheet(() => failure);
    await fireEvent.changeText(screen.getByLabelText('Name *'), 'Sam 2');
    nextPick('gallery', { uri: 'file:///dcim/sam.jpg', width: 800 });
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('add-photo-save'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The typed text survives the failure and the button is enabled again, so the same entries can
    // be sent once more.
    expect(screen.getByLabelText('Name *').props.value).toBe('Sam 2');
    expect(screen.getByTestId('add-photo-save')).toBeEnabled();
  });
});

// The history in the answer holds only id 31. With 31 named, that document is downloaded; with 99
// the lookup finds nothing and no further request follows.
test.each([
  ['downloads and opens the new document', 31, ['GET /photo-pdfs/history/31/download']],
  ['downloads nothing when the answer names no entry', 99, []],
])('generate %s', async (_, historyId, downloads) => {
  // The drafts are empty here, as the answer to generating replaces the two that were loaded.
  const made = {
    ...state([], [{ id: 31, file_name: 'week.pdf', photo_count: 2 }]),
    history_id: historyId,
  };
  const client = await show((sent) =>
    sent.method === 'POST' ? { data: made } : { data: state([1, 2]) },
  );
  await fireEvent.press(screen.getByText('Create PDF from 2 photos'));
  expect(await screen.findByText('PDF created and saved to history')).toBeOnTheScreen();
  // The label for no drafts shows that the screen took its state from the POST answer and not from
  // the earlier read.
  expect(screen.getByText('Add photos to create a PDF')).toBeOnTheScreen();
  // Gives the download that follows the message time to be sent and its file to be opened.
  await act(async () => {});
  expect(client.sent[1]).toEqual(req.post('/photo-pdfs/generate'));
  // Index 0 is the page load and index 1 the generate request, so whatever remains is the
  // download.
  expect(client.sent.slice(2).map((s) => `${s.method} ${s.path}`)).toEqual(downloads);
  if (downloads.length > 0) {
    expect(client.sent[2].saved).toBe('week.pdf');
    expect(openSavedFile).toHaveBeenCalledWith('/docs/week.pdf');
  }
});

// The entry has no file name or time and its author is empty, so the title and the saved name fall
// back and the grey line holds the count alone.
test('history: a nameless document is "PDF", saved as photos.pdf; the line shows what applies', async () => {
  const client = await show(() => ({
    data: state([], [{ id: 8, photo_count: 1, created_by: '' }]),
  }));
  expect(screen.getByText('1 PDFs')).toBeOnTheScreen();
  expect(screen.getByText('1 photos')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('PDF'));
  await waitFor(() => expect(client.sent).toHaveLength(2));
  expect(client.sent[1]).toEqual(req.save('/photo-pdfs/history/8/download', 'photos.pdf'));
});

test.each([
  ['a draft', 'Remove', 'Remove this photo?', '/photo-pdfs/drafts/1'],
  ['a document', 'Delete', 'Delete this PDF?', '/photo-pdfs/history/8'],
])('removing %s asks first and shows the answer', async (_, button, question, path) => {
  // The loaded page has one draft and one document, whose buttons carry different names, "Remove"
  // and "Delete", so each case finds exactly one to press.
  const client = await show((sent) =>
    sent.method === 'DELETE' ? { data: state([]) } : { data: state([1], [{ id: 8 }]) },
  );
  await fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.getByText(question)).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('confirm-button'));
  // The DELETE answer has no drafts and no history, so this text appears in both cases once that
  // answer is shown.
  expect(await screen.findByText('No photos yet')).toBeOnTheScreen();
  expect(client.sent[1]).toEqual(req.delete(path));
});
