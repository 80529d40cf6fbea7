/*
 * Exercises the progress review form from the outside: it is opened from a first page, operated
 * through its visible texts and labels, and judged by the requests it sends and the value it
 * closes with. openForm sets up each case with canned replies per route and hands back the
 * recording client and a result object. Most tests then wait for loaded before they touch the
 * form, since the inputs and buttons exist only after the load has succeeded. The groups cover
 * loading and retrying, a new review, and editing, printing and deleting a saved one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { openSavedFile } from '../../core/files/open_saved_file';
import { RootNavigation } from '../../navigation/root_navigator';
import {
  nextPick,
  resetFakeImagePicker,
  type FakeImagePicker,
} from '../../testing/fake_image_picker';
import { expectSent, req } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { failure, reviewForm, reviewServices, type Routes } from '../../testing/review_fixture';
import { ReviewFormScreen, type ReviewFormScreenProps } from './review_form_screen';

// Reporting false means the file could not be opened, which leads the screen to show the "Saved
// to" message that the print test looks for.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => false),
  launchLink: jest.fn(),
}));
// The factory loads the fake itself because Jest hoists jest.mock above the imports, where
// imported names are not yet usable. The manipulator mock below takes its part from the same
// module, so nextPick and both mocks work on one fake.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual<FakeImagePicker>('../../testing/fake_image_picker').imagePickerModule,
);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual<FakeImagePicker>('../../testing/fake_image_picker').manipulatorModule,
);

/**
 * What opening a new review requests, in this order; a saved review adds its own GET at the end.
 */
const loads = [req.get('/tracking/reviews/form'), req.get('/children', { page: 1, per_page: 100 })];

/**
 * Has no "term" on purpose, has spaces around the summary to show trimming, and holds an area
 * "gone" beside "pse".
 */
const savedTermly = {
  id: 9,
  review_type: 'termly',
  child: { id: 7 },
  status: 'completed',
  review_date: '2025-03-01',
  summary: '  Kept summary ',
  assessment_data: { pse: { c1: 'secure', notes: 'Calm' }, gone: { z: 'secure' } },
};

/** Opens the form from a first page, so it can close with a result. */
async function openForm(props: ReviewFormScreenProps, routes: Routes = {}) {
  // The fake picker lives at module level, so a pick queued by an earlier test would otherwise
  // leak into this one.
  resetFakeImagePicker();
  const { client, services } = reviewServices(routes);
  // The object is returned before the form closes and filled in later. The closed flag is separate
  // because a form popped without a result would leave value undefined, just like one that is
  // still open.
  const result: { value?: unknown; closed: boolean } = { closed: false };
  const view = await renderScreen(
    <Button
      onPress={() =>
        void RootNavigation.push(<ReviewFormScreen {...props} />).then((value) => {
          result.value = value;
          result.closed = true;
        })
      }
    >
      open form
    </Button>,
    { navigation: true, services },
  );
  // Nothing of the form is mounted until this press, so the form's requests begin here.
  await fireEvent.press(screen.getByText('open form'));
  return { client, result, ...view };
}

/**
 * Reads the text an input currently shows. The label must be the full one, including the " *" of a
 * required field, as in "Term *".
 */
const value = (label: string) => screen.getByLabelText(label).props.value as string;
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * The status line belongs to the bottom bar, which is rendered once the description is set, so
 * finding it proves that the load is over. The match is inexact because the status itself follows
 * in the same line.
 */
const loaded = () => screen.findByText('Current status: ', { exact: false });

describe('loading', () => {
  test('the description, the children and the saved review are asked for together', async () => {
    const { client } = await openForm(
      { type: 'termly', reviewId: 9 },
      { 'GET /tracking/reviews/9': { data: savedTermly } },
    );
    await loaded();
    expectSent(client.sent, [...loads, req.get('/tracking/reviews/9')]);
  });

  test('one failure shows the error view, and "Try again" loads everything again', async () => {
    // The route is given as a function, so it reads this flag at each request and the answer can
    // change between the first load and the retry.
    let fail = true;
    const { client } = await openForm(
      { type: 'termly', reviewId: 9 },
      {
        'GET /tracking/reviews/form': () => (fail ? failure('Form is down') : { data: reviewForm }),
        'GET /tracking/reviews/9': { data: savedTermly },
      },
    );
    expect(await screen.findByText('Form is down')).toBeOnTheScreen();
    // The other two went out although the first had already failed.
    expect(client.sent.map((s) => s.path)).toEqual([
      '/tracking/reviews/form',
      '/children',
      '/tracking/reviews/9',
    ]);
    fail = false;
    await press('Try again');
    expect(await loaded()).toBeOnTheScreen();
    // One request from the first load and one from the retry: the review that had arrived the
    // first time is not reused.
    expect(client.sent.filter((s) => s.path === '/tracking/reviews/9')).toHaveLength(2);
  });
  // These replies arrive without a transport error but cannot produce a usable form. They must end
  // in the error view, because a form opened on them could overwrite the saved review with blanks.
  test.each([
    ['a description of null', null, savedTermly],
    ['a review of null', reviewForm, null],
    ['a review that is a list', reviewForm, [savedTermly]],
    ['a termly description without areas', { ...reviewForm, termly_areas: [] }, savedTermly],
    [
      'a description without the sections of the saved 27-month review',
      { ...reviewForm, twenty_seven_sections: [] },
      { ...savedTermly, review_type: '27_month' },
    ],
  ])('%s is a failed load: no form to save, and "Try again" loads', async (_, form, review) => {
    // Switches both replies to good ones at once; for the 27-month row the retry therefore opens
    // the termly review.
    let fixed = false;
    const { client } = await openForm(
      { type: 'termly', reviewId: 9 },
      {
        'GET /tracking/reviews/form': () => ({ data: fixed ? reviewForm : form }),
        'GET /tracking/reviews/9': () => ({ data: fixed ? savedTermly : review }),
      },
    );
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Save Draft')).toBeNull();
    expect(screen.queryByText('Complete Review')).toBeNull();
    fixed = true;
    await press('Try again');
    expect(await loaded()).toBeOnTheScreen();
    expect(screen.getByText('Edit termly tracker')).toBeOnTheScreen();
    // Neither the failed load nor the retry may have written anything to the server.
    expect(client.sent.every((s) => s.method === 'GET')).toBe(true);
  });
});

describe('a new review', () => {
  test('without a child it shows the empty details, and on 27-month the missing age', async () => {
    await openForm({ type: '27_month' });
    await loaded();
    // With no child selected, the details card falls back to a placeholder in each place that
    // would show something about the child.
    expect(screen.getByText('New 27-month progress review')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(value('Date of birth')).toBe('Not recorded');
    expect(value('Room')).toBe('Not assigned');
    expect(value('Current age')).toBe('Add date of birth');
    expect(value('Completed by')).toBe('Ann Owner');
    // A section without a parent voice has no such input.
    expect(screen.getAllByLabelText('Parent voice')).toHaveLength(1);
    // Printing and deleting need the id of a saved review, so neither control appears on a new
    // one.
    expect(screen.queryByText('Print PDF')).toBeNull();
    expect(screen.queryByLabelText('Delete')).toBeNull();
  });

  test('with a child it shows the child; the term starts as the default term', async () => {
    await openForm({ type: 'termly', childId: 7 });
    await loaded();
    expect(screen.getByText('New termly tracker')).toBeOnTheScreen();
    expect(value('Date of birth')).toBe('15 Mar 2023');
    expect(value('Room')).toBe('Robins');
    // The default comes from the form description; it is put in before a saved review could
    // replace it.
    expect(value('Term *')).toBe('Summer 2025');
    expect(screen.queryByText('Never shown')).toBeNull();
  });

  test('without a child, saving says so and sends nothing', async () => {
    const { client, result } = await openForm({ type: 'termly' });
    await loaded();
    await press('Complete Review');
    expect(await screen.findByText('Choose a child and a review date.')).toBeOnTheScreen();
    // The review date starts as today, so the child is the one thing missing here. The check
    // happens before any request, which leaves just the two loads.
    expectSent(client.sent, loads);
    expect(result.closed).toBe(false);
  });

  test('a termly draft sends the choices, notes and term, then closes with true', async () => {
    const { client, result } = await openForm({ type: 'termly', childId: 7 });
    await loaded();
    // The first criterion goes from Emerging to Secure and ends as "secure"; Shares is chosen and
    // then cleared, and ends as null. Notes of " ok " are trimmed to "ok", and a term of two
    // spaces becomes null.
    await fireEvent.press(screen.getByLabelText('Plays alongside others: Emerging'));
    await fireEvent.press(screen.getByLabelText('Shares: Secure'));
    // Tapping the chosen level again clears it.
    await fireEvent.press(screen.getByLabelText('Shares: Secure'));
    await fireEvent.press(screen.getByLabelText('Plays alongside others: Secure'));
    await fireEvent.changeText(screen.getByLabelText('Area notes'), ' ok ');
    await fireEvent.changeText(screen.getByLabelText('Term *'), '  ');
    await press('Save Draft');

    // The screen pops after the save has succeeded, so waiting for the close also guarantees that
    // the POST is the last request recorded.
    await waitFor(() => expect(result.closed).toBe(true));
    expect(result.value).toBe(true);
    const body = client.sent.at(-1);
    expect(body).toMatchObject({ method: 'POST', path: '/tracking/reviews' });
    expect(body?.body).toMatchObject({
      child_id: 7,
      review_type: 'termly',
      term: null,
      status: 'draft',
      assessment_data: { pse: { c1: 'secure', c2: null, notes: 'ok' } },
      review_data: null,
      summary: null,
    });
    // toMatchObject tolerates additional keys, so the set of areas is checked exactly here.
    expect(Object.keys(body?.body?.['assessment_data'] as object)).toEqual(['pse']);
    expect(screen.getByText('Review draft saved')).toBeOnTheScreen();
  });
});

describe('a saved review', () => {
  test('its own term (none), type and status win; the completer falls back to the user', async () => {
    // The screen is opened as "termly" while the saved review says "27_month"; the titles below
    // show that the saved type decides. No reviewer is given either, so "Completed by" shows the
    // signed-in user.
    await openForm(
      { type: 'termly', reviewId: 9 },
      {
        'GET /tracking/reviews/9': {
          data: { ...savedTermly, review_type: '27_month', key_person_id: 99 },
        },
      },
    );
    await loaded();
    expect(screen.getByText('27 Month Check')).toBeOnTheScreen();
    expect(screen.getByText('Edit 27-month progress review')).toBeOnTheScreen();
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(value('Completed by')).toBe('Ann Owner');
    // The age is counted up to today, so the test checks its shape and not a fixed number.
    expect(value('Current age')).toMatch(/^\d+ months$/);
  });

  test('a saved child and key person the lists lack show by the review’s name or as the id, and are kept for the save', async () => {
    // Neither child 55 nor staff member 99 is in the loaded lists. If the form dropped an id it
    // cannot match, saving would silently change whom the review is about.
    const { client, result } = await openForm(
      { type: 'termly', reviewId: 9 },
      {
        'GET /tracking/reviews/9': {
          data: { ...savedTermly, child: { id: 55, name: 'Cleo Hart' }, key_person_id: 99 },
        },
      },
    );
    await loaded();
    // The review names its child; its key person comes as an id alone.
    expect(screen.getByRole('button', { name: 'Child *' })).toHaveTextContent(/Cleo Hart/);
    expect(screen.getByRole('button', { name: 'Key person' })).toHaveTextContent(/99/);
    expect(screen.queryByText('Choose key person')).toBeNull();
    expect(screen.queryByText('Ava Stone')).toBeNull();
    // The child of a saved review cannot be changed, even when the list does not contain that
    // child.
    expect(screen.getByRole('button', { name: 'Child *' })).toBeDisabled();
    await press('Save Draft');
    await waitFor(() => expect(result.value).toBe(true));
    expect(client.sent.at(-1)?.body).toMatchObject({ child_id: 55, key_person_id: 99 });
  });

  test('a key person and a child chosen from the lists are saved', async () => {
    // Starts without a childId, so both ids in the saved body can come only from the two menus.
    const { client, result } = await openForm({ type: 'termly' });
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Child *' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Noah Reed' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Key person' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Bea Key' }));
    expect(value('Room')).toBe('Not assigned');
    await press('Save Draft');
    await waitFor(() => expect(result.value).toBe(true));
    expect(client.sent.at(-1)?.body).toMatchObject({ child_id: 8, key_person_id: 4 });
  });

  test('a termly review without "term" shows an empty term; saving PUTs it back', async () => {
    // A new review would show "Summer 2025" here; the empty field proves that the default does not
    // survive into a saved review that has no term.
    const { client, result } = await openForm(
      { type: 'termly', reviewId: 9 },
      {
        'GET /tracking/reviews/9': { data: { ...savedTermly, reviewer: { name: 'Cara' } } },
      },
    );
    await loaded();
    expect(value('Term *')).toBe('');
    expect(value('Completed by')).toBe('Cara');
    expect(value('Area notes')).toBe('Calm');
    await press('Save Draft');
    await waitFor(() => expect(result.value).toBe(true));
    // The saved review was completed, yet "draft" goes out: the status follows the button that was
    // pressed, not the stored value. The summary loses the spaces it was stored with.
    expect(client.sent.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/tracking/reviews/9',
      body: {
        status: 'draft',
        summary: 'Kept summary',
        assessment_data: { pse: { c1: 'secure', c2: null, notes: 'Calm' } },
      },
    });
  });

  // Has no status, so the form shows it as a draft, and has a photo, which makes the remove
  // checkbox available.
  const saved27 = {
    id: 9,
    review_type: '27_month',
    child: { id: 7 },
    review_date: '2025-06-15',
    photo_url: 'https://cdn.test/review.jpg',
    review_data: { metadata: { parent_actions: 'Read together' } },
  };

  test('a 27-month review without a photo goes out as JSON without "remove_photo"', async () => {
    const { client, result } = await openForm(
      { type: '27_month', reviewId: 9 },
      { 'GET /tracking/reviews/9': { data: saved27 } },
    );
    await loaded();
    expect(screen.getByText('Current status: Draft')).toBeOnTheScreen();
    await press('Complete Review');
    await waitFor(() => expect(result.value).toBe(true));
    const sent = client.sent.at(-1);
    expect(sent).toMatchObject({ method: 'PUT', path: '/tracking/reviews/9' });
    expect(sent?.body).toMatchObject({ term: null, assessment_data: null, status: 'completed' });
    // toMatchObject cannot show that a key is absent, so this is asserted separately. With the box
    // unticked the key is left out altogether.
    expect(sent?.body).not.toHaveProperty('remove_photo');
    expect(screen.getByText('Progress review completed')).toBeOnTheScreen();
  });

  test('a picked photo with the box ticked goes out as a multipart update', async () => {
    const { client, result } = await openForm(
      { type: '27_month', reviewId: 9 },
      { 'GET /tracking/reviews/9': { data: saved27 } },
    );
    await loaded();
    // Must be queued before the Gallery button is pressed, because that press consumes it.
    nextPick('gallery', { uri: 'file:///dcim/ava.jpg', width: 900 });
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await fireEvent.press(screen.getByLabelText('Remove saved review photo'));
    await press('Save Draft');
    await waitFor(() => expect(result.value).toBe(true));
    const sent = client.sent.at(-1);
    // With a file attached, the save is a POST marked as an update, not the PUT used for JSON, and
    // the values sit in fields instead of body. The file sent is the manipulated copy, not the
    // picked original.
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/tracking/reviews/9',
      update: true,
      files: { review_photo: ['file:///cache/manipulated/ava.jpg'] },
    });
    expect(sent?.fields).toMatchObject({
      review_type: '27_month',
      remove_photo: true,
      review_data: { metadata: { parent_actions: 'Read together' } },
    });
  });

  test('a refused save shows the server message and keeps the form open', async () => {
    // A route whose value is an exception makes that request fail with it; here it stands for the
    // server refusing an incomplete review.
    const { result } = await openForm(
      { type: 'termly', reviewId: 9 },
      {
        'GET /tracking/reviews/9': { data: savedTermly },
        'PUT /tracking/reviews/9': new ApiException('Every criterion needs a level.', {
          statusCode: 422,
          fieldErrors: { assessment_data: ['Choose a level for Shares.'] },
        }),
      },
    );
    await loaded();
    await press('Complete Review');
    expect(await screen.findByText('Every criterion needs a level.')).toBeOnTheScreen();
    // Field errors are listed below the general message, each with its own bullet.
    expect(screen.getByText('• Choose a level for Shares.')).toBeOnTheScreen();
    expect(screen.getByText('Complete Review')).toBeOnTheScreen();
    // Closing belongs to the success path alone, so whatever was typed survives a refusal.
    expect(result.closed).toBe(false);
  });

  test('"Print PDF" fetches the review PDF and says where it was saved', async () => {
    const { client } = await openForm(
      { type: 'termly', reviewId: 9 },
      { 'GET /tracking/reviews/9': { data: savedTermly } },
    );
    await loaded();
    await press('Print PDF');
    expect(await screen.findByText('Saved to /docs/9-progress-review.pdf')).toBeOnTheScreen();
    // The review id goes into both the export path and the file name.
    expect(client.sent.at(-1)).toEqual(
      req.save('/exports/progress-review.pdf/9', '9-progress-review.pdf'),
    );
    // Opening is tried first; the message above appears because the mocked opener reports false.
    expect(openSavedFile).toHaveBeenCalledWith('/docs/9-progress-review.pdf');
  });

  test('a confirmed delete removes the review and closes with true', async () => {
    const { client, result } = await openForm(
      { type: 'termly', reviewId: 9 },
      { 'GET /tracking/reviews/9': { data: savedTermly } },
    );
    await loaded();
    await fireEvent.press(screen.getByLabelText('Delete'));
    // The deletion waits for this dialog button; pressing the bin icon alone sends no request.
    await fireEvent.press(await screen.findByTestId('confirm-button'));
    // The true tells the page below that something changed, the same result a save gives.
    await waitFor(() => expect(result.value).toBe(true));
    expect(client.sent.at(-1)).toEqual(req.delete('/tracking/reviews/9'));
    expect(screen.getByText('Review removed')).toBeOnTheScreen();
  });
});
