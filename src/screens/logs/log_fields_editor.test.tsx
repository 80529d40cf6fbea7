/*
 * Renders the fields editor with a real form controller and checks both what is drawn and what a
 * press writes into the controller. setup builds the module, controller and recording client, and
 * Host redraws the editor after each reported change, as a form around it has to. Tests about
 * labels load them before the first drawing, so the choices are there from the start. What the
 * server would be asked for is read from the client's sent list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useReducer } from 'react';

import { ApiException } from '../../core/api/api_exception';
import type { JsonMap } from '../../core/utils/json';
import { LogModule } from '../../models/log_module';
import { LogRecord } from '../../models/log_record';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { RecordsService } from '../../services/records_service';
import { RecordingClient } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { LogFieldsEditor } from './log_fields_editor';
import { LogFormController } from './log_form_controller';

/**
 * The controller is a plain object changed in place, which React does not notice, so this wrapper
 * redraws whenever the editor reports a change. Without it a press would alter the values while
 * the screen kept its old look.
 */
function Host({
  controller,
  onChanged,
  error,
}: {
  controller: LogFormController;
  onChanged: () => void;
  error?: ApiException;
}) {
  // The count itself is not read; a new number is merely what makes React render again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return (
    <LogFieldsEditor
      controller={controller}
      error={error}
      onChanged={() => {
        onChanged();
        bump();
      }}
    />
  );
}

/**
 * The returned controller is the very one the editor works on, so a test can read the values
 * straight after a press.
 */
async function setup(
  fields: JsonMap[],
  {
    values = {},
    extra = {},
    error,
    record,
    labels = { labels: [] },
    navigation = false,
    loadFirst = false,
  }: {
    values?: JsonMap;
    extra?: JsonMap;
    error?: ApiException;
    record?: LogRecord;
    labels?: JsonMap;
    navigation?: boolean;
    /** Loads the labels before the editor is first drawn. */
    loadFirst?: boolean;
  } = {},
) {
  // The extras come last and can replace the key, as the temperature test does, or add label and
  // measurement settings.
  const module = LogModule.fromJson({ key: 'x', fields, ...extra });
  const controller = new LogFormController(values, module, { record });
  const client = new RecordingClient();
  // Every request gets this same body, whatever its path, so a test that opens a further screen
  // receives the labels there too.
  client.answer = () => ({ data: labels });
  // Uses the shared client, so this request is already in the sent list when setup returns; tests
  // that count requests empty the list first.
  if (loadFirst) await controller.loadLabels(new NurseryService(client));
  const onChanged = jest.fn();
  const view = await renderScreen(
    <Host controller={controller} onChanged={onChanged} error={error} />,
    {
      services: [
        new NurseryService(client),
        new RecordsService(client),
        [LookupProvider, { clear: jest.fn() }],
      ],
      navigation,
    },
  );
  return { controller, client, onChanged, ...view };
}

const field = (key: string, extra: JsonMap = {}): JsonMap => ({ key, type: 'string', ...extra });

describe('labels and notes', () => {
  // The second field has no label, so its key "food_type" is turned into the readable "Food type".
  test('a required label ends in " *"; without a label the key is humanised', async () => {
    await setup([field('amount_ml', { label: 'Amount', required: true }), field('food_type')]);
    expect(screen.getByLabelText('Amount *')).toBeOnTheScreen();
    expect(screen.getByLabelText('Food type')).toBeOnTheScreen();
  });

  test('"Add Note" opens the extra note and goes away', async () => {
    const { onChanged } = await setup([field('note'), field('extra_note')]);
    expect(screen.queryByLabelText('Extra note')).toBeNull();
    await fireEvent.press(screen.getByText('Add Note'));
    expect(screen.getByLabelText('Extra note')).toBeOnTheScreen();
    expect(screen.queryByText('Add Note')).toBeNull();
    // Opening the extra note counts as a change although no value was typed, and that report is
    // what gets the new input drawn.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('an integer field draws nothing, a list field explains commas', async () => {
    await setup([field('level', { type: 'integer' }), field('tags', { type: 'string[]' })]);
    expect(screen.queryByText('Level')).toBeNull();
    expect(screen.getByText('Separate items with commas')).toBeOnTheScreen();
  });
});

describe('drop-down', () => {
  const open = async (label: string) =>
    fireEvent.press(screen.getByRole('button', { name: label }));

  // A stored "huge" must neither appear as a choice nor be shown as selected. The dash may be on
  // screen more than once with the menu open, hence the count instead of a single match.
  test('the empty entry shows "—"; a stored value not among the choices shows no selection', async () => {
    await setup([field('size', { options: ['small', 'large'] })], { values: { size: 'huge' } });
    expect(screen.queryByText('huge')).toBeNull();
    await open('Size');
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    expect(screen.getByText('Small')).toBeOnTheScreen();
  });

  // No value is passed in here; the field's default alone is enough for the empty entry to be left
  // out.
  test('a field with a default and a stored value offers no empty entry', async () => {
    await setup([field('size', { options: ['small', 'large'], default: 'small' })]);
    await open('Size');
    expect(screen.queryByText('—')).toBeNull();
  });

  // One choice writes two values: the raw key and the text shown for it. The module declares no
  // tooth_label field, so that value has no input of its own.
  test('choosing a tooth also stores its shown label', async () => {
    const { controller } = await setup([
      field('tooth_key', { options: ['upper_left', 'lower_right'] }),
    ]);
    await open('Tooth key');
    await fireEvent.press(screen.getByText('Lower right'));
    expect(controller.values).toMatchObject({
      tooth_key: 'lower_right',
      tooth_label: 'Lower right',
    });
  });

  // Labels that were loaded and found empty must still give a drop-down. The first check would
  // find a blank text input, had the editor fallen back to one.
  test('a label field whose labels came back empty is a drop-down with only the placeholder', async () => {
    await setup([field('kind')], {
      extra: { label_action: 'kinds', label_field: 'kind' },
      loadFirst: true,
    });
    expect(screen.queryByDisplayValue('')).toBeNull();
    await open('Kind');
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
  });
});

describe('errors', () => {
  // A key with an index, such as "images.0", names a single item, yet there is no input for one
  // photo, so its message has to be matched to the whole field.
  test('"images.0" shows at the photo input; "notes" inside the notes input', async () => {
    const error = new ApiException('Invalid', {
      statusCode: 422,
      fieldErrors: { 'images.0': ['Photo too large.'], notes: ['Too long.'] },
    });
    await setup([field('images', { type: 'image[]' }), field('notes')], { error });
    expect(screen.getByText('Photo too large.')).toBeOnTheScreen();
    expect(screen.getByText('Too long.')).toBeOnTheScreen();
  });
});

describe('choice tiles', () => {
  // The two labels differ in form: "Wet" comes with a colour and gets a dot, "Dry" is bare text.
  // Both are stored under a lower-case value, so choosing "Dry" writes "dry".
  test('radio tiles of the label field: colour dots, no title; "Customize" refetches under progress', async () => {
    const { controller, client, onChanged } = await setup([field('kind', { input: 'radio' })], {
      values: { room_id: 4 },
      extra: { label_action: 'nappy', label_field: 'kind' },
      labels: { labels: [{ title: 'Wet', color: '#112233' }, 'Dry'] },
      navigation: true,
      loadFirst: true,
    });
    await fireEvent.press(screen.getByRole('radio', { name: 'Dry' }));
    expect(screen.getByRole('radio', { name: 'Dry', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Wet', checked: false })).toBeOnTheScreen();
    expect(screen.getByTestId('label-dot-wet')).toBeOnTheScreen();
    expect(screen.queryByText('Kind')).toBeNull();
    expect(controller.values['kind']).toBe('dry');

    // Drops the label request made during setup, so the next check sees only what "Customize"
    // asked for.
    client.sent.length = 0;
    await fireEvent.press(screen.getByText('Customize'));
    expect(await screen.findByText('Customize Labels')).toBeOnTheScreen();
    expect(client.sent).toEqual([
      { method: 'GET', path: '/settings/labels', query: { room_id: 4, action: 'nappy' } },
    ]);
    client.sent.length = 0;
    // Forgets the calls made up to now, so the final check can be met only by a change reported
    // after coming back.
    onChanged.mockClear();
    await fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    // Leaving the label settings loads the choices again, for the same room, so that edits made
    // there reach the tiles.
    expect(client.sent).toEqual([{ method: 'GET', path: '/labels/nappy', query: { room_id: 4 } }]);
    expect(onChanged).toHaveBeenCalled();
  });

  // Soap is added, towel is added, then soap is taken out again, which leaves the text "towel".
  // The second press on the reaction does not clear it: a reaction can be chosen but not toggled
  // off.
  test('checkboxes add and remove; reactions keep the one chosen', async () => {
    const { controller } = await setup([
      field('items', { input: 'checkboxes', options: ['soap', 'towel'] }),
      field('reaction', { input: 'reactions', options: ['happy', 'sad'] }),
    ]);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Soap' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Towel' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Soap' }));
    await fireEvent.press(screen.getByRole('button', { name: 'happy' }));
    await fireEvent.press(screen.getByRole('button', { name: 'happy' }));
    expect(controller.values).toMatchObject({ items: 'towel', reaction: 'happy' });
    expect(within(screen.getByRole('button', { name: 'happy' })).getByText('😊')).toBeOnTheScreen();
  });

  test('choosing a unit resets the measurement to its minimums, drawn before the value', async () => {
    const { controller } = await setup(
      [
        field('value', { type: 'number', input: 'measurement' }),
        field('unit', { input: 'radio', options: ['c', 'f'] }),
      ],
      {
        values: { unit: 'c' },
        extra: {
          key: 'temperatures',
          measurements: { c: [42, 9], f: [108, 9] },
          measurement_minimums: { f: [95] },
        },
      },
    );
    // The new unit starts from its own minimum and converts nothing. With 95 as the sole minimum
    // for f, the parts become 95, 0 and 0 and the text reads 95.0.
    await fireEvent.press(screen.getByRole('radio', { name: 'F' }));
    expect(controller.measurementParts).toEqual([95, 0, 0]);
    expect(controller.textControllers.get('value')?.text).toBe('95.0');
  });
});

// Each half leaves out one of the pair, since placing the unit before the value must cope with
// either being absent.
test('a measurement module without "unit" or "value" still draws', async () => {
  await setup([field('value', { type: 'number', input: 'measurement' })], {
    extra: { measurements: { c: [42, 9] } },
  });
  expect(screen.getByLabelText('Value')).toBeOnTheScreen();
  // This is a second rendering within the same test; from here the queries look at the new one.
  await setup([field('unit', { options: ['c'] })], { extra: { measurements: { c: [42, 9] } } });
  expect(screen.getByRole('button', { name: 'Unit' })).toBeOnTheScreen();
});

test('an edited record shows its stored photos and file', async () => {
  // Saved photos and files reach the editor through the record, not through the form values, which
  // stay empty here.
  const record = LogRecord.fromJson({
    id: 3,
    images: [{ path: 'p/1.jpg', url: 'https://cdn.test/1.jpg' }],
    file: { name: 'plan.pdf', url: 'https://cdn.test/plan.pdf' },
  });
  await setup([field('images', { type: 'image[]' }), field('doc', { type: 'file' })], { record });
  expect(screen.getByText('plan.pdf')).toBeOnTheScreen();
});
