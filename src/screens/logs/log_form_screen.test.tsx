/*
 * Renders the log form inside a small navigation host, works it by taps and typed text, and checks
 * the requests that come out. A RecordingClient sits under real service objects: its answer
 * function picks a reply by path, and its sent list is what the assertions read. The form is
 * pushed through RootNavigation, so the value it is popped with can be checked too. Presses that
 * start requests are followed by an awaited act, which lets pending promises settle before the
 * screen or the sent list is read.
 */
import * as DocumentPicker from 'expo-document-picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import type { JsonMap } from '../../core/utils/json';
import { LogModule } from '../../models/log_module';
import { LogRecord } from '../../models/log_record';
import { RootNavigation } from '../../navigation/root_navigator';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { StaffService } from '../../services/staff_service';
import {
  nextPick,
  resetFakeImagePicker,
  type FakeImagePicker,
} from '../../testing/fake_image_picker';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { LogFormScreen } from './log_form_screen';

// Jest lifts mock calls above the imports, so the factory fetches the fake itself; an imported
// name would not be set yet when it runs.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual<FakeImagePicker>('../../testing/fake_image_picker').imagePickerModule,
);
// The picked gallery/a.jpg is expected in the request as cache/manipulated/a.jpg, so the upload
// must carry this module's result and not the picker's uri.
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual<FakeImagePicker>('../../testing/fake_image_picker').manipulatorModule,
);
// The bare mock resolves to nothing useful by itself, so a test that presses the file button has
// to queue a result first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The number field has no options and so gets a text input: the body carries its text, or null
 * when it is empty. The image and file fields never enter the body, because payload skips both
 * types and the screen hands the picks over separately.
 */
const bottles = LogModule.fromJson({
  key: 'bottles',
  label: 'Bottles',
  fields: [
    { key: 'amount_ml', type: 'number', label: 'Amount (ml)' },
    { key: 'images', type: 'image[]' },
    { key: 'doc', type: 'file' },
  ],
});

/**
 * Ada is the only child offered, which is what makes Cleo (id 8) a child the list lacks in the
 * last test.
 */
const children = { data: { items: [{ id: 3, name: 'Ada', room: { name: 'Robins' } }] } };
/**
 * Owls is there to be filtered out as not visible, and id 2 is left out so that a record in room 2
 * has a room the list cannot name.
 */
const rooms = {
  data: {
    items: [
      { id: 1, name: 'Robins' },
      { id: 5, name: 'Owls', is_visible: false },
    ],
  },
};

/** Answers the lookups, and saves with the record; `fail` makes one path fail once. */
function answers(fail?: { path: string; error: ApiException }) {
  // The captured fail is cleared on its first match, so a repeat of the same request falls through
  // to the normal reply. With /rooms failing, the first load ends in an error and "Try again"
  // receives the two rooms.
  return (sent: Sent): Reply | ApiException => {
    if (fail && sent.path === fail.path) {
      const error = fail.error;
      fail = undefined;
      return error;
    }
    if (sent.path === '/children') return children;
    if (sent.path === '/rooms') return rooms;
    // Saves end up here, as does any other path without a reply of its own.
    return { data: { id: 9 } };
  };
}

/**
 * Opens the form and returns once its first load has settled. The results array is filled in place
 * when the form is popped, so a test may destructure it early and read it later.
 */
async function setup({
  module = bottles,
  record,
  prefill,
  fail,
}: {
  module?: LogModule;
  record?: LogRecord;
  prefill?: JsonMap;
  fail?: { path: string; error: ApiException };
} = {}) {
  resetFakeImagePicker();
  const client = new RecordingClient();
  client.answer = answers(fail);
  const nursery = new NurseryService(client);
  const results: unknown[] = [];
  function Opener() {
    return (
      <Button
        onPress={() =>
          void RootNavigation.push(
            <LogFormScreen module={module} record={record} prefill={prefill} />,
          ).then((r) => results.push(r))
        }
      >
        Open
      </Button>
    );
  }
  await renderScreen(<Opener />, {
    services: [nursery, new LookupProvider(nursery, new StaffService(client))],
    navigation: true,
  });
  await fireEvent.press(screen.getByText('Open'));
  // Lets the lookups answer, so that tests start from the loaded or failed form and not from the
  // loading view.
  await act(async () => {});
  // A function and not a list, so the filter runs when a test asks, after its presses. It drops
  // the /children and /rooms requests, leaving the saves.
  return { client, results, saves: () => client.sent.filter((s) => s.path.startsWith('/logs')) };
}

/**
 * Only presses the button; a test that expects a request must still let the promises settle
 * afterwards.
 */
const save = () => fireEvent.press(screen.getByText('Save record'));

/**
 * Works from an empty choice in a module that needs children: the label carries the star, and
 * "Done (1)" appears only when one child is ticked.
 */
async function chooseChild(name: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Children *' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: name }));
  await fireEvent.press(screen.getByText('Done (1)'));
}

test('"Children" without the star when the module needs no children', async () => {
  await setup({
    module: LogModule.fromJson({ key: 'notes', label: 'Notes', requires_children: false }),
  });
  expect(screen.getByText('Add Notes')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Children' })).toBeOnTheScreen();
});

// The two lookups are awaited together, so one failing is enough to block the form, although the
// children did arrive.
test('"Save record" stays disabled after a failed load until "Try again" succeeds', async () => {
  await setup({
    fail: { path: '/rooms', error: new ApiException('Server down', { statusCode: 500 }) },
  });
  expect(screen.getByText('Server down')).toBeOnTheScreen();
  expect(screen.getByTestId('save-record')).toBeDisabled();
  await fireEvent.press(screen.getByText('Try again'));
  await act(async () => {});
  expect(screen.getByTestId('save-record')).toBeEnabled();
});

// With a single error, validate uses that error's text as the overall message too, so the sentence
// can stand in more than one place and getAllByText is needed.
test('no child chosen: the message under the picker and nothing sent', async () => {
  const { saves } = await setup();
  await save();
  expect(screen.getAllByText('Select at least one child.').length).toBeGreaterThan(0);
  expect(saves()).toEqual([]);
});

// The exact body also proves what is left out: no room_id for a new record without a room, and no
// keys for the image and file fields.
test('a new record without files is a JSON POST, then "Bottles saved" and true', async () => {
  const { saves, results } = await setup();
  await chooseChild('Ada');
  await fireEvent.changeText(screen.getByLabelText('Amount (ml)'), '120');
  await save();
  await act(async () => {});
  expect(saves()).toEqual([req.post('/logs/bottles', { child_ids: [3], amount_ml: '120' })]);
  expect(screen.getByText('Bottles saved')).toBeOnTheScreen();
  expect(results).toEqual([true]);
});

// The save passes on only the first entry of files, so after the replacement two.pdf alone may be
// sent. Its part is named "file" although the module's field is "doc".
test('a photo and a file go as multipart parts; an edit adds "_method" PUT', async () => {
  const record = LogRecord.fromJson({ id: 7, values: { child_ids: [3] } });
  const { saves } = await setup({ record });
  expect(screen.getByText('Edit Bottles')).toBeOnTheScreen();

  nextPick('gallery', { uri: 'file:///gallery/a.jpg', width: 100 });
  await fireEvent.press(screen.getByLabelText('Add Photo'));
  await fireEvent.press(screen.getByText('Gallery'));
  const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
  for (const name of ['one.pdf', 'two.pdf']) {
    // One result is queued for each press, and the button's text changes once a file is chosen,
    // hence the two names.
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name, uri: `file:///docs/${name}` }],
    });
    await fireEvent.press(screen.getByText(name === 'one.pdf' ? 'Choose file' : 'Replace file'));
  }
  await save();
  await act(async () => {});
  const sent = saves()[0];
  expect(sent).toMatchObject({ method: 'POST', path: '/logs/bottles/7', update: true });
  expect(sent.files).toEqual({
    'images[]': ['file:///cache/manipulated/a.jpg'],
    file: ['file:///docs/two.pdf'],
  });
});

// The stored path is listed, not the url. amount_ml is null because the record has no amount and
// its text input is therefore empty.
test('an edit that only removes photos is a JSON PUT listing them', async () => {
  const record = LogRecord.fromJson({
    id: 7,
    values: { child_ids: [3] },
    images: [{ path: 'p/1.jpg', url: 'https://cdn.test/1.jpg' }],
  });
  const { saves } = await setup({ record });
  await fireEvent.press(screen.getByLabelText('Remove'));
  await save();
  await act(async () => {});
  expect(saves()).toEqual([
    req.put('/logs/bottles/7', { child_ids: [3], amount_ml: null, remove_images: ['p/1.jpg'] }),
  ]);
});

test('"No room" on a record that had room 2 sends "room_id": null', async () => {
  const record = LogRecord.fromJson({
    id: 7,
    values: { child_ids: [3], room_id: 2 },
    room: { name: 'Wrens' },
  });
  const { saves } = await setup({ record });
  // A stored room that is not offered stays chosen under the record's room name.
  expect(screen.getByText('Wrens')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Room' }));
  await fireEvent.press(screen.getByText('No room'));
  // Choosing a room loads the lookups again, and the save button is disabled until they arrive;
  // pressing it before this settles would send nothing.
  await act(async () => {});
  await save();
  await act(async () => {});
  expect(saves()).toEqual([
    req.put('/logs/bottles/7', { child_ids: [3], room_id: null, amount_ml: null }),
  ]);
});

test('a server refusal shows its field errors and keeps the form', async () => {
  const error = new ApiException('The given data was invalid.', {
    statusCode: 422,
    fieldErrors: { amount_ml: ['Amount is too large.'] },
  });
  // The prefilled child satisfies the local check, so the request really goes out and the error
  // comes from the reply.
  await setup({ prefill: { child_ids: [3] }, fail: { path: '/logs/bottles', error } });
  await save();
  await act(async () => {});
  expect(screen.getAllByText('Amount is too large.').length).toBeGreaterThan(0);
  expect(screen.getByText('The given data was invalid.')).toBeOnTheScreen();
});

describe('what the record holds stays unless the user changes it', () => {
  // The value field has no options and its input is not a choice, so it keeps a text input that
  // the measurement parts write into. The key "temperatures" selects the "Temperature: value unit"
  // form of the note.
  const temperatures = LogModule.fromJson({
    key: 'temperatures',
    label: 'Temperature',
    fields: [
      { key: 'unit', type: 'string', input: 'radio', options: ['c', 'f'] },
      { key: 'value', type: 'number', input: 'measurement' },
      { key: 'note', type: 'string', label: 'Note' },
    ],
    measurements: { c: [42, 9], f: [108, 9] },
  });
  const note = 'Gave Calpol 2.5ml at 10:15, parent called';
  const temperature = LogRecord.fromJson({
    id: 7,
    values: { child_ids: [3], unit: 'c', value: '38.2', note },
  });
  const sentNote = (saves: () => Sent[]) => (saves()[0].body as JsonMap)['note'];

  // Loading calls syncSummary, but children, items, value and unit still equal what they were at
  // opening, so the stored note is left alone.
  test('a temperature saved untouched sends its stored note', async () => {
    const { saves } = await setup({ module: temperatures, record: temperature });
    expect(screen.getByDisplayValue(note)).toBeOnTheScreen();
    await save();
    await act(async () => {});
    expect(saves()).toEqual([
      req.put('/logs/temperatures/7', { child_ids: [3], unit: 'c', value: '38.2', note }),
    ]);
  });

  // The tapped "2" is the decimal part of 38.2. Picking 4 composes the value 38.4, which differs
  // from the opening one, so from then on the note is written from the value and the upper-cased
  // unit.
  test('a changed value makes the summary again', async () => {
    const { saves } = await setup({ module: temperatures, record: temperature });
    await fireEvent.press(screen.getByText('2'));
    await fireEvent.press(screen.getByRole('menuitem', { name: '4' }));
    expect(screen.getByDisplayValue('Temperature: 38.4 C')).toBeOnTheScreen();
    await save();
    await act(async () => {});
    expect(sentNote(saves)).toBe('Temperature: 38.4 C');
  });

  // Without a record the summary follows from the start, so the load alone fills the note and no
  // field has to be touched.
  test('a new temperature is summarised', async () => {
    const { saves } = await setup({
      module: temperatures,
      prefill: { child_ids: [3], unit: 'c', value: '37.1' },
    });
    await save();
    await act(async () => {});
    expect(sentNote(saves)).toBe('Temperature: 37.1 C');
  });

  // Cleo's name can come only from the record's own children. The new id is added after the stored
  // one, giving [8, 3], and the stored number 90 is sent as the text '90' because it passed
  // through a text input.
  test('a child the list does not offer stays chosen under its name beside an added one', async () => {
    const record = LogRecord.fromJson({
      id: 7,
      children: [{ id: 8, name: 'Cleo' }],
      values: { child_ids: [8], amount_ml: 90 },
    });
    const { saves } = await setup({ record });
    expect(screen.getByText('Cleo')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Children *' }));
    expect(screen.getByRole('checkbox', { name: 'Cleo' })).toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Ada' }));
    await fireEvent.press(screen.getByText('Done (2)'));
    await save();
    await act(async () => {});
    expect(saves()).toEqual([req.put('/logs/bottles/7', { child_ids: [8, 3], amount_ml: '90' })]);
  });
});
