/*
 * Drives the child profile screen through its buttons and checks three things: the requests sent,
 * the text shown and the value the screen closes with. The services run over a recording client
 * whose answers each test chooses, or are replaced by small objects when a test must hold a reply
 * back. The form screens are replaced by stubs, so what is tested is how the profile opens them
 * and reacts to their closing. A helper pushes the profile from a page below it, which gives going
 * back somewhere to land and lets the closing value be collected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { ChildDetail } from '../../models/child';
import { LogModule } from '../../models/log_module';
import { RootNavigation, rootNavigatorKey } from '../../navigation/root_navigator';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { ChildDetailScreen } from './child_detail_screen';

// Answering false stands for no viewer taking the file, so View goes on to the "Saved to" message
// that the stored file tests look for.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => false),
  launchLink: jest.fn(async () => true),
}));
// Stand-ins for the screens this one opens: they show what they were given.
jest.mock('../logs/log_form_screen', () => ({
  // The prefill is printed as JSON, so the order of its keys counts: "child_ids", "room_id", then
  // whatever the button adds.
  LogFormScreen: ({ prefill }: { prefill: object }) => {
    // Jest hoists mock calls above the imports, so the factory fetches Text itself instead of
    // using the imported one.
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`log form ${JSON.stringify(prefill)}`}</T>;
  },
}));
jest.mock('./child_form_screen', () => ({
  // Keeps the two endings the profile depends on: a save closes with true, and a delete calls
  // `onDeleted` and then also closes with true.
  ChildFormScreen: ({ onDeleted }: { onDeleted?: () => void }) => {
    const { Text: T } = jest.requireActual('react-native');
    const { useScreen: use } = jest.requireActual('../../widgets/screen_handle');
    const handle = use();
    return (
      <>
        <T onPress={() => handle.pop(true)}>Save stub</T>
        <T
          onPress={() => {
            // Called before the pop, because the profile looks at its deleted flag as soon as the
            // push completes.
            onDeleted?.();
            handle.pop(true);
          }}
        >
          Delete stub
        </T>
      </>
    );
  },
}));

/**
 * The two files differ on purpose: the first has an id and can be downloaded, the second has only
 * a url, which the profile shows instead.
 */
const child = {
  id: 5,
  name: 'Ada Stone',
  room_id: 2,
  room: { name: 'Oaks' },
  required_items: [
    {
      name: 'Passport',
      files: [
        { id: 8, name: 'scan.pdf' },
        { name: 'Link only', url: 'https://files.test/x' },
      ],
    },
  ],
};

/**
 * An answer may be an ApiException in place of a reply, which is how a test makes one request fail
 * while others succeed.
 */
function clientWith(answer: (sent: Sent) => Reply | ApiException) {
  const client = new RecordingClient();
  client.answer = answer;
  return client;
}

/**
 * The method is checked as well as the path because the delete goes to "/children/5" too and
 * should get the empty reply. The child is reported as not signed in, so the "Sign in" button is
 * offered.
 */
const standard = (record: object = child) =>
  clientWith((sent) => {
    if (sent.path === '/children/5' && sent.method === 'GET') return { data: record };
    if (sent.path === '/home') return { data: { children: [{ id: 5, is_signed_in: false }] } };
    return { data: null };
  });

/**
 * No fields are needed, since the stubbed log form shows only the prefill.
 */
const attendance = LogModule.fromJson({ key: 'attendance', label: 'Attendance', fields: [] });

async function open(
  client: RecordingClient,
  lookups: object = { module: async () => attendance, invalidate: jest.fn() },
) {
  // Returned while still empty: the closing value is pushed in when the profile closes, so tests
  // must read the array after that, usually inside waitFor.
  const results: unknown[] = [];
  function Opener() {
    return (
      <Text
        onPress={() =>
          void RootNavigation.push(<ChildDetailScreen childId={5} />).then((r) => results.push(r))
        }
      >
        Open child
      </Text>
    );
  }
  await renderScreen(<Opener />, {
    navigation: true,
    services: [
      new NurseryService(client),
      new OperationsService(client),
      [LookupProvider, lookups],
    ],
  });
  await fireEvent.press(screen.getByText('Open child'));
  return results;
}

describe('loading', () => {
  test('asks for the child and the home summary together and shows the profile once both came', async () => {
    // Filled with the promise's resolve once `home` is called, so the test decides when the
    // summary arrives. The empty function only gives it a value until then.
    let answerHome: (data: object) => void = () => {};
    const nursery = {
      child: jest.fn(async () => ChildDetail.fromJson(child)),
      home: jest.fn(() => new Promise<object>((resolve) => (answerHome = resolve))),
    };
    await renderScreen(<ChildDetailScreen childId={5} />, {
      services: [
        [NurseryService, nursery],
        new OperationsService(new RecordingClient()),
        [LookupProvider, {}],
      ],
    });
    expect(nursery.child).toHaveBeenCalledWith(5);
    expect(nursery.home).toHaveBeenCalledWith();
    // The child's record has already been answered here, so the missing profile shows that the
    // screen also waits for the summary.
    expect(screen.queryByText('Daily log')).toBeNull();
    await act(async () => answerHome({ children: [{ id: 5, is_signed_in: true }] }));
    expect(screen.getByText('Present')).toBeOnTheScreen();
  });

  test('a failing home summary still shows the profile, with the status unknown', async () => {
    // Only the summary fails. loadSignedIn turns that into undefined, so the load as a whole still
    // succeeds.
    const client = clientWith((sent) =>
      sent.path === '/home' ? new ApiException('Down', { statusCode: 500 }) : { data: child },
    );
    await open(client);
    expect(await screen.findByText('Checking status…')).toBeOnTheScreen();
  });
});

describe('actions', () => {
  // The second row makes sure that a child without a room sends an explicit null: an undefined
  // "room_id" would vanish from the JSON text.
  test.each([
    [child, '{"child_ids":[5],"room_id":2,"type":"sign_in"}'],
    [{ ...child, room_id: null }, '{"child_ids":[5],"room_id":null,"type":"sign_in"}'],
  ])('"Sign in" opens the attendance form with its prefill', async (record, prefill) => {
    await open(standard(record));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(`log form ${prefill}`)).toBeOnTheScreen();
  });

  test('a double tap opens one form, and once it is closed a tap opens it again', async () => {
    // Holds the resolve of the latest lookup. The second opening replaces it, which is why the
    // same name can be called again further down.
    let answer: (module: LogModule) => void = () => {};
    const module = jest.fn(() => new Promise<LogModule>((resolve) => (answer = resolve)));
    await open(standard(), { module, invalidate: jest.fn() });
    const signIn = await screen.findByRole('button', { name: 'Sign in' });
    await fireEvent.press(signIn);
    // The lookup is still pending, so this tap and the one on "Photo" both fall into the time the
    // first is being handled. They are dropped, not queued, and the buttons share one lock.
    await fireEvent.press(signIn);
    await fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
    await act(async () => answer(attendance));
    expect(await screen.findAllByText(/log form/)).toHaveLength(1);
    // One call for three taps: the extra ones are stopped before the lookup, not merely before the
    // form is pushed.
    expect(module).toHaveBeenCalledTimes(1);

    // The lock is held until the form closes, because the action waits for its push to complete.
    // Only after this can a tap get through.
    await act(async () => rootNavigatorKey.goBack());
    await waitFor(() => expect(screen.queryByText(/log form/)).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await act(async () => answer(attendance));
    expect(await screen.findAllByText(/log form/)).toHaveLength(1);
    expect(module).toHaveBeenCalledTimes(2);
  });

  test('a failing module lookup is shown and opens nothing', async () => {
    await open(standard(), {
      module: async () => {
        throw new ApiException('Modules unavailable', { statusCode: 500 });
      },
      invalidate: jest.fn(),
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Photo' }));
    expect(await screen.findByText('Modules unavailable')).toBeOnTheScreen();
    expect(screen.queryByText(/log form/)).toBeNull();
  });

  test('"Today\'s logs PDF" fetches the child\'s export', async () => {
    const client = standard();
    await open(client);
    await fireEvent.press(await screen.findByRole('button', { name: 'More' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: "Today's logs PDF" }));
    // The child's id goes at the end of the path and in front of the saved name, here 5 in both.
    await waitFor(() =>
      expect(client.sent.at(-1)).toEqual({
        method: 'GET',
        path: '/exports/child-today-logs.pdf/5',
        saved: '5-child-today-logs.pdf',
      }),
    );
  });

  test('a confirmed delete removes the child, drops the cached children and closes with true', async () => {
    const client = standard();
    const lookups = { module: async () => attendance, invalidate: jest.fn() };
    const results = await open(client, lookups);
    // The confirmation takes its name from the loaded record. Opened earlier it would ask "Delete
    // child?" instead of "Delete Ada Stone?".
    await screen.findByText('Daily log');
    await fireEvent.press(screen.getByRole('button', { name: 'More' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Delete child' }));
    expect(screen.getByText('Delete Ada Stone?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-button'));
    await waitFor(() => expect(results).toEqual([true]));
    // Exactly one DELETE is expected, whatever other requests the screen has made.
    expect(client.sent.filter((s) => s.method === 'DELETE')).toEqual([
      { method: 'DELETE', path: '/children/5' },
    ]);
    expect(lookups.invalidate).toHaveBeenCalledWith({ children: true });
  });

  // Without an edit the profile closes with false. With two it must still give true, so the flag
  // has to survive the reload that follows each save.
  test.each([
    [0, false],
    [2, true],
  ])('back after %p saved edits gives %p', async (edits, result) => {
    const results = await open(standard());
    await screen.findByText('Daily log');
    for (let i = 0; i < edits; i++) {
      await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
      await fireEvent.press(await screen.findByText('Save stub'));
      // Saving reloads the profile; the next round starts once it is showing again.
      await screen.findByText('Daily log');
    }
    // Goes back through the navigator instead of the app bar's button, so the result has to come
    // from the hook that supplies it for such a back.
    await act(async () => rootNavigatorKey.goBack());
    expect(results).toEqual([result]);
  });

  test('a delete from the form closes the profile too, with true, without loading it again', async () => {
    const client = standard();
    const lookups = { module: async () => attendance, invalidate: jest.fn() };
    const results = await open(client, lookups);
    await screen.findByText('Daily log');
    // Counts the requests of the first load. The same count after the delete proves that the
    // removed child was not asked for again.
    const loads = client.sent.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fireEvent.press(await screen.findByText('Delete stub'));
    await waitFor(() => expect(results).toEqual([true]));
    // The page below is showing, so the form and the profile have both closed.
    expect(screen.getByText('Open child')).toBeOnTheScreen();
    expect(client.sent).toHaveLength(loads);
    expect(lookups.invalidate).toHaveBeenCalledWith({ children: true });
  });

  test('"Edit" before the record has loaded does nothing', async () => {
    // The record never arrives, so the screen stays in its loading state while its app bar can
    // already be pressed.
    const nursery = { child: () => new Promise(() => {}), home: async () => ({}) };
    await renderScreen(<ChildDetailScreen childId={5} />, {
      navigation: true,
      services: [
        [NurseryService, nursery],
        new OperationsService(new RecordingClient()),
        [LookupProvider, {}],
      ],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.queryByText('Save stub')).toBeNull();
  });
});

describe('stored files', () => {
  async function openDocuments(client: RecordingClient) {
    await open(client);
    // The file buttons are looked for only after the "Passport" entry has been pressed.
    await fireEvent.press(await screen.findByText('Passport'));
  }

  test('View saves to the temporary directory and names it when no viewer took it', async () => {
    const client = standard();
    await openDocuments(client);
    // The first View belongs to the file with id 8. Its download is marked temporary, and since
    // the mocked viewer declines, the path is shown.
    await fireEvent.press(screen.getAllByRole('button', { name: 'View' })[0]);
    expect(await screen.findByText('Saved to /tmp/8-scan.pdf')).toBeOnTheScreen();
    expect(client.sent.at(-1)).toMatchObject({
      path: '/children/required-files/8/download',
      temporary: true,
    });
  });

  test('Download saves to the documents directory and names it', async () => {
    await openDocuments(standard());
    // Download does not try a viewer; it goes straight to the message, with a path under "/docs"
    // instead of "/tmp".
    await fireEvent.press(screen.getAllByRole('button', { name: 'Download' })[0]);
    expect(await screen.findByText('Saved to /docs/8-scan.pdf')).toBeOnTheScreen();
  });

  test('a file without an id shows its address', async () => {
    await openDocuments(standard());
    // The second View belongs to the file that has a url but no id, so there is nothing to
    // download and the url itself becomes the message.
    await fireEvent.press(screen.getAllByRole('button', { name: 'View' })[1]);
    expect(await screen.findByText('https://files.test/x')).toBeOnTheScreen();
  });
});
