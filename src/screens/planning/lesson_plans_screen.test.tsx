/*
 * Runs the folder list, the folder screen and the folder form against a recording client, and
 * judges them by the requests they send and the text they show. client() supplies canned answers
 * that a test can override per request, and show() renders a screen with real services built on
 * that client. openPushed() goes one step further: it pushes the screen from a first one, so a
 * test can see the value it closes with. Many checks depend on the order of c.sent, so a request
 * added to a screen shifts the indexes and counts used here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import React from 'react';
import { Button } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { LessonPlan } from '../../models/planning';
import { RootNavigation } from '../../navigation/root_navigator';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { PlanningService } from '../../services/planning_service';
import { StaffService } from '../../services/staff_service';
import {
  expectSent,
  RecordingClient,
  req,
  type Reply,
  type Sent,
} from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { LessonPlanDetailScreen } from './lesson_plan_detail_screen';
import { LessonPlanFormScreen } from './lesson_plan_form_screen';
import { LessonPlansScreen } from './lesson_plans_screen';

// The picker has no default result, so a test that presses "Choose file" must queue one first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ copyAsync: jest.fn(async () => undefined) }));
jest.mock('../../core/files/open_saved_file', () => ({ openSavedFile: jest.fn(async () => true) }));

/**
 * The gaps are deliberate cases: the second subfolder has no description, and the second file is
 * empty, so neither a title nor a download name can be read from it.
 */
const spring = {
  id: 4,
  name: 'Spring term',
  learning_framework: 'EYFS',
  learning_areas: ['Maths'],
  rooms: [{ id: 3, name: 'Rainbow' }],
  courses: [
    { id: 41, title: 'Week 1', description: 'Shapes' },
    { id: 42, title: 'Week 2' },
  ],
  uploaded_files: [{ path: 'a/b/plan.pdf', url: 'https://files.test/plan.pdf' }, {}],
};
/**
 * With just an id and a name, this folder makes its card show the "No rooms", zero and "Not set"
 * texts.
 */
const summer = { id: 5, name: 'Summer term' };

/**
 * Returning undefined means "not mine" and lets the default answer through; returning an
 * ApiException stands for a failed request.
 */
type Answer = (sent: Sent) => Reply | ApiException | undefined;

/** Answers the folder endpoints; `over` answers first where it gives something. */
function client(over: Answer = () => undefined) {
  // Whatever matches no branch gets an empty object as a success, so saves, deletes and reorders
  // succeed unless a test overrides them.
  const c = new RecordingClient();
  c.answer = (sent) =>
    over(sent) ??
    (sent.path === '/lesson-plans' && sent.method === 'GET'
      ? { data: { items: [spring, summer] } }
      : sent.path === '/lesson-plans/4' && sent.method === 'GET'
        ? { data: spring }
        : sent.path === '/rooms'
          ? {
              data: {
                items: [
                  { id: 3, name: 'Rainbow' },
                  { id: 6, name: 'Sunshine' },
                ],
              },
            }
          : { data: {} });
  return c;
}

/**
 * The planning service and the lookups share one client, so room lookups land in the same c.sent
 * list as the folder requests and count in its indexes.
 */
async function show(element: React.ReactElement, c: RecordingClient) {
  await renderScreen(element, {
    services: [
      new PlanningService(c),
      new LookupProvider(new NurseryService(c), new StaffService(c)),
    ],
    navigation: true,
  });
  // Lets promises that are already settled run their follow-ups inside act, so the first load has
  // normally been drawn when the caller goes on.
  await act(async () => {});
}

/** A first screen that pushes `element` and keeps what it closes with. */
function opener(element: React.ReactElement, result: jest.Mock) {
  // The push resolves when the pushed screen closes, and its value goes straight to the mock.
  // Until then the mock has no calls.
  return <Button title="Open" onPress={() => void RootNavigation.push(element).then(result)} />;
}

/**
 * Returns the mock that receives the closing value, so a test can tell a close with true, which
 * makes the list reload, from one with false.
 */
async function openPushed(element: React.ReactElement, c: RecordingClient) {
  const result = jest.fn();
  await show(opener(element, result), c);
  await fireEvent.press(screen.getByText('Open'));
  await act(async () => {});
  return result;
}

/**
 * Method and path only, for tests where the order of requests matters more than their bodies.
 */
const paths = (c: RecordingClient) => c.sent.map((s) => `${s.method} ${s.path}`);

describe('the folder list', () => {
  test('with no folders: zeros in all four figures and the empty card', async () => {
    const c = client((sent) =>
      sent.path === '/lesson-plans' ? { data: { items: [] } } : undefined,
    );
    await show(<LessonPlansScreen />, c);
    expectSent(c.sent, [req.get('/lesson-plans')]);
    // Each figure is looked up by its accessibility label, which joins name and value. The text
    // "0" alone would match four places.
    for (const label of ['Folders', 'Subfolders', 'Uploaded files', 'Room links'])
      expect(screen.getByLabelText(`${label} 0`)).toBeOnTheScreen();
    expect(screen.getByText('No curriculum folders yet.')).toBeOnTheScreen();
  });

  test('a card shows its rooms, counts and areas', async () => {
    await show(<LessonPlansScreen />, client());
    expect(
      screen.getByText('Rainbow\n2 subfolders · 2 files · EYFS\n7 Areas: Maths'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('No rooms\n0 subfolders · 0 files\n7 Areas: Not set'),
    ).toBeOnTheScreen();
  });

  test.each([
    ['a success', () => ({ data: {} })],
    ['a failure', () => new ApiException('Refused', { statusCode: 500 })],
  ])('a moved folder sends the new order and the list reloads after %s', async (_, reply) => {
    // Only the reorder request gets the reply under test. The two list loads around it use the
    // default answer and succeed.
    const c = client((sent) => (sent.path === '/lesson-plans/reorder' ? reply() : undefined));
    await show(<LessonPlansScreen />, c);
    // The accessibility action stands in for a drag, which is hard to simulate, and ends in the
    // same reorder request. Moving folder 4 down from index 0 turns [4, 5] into [5, 4].
    await fireEvent(screen.getByText('Spring term'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveDown' },
    });
    // Three requests are the load, the reorder and the reload. Waiting for the third proves that
    // the reload also follows a refused order.
    await waitFor(() => expect(c.sent).toHaveLength(3));
    expectSent(c.sent, [
      req.get('/lesson-plans'),
      req.post('/lesson-plans/reorder', { ordered_ids: [5, 4] }),
      req.get('/lesson-plans'),
    ]);
  });

  test('back from a folder only viewed reloads nothing; after a new subfolder it reloads', async () => {
    const c = client();
    await show(<LessonPlansScreen />, c);
    await fireEvent.press(screen.getByText('Spring term'));
    expect(await screen.findByText('Week 1')).toBeOnTheScreen();
    // More than one Back button can be mounted while screens are stacked, so the last one is taken
    // as that of the top screen.
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await act(async () => {});
    // Still two requests after going back: the folder closed without reporting a change, so the
    // list was not asked for again.
    expect(paths(c)).toEqual(['GET /lesson-plans', 'GET /lesson-plans/4']);

    await fireEvent.press(screen.getByText('Spring term'));
    await fireEvent.press(await screen.findByText('New subfolder'));
    await fireEvent.changeText(screen.getByLabelText('Title *'), 'Week 3');
    await fireEvent.press(screen.getByText('Save'));
    // The count goes on from the first visit: list, folder, folder again, the new subfolder, then
    // the folder's own reload. The sixth request, the list reload, comes only after Back.
    await waitFor(() => expect(c.sent).toHaveLength(5));
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(c.sent).toHaveLength(6));
    expect(paths(c).slice(2)).toEqual([
      'GET /lesson-plans/4',
      'POST /lesson-plans/4/courses',
      'GET /lesson-plans/4',
      'GET /lesson-plans',
    ]);
    // Index 3 is the subfolder POST. Its blank description goes as an empty text, unlike a
    // folder's, which goes as null.
    expect(c.sent[3].body).toEqual({ title: 'Week 3', description: '' });
  });
});

describe('a folder', () => {
  test('a subfolder delete asks first, then sends the delete and reloads', async () => {
    const c = client();
    const result = await openPushed(<LessonPlanDetailScreen folderId={4} />, c);
    // The second delete button belongs to "Week 2", so the request must carry id 42. Using the
    // first could hide a mix-up of index and id.
    await fireEvent.press(screen.getAllByLabelText('Delete subfolder')[1]);
    expect(screen.getByText('Delete this subfolder?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-button'));
    // Load, delete, reload. The delete goes out only after the confirm button is pressed.
    await waitFor(() => expect(c.sent).toHaveLength(3));
    expect(paths(c).slice(1)).toEqual(['DELETE /lesson-plans/4/courses/42', 'GET /lesson-plans/4']);
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    // The folder stays open after the delete and remembers the change, so going back later still
    // closes with true.
    await waitFor(() => expect(result).toHaveBeenCalledWith(true));
  });

  test('a failed subfolder reorder loads the folder again', async () => {
    const c = client((sent) =>
      sent.path.endsWith('/courses/reorder')
        ? new ApiException('Refused', { statusCode: 500 })
        : undefined,
    );
    const result = await openPushed(<LessonPlanDetailScreen folderId={4} />, c);
    await fireEvent(screen.getByText('Week 2'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveUp' },
    });
    // The order sent is [42, 41], and the third request reloads the folder, which puts the stored
    // order back on screen after the refusal.
    await waitFor(() => expect(c.sent).toHaveLength(3));
    expectSent(c.sent.slice(1), [
      req.post('/lesson-plans/4/courses/reorder', { ordered_ids: [42, 41] }),
      req.get('/lesson-plans/4'),
    ]);
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    // A refused reorder changed nothing on the server, so the screen closes with false and the
    // list behind it need not reload.
    await waitFor(() => expect(result).toHaveBeenCalledWith(false));
  });

  test.each([
    ['only a path', 'plan.pdf', 0, '4-0-plan.pdf'],
    ['no name nor path', 'File', 1, '4-1-attachment'],
  ])('a file with %s is titled %p and saved by its position', async (_, title, position, saved) => {
    const c = client();
    await openPushed(<LessonPlanDetailScreen folderId={4} />, c);
    await fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(c.sent).toHaveLength(2));
    // The attachment is addressed by its position in the folder's file list. The saved name starts
    // with folder id and position, so 4-0 and 4-1 stay apart even when files share a name or have
    // none.
    expect(c.sent[1]).toEqual(
      req.save(`/lesson-plans/4/attachments/${position}`, saved, { temporary: true }),
    );
  });

  test.each([
    ['null', null],
    ['a list', [spring]],
  ])('an answer of %s is a failed load: no folder to edit; "Try again" loads', async (_, data) => {
    // The answer function reads this flag at each request. Setting it to true makes the next load
    // fall through to the default folder without building a new client.
    let fixed = false;
    const c = client((sent) => (sent.path === '/lesson-plans/4' && !fixed ? { data } : undefined));
    await openPushed(<LessonPlanDetailScreen folderId={4} />, c);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // Without a loaded folder there is nothing to hand to the form, so editing stays disabled
    // until a load succeeds.
    expect(screen.getByLabelText('Edit folder')).toBeDisabled();
    fixed = true;
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Week 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Edit folder')).toBeEnabled();
  });

  test('deleting the folder asks, says "Folder deleted" and closes with true', async () => {
    const c = client();
    const result = await openPushed(<LessonPlanDetailScreen folderId={4} />, c);
    await fireEvent.press(screen.getByLabelText('Delete folder'));
    expect(screen.getByText('Delete this folder?')).toBeOnTheScreen();
    expect(screen.getByText('Its files and subfolders will be removed.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-button'));
    await waitFor(() => expect(result).toHaveBeenCalledWith(true));
    expect(await screen.findByText('Folder deleted')).toBeOnTheScreen();
    // Index 0 is the folder load, so the delete is the next request sent.
    expect(c.sent[1]).toEqual(req.delete('/lesson-plans/4'));
  });
});

describe('the folder form', () => {
  describe('rooms the room list lacks show by the folder’s own names', () => {
    // Room 8 is absent from the /rooms answer, which lists 3 and 6, so its name can come only from
    // the folder itself.
    const attic = LessonPlan.fromJson({
      ...spring,
      rooms: [
        { id: 3, name: 'Rainbow' },
        { id: 8, name: 'Attic' },
      ],
    });
    // The spy sits on the LookupProvider prototype and would otherwise reach every later test that
    // builds one.
    afterEach(() => jest.restoreAllMocks());

    // Undefined keeps the real lookup. The promise that never settles holds the form in its
    // loading state, and the rejected one is a failed lookup.
    test.each([
      ['loaded', undefined],
      ['still loading', () => new Promise<never>(() => {})],
      ['failed', () => Promise.reject(new ApiException('Server error.'))],
    ])('with the room list %s, and the save sends them all', async (_, rooms) => {
      if (rooms) jest.spyOn(LookupProvider.prototype, 'rooms').mockImplementation(rooms);
      const c = client();
      await openPushed(<LessonPlanFormScreen folder={attic} />, c);
      expect(screen.getByText('Rainbow')).toBeOnTheScreen();
      expect(screen.getByText('Attic')).toBeOnTheScreen();
      // A room the form cannot name might fall back to its bare id, so the ids must not appear as
      // labels.
      expect(screen.queryByText('3')).toBeNull();
      expect(screen.queryByText('8')).toBeNull();
      await fireEvent.press(screen.getByText('Save'));
      // PUT requests are filtered out because the number before them varies: the real lookup sends
      // GET /rooms, while the mocked ones send nothing.
      await waitFor(() => expect(c.sent.filter((s) => s.method === 'PUT')).toHaveLength(1));
      expect(c.sent.find((s) => s.method === 'PUT')?.body).toMatchObject({ room_ids: [3, 8] });
    });
  });

  test('a new folder starts on EYFS; a blank name is refused before sending', async () => {
    const c = client();
    await openPushed(<LessonPlanFormScreen />, c);
    expect(screen.getByText('New curriculum folder')).toBeOnTheScreen();
    expect(screen.getByLabelText('Learning framework').props.value).toBe('EYFS');
    await fireEvent.changeText(screen.getByLabelText('Name *'), '   ');
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Name is required.')).toBeOnTheScreen();
    // The room lookup is the only request, so the blank name was stopped in the form and never
    // reached the server.
    expect(paths(c)).toEqual(['GET /rooms']);
  });

  test('a new folder sends its areas split and a cleared framework as null, then closes with true', async () => {
    const c = client();
    const result = await openPushed(<LessonPlanFormScreen />, c);
    await fireEvent.changeText(screen.getByLabelText('Name *'), ' Autumn ');
    await fireEvent.changeText(screen.getByLabelText('Learning areas'), ' A , , B ,');
    await fireEvent.changeText(screen.getByLabelText('Learning framework'), ' ');
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(result).toHaveBeenCalledWith(true));
    // The first request is the room lookup and is skipped. The body shows the name trimmed, the
    // blank area parts dropped and the blank framework as null.
    expectSent(c.sent.slice(1), [
      req.post('/lesson-plans', {
        name: 'Autumn',
        description: null,
        learning_framework: null,
        learning_areas: ['A', 'B'],
        room_ids: [],
      }),
    ]);
    expect(await screen.findByText('Folder saved')).toBeOnTheScreen();
  });

  test('an edit without files is a JSON PUT; with a file a multipart POST marked as an update', async () => {
    const c = client();
    const folder = LessonPlan.fromJson(spring);
    await openPushed(<LessonPlanFormScreen folder={folder} />, c);
    expect(screen.getByText('Edit folder')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(c.sent).toHaveLength(2));
    // The same body is expected from both saves: choosing a file changes how it is sent, not its
    // fields. The folder has no description, so that goes as null.
    const body = {
      name: 'Spring term',
      description: null,
      learning_framework: 'EYFS',
      learning_areas: ['Maths'],
      room_ids: [3],
    };
    expectSent(c.sent.slice(1), [req.put('/lesson-plans/4', body)]);

    await openPushed(<LessonPlanFormScreen folder={folder} />, c);
    // The result is queued for one call only, so later uses of the picker are not affected.
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'plan.pdf', uri: 'file:///picked/plan.pdf' }],
    });
    await fireEvent.press(screen.getByText('Choose file'));
    await fireEvent.press(await screen.findByText('Save'));
    // Both forms share one client, so the count of all requests would include the first save. Only
    // a request with files marks the second one.
    await waitFor(() => expect(c.sent.filter((s) => s.files)).toHaveLength(1));
    // The final true marks the form as an update, since this POST goes to the address of an
    // existing folder.
    expect(c.sent.at(-1)).toEqual(
      req.form(
        '/lesson-plans/4',
        body,
        { 'curriculum_files[]': [{ path: 'file:///picked/plan.pdf' }] },
        true,
      ),
    );
  });

  test('an area name with commas stays whole: untouched on a rename, and as typed', async () => {
    const psed = 'Personal, social and emotional development';
    const c = client();
    const folder = LessonPlan.fromJson({ ...spring, learning_areas: [psed, 'Literacy'] });
    await openPushed(<LessonPlanFormScreen folder={folder} />, c);
    // The form shows the stored areas joined by ", ", which puts the name's own comma beside the
    // separators. The text alone no longer tells where one area ends.
    expect(screen.getByLabelText('Learning areas').props.value).toBe(`${psed}, Literacy`);
    await fireEvent.changeText(screen.getByLabelText('Name *'), 'Spring term 2');
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(c.sent).toHaveLength(2));
    // Only the name was changed, so the areas text still equals the joined stored list and that
    // list is sent back without splitting.
    expect(c.sent[1].body).toMatchObject({
      name: 'Spring term 2',
      learning_areas: [psed, 'Literacy'],
    });

    // A new folder has no stored areas to compare with, so the same text now goes through the
    // splitting, which must recognise the long name.
    await openPushed(<LessonPlanFormScreen />, c);
    await fireEvent.changeText(screen.getByLabelText('Name *'), 'Feelings');
    await fireEvent.changeText(screen.getByLabelText('Learning areas'), `${psed}, Literacy`);
    await fireEvent.press(screen.getByText('Save'));
    // The first form saved with a PUT, so the single POST can come only from this second form.
    await waitFor(() => expect(c.sent.filter((s) => s.method === 'POST')).toHaveLength(1));
    expect(c.sent.at(-1)!.body).toMatchObject({ learning_areas: [psed, 'Literacy'] });
  });

  test('a refused save shows the field errors and keeps the inputs', async () => {
    // Only POST is refused. The room lookup is a GET and keeps its default answer, so the form
    // opens normally.
    const c = client((sent) =>
      sent.method === 'POST'
        ? new ApiException('The given data was invalid.', {
            statusCode: 422,
            fieldErrors: { name: ['The name has already been taken.'], room_ids: ['Pick a room.'] },
          })
        : undefined,
    );
    await openPushed(<LessonPlanFormScreen />, c);
    await fireEvent.changeText(screen.getByLabelText('Name *'), 'Spring term');
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('The name has already been taken.')).toBeOnTheScreen();
    // An error for a field without a text input must show too, or the user would see no reason for
    // the refusal.
    expect(screen.getByText('Pick a room.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name *').props.value).toBe('Spring term');
    // The Save button still being there shows that the form stayed open instead of closing as it
    // does after a success.
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });
});
