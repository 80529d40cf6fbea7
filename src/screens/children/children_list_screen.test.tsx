/*
 * Drives the children list screen through its real services over a recording client, so a test can
 * check both what is shown and which requests were sent. Most tests build a client with standard,
 * render with open, which waits for the first rows, and then act and compare the list requests.
 * Since the opening request is already recorded, the first one caused by a test has index 1. Where
 * the timing of replies matters, the service's children method is replaced by promises that the
 * test resolves itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { Paginated } from '../../core/api/paginated';
import { ChildSummary } from '../../models/child';
import { Room } from '../../models/room';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { accessibilityProblems } from '../../testing/accessibility';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { ChildrenListScreen } from './children_list_screen';
import { flaggedColumns } from './children_list_data';

// Jest lifts this call above the imports, so the screen gets the mocks and a download opens
// nothing on the machine running the tests.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => true),
  launchLink: jest.fn(async () => true),
}));

/**
 * The two children differ on purpose: one has a room and no alert, the other an alert and no room,
 * so both forms of a card show in one list.
 */
const isla = { id: 104, name: 'Isla Morgan', room: { name: 'Saplings' }, room_id: 2 };
const noah = { id: 105, name: 'Noah Reed', medical_alerts: ['Nut allergy'] };

/**
 * Builds a client that answers the list and the home summary from the arguments and gives an empty
 * map to anything else, such as a delete. The page is a function run for every list request, so a
 * test can change the reply between two of them.
 */
function standard(
  home: object = { children: [] },
  page: (sent: Sent) => object = () => ({ items: [isla, noah] }),
) {
  const client = new RecordingClient();
  client.answer = (sent): Reply => {
    if (sent.path === '/children' && sent.method === 'GET') return { data: page(sent) };
    if (sent.path === '/home') return { data: home };
    return { data: {} };
  };
  return client;
}

/**
 * Matches the exact path and method, which keeps requests for a single child, such as
 * /children/104, and deletes out of the counts.
 */
const listRequests = (client: RecordingClient) =>
  client.sent.filter((s) => s.path === '/children' && s.method === 'GET');

/**
 * Returns once "Isla Morgan" is on the screen, so a page given to the client must contain her or
 * this fails. The invalidate mock can be passed in to check that cached lookups are dropped.
 */
async function open(client: RecordingClient, invalidate = jest.fn()) {
  const lookups = {
    // A single room with id 2, the number the room filter is expected to send.
    rooms: async () => [Room.fromJson({ id: 2, name: 'Saplings' })],
    invalidate,
  };
  await renderScreen(<ChildrenListScreen />, {
    services: [
      new NurseryService(client),
      new OperationsService(client),
      [LookupProvider, lookups],
    ],
  });
  await screen.findByText('Isla Morgan');
  return lookups;
}

/** Picks an entry of a drop-down inside the filter sheet (a sheet over a sheet). */
async function chooseIn(label: string, text: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  // Two modal layers are siblings, so the test tree counts the upper one as hidden too.
  const all = { includeHiddenElements: true };
  // The entry loads into the upper of two layers, hence the wait for it and the option to include
  // hidden elements; a plain query would not find it.
  await fireEvent.press(await screen.findByRole('menuitem', { name: text, ...all }));
}

describe('the list request', () => {
  test('asks for pages of 30 with nothing else; three quick search changes send one request with the last text', async () => {
    const client = standard();
    await open(client);
    expect(listRequests(client)).toEqual([
      { method: 'GET', path: '/children', query: { page: 1, per_page: 30 } },
    ]);
    const field = screen.getByLabelText('Search child');
    await fireEvent.changeText(field, 'i');
    await fireEvent.changeText(field, 'is');
    await fireEvent.changeText(field, ' isla ');
    // The search does not ask at once after a change, so the wait gets more time than the default.
    await waitFor(() => expect(listRequests(client)).toHaveLength(2), { timeout: 2000 });
    // Half a second more lets a late request arrive. Without this pause the test could pass before
    // a second search request was sent. The text " isla " is expected trimmed, as "isla".
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(listRequests(client).map((s) => s.query)).toEqual([
      { page: 1, per_page: 30 },
      { page: 1, per_page: 30, search: 'isla' },
    ]);
  });

  test('a search of blanks sends no "search"', async () => {
    const client = standard();
    await open(client);
    await fireEvent.changeText(screen.getByLabelText('Search child'), '   ');
    // The blank text still causes a new request; it is the "search" key that must be missing from
    // it.
    await waitFor(() => expect(listRequests(client)).toHaveLength(2), { timeout: 2000 });
    expect(listRequests(client)[1].query).toEqual({ page: 1, per_page: 30 });
  });

  test('a room applied sends its id, "All rooms" none; the flag view sends "opted_out"', async () => {
    const client = standard();
    await open(client);
    await fireEvent.press(screen.getByLabelText('Filters'));
    await chooseIn('Room', 'Saplings');
    await fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(listRequests(client)).toHaveLength(2));
    expect(listRequests(client)[1].query).toEqual({ page: 1, per_page: 30, room_id: 2 });
    // The dot shows that a filter is applied, which is the sign the export test below expects to
    // be absent.
    expect(screen.getByTestId('filter-dot')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Filters'));
    await chooseIn('Room', 'All rooms');
    await fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(listRequests(client)).toHaveLength(3));
    // Choosing "All rooms" must take the key out, not send the sheet's own -1 for it.
    expect(listRequests(client)[2].query).toEqual({ page: 1, per_page: 30 });

    await fireEvent.press(screen.getByText('Text-message flags'));
    await waitFor(() => expect(listRequests(client)).toHaveLength(4));
    expect(listRequests(client)[3].query).toEqual({
      page: 1,
      per_page: 30,
      text_message_status: 'opted_out',
    });
    await fireEvent.press(await screen.findByText('Show all contacts'));
    await waitFor(() => expect(listRequests(client)).toHaveLength(5));
    expect(listRequests(client)[4].query).toEqual({ page: 1, per_page: 30 });
  });

  test('the flag count follows the replies that carry it and stays when one does not', async () => {
    // Read by the page function at each reply, so setting it to undefined makes the next reply
    // come without a count. The old number must then stay and not fall to zero or vanish.
    let count: number | undefined = 3;
    const client = standard(undefined, () => ({
      items: [isla],
      ...(count === undefined ? {} : { flagged_text_message_contacts: count }),
    }));
    await open(client);
    expect(screen.getByText('Text-message flags (3)')).toBeOnTheScreen();
    count = undefined;
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(listRequests(client)).toHaveLength(2));
    expect(screen.getByText('Text-message flags (3)')).toBeOnTheScreen();
  });
});

describe('a change of filters', () => {
  // An error without any reply, which the screen is expected to show as "Connection problem".
  const offline = new ApiException('Cannot reach the server.', { noReply: true });

  test.each([
    [
      'room',
      async () => {
        await fireEvent.press(screen.getByLabelText('Filters'));
        await chooseIn('Room', 'Saplings');
        await fireEvent.press(screen.getByText('Apply'));
      },
    ],
    ['flag', () => fireEvent.press(screen.getByText('Text-message flags'))],
    ['search', () => fireEvent.changeText(screen.getByLabelText('Search child'), 'zed')],
  ])(
    'a %s filter whose first page fails shows its failure and none of the old rows',
    async (_, change) => {
      // Switched on after the first rows are shown, so just the request made by the new filter
      // fails. The home summary and the rooms keep answering, which leaves the list as the one
      // source of the failure.
      let failing = false;
      const client = standard();
      const answer = client.answer;
      client.answer = (sent) =>
        failing && sent.path === '/children' && sent.method === 'GET' ? offline : answer(sent);
      await open(client);
      failing = true;
      await change();
      expect(
        await screen.findByText('Connection problem', {}, { timeout: 2000 }),
      ).toBeOnTheScreen();
      // Old rows under a new filter would pass for its result, so they have to go even though
      // nothing replaces them.
      expect(screen.queryByText('Isla Morgan')).toBeNull();
      // The failed filter's total is not known, so no count stands for it.
      expect(screen.getByText(/profiles and room assignments/i)).toHaveTextContent(
        'Profiles and room assignments.',
      );

      failing = false;
      await fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Isla Morgan')).toBeOnTheScreen();
      // "Try again" asks for the new filter's first page once more.
      const [, failed, retried, ...more] = listRequests(client);
      expect(retried.query).toEqual(failed.query);
      expect(more).toEqual([]);
    },
  );

  test.each([
    [
      'search',
      () => fireEvent.changeText(screen.getByLabelText('Search child'), 'isla'),
      undefined,
    ],
    [
      'flag',
      () => fireEvent.press(screen.getByText('Text-message flags (2)')),
      '⚑ Showing 1 child contact record(s) flagged as not receiving text messages.',
    ],
  ])(
    'no count shows before the first page of the list or of a new %s, the header keeping its line; its page brings its own',
    async (_, change, flagLine) => {
      // Holds one resolver for each call, in the order of the calls: pages[0] answers the opening
      // request and pages[1] the one after the change. Until a resolver is called the screen stays
      // in its loading state.
      const pages: ((total: number) => void)[] = [];
      // Replaced on the prototype, so it also takes effect for the service instance created below.
      const children = jest.spyOn(NurseryService.prototype, 'children').mockImplementation(
        () =>
          new Promise((resolve) =>
            pages.push((total) =>
              resolve(
                Paginated.fromData(
                  {
                    items: [isla],
                    pagination: { current_page: 1, last_page: 1, total },
                    flagged_text_message_contacts: 2,
                  },
                  (m) => ChildSummary.fromJson(m),
                ),
              ),
            ),
          ),
      );
      // Reads the texts of the header, the flag line and the flag button together; undefined
      // stands for a text that is not on the screen.
      const counts = () => [
        screen.queryByText(/profiles and room assignments/i)?.props.children,
        screen.queryByText(/⚑ Showing/)?.props.children,
        screen.queryByText(/Text-message flags/)?.props.children,
      ];
      try {
        await renderScreen(<ChildrenListScreen />, {
          services: [
            new NurseryService(standard()),
            new OperationsService(standard()),
            [LookupProvider, { rooms: async () => [], invalidate: jest.fn() }],
          ],
        });
        expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
        expect(counts()).toEqual([
          'Profiles and room assignments.',
          undefined,
          'Text-message flags',
        ]);
        // The reply's total of 12 goes to the header and its flag count of 2 to the button, two
        // numbers that must not be mixed up.
        await act(async () => pages[0](12));
        expect(counts()).toEqual([
          '12 profiles and room assignments.',
          undefined,
          'Text-message flags (2)',
        ]);

        await change();
        await waitFor(() => expect(pages).toHaveLength(2), { timeout: 2000 });
        expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
        // The old total of 12 belongs to the filter before, so the header falls back to its line
        // without a number while the new page loads. The button's text is left out of this
        // comparison.
        expect(counts().slice(0, 2)).toEqual(['Profiles and room assignments.', undefined]);
        await act(async () => pages[1](1));
        expect(counts().slice(0, 2)).toEqual(['1 profiles and room assignments.', flagLine]);
        expect(screen.queryByTestId('loading-view')).toBeNull();
      } finally {
        // Restored even when an expectation fails; otherwise the later tests would get promises
        // that nobody resolves.
        children.mockRestore();
      }
    },
  );

  test('a late reply of the search before leaves the flag count of the one after', async () => {
    // The real reply sets the count to 3 before the spy takes over, so the button to press has a
    // known text.
    const client = standard(undefined, () => ({ items: [isla], flagged_text_message_contacts: 3 }));
    await open(client);
    // Resolvers in the order of the requests: late[0] belongs to the search and late[1] to the
    // flag filter pressed after it.
    const late: ((count: number) => void)[] = [];
    const children = jest
      .spyOn(NurseryService.prototype, 'children')
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            late.push((count) =>
              resolve(
                Paginated.fromData({ items: [], flagged_text_message_contacts: count }, (m) =>
                  ChildSummary.fromJson(m),
                ),
              ),
            ),
          ),
      );
    try {
      await fireEvent.changeText(screen.getByLabelText('Search child'), 'zed');
      await waitFor(() => expect(late).toHaveLength(1), { timeout: 2000 });
      await fireEvent.press(screen.getByText('Text-message flags (3)'));
      // No wait is needed here, as the flag filter asks at once, unlike the search.
      expect(late).toHaveLength(2);
      await act(async () => late[1](5));
      // The older request is answered last, with 7. If the screen took whatever came last, the
      // button would read 7 and not the 5 of the newer request.
      await act(async () => late[0](7));
      expect(screen.getByText('Text-message flags (5)')).toBeOnTheScreen();
    } finally {
      children.mockRestore();
    }
  });
});

describe('the cards', () => {
  test('presence pills come from the home summary; a child it does not list has none', async () => {
    // Both flags are set for one child to show that sleeping wins; the other child is missing from
    // the summary, which must give no pill and not "Absent".
    const home = { children: [{ id: 104, is_signed_in: true, is_sleeping: true }] };
    await open(standard(home));
    // Climbs two levels from the name to an element that holds the pills as well. A change in the
    // nesting of the card needs a change here.
    const card = (name: string) => screen.getByText(name).parent!.parent!;
    expect(await within(card('Isla Morgan')).findByText('Sleeping')).toBeOnTheScreen();
    expect(within(card('Isla Morgan')).getByText('Saplings')).toBeOnTheScreen();
    expect(within(card('Noah Reed')).queryByText(/Present|Absent|Sleeping/)).toBeNull();
    expect(within(card('Noah Reed')).getByText('No room')).toBeOnTheScreen();
    expect(within(card('Noah Reed')).getByText('Medical alert')).toBeOnTheScreen();
  });
});

describe('the filter sheet', () => {
  test('dismissing it applies nothing, and "Clear" resets its choices without closing', async () => {
    const client = standard();
    await open(client);
    await fireEvent.press(screen.getByLabelText('Filters'));
    await chooseIn('Room', 'Saplings');
    await fireEvent(screen.getByTestId('feedback-sheet'), 'dismiss');
    expect(screen.queryByText('Apply')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Filters'));
    // A reopened sheet starts from the applied filters, so the dismissed "Saplings" is gone.
    expect(screen.getByText('All rooms')).toBeOnTheScreen();
    await chooseIn('Room', 'Saplings');
    await fireEvent.press(screen.getByText('Clear'));
    expect(screen.getByText('All rooms')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Apply'));
    // "Apply" sends a request even with nothing chosen. Being the second in all, it also shows
    // that neither the dismissal nor "Clear" sent one.
    await waitFor(() => expect(listRequests(client)).toHaveLength(2));
    expect(listRequests(client)[1].query).toEqual({ page: 1, per_page: 30 });
  });

  test('"Export list" opens the export sheet with the unapplied choice and applies nothing', async () => {
    const client = standard();
    await open(client);
    await fireEvent.press(screen.getByLabelText('Filters'));
    await chooseIn('Contact text-message status', 'Not receiving text messages');
    await fireEvent.press(screen.getByText('Export list (CSV / PDF)'));
    expect(await screen.findByText('List of children')).toBeOnTheScreen();
    // This column starts unselected for a normal export and selected for opted-out contacts, so
    // its state proves that the choice reached the export sheet.
    expect(screen.getByRole('button', { name: 'Primary contact text messages' })).toBeSelected();
    // Just the opening request is there and no dot shows: the choice went to the export without
    // becoming a filter.
    expect(listRequests(client)).toHaveLength(1);
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });
});

describe('downloads and delete', () => {
  test('"Download flagged CSV" sends the opted-out status and the fixed columns', async () => {
    const client = standard();
    await open(client);
    await fireEvent.press(screen.getByText('Text-message flags'));
    await fireEvent.press(await screen.findByText('Download flagged CSV'));
    // Looks at the last request sent, as the opening and the flag view have sent others before it.
    await waitFor(() =>
      expect(client.sent.at(-1)).toEqual({
        method: 'GET',
        path: '/exports/children.csv',
        query: { text_message_status: 'opted_out', columns: flaggedColumns },
        saved: 'children.csv',
      }),
    );
  });

  test('"Print logs" fetches the child\'s logs of today', async () => {
    const client = standard();
    await open(client);
    // The first "Actions" button belongs to the first row, Isla, whose id 104 ends the path below.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Actions' })[0]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Print logs' }));
    await waitFor(() =>
      expect(client.sent.at(-1)).toMatchObject({ path: '/exports/child-today-logs.pdf/104' }),
    );
  });

  test('"Edit child" whose child reply is no map fails and opens no form', async () => {
    const client = standard();
    const answer = client.answer;
    // An empty list is a successful reply of the wrong shape. The action has to stop there, before
    // it asks for the form, and show the general message.
    client.answer = (sent) => (sent.path === '/children/104' ? { data: [] } : answer(sent));
    await open(client);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Actions' })[0]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Edit child' }));
    expect(await screen.findByTestId('error-snack-bar')).toHaveTextContent(
      'Something went wrong. Please try again.',
    );
    expect(client.sent.filter((s) => s.path.endsWith('/form'))).toEqual([]);
    expect(screen.queryByText('Update child')).toBeNull();
  });

  test.each([
    ['Cancel', false],
    ['Delete', true],
  ])('delete answered with %p', async (answer, deleted) => {
    const client = standard();
    const invalidate = jest.fn();
    await open(client, invalidate);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Actions' })[0]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(screen.getByText('Isla Morgan and their records will be removed.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: answer }));
    if (deleted) {
      await waitFor(() => expect(listRequests(client)).toHaveLength(2));
      expect(invalidate).toHaveBeenCalledWith({ children: true });
    } else {
      // Nothing is expected to happen after "Cancel", so there is nothing to wait for; the short
      // pause gives an unwanted request the time to show up.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(listRequests(client)).toHaveLength(1);
    }
    // Checked in both cases: one delete with the child's id, or none at all. After a delete the
    // list is fetched again and the cached children are dropped.
    expect(client.sent.filter((s) => s.method === 'DELETE')).toEqual(
      deleted ? [{ method: 'DELETE', path: '/children/104' }] : [],
    );
  });
});

test('every control has a name and none sits inside another: a row and its "Actions" are each reached on their own', async () => {
  await open(standard());
  expect(accessibilityProblems()).toEqual([]);
  const row = screen.getByRole('button', { name: /Isla Morgan/ });
  // A button inside another can be out of reach for a screen reader, so the row's button must not
  // contain its "Actions"; the two found next are one for each child.
  expect(within(row).queryByRole('button', { name: 'Actions' })).not.toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Actions' })).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Filters' })).toBeOnTheScreen();
});
