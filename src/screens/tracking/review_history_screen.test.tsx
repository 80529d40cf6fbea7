/*
 * Renders the review history screen over canned replies and checks what it shows and which
 * requests it sends. Tests go through openHistory or, where a service method must be replaced by a
 * spy, build the services themselves and hand them to renderScreen. The client records each
 * request in client.sent, and expected entries are built with req, so the order and number of
 * fetches can be compared directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { Tone } from '../../core/theme/tone';
import type { JsonMap } from '../../core/utils/json';
import { ChildSummary } from '../../models/child';
import { LookupProvider } from '../../providers/lookup_provider';
import { RecordsService } from '../../services/records_service';
import type { ApiException } from '../../core/api/api_exception';
import { req, type Reply } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { failure, reviewServices, type Routes } from '../../testing/review_fixture';
import { ReviewHistoryScreen } from './review_history_screen';

// The PDF download ends in openSavedFile; the mock answers true at once, so no test opens a real
// file.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => true),
  launchLink: jest.fn(),
}));

/**
 * Carries no status and no status_label, so the tile must fall back to "draft" for both the pill's
 * text and its amber tone.
 */
const draft = {
  id: 5,
  child: { id: 7, name: 'Ava Stone' },
  term: 'Spring 2025',
  review_date: '2025-03-01',
  reviewer: { name: 'Cara' },
};
/**
 * Its label differs from its status only in the capital letter, so finding "Completed" shows that
 * the label wins over the raw status.
 */
const completed = {
  id: 6,
  child: { id: 8, name: 'Noah Reed' },
  status: 'completed',
  status_label: 'Completed',
};
const withoutId = { child: { id: 8, name: 'Idless Review' }, status: 'draft' };

/**
 * Navigation is switched on here because tapping a tile pushes the form; the tests that render on
 * their own open no form and leave it out.
 */
async function openHistory(props: { type: string; childId?: number | null }, routes: Routes = {}) {
  const { client, services } = reviewServices(routes);
  const view = await renderScreen(<ReviewHistoryScreen {...props} />, {
    navigation: true,
    services,
  });
  return { client, ...view };
}

/**
 * The path is compared whole, so loading a single review from /tracking/reviews/5 does not count
 * as a fetch of the list.
 */
const fetches = (sent: { path: string; method: string }[]) =>
  sent.filter((s) => s.method === 'GET' && s.path === '/tracking/reviews');

test('each review shows its child, details and status pill, in the order sent', async () => {
  const { client } = await openHistory(
    { type: '27_month', childId: 7 },
    { 'GET /tracking/reviews': { data: { items: [draft, completed] } } },
  );
  expect(await screen.findByText('Ava Stone')).toBeOnTheScreen();
  expect(screen.getByText('27 month reviews')).toBeOnTheScreen();
  expect(fetches(client.sent)[0]).toEqual(
    req.get('/tracking/reviews', { type: '27_month', child_id: 7 }),
  );
  // The query returns tiles in render order, so taking them apart by position also checks that the
  // reply's order is kept.
  const [first, second] = screen.getAllByTestId('review-tile');
  expect(within(first).getByText('Spring 2025 · 1 Mar 2025 · by Cara')).toBeOnTheScreen();
  expect(within(first).getByText('draft')).toHaveStyle({ color: Tone.amber.foreground });
  expect(within(second).getByText('Noah Reed')).toBeOnTheScreen();
  expect(within(second).getByText('Completed')).toHaveStyle({ color: Tone.green.foreground });
});

test('a review without an id has no PDF button and ignores a tap', async () => {
  const { client } = await openHistory(
    { type: 'termly' },
    { 'GET /tracking/reviews': { data: { items: [withoutId, completed] } } },
  );
  await screen.findByText('Idless Review');
  // Two tiles are listed but only review 6 has an id, hence one button.
  expect(screen.getAllByLabelText('Download PDF')).toHaveLength(1);
  await fireEvent.press(screen.getByText('Idless Review'));
  expect(screen.queryByText('Termly Tracker')).toBeNull();

  await fireEvent.press(screen.getByLabelText('Download PDF'));
  await waitFor(() =>
    expect(client.sent.at(-1)).toEqual(
      req.save('/exports/progress-review.pdf/6', '6-progress-review.pdf'),
    ),
  );
});

test('no reviews, and a failed fetch with "Try again"', async () => {
  // The route is a function that reads this variable at each request, so assigning a new reply
  // below changes what the retry receives.
  let reply: Reply | ApiException = failure('History is down');
  await openHistory({ type: 'termly' }, { 'GET /tracking/reviews': () => reply });
  expect(await screen.findByText('History is down')).toBeOnTheScreen();
  reply = { data: { items: [] } };
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('No reviews found')).toBeOnTheScreen();
});

test('an earlier fetch that answers last is ignored', async () => {
  const { client, services } = reviewServices({
    'GET /tracking/reviews': failure('History is down'),
  });
  // The spy has to sit on the same instance the screen receives through services.
  const records = services.find((s) => s instanceof RecordsService) as RecordsService;
  await renderScreen(<ReviewHistoryScreen type="termly" />, { services });
  await screen.findByText('History is down');
  // Hold the next two fetches open; the failure stays in view while they run.
  const answers: ((reviews: JsonMap[]) => void)[] = [];
  // Each call adds its resolver to answers, so answers[0] belongs to the earlier fetch and
  // answers[1] to the later one.
  const held = () => new Promise<JsonMap[]>((resolve) => answers.push(resolve));
  jest.spyOn(records, 'reviews').mockImplementationOnce(held).mockImplementationOnce(held);
  await fireEvent.press(screen.getByText('Try again'));
  // The second press works only because reload leaves the failure and its button in view; a
  // loading state would have removed them.
  await fireEvent.press(screen.getByText('Try again'));
  expect(answers).toHaveLength(2);
  // The later fetch answers first and fills the list. The earlier answer then has to be dropped,
  // or Ava's review would replace Noah's.
  await act(async () => answers[1]([completed]));
  expect(await screen.findByText('Noah Reed')).toBeOnTheScreen();
  await act(async () => answers[0]([draft]));
  expect(screen.queryByText('Ava Stone')).toBeNull();
  // The two held calls were taken over by the spy and never reached the client, so only the first,
  // failed fetch is recorded.
  expect(fetches(client.sent)).toHaveLength(1);
});

test('a review deleted from its form makes the history fetch again', async () => {
  const { client } = await openHistory(
    { type: 'termly' },
    {
      'GET /tracking/reviews': { data: { items: [draft] } },
      'GET /tracking/reviews/5': { data: { ...draft, review_type: 'termly' } },
    },
  );
  await fireEvent.press(await screen.findByText('Ava Stone'));
  expect(await screen.findByText('Edit termly tracker')).toBeOnTheScreen();
  // Opening the form must not refetch by itself; the second fetch may come only after the delete.
  expect(fetches(client.sent)).toHaveLength(1);
  await fireEvent.press(screen.getByLabelText('Delete'));
  await fireEvent.press(await screen.findByTestId('confirm-button'));
  await waitFor(() => expect(fetches(client.sent)).toHaveLength(2));
  expect(client.sent).toContainEqual(req.delete('/tracking/reviews/5'));
});

test('opened for a child it stays filtered; "All children" drops the filter', async () => {
  const { client } = await openHistory(
    { type: 'termly', childId: 7 },
    { 'GET /tracking/reviews': { data: { items: [draft] } } },
  );
  // The name with its room comes from the children lookup, while the tile shows the bare name, so
  // this waits for the drop-down to be filled.
  await screen.findByText('Ava Stone — Robins');
  await fireEvent.press(screen.getByRole('button', { name: 'Child' }));
  const entries = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
  expect(entries).toEqual(['All children', 'Ava Stone — Robins', 'Noah Reed — No room']);
  await fireEvent.press(screen.getByRole('menuitem', { name: 'All children' }));
  await waitFor(() => expect(fetches(client.sent)).toHaveLength(2));
  // The second request carries no child_id at all, rather than an empty one.
  expect(fetches(client.sent)).toEqual([
    req.get('/tracking/reviews', { type: 'termly', child_id: 7 }),
    req.get('/tracking/reviews', { type: 'termly' }),
  ]);
});

test.each([
  ['by the name its listed reviews give', [draft], 'Ava Stone'],
  ['as its id when no review names it', [], '7'],
])(
  'before the children arrive the filter shows its child %s, never "All children"',
  async (_, items, shown) => {
    const { services } = reviewServices({ 'GET /tracking/reviews': { data: { items } } });
    const lookups = services.find((s) => s instanceof LookupProvider) as LookupProvider;
    // Replaced by the promise's resolver once the screen calls children(), which leaves the lookup
    // pending until the test answers it.
    let arrive: (list: ChildSummary[]) => void = () => {};
    jest
      .spyOn(lookups, 'children')
      .mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    await renderScreen(<ReviewHistoryScreen type="termly" childId={7} />, { services });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Child' })).toHaveTextContent(new RegExp(shown)),
    );
    expect(screen.queryByText('All children')).toBeNull();
    // The child comes without a room, so its text changes from the bare name or id to "Ava Stone —
    // No room".
    await act(async () => arrive([ChildSummary.fromJson({ id: 7, name: 'Ava Stone' })]));
    expect(screen.getByText('Ava Stone — No room')).toBeOnTheScreen();
  },
);
