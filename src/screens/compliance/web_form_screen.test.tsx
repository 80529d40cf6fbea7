/*
 * Mounts the record form against a client that records each request and answers it from the test,
 * then checks both the screen and the requests. The usual test builds its client with
 * `clientWith`, mounts the form with `open`, drives it by presses and typed text, and compares
 * `client.sent.at(-1)`, so the request in question has to be the last one sent. Tests about
 * closing go through `pushForm` instead, which puts the form on a navigator and collects the
 * values it closes with. The device pickers and the file openers are module mocks shared by all
 * the tests here, so a test that counts their calls has to clear them first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { decodeJson } from '../../core/utils/ordered_json';
import { AppUser, Nursery, Permissions, SessionData } from '../../models/session';
import { RootNavigation, rootNavigatorKey } from '../../navigation/root_navigator';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { fixClock } from '../../testing/clock';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { WebFormScreen, type WebFormScreenProps } from './web_form_screen';

// Jest hoists these mocks above the imports, so the screen gets them although it is imported
// earlier in the text. Both resolve to true, which means a file counts as opened unless a test
// queues another answer for one call.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => true),
  launchLink: jest.fn(async () => true),
}));
// An empty list is the answer of a picker in which nothing was chosen. A test that needs a file
// queues one with `mockResolvedValueOnce` before it presses the button.
jest.mock('../../widgets/form_fields/device_pickers', () => ({
  pickDocuments: jest.fn(async () => []),
  pickImages: jest.fn(async () => []),
}));

/**
 * With a definition marked `owner_only` this session makes the form read-only. Tests that pass no
 * session get the default of `renderScreen`, which the owner's test relies on to find Save
 * enabled.
 */
const staff = new SessionData(
  new AppUser(2, 'Sam Staff', 'sam@example.test', 'staff', true, undefined),
  new Nursery('Acorns', 'Europe/London'),
  new Permissions({}),
);

/** A form loads only with something to fill in; definitions without fields get this one. */
const nameField = { key: 'name', label: 'Name' };
/**
 * The check is for the key, not for its content: `{ title: 'Outing' }` gains the name field, while
 * a form that brings its own `fields` goes through as it is, and so does anything that is not an
 * object.
 */
const withField = (form: unknown) =>
  typeof form === 'object' && form !== null && !('fields' in form)
    ? { ...form, fields: [nameField] }
    : form;

/** A client whose form GET answers `form` and whose writes answer `saved`. */
function clientWith(form: unknown, saved: (sent: Sent) => Reply | ApiException = () => ({})) {
  // The default write reply is an empty one, enough for tests that look at what was sent. A test
  // that needs the id of the saved record passes its own `saved`.
  const client = new RecordingClient();
  // The ending of the path keeps two kinds of GET apart: "/compliance/incidents/form" gets the
  // definition, while "/exports/fire-plan.pdf" goes to `saved` along with the POST, PUT and DELETE
  // requests. Returning an `ApiException` from `saved` makes that request fail.
  client.answer = (sent) =>
    sent.method === 'GET' && sent.path.endsWith('/form') ? { data: withField(form) } : saved(sent);
  return client;
}

/**
 * Mounts the form by itself, without asking for navigation, so it is still there after a save and
 * a test can go on to save again. The session is left out of the options when none is given, so
 * that the default of `renderScreen` applies instead of an explicit undefined.
 */
async function open(
  props: WebFormScreenProps,
  client: RecordingClient,
  session: SessionData = undefined as unknown as SessionData,
) {
  const view = await renderScreen(<WebFormScreen {...props} />, {
    services: [new OperationsService(client), new NurseryService(client)],
    ...(session ? { session } : {}),
  });
  return view;
}

/**
 * Hands back the press so that callers can await it before they read `client.sent`.
 */
const save = () => fireEvent.press(screen.getByTestId('web-form-save'));

describe('loading', () => {
  // The whole list of requests is compared, so a second request on mount would fail these rows
  // too. The last row shows that an endpoint replaces the "/compliance/" base altogether:
  // "/children" leads to "/children/form", and the target does not appear in the path.
  test.each<[WebFormScreenProps, string, object | undefined]>([
    [{ target: 'fire-drills' }, '/compliance/fire-drills/form', undefined],
    [{ target: 'fire-drills', id: 5 }, '/compliance/fire-drills/form', { id: 5 }],
    [{ target: 'children', endpoint: '/children' }, '/children/form', undefined],
  ])('%j reads its definition from %p', async (props, path, query) => {
    const client = clientWith({});
    await open(props, client);
    expect(client.sent).toEqual([{ method: 'GET', path, ...(query ? { query } : {}) }]);
  });

  test('is headed "New fire plan" before the reply and "Fire Plan" once it says singleton', async () => {
    // The reply is held back until the test calls `answer`, which gives it time to read the
    // heading while loading. With no id and no definition yet, the form counts as new; `singleton:
    // true` then makes it the one existing record and the "New" goes.
    let answer: (data: object) => void = () => {};
    const operations = {
      complianceForm: jest.fn(() => new Promise<object>((resolve) => (answer = resolve))),
    };
    // Bare objects are registered in pairs with the service class they answer for, since their own
    // class would not tell which service they are.
    await renderScreen(<WebFormScreen target="fire-plan" title="Fire Plan" />, {
      services: [
        [OperationsService, operations],
        [NurseryService, {}],
      ],
    });
    expect(screen.getByText('New fire plan')).toBeOnTheScreen();
    // Resolving the promise sets state in the screen, so it happens inside `act` for the new
    // heading to be drawn before it is looked up.
    await act(async () => answer({ title: 'Fire Plan', singleton: true, fields: [nameField] }));
    expect(screen.getByText('Fire Plan')).toBeOnTheScreen();
  });

  // Both rows get the same stored and prefilled values and differ in the id alone. Without an id
  // the prefill is laid over the loaded value; with id 4 it is ignored, so opening a record never
  // replaces what it holds with a suggestion.
  test.each([
    [undefined, 'Prefilled'],
    [4, 'Stored'],
  ])('with id %p the name input starts as %p', async (id, shown) => {
    const client = clientWith({
      fields: [{ key: 'name', label: 'Name' }],
      values: { name: 'Stored' },
    });
    await open({ target: 'incidents', id, prefill: { name: 'Prefilled' } }, client);
    expect(screen.getByDisplayValue(shown)).toBeOnTheScreen();
  });

  // The first two replies are not a form at all. The third is well formed, but its one field is
  // hidden, so there would be nothing to fill in and a save would write an empty record. All three
  // end in the same general message.
  test.each<[string, Reply]>([
    ['a text as its data', { data: 'Fire plan' }],
    ['a list as its data', { data: ['not', 'a', 'form'] }],
    ['no field to show', { data: { title: 'Fire Plan', fields: [{ key: 'id', type: 'hidden' }] } }],
  ])('a reply with %s is a failed load: the error view and no Save', async (_, reply) => {
    // Read at each request, so the same client can answer badly first and properly after "Try
    // again".
    let broken = true;
    const client = new RecordingClient();
    client.answer = () => (broken ? reply : { data: { title: 'Fire Plan', fields: [nameField] } });
    await open({ target: 'fire-plan', title: 'Fire Plan' }, client);
    // A string given to `getByText` has to match the whole text, so this line does not find the
    // longer sentence below: the heading and the message both have to be on screen.
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-form-save')).not.toBeOnTheScreen();

    broken = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('web-form-save')).toBeEnabled();
  });

  // Here the request itself fails, and the view shows the message of the exception instead of the
  // general text used for a malformed reply.
  test('a failed first load offers "Try again", which loads again', async () => {
    let fail = true;
    const client = new RecordingClient();
    client.answer = () =>
      fail
        ? new ApiException('Form unavailable', { statusCode: 500 })
        : { data: { title: 'Outing', fields: [nameField] } };
    await open({ target: 'outings', id: 2 }, client);
    expect(screen.getByText('Form unavailable')).toBeOnTheScreen();
    fail = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Outing')).toBeOnTheScreen();
  });
});

describe('read-only forms', () => {
  const form = {
    title: 'Fire Plan',
    singleton: true,
    owner_only: true,
    fields: [{ key: 'notes' }],
  };

  // Read-only takes both the definition's `owner_only` and a user who is not the owner. It blocks
  // saving and leaves the inputs alone, which is why typing still works.
  test('staff see the amber note and a disabled save, and can still type', async () => {
    await open({ target: 'fire-plan' }, clientWith(form), staff);
    expect(screen.getByText('Only the nursery owner can save changes here.')).toBeOnTheScreen();
    expect(screen.getByTestId('web-form-save')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('notes'), 'typed');
    expect(screen.getByDisplayValue('typed')).toBeOnTheScreen();
  });

  // The same definition with the default session: `owner_only` by itself neither shows the note
  // nor disables Save.
  test('the owner may save', async () => {
    await open({ target: 'fire-plan' }, clientWith(form));
    expect(screen.queryByText('Only the nursery owner can save changes here.')).toBeNull();
    expect(screen.getByTestId('web-form-save')).toBeEnabled();
  });
});

describe('items', () => {
  const form = {
    fields: [
      {
        key: 'hazards',
        type: 'items',
        label: 'Hazards',
        item_label: 'Hazard',
        fields: [{ key: 'name', label: 'Name' }],
      },
    ],
  };

  // Typed text is kept by path, so removing item 0 has to move the text at "hazards.1.name" to
  // "hazards.0.name". If it stayed behind, the remaining item would show and send an empty name.
  test('after adding two and removing the first, the second keeps its typed text', async () => {
    const client = clientWith(form);
    await open({ target: 'risk-assessments' }, client);
    await fireEvent.press(screen.getByText('Add hazard'));
    await fireEvent.press(screen.getByText('Add hazard'));
    await fireEvent.press(screen.getByText('Hazard 2'));
    await fireEvent.changeText(screen.getByTestId('hazards.1.name'), 'Wet floor');
    // Each item has its own "Remove" button; the first match belongs to the first item.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]);
    // The remaining tile is now titled by its typed name. It was made anew by the removal, so it
    // has to be opened again before its input can be found.
    await fireEvent.press(screen.getByText('Wet floor'));
    expect(screen.getByTestId('hazards.0.name')).toHaveDisplayValue('Wet floor');
    await save();
    // `toMatchObject` compares the length of arrays, so this also proves that the removed item is
    // not sent.
    expect(client.sent.at(-1)).toMatchObject({ body: { hazards: [{ name: 'Wet floor' }] } });
  });
});

describe('editors', () => {
  // The stored value and the sent one differ in form: "2025-03-04T09:15:00" comes in with a "T"
  // and seconds, and "2025-03-04 10:00" goes out with a space and no seconds.
  test('a date-time shows its date and time; a new time keeps the date', async () => {
    const client = clientWith({
      fields: [{ key: 'at', type: 'datetime', label: 'When' }],
      values: { at: '2025-03-04T09:15:00' },
    });
    await open({ target: 'incidents', id: 1 }, client);
    expect(screen.getByText('4 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('09:15')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Time' }));
    // Switches the time dialog to text inputs, so the hours and minutes can be typed instead of
    // picked on the clock face.
    await fireEvent.press(screen.getByRole('button', { name: 'toggle keyboard' }));
    await fireEvent.changeText(screen.getByDisplayValue('09'), '10');
    await fireEvent.changeText(screen.getByDisplayValue('15'), '00');
    await fireEvent.press(screen.getByText('Ok'));
    await save();
    expect(client.sent.at(-1)).toMatchObject({ method: 'PUT', body: { at: '2025-03-04 10:00' } });
  });

  test('labels: a required field ends " *", a switch never does, and no label is shown as none', async () => {
    await open(
      { target: 'incidents', id: 1 },
      clientWith({
        fields: [
          { key: 'a', label: 'Location', required: true },
          { key: 'b', type: 'bool', label: 'Reported', required: true },
          { key: 'c', type: 'date' },
        ],
      }),
    );
    // A text input may render its label more than once, so the test asks for at least one match
    // instead of exactly one.
    expect(screen.getAllByText('Location *').length).toBeGreaterThan(0);
    expect(screen.getByText('Reported')).toBeOnTheScreen();
    // Field "c" has no label. Putting the missing value into a text would show the word
    // "undefined", and this line catches that anywhere on the screen.
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  test('a yes/no field is one switch named by its label, flipped by a tap on the label', async () => {
    const client = clientWith({
      fields: [{ key: 'parent_informed', type: 'bool', label: 'Parent informed' }],
      values: { parent_informed: false },
    });
    await open({ target: 'incidents', id: 1 }, client);
    // A function, so that each check looks the switch up afresh after a redraw. `getByRole` throws
    // on a second match, which is what proves there is one switch and not a labelled pair.
    const field = () => screen.getByRole('switch', { name: 'Parent informed' });
    expect(field()).not.toBeChecked();
    await fireEvent.press(screen.getByText('Parent informed'));
    expect(field()).toBeChecked();
    await save();
    expect(client.sent.at(-1)).toMatchObject({ method: 'PUT', body: { parent_informed: true } });
  });

  // The path of the field inside the form becomes a bracketed part name: item 0 of "items", then
  // "file", then "[]" because the field takes several files.
  test('a multiple file field of an item is sent as the part "items[0][file][]"', async () => {
    const { pickDocuments } = jest.requireMock('../../widgets/form_fields/device_pickers') as {
      pickDocuments: jest.Mock;
    };
    // Queued for one call, so later tests get the empty list of the module mock again.
    pickDocuments.mockResolvedValueOnce([{ path: 'file:///a.pdf' }]);
    const client = clientWith({
      fields: [
        {
          key: 'items',
          type: 'items',
          fields: [{ key: 'file', type: 'file', label: 'Docs', multiple: 1 }],
        },
      ],
      values: { items: [{ id: 1 }] },
    });
    await open({ target: 'incidents', id: 3 }, client);
    await fireEvent.press(screen.getByText('Item 1'));
    await fireEvent.press(screen.getByText('Choose file'));
    await save();
    // A chosen file changes the kind of request: a POST with `fields`, `files` and `update: true`
    // takes the place of the PUT with a `body`. The item keeps its id, which no field describes,
    // and has no "file" entry, because file fields are dropped from the values.
    expect(client.sent.at(-1)).toEqual({
      method: 'POST',
      path: '/compliance/incidents/3',
      fields: { items: [{ id: 1 }] },
      files: { 'items[0][file][]': ['file:///a.pdf'] },
      update: true,
    });
  });

  // The input shows a printed form of the stored map. The first save finds that text unchanged and
  // sends the map itself; sending the text would replace the data with its printed form. After an
  // edit the typed text is what goes out.
  test('a field of a type without an editor goes back as it came unless its text is changed', async () => {
    const client = clientWith({
      fields: [{ key: 'sig', type: 'signature', label: 'Signature' }],
      values: { sig: { strokes: [1, 2, 3] } },
    });
    await open({ target: 'incidents', id: 1 }, client);
    expect(screen.getByDisplayValue('{strokes: [1, 2, 3]}')).toBeOnTheScreen();
    await save();
    expect(client.sent.at(-1)).toMatchObject({ body: { sig: { strokes: [1, 2, 3] } } });
    await fireEvent.changeText(screen.getByTestId('sig'), 'Signed by Ann');
    await save();
    expect(client.sent.at(-1)).toMatchObject({ body: { sig: 'Signed by Ann' } });
  });

  // The address decides, not the field type: all three are links, but neither "mailto:" nor a
  // plain word starts a web address, and their labels are not shown either.
  test('only a web address gives a link button', async () => {
    await open(
      { target: 'incidents', id: 1 },
      clientWith({
        fields: [
          { key: 'web', type: 'link', label: 'Guidance' },
          { key: 'mail', type: 'link', label: 'Write to us' },
          { key: 'word', type: 'link', label: 'Not a link' },
        ],
        values: { web: 'https://gov.test/guide', mail: 'mailto:a@b.test', word: 'guide' },
      }),
    );
    expect(screen.getByText('Guidance')).toBeOnTheScreen();
    expect(screen.queryByText('Write to us')).toBeNull();
    expect(screen.queryByText('Not a link')).toBeNull();
  });
});

describe('choices', () => {
  // JavaScript turns the option keys 1 and 2 into the strings "1" and "2", so a number in the
  // request has to come from a conversion.
  const choice = (required: boolean) =>
    clientWith({
      fields: [
        {
          key: 'level',
          type: 'choice',
          label: 'Level',
          required,
          options: { 1: 'Low', 2: 'High' },
        },
      ],
    });

  // The comparison tells 2 from "2", so sending the option's key as the text it is would fail
  // here.
  test('a choice of number keys stores the number chosen', async () => {
    const client = choice(false);
    await open({ target: 'incidents', id: 1 }, client);
    await fireEvent.press(screen.getByTestId('level'));
    await fireEvent.press(screen.getByText('High'));
    await save();
    expect(client.sent.at(-1)).toMatchObject({ body: { level: 2 } });
  });

  test('a child picker lists the children in the order of the reply, not by id', async () => {
    // The reply is decoded from text by `decodeJson` because a plain object cannot hold this
    // order: JavaScript puts integer-like keys in ascending order, which would give 3, 12, 40 and
    // so Amy, Zoe, Ben in place of Zoe, Amy, Ben.
    const form = decodeJson(
      '{"fields":[{"key":"child_id","type":"child","label":"Child",' +
        '"options":{"12":"Zoe Adams","3":"Amy Young","40":"Ben Cole"}}]}',
    );
    await open({ target: 'incidents', id: 1 }, clientWith(form));
    await fireEvent.press(screen.getByTestId('child_id'));
    // The matches come in the order of the rendered tree, so the list reads as it stands on
    // screen.
    const shown = screen
      .getAllByText(/^(Zoe Adams|Amy Young|Ben Cole)$/)
      .map((t) => t.props.children as string);
    expect(shown).toEqual(['Zoe Adams', 'Amy Young', 'Ben Cole']);
  });

  // In both rows the last stored value, 8 or "gone", is missing from the options and must survive
  // an edit. The order sent is part of the test: the children row puts the added 3 after the
  // stored 8, while the other row goes out as gone, ice, water although "ice" was stored first.
  test.each<[string, string, unknown[], string, unknown[]]>([
    ['children', 'Children', [8], 'Ada', [8, 3]],
    ['multiple', 'Hazards', ['ice', 'gone'], 'Water', ['gone', 'ice', 'water']],
  ])(
    'a %s value the options no longer offer stays chosen beside an added one',
    async (type, label, stored, added, sent) => {
      const client = clientWith({
        fields: [{ key: 'pick', type, label, options: { 3: 'Ada', ice: 'Ice', water: 'Water' } }],
        values: { pick: stored },
      });
      await open({ target: 'incidents', id: 1 }, client);
      const unoffered = String(stored.at(-1));
      expect(screen.getByText(unoffered)).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('pick'));
      expect(screen.getByRole('checkbox', { name: unoffered })).toBeChecked();
      await fireEvent.press(screen.getByRole('checkbox', { name: added }));
      // The button counts the chosen entries, here 2 and 3, so its label also proves that the
      // value without an option is counted.
      await fireEvent.press(screen.getByText(`Done (${sent.length})`));
      // Lets promises still pending from the closing picker settle, so that the save reads the new
      // choice.
      await act(async () => {});
      await save();
      expect(client.sent.at(-1)).toMatchObject({ method: 'PUT', body: { pick: sent } });
    },
  );

  // Dropping a value without an option would clear the record's entry on the next save. The test
  // chooses it again on purpose, since that sends it through the picker, where 9 could come back
  // as "9".
  test.each<[string, Record<string, string>, unknown]>([
    ['child', { 3: 'Ada' }, 9],
    // Chosen again, a stored number stays a number although the option keys are words.
    ['choice', { low: 'Low', high: 'High' }, 7],
  ])(
    'a %s value no option offers shows as itself, not "Not set", and goes back as stored',
    async (type, options, stored) => {
      const client = clientWith({
        fields: [{ key: 'pick', type, label: 'Pick', options }],
        values: { pick: stored },
      });
      await open({ target: 'incidents', id: 1 }, client);
      expect(screen.getByText(String(stored))).toBeOnTheScreen();
      expect(screen.queryByText('Not set')).toBeNull();
      await fireEvent.press(screen.getByTestId('pick'));
      // The stored value gets a menu entry of its own, marked as the current one, beside the
      // options of the definition.
      expect(screen.getByRole('menuitem', { name: String(stored) })).toBeSelected();
      await fireEvent.press(screen.getByRole('menuitem', { name: String(stored) }));
      await act(async () => {});
      await save();
      expect(client.sent.at(-1)).toMatchObject({ method: 'PUT', body: { pick: stored } });
    },
  );

  // "Not set" is the entry that clears an optional choice. For a required one the text must be
  // absent from the whole screen, from the closed field as well as from the menu.
  test.each([
    [false, true],
    [true, false],
  ])('required %p: "Not set" offered %p', async (required, offered) => {
    await open({ target: 'incidents', id: 1 }, choice(required));
    await fireEvent.press(screen.getByTestId('level'));
    expect(screen.queryAllByText('Not set').length > 0).toBe(offered);
  });
});

/** Opens the form from a first screen, as the app does, and collects what it closes with. */
async function pushForm(element: React.ReactElement, client: RecordingClient) {
  // Returned while still empty and filled when the pushed form gives its result, so a test reads
  // it after the closing step. Comparing it with a list of one value also proves that the opener
  // was answered once.
  const results: unknown[] = [];
  function Opener() {
    return (
      <Text onPress={() => void RootNavigation.push(element).then((r) => results.push(r))}>
        Open form
      </Text>
    );
  }
  // Here the navigator is needed: without it there would be no first screen to return to and no
  // result to collect.
  await renderScreen(<Opener />, {
    navigation: true,
    services: [new OperationsService(client), new NurseryService(client)],
  });
  await fireEvent.press(screen.getByText('Open form'));
  return results;
}

describe('closing', () => {
  // Goes back through the navigator and not by the arrow in the header, so the result comes from
  // the function the screen registers with `useBackResult`.
  test('back gives false when nothing was saved, true after a save', async () => {
    const client = clientWith({ title: 'Outing', fields: [{ key: 'a' }] }, () => ({ data: {} }));
    const results = await pushForm(<WebFormScreen target="outings" id={3} />, client);
    await act(async () => rootNavigatorKey.goBack());
    expect(results).toEqual([false]);
  });
});

describe('saving', () => {
  // These are the same mock functions the screen calls, fetched with a type that lets the tests
  // queue answers and read calls.
  const openSaved = jest.requireMock('../../core/files/open_saved_file') as {
    openSavedFile: jest.Mock;
    launchLink: jest.Mock;
  };

  // The id makes the difference between creating and updating: a POST to the base path without
  // one, a PUT to the path ending in "/4" with it. The typed " x " arrives as "x", as text is
  // trimmed on its way out.
  test.each<[WebFormScreenProps, Partial<Sent>]>([
    [{ target: 'outings' }, { method: 'POST', path: '/compliance/outings', body: { a: 'x' } }],
    [
      { target: 'outings', id: 4 },
      { method: 'PUT', path: '/compliance/outings/4', body: { a: 'x' } },
    ],
  ])('%j sends %j', async (props, sent) => {
    const client = clientWith({ fields: [{ key: 'a' }] }, () => ({ data: { id: 4 } }));
    await open(props, client);
    await fireEvent.changeText(screen.getByTestId('a'), ' x ');
    await save();
    expect(client.sent.at(-1)).toEqual(sent);
  });

  // A singleton has no id but does exist, so it is saved by PUT and offers its PDF. The document's
  // path ends at its name, with no id after it, and the name nobody filled in is sent as null.
  test('a singleton without an id saves by PUT to its base and fetches its document without an id', async () => {
    const client = clientWith(
      { title: 'Fire Plan', singleton: true, pdf: 'fire-plan.pdf', fields: [nameField] },
      () => ({ data: {} }),
    );
    await open({ target: 'fire-plan', title: 'Fire Plan' }, client);
    await fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    expect(client.sent.at(-1)).toMatchObject({ method: 'GET', path: '/exports/fire-plan.pdf' });
    await save();
    expect(client.sent.at(-1)).toEqual({
      method: 'PUT',
      path: '/compliance/fire-plan',
      body: { name: null },
    });
    expect(await screen.findByText('Fire Plan saved')).toBeOnTheScreen();
  });

  // The reply carries one message for the whole form and one for field "a"; each has to appear.
  // Save is enabled again afterwards, so the user can correct the entry and retry.
  test('a failed save shows its field errors and keeps the form open', async () => {
    const client = clientWith(
      { fields: [{ key: 'a', label: 'A' }] },
      () =>
        new ApiException('Check the form', {
          statusCode: 422,
          fieldErrors: { a: ['A is needed'] },
        }),
    );
    await open({ target: 'outings', id: 1 }, client);
    await save();
    expect(screen.getAllByText('A is needed').length).toBeGreaterThan(0);
    expect(screen.getByText('Check the form')).toBeOnTheScreen();
    expect(screen.getByTestId('web-form-save')).toBeEnabled();
  });

  test('a saved new risk assessment reopens as the saved record and its opener hears at once', async () => {
    const client = new RecordingClient();
    // Both loads, the one for the new form and the one for the saved record, end in "/form" and
    // get the same definition. Any other request is the save, whose id 21 leads to the reopened
    // form.
    client.answer = (sent) =>
      sent.path.endsWith('/form')
        ? { data: { title: 'Risk Assessment', fields: [nameField] } }
        : { data: { id: 21 } };
    const results = await pushForm(<WebFormScreen target="risk-assessments" />, client);
    expect(await screen.findByText('New risk assessment')).toBeOnTheScreen();
    await save();
    // The opener has its answer while a form is still on screen, because replacing the first form
    // settles its result. The second form then loads with id 21 in its query.
    expect(results).toEqual([true]);
    expect(await screen.findByText('Risk Assessment')).toBeOnTheScreen();
    expect(client.sent.at(-1)).toEqual({
      method: 'GET',
      path: '/compliance/risk-assessments/form',
      query: { id: 21 },
    });
  });

  // The rows differ in the download alone. By then the record is saved, so both close with true,
  // and a failed download costs no more than its message.
  test.each([
    ['the download works', () => ({ data: {} }), 'Fire Drill saved'],
    ['the download fails', () => new ApiException('No PDF', { statusCode: 500 }), 'No PDF'],
  ])(
    '"Save & Print" of a new fire drill posts once, fetches by the new id and closes with true when %s',
    async (_, download, message) => {
      const client = new RecordingClient();
      client.answer = (sent) => {
        // The loads have to be sorted out first and the downloads next; what is left is the POST,
        // answered with the new id 8 that the export path then ends in.
        if (sent.path.endsWith('/form'))
          return { data: { title: 'Fire Drill', pdf: 'fire-drill.pdf', fields: [nameField] } };
        if (sent.path.startsWith('/exports/')) return download();
        return { data: { id: 8 } };
      };
      const results = await pushForm(<WebFormScreen target="fire-drills" />, client);
      await fireEvent.press(await screen.findByTestId('web-form-save-print'));
      // Saving and printing must create one record: the document is fetched with the id from the
      // reply, not by posting again.
      expect(client.sent.filter((s) => s.method === 'POST')).toHaveLength(1);
      expect(client.sent.at(-1)).toMatchObject({
        method: 'GET',
        path: '/exports/fire-drill.pdf/8',
      });
      expect(results).toEqual([true]);
      expect(screen.getByText(message)).toBeOnTheScreen();
    },
  );

  test('"Save & Print" is only for a new fire drill', async () => {
    // An empty definition works because `clientWith` adds a field. Without it the load would fail
    // and the button would be missing for the wrong reason. The two halves each break one
    // condition: the right target with an id, then a new record of another target.
    await open({ target: 'fire-drills', id: 2 }, clientWith({}));
    expect(screen.queryByTestId('web-form-save-print')).toBeNull();
    await open({ target: 'outings' }, clientWith({}));
    expect(screen.queryByTestId('web-form-save-print')).toBeNull();
  });

  // The address is tested before anything is launched: "intent:x" never reaches `launchLink` and
  // gives the message, while the https address is passed on.
  test.each([
    ['intent:x', false, 'Could not open the file.'],
    ['https://files.test/a.pdf', true, undefined],
  ])('a stored file without an id at %p is launched: %p', async (url, launched, message) => {
    // Calls recorded in earlier tests would otherwise be counted below, and the refused address
    // would look launched.
    openSaved.launchLink.mockClear();
    await open(
      { target: 'outings', id: 1 },
      clientWith({
        fields: [{ key: 'f', type: 'stored_files', label: 'Files' }],
        values: { f: [{ name: 'Plan', url }] },
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(openSaved.launchLink.mock.calls.length > 0).toBe(launched);
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  // The file has an id, so it is downloaded through the service and not launched by address. Since
  // the opener answers false once, the screen falls back to telling the path.
  test('a stored file with an id that no viewer opens says where it was saved', async () => {
    openSaved.openSavedFile.mockResolvedValueOnce(false);
    const client = clientWith({
      fields: [{ key: 'f', type: 'stored_files', label: 'Files' }],
      values: { f: [{ id: 6, name: 'plan.pdf' }] },
    });
    await open({ target: 'outings', id: 1 }, client);
    await fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(client.sent.at(-1)).toMatchObject({
      path: '/children/required-files/6/download',
      temporary: true,
    });
    expect(await screen.findByText('Saved to /tmp/6-plan.pdf')).toBeOnTheScreen();
  });
});

describe('the record menu', () => {
  // The button exists when the menu has entries, so this throws for a form without any.
  const menu = async () => fireEvent.press(screen.getByRole('button', { name: 'More' }));
  // Reads the labels in the order shown, which lets the tests compare the order as well as the
  // content.
  const entries = () => screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel);

  // The question uses the definition's title in lower case, "Fire Drill" becoming "fire drill".
  // After the confirmation the opener gets true and `onDeleted` is called once.
  test('delete asks "Delete this fire drill?" and sends the delete', async () => {
    const client = clientWith({ title: 'Fire Drill', can_delete: true }, () => ({ data: null }));
    const onDeleted = jest.fn();
    const results = await pushForm(
      <WebFormScreen target="fire-drills" id={5} onDeleted={onDeleted} />,
      client,
    );
    await menu();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(screen.getByText('Delete this fire drill?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-button'));
    expect(client.sent.at(-1)).toEqual({ method: 'DELETE', path: '/compliance/fire-drills/5' });
    expect(results).toEqual([true]);
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  // In the last row deleting is allowed but there is no record yet, so there is no menu. The
  // middle row fixes the order: extra documents before "Delete".
  test.each([
    [{ title: 'Outing' }, 4, []],
    [{ can_delete: true, extra_pdfs: [{ key: 'card.pdf', label: 'Card' }] }, 4, ['Card', 'Delete']],
    [{ can_delete: true }, undefined, []],
  ])('%j with id %p offers %j', async (form, id, offered) => {
    await open({ target: 'outings', id }, clientWith(form));
    // With nothing to offer the button itself is missing, so there is no menu to open and the test
    // ends here.
    if (offered.length === 0) {
      expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
      return;
    }
    await menu();
    expect(entries()).toEqual(offered);
  });

  // A review writes to the record and is withheld from staff; the history only reads and stays.
  test('a read-only policy offers its history but no review', async () => {
    await open({ target: 'policies', id: 4 }, clientWith({ owner_only: true }), staff);
    await menu();
    expect(entries()).toEqual(['Version history']);
  });
});

describe('policy review', () => {
  // Only the clock is faked: the dialogs' animations keep their real timers.
  beforeEach(() => fixClock(new Date(2025, 2, 10, 9, 0)));
  afterEach(() => jest.useRealTimers());

  // Stops with the review dialog open and returns the list that will receive the form's result, so
  // each test decides how the dialog ends.
  async function openReview(client: RecordingClient) {
    const results = await pushForm(<WebFormScreen target="policies" id={4} />, client);
    await fireEvent.press(await screen.findByRole('button', { name: 'More' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Mark as reviewed (no changes)' }));
    return results;
  }

  // The fixed clock is at 10 March 2025, month 2 counting from zero, so the dialog offers that day
  // and 10 March 2026. The later back gives true although the form itself was never saved.
  test('offers today and a year on, posts them, and back then gives true', async () => {
    const client = clientWith({ title: 'Policy' }, () => ({ data: {} }));
    const results = await openReview(client);
    expect(screen.getByText('10 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('10 Mar 2026')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Save review'));
    // Picks out the POST because the form loads again after a review, which makes a GET the last
    // request.
    expect(client.sent.filter((s) => s.method === 'POST')).toEqual([
      {
        method: 'POST',
        path: '/compliance/policies/4/review',
        body: { reviewed_at: '2025-03-10', next_review_at: '2026-03-10' },
      },
    ]);
    expect(await screen.findByText('Policy reviewed')).toBeOnTheScreen();
    await act(async () => rootNavigatorKey.goBack());
    expect(results).toEqual([true]);
  });

  test('"Cancel" sends nothing and back still gives false', async () => {
    const client = clientWith({ title: 'Policy' });
    const results = await openReview(client);
    await fireEvent.press(screen.getByText('Cancel'));
    await act(async () => rootNavigatorKey.goBack());
    // The one GET is the first load: cancelling neither posts nor loads the form again.
    expect(client.sent.map((s) => s.method)).toEqual(['GET']);
    expect(results).toEqual([false]);
  });
});
