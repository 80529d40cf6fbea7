/*
 * Tests the child records page against scripted replies: its counts and filters, where cards and
 * links lead, and what it shows when loading fails. Each test mounts the page through one setup
 * helper that returns the recording client, so it can check the requests sent as well as the
 * screen. Returning from an opened page is checked by counting the page's own loads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { Tone } from '../../core/theme/tone';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { childRecordLinkRoute, PageLink } from './page_link';
import { ChildRecordsScreen } from './child_records_screen';

/**
 * An answer may be an exception instead of a reply, which stands for a failed request.
 */
type Answer = (sent: Sent) => Reply | ApiException;

/**
 * Has no review flag, so it reads as ready. The other child covers the lenient reading: a flag
 * given as "yes", no room, and a number among the details.
 */
const ann = { child: { id: 11, name: 'Ann Lee', room: { name: 'Acorns' } }, status: 'Ready' };
const ben = {
  child: { id: 12, name: 'Ben Cho' },
  needs_review: 'yes',
  status: 'Missing consent',
  details: ['Photo consent: missing', 3],
};

async function setup(page: Answer | Record<string, unknown>) {
  const client = new RecordingClient();
  // A plain object becomes the reply to every request, including those of pages opened later; a
  // function can answer each request differently.
  client.answer = typeof page === 'function' ? page : () => ({ data: page });
  await renderScreen(<ChildRecordsScreen target="consent-permissions" />, {
    navigation: true,
    services: [
      new NurseryService(client),
      new OperationsService(client),
      [LookupProvider, { module: async () => undefined, invalidate: () => {} }],
    ],
  });
  // The loading bar is gone once the first load has ended, whether it succeeded or failed, so each
  // test starts from a settled page.
  await waitFor(() => expect(screen.queryByTestId('ref-loading-bar-progress')).toBeNull());
  return client;
}

// The page's own loads, not those of the screens it opens.
const gets = (client: RecordingClient) =>
  client.sent.filter((s) => s.method === 'GET' && s.path.startsWith('/child-records/')).length;
/**
 * The pill's text colour is how the tests tell a ready row from one that needs review.
 */
const pillColour = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).color as string;

test("the counts are the server's; rows are filtered by their review flag", async () => {
  // The stats deliberately disagree with the two rows, which proves the counts are not computed
  // from them. The review count comes as the text "3" and must still read as a number.
  await setup({
    meta: { title: 'Consent', subtitle: 'Permissions on file' },
    stats: { total: 12, ready: 9, review: '3' },
    rows: [ann, ben],
  });
  // The title is expected in two places on the page, so a single lookup would fail here.
  expect(screen.getAllByText('Consent')).toHaveLength(2);
  expect(screen.getByText('12 profiles · 3 need review')).toBeOnTheScreen();
  expect(pillColour('Ready')).toBe(Tone.green.foreground);
  expect(pillColour('Missing consent')).toBe(Tone.amber.foreground);
  expect(screen.getByText('No room')).toBeOnTheScreen();
  // A string must match the whole text, so this finds the numeric detail shown as "3" and not the
  // chip "Review 3".
  expect(screen.getByText('3')).toBeOnTheScreen();

  // Only the child flagged for review may remain; the next press swaps the two.
  await fireEvent.press(screen.getByText('Review 3'));
  expect(screen.queryByText('Ann Lee')).toBeNull();
  expect(screen.getByText('Ben Cho')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Ready 9'));
  expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
  expect(screen.queryByText('Ben Cho')).toBeNull();
});

test('without stats the counts are 0, and an empty filter says so under the chips', async () => {
  await setup({ rows: [ann] });
  expect(screen.getAllByText('Child records')).toHaveLength(2);
  expect(screen.getByText('0 profiles · 0 need review')).toBeOnTheScreen();
  // One row is on the page, yet the chips read 0, since missing stats are not filled in by
  // counting rows.
  for (const chip of ['All 0', 'Ready 0']) expect(screen.getByText(chip)).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Review 0'));
  expect(screen.getByText('No child records found.')).toBeOnTheScreen();
});

describe('card links', () => {
  // The last value is the screen a link should lead to; undefined means that the link opens
  // nothing, as when a child link has no id or a page link no target.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['child with id', { type: 'child', id: 11, section: 'Consent' }, 'ChildFormScreen'],
    ['page', { type: 'page', target: 'evidence-folder' }, 'WebPageScreen'],
    ['report', { type: 'report', target: 'sleep' }, 'ReportScreen'],
    ['child without id', { type: 'child', target: 'children' }, undefined],
    ['compliance', { type: 'compliance', target: 'policies', id: 3 }, undefined],
    ['page without target', { type: 'page' }, undefined],
  ])('%s', (_, link, screenName) => {
    const route = childRecordLinkRoute(PageLink.read(link));
    // A route either carries a screen to push, which is checked by name, or has another form that
    // these cases count as the report. No route at all stays undefined.
    const name = route && ('push' in route ? route.push.name : 'ReportScreen');
    expect(name).toBe(screenName);
  });

  test('a card with action links opens the first on tap, and the return reloads visibly', async () => {
    const client = await setup({
      rows: [
        {
          ...ann,
          action_links: [
            { link: { type: 'child', id: 11, section: 'Consent' } },
            { label: 'Evidence', link: { type: 'page', target: 'evidence-folder' } },
          ],
        },
      ],
    });
    // The first link has no label of its own, so its button falls back to "Open".
    expect(screen.getByText('Open')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ann Lee'));
    // Requesting the form for child 11 shows that the tap followed the first link and not
    // "Evidence".
    await waitFor(() =>
      expect(client.sent.at(-1)).toEqual({
        method: 'GET',
        path: '/children/form',
        query: { id: 11 },
      }),
    );
    await fireEvent.press(screen.getByLabelText('Back'));
    // One load from opening the page and one from coming back make 2.
    await waitFor(() => expect(gets(client)).toBe(2));
  });

  test('without links a card opens the child detail; a link that opens nothing still reloads', async () => {
    const client = await setup({
      rows: [
        ann,
        { ...ben, action_links: [{ label: 'Fix', link: { type: 'compliance', target: 'x' } }] },
      ],
    });
    await fireEvent.press(screen.getByText('Ann Lee'));
    // The id in the path comes from the row's child, as there is no link to follow.
    await waitFor(() => expect(client.sent.some((s) => s.path === '/children/11')).toBe(true));
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(gets(client)).toBe(2));

    await fireEvent.press(screen.getByText('Fix'));
    // This link leads to no page, so nothing is left to return from, yet the press still adds a
    // third load.
    await waitFor(() => expect(gets(client)).toBe(3));
  });
});

test('a failed Refresh keeps the cards and shows the failure', async () => {
  // Read at each request, so the first load succeeds and only those after the switch fail.
  let fail = false;
  await setup(() => (fail ? new ApiException('Try later') : { data: { rows: [ann] } }));
  fail = true;
  await fireEvent.press(screen.getByLabelText('Refresh'));
  // Waits for the message, since the failed reload ends some time after the press.
  expect(await screen.findByText('Try later')).toBeOnTheScreen();
  expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
});

test('a failed first load shows the error view', async () => {
  // With no earlier rows to keep, the failure takes over the page and offers a retry.
  await setup(() => new ApiException('No connection', { noReply: true }));
  expect(screen.getByText('Connection problem')).toBeOnTheScreen();
  expect(screen.getByText('Try again')).toBeOnTheScreen();
});
