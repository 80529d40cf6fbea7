/*
 * Drives the compliance list screen from the outside, with scripted replies in place of a server.
 * Each test builds a client that answers by path, renders the screen with services that share that
 * client, and acts by tapping what is visible. The client keeps what was sent, so a test can check
 * both the text on screen and the exact requests. File opening and the day picker are mocked,
 * because both would leave the rendered tree. The open helper returns only after the first reply
 * has settled, so tests can look for rows at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { localDate } from '../../core/utils/json';
import { AppUser, Nursery, Permissions, SessionData } from '../../models/session';
import { AppNavigator } from '../../navigation/app_navigator';
import { TargetType } from '../../navigation/target_type';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { openSavedFile } from '../../core/files/open_saved_file';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { pullToRefresh, renderScreen } from '../../testing/render_screen';
import { ComplianceListScreen } from './compliance_list_screen';

/** A form loads only with something to fill in. */
const fields = [{ key: 'name', label: 'Name' }];

// By default a viewer takes the file, so no "Saved to" message appears; a test for the other case
// queues a single false.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => true),
  launchLink: jest.fn(async () => true),
}));
// Only pickDay is replaced and the module's other exports stay real. With no queued value it
// returns undefined, which the screen takes as no day chosen.
jest.mock('../../widgets/form_fields/day_picker', () => ({
  ...jest.requireActual('../../widgets/form_fields/day_picker'),
  pickDay: jest.fn(),
}));

/**
 * This is the same mock function the screen calls, so a value queued here answers the next tap on
 * a date button.
 */
const { pickDay } = jest.requireMock('../../widgets/form_fields/day_picker') as {
  pickDay: jest.Mock;
};

/**
 * A session that is not an owner's, passed where the role decides what is shown. Tests that pass
 * none get the default of renderScreen, which the "Add" table relies on being an owner.
 */
const staff = new SessionData(
  new AppUser(2, 'Sam Staff', 'sam@example.test', 'staff', true, undefined),
  new Nursery('Acorns', 'Europe/London'),
  new Permissions({}),
);

/**
 * Computes a reply from the request, so one client can answer by path, method or query, or fail by
 * returning an ApiException.
 */
type Answer = (sent: Sent) => Reply | ApiException;

/** A client whose list request answers `list`; anything else answers `other`. */
function clientFor(kind: string, list: Answer | object, other: Answer = () => ({ data: {} })) {
  const client = new RecordingClient();
  // Runs for each request, so a function given as the list can change its answer with the query or
  // with the number of calls.
  client.answer = (sent) => {
    // The path must match exactly: a POST to the same path, or a GET of the path with "/form"
    // after it, goes to the other answer.
    if (sent.method === 'GET' && sent.path === `/compliance/${kind}`) {
      // A plain object is wrapped as the reply's data, while a function returns the whole reply
      // and has to add "data" itself.
      return typeof list === 'function' ? (list as Answer)(sent) : { data: list };
    }
    return other(sent);
  };
  return client;
}

/**
 * Renders the screen for a kind and waits until its first page is in. Both services use the one
 * client, so its record holds their requests in order.
 */
async function open(kind: string, client: RecordingClient, session?: SessionData) {
  await renderScreen(<ComplianceListScreen kind={kind} title="Records" icon="description" />, {
    navigation: true,
    services: [new OperationsService(client), new NurseryService(client)],
    ...(session ? { session } : {}),
  });
  // The first request leaves from an effect after mounting, so it may not exist yet when rendering
  // returns.
  await waitFor(() => expect(client.sent.length).toBeGreaterThan(0));
  // An empty act lets the reply's promises settle and the state updates they cause render before
  // the test goes on.
  await act(async () => {});
}

/**
 * Leaves out forms, exports and posts, so its length counts the loads of the list itself.
 */
const lists = (client: RecordingClient, kind: string) =>
  client.sent.filter((s) => s.method === 'GET' && s.path === `/compliance/${kind}`);

describe('loading and filters', () => {
  test('"All types" removes the type instead of sending it empty', async () => {
    const client = clientFor('incident-forms', { items: [{ id: 1, title: 'Fall' }] });
    await open('incident-forms', client);
    await fireEvent.press(screen.getByTestId('type-filter'));
    await fireEvent.press(screen.getByText('Accident'));
    await fireEvent.press(screen.getByTestId('type-filter'));
    // The text can be on screen more than once while the menu is open, so the last match is
    // pressed.
    await fireEvent.press(screen.getAllByText('All types').at(-1)!);
    // Three loads: unfiltered, "accident", unfiltered again. An empty record_type in the third
    // would fail the comparison, while a key holding undefined would still pass, as toEqual
    // ignores those.
    expect(lists(client, 'incident-forms').map((s) => s.query)).toEqual([
      { page: 1, per_page: 25 },
      { record_type: 'accident', page: 1, per_page: 25 },
      { page: 1, per_page: 25 },
    ]);
  });

  test('"Review due" sends due 1, and deselecting removes it', async () => {
    const client = clientFor('policies', { items: [] });
    await open('policies', client);
    await fireEvent.press(screen.getByText('Review due'));
    // The second press finds the chip selected and so takes the key out again.
    await fireEvent.press(screen.getByText('Review due'));
    expect(lists(client, 'policies').map((s) => s.query)).toEqual([
      { page: 1, per_page: 25 },
      { due: 1, page: 1, per_page: 25 },
      { page: 1, per_page: 25 },
    ]);
  });

  test('a type whose first page fails shows its failure, not the rows of all types', async () => {
    // Only the filtered request fails, so the screen already has rows when the failure arrives.
    const client = clientFor('incident-forms', (sent) =>
      sent.query?.['record_type'] === 'accident'
        ? new ApiException('Server error', { statusCode: 500 })
        : { data: { items: [{ id: 1, title: 'Fall' }] } },
    );
    await open('incident-forms', client);
    // Proves the row was there first; otherwise its absence at the end would show nothing.
    expect(screen.getByText('Fall')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('type-filter'));
    await fireEvent.press(screen.getByText('Accident'));
    expect(await screen.findByText('Try again')).toBeOnTheScreen();
    expect(screen.queryByText('Fall')).toBeNull();
  });

  test('without a header "empty" the empty text comes from the title', async () => {
    await open('outings', clientFor('outings', { items: [] }));
    // The title "Records" is put in lower case inside the sentence.
    expect(screen.getByText('No records recorded')).toBeOnTheScreen();
  });
});

describe('"Add"', () => {
  // Each row gives the kind, fields added to the list reply, the session, and whether "Add" shows.
  // Outings lose it once the server sends a header, policies do not offer it even without one, and
  // risk items offer it to an owner but not to staff.
  test.each<[string, object, SessionData | undefined, boolean]>([
    ['outings', {}, undefined, true],
    ['outings', { page: { title: 'Outings' } }, undefined, false],
    ['policies', {}, undefined, false],
    ['risk-items', {}, undefined, true],
    ['risk-items', {}, staff, false],
  ])('%p with %j for %p: shown %p', async (kind, extra, session, shown) => {
    // The extra fields sit beside "items" at the top of the reply, which is where the screen looks
    // for "page".
    await open(kind, clientFor(kind, { items: [], ...extra }), session);
    expect(screen.queryByText('Add') !== null).toBe(shown);
  });

  test('opens a new form, and the list reloads only when it closes with true', async () => {
    // The form request needs fields to load; the save that follows is answered with an id.
    const client = clientFor('outings', { items: [] }, (sent) =>
      sent.path.endsWith('/form') ? { data: { title: 'Outing', fields } } : { data: { id: 3 } },
    );
    await open('outings', client);
    await fireEvent.press(screen.getByText('Add'));
    expect(await screen.findByText('New outing')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Back'));
    await fireEvent.press(await screen.findByText('Add'));
    // Still one load: leaving by "Back" does not close the form with true.
    expect(lists(client, 'outings')).toHaveLength(1);
    await fireEvent.press(await screen.findByText('Save'));
    // Saving does, so the second load follows.
    await waitFor(() => expect(lists(client, 'outings')).toHaveLength(2));
    expect(client.sent.find((s) => s.method === 'POST')?.path).toBe('/compliance/outings');
  });
});

test('a later page without "page" keeps the header', async () => {
  // Counts the replies so that only the first one carries a header.
  let replies = 0;
  const client = clientFor('policies', () =>
    replies++ === 0
      ? { data: { items: [], page: { title: 'Policy library' } } }
      : { data: { items: [] } },
  );
  await open('policies', client);
  expect(screen.getByText('Policy library')).toBeOnTheScreen();
  await pullToRefresh('paged-list');
  // Waits for the reload to be sent; without it the title check below could pass merely because
  // nothing had happened yet.
  await waitFor(() => expect(lists(client, 'policies')).toHaveLength(2));
  expect(screen.getByText('Policy library')).toBeOnTheScreen();
});

describe('fire drills', () => {
  test('"Clear" only while a date is set; the log prints with the dates', async () => {
    const client = clientFor('fire-drills', { items: [] });
    await open('fire-drills', client);
    expect(screen.queryByLabelText('Clear')).toBeNull();
    // Months count from 1 here, so this is 3 February, shown as "3 Feb 2025" and sent as
    // "2025-02-03".
    pickDay.mockResolvedValueOnce(localDate(2025, 2, 3));
    await fireEvent.press(screen.getByTestId('drill-from'));
    expect(await screen.findByText('From: 3 Feb 2025')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Print / PDF log'));
    // The export takes the date filter but no paging keys, since it covers the log and not one
    // page.
    expect(client.sent.at(-1)).toEqual({
      method: 'GET',
      path: '/exports/fire-drills.pdf',
      query: { from: '2025-02-03' },
      saved: 'fire-drill-log.pdf',
    });
    await fireEvent.press(screen.getByLabelText('Clear'));
    expect(screen.queryByLabelText('Clear')).toBeNull();
    // After clearing, the reload carries paging alone.
    expect(lists(client, 'fire-drills').at(-1)?.query).toEqual({ page: 1, per_page: 25 });
  });

  test('a row without an id opens its read-only page, never a new form', async () => {
    const client = clientFor('fire-drills', { items: [{ location: 'Hall', notes: 'Quick' }] });
    await open('fire-drills', client);
    await fireEvent.press(screen.getByText('Hall'));
    expect(await screen.findByText('Quick')).toBeOnTheScreen();
    // A form request without an id would mean a new record, so none may have been sent.
    expect(client.sent.some((s) => s.path.endsWith('/form'))).toBe(false);
  });
});

describe('evacuation maps', () => {
  // The two versions differ where the tests need it: only the current one has a map path, and only
  // the previous one has notes to recognise its page by.
  const current = { id: 7, version: 2, is_current: true, map_path: 'maps/x/plan.png' };
  const previous = { id: 6, version: 1, is_current: false, notes: 'Old plan' };

  test('a previous version opens the read-only page; the current one its form', async () => {
    const client = clientFor('evacuation-maps', { items: [current, previous] });
    await open('evacuation-maps', client);
    expect(screen.getByText('Previous version · ')).toBeOnTheScreen();
    expect(screen.getByText('Current · Current')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Map version 1'));
    expect(await screen.findByText('Old plan')).toBeOnTheScreen();
  });

  test('"Open original map" saves under the id and the original name; without a path only the PDF', async () => {
    const client = clientFor('evacuation-maps', {
      items: [{ ...current, original_filename: 'Floor plan.png' }, previous],
    });
    await open('evacuation-maps', client);
    // The menus come in row order, so index 0 is the current version and index 1 the previous one.
    const menus = screen.getAllByLabelText('Download');
    await fireEvent.press(menus[1]);
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Download PDF',
    ]);
    // The first menu is closed so that the items found next belong to the other row.
    await fireEvent.press(screen.getByLabelText('Close menu'));
    await fireEvent.press(menus[0]);
    // No viewer opens it: the map says nothing, unlike the other downloads.
    jest.mocked(openSavedFile).mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Open original map' }));
    // The id 7 appears twice: as the last path segment and as the prefix of the saved name.
    expect(client.sent.at(-1)).toEqual({
      method: 'GET',
      path: '/exports/evacuation-map-file/7',
      saved: '7-Floor plan.png',
    });
    // Gives the code after the failed opening time to run, so a message would be visible by the
    // next check.
    await act(async () => {});
    expect(jest.mocked(openSavedFile)).toHaveBeenLastCalledWith('/docs/7-Floor plan.png');
    expect(screen.queryByText(/^Saved to/)).toBeNull();
  });
});

describe('the server header', () => {
  // One button for each route a press can take: export with and without an id, create and start, a
  // list of this same kind, a button with no type, and a native target.
  const header = {
    title: 'Risk hub',
    buttons: [
      { label: 'Print', type: 'pdf', key: 'risk-summary', id: 9 },
      { label: 'All', type: 'pdf', key: 'risk-all' },
      {
        label: 'Start',
        type: 'create',
        target: 'risk-assessments',
        start: true,
        prefill: { a: 1 },
      },
      { label: 'Here', type: 'compliance', target: 'risk-assessments' },
      { label: 'Rooms', target: 'rooms' },
      { label: 'Native', type: 'native', target: 'nursery' },
    ],
  };

  function setup() {
    // POST is tested first, so a create gets id 31 whatever its path; form requests get a form
    // that can load.
    const client = clientFor('risk-assessments', { items: [], page: header }, (sent) => {
      if (sent.method === 'POST') return { data: { id: 31 } };
      if (sent.path.endsWith('/form')) return { data: { title: 'Risk Assessment', fields } };
      return { data: {} };
    });
    return client;
  }

  // With id 9 both the path and the file name carry it; without an id both leave it out.
  test.each([
    ['Print', '/exports/risk-summary/9', '9-risk-summary.pdf'],
    ['All', '/exports/risk-all', 'risk-all.pdf'],
  ])('"%s" downloads %p as %p', async (label, path, saved) => {
    const client = setup();
    await open('risk-assessments', client);
    await fireEvent.press(screen.getByText(label));
    expect(client.sent.at(-1)).toEqual({ method: 'GET', path, saved });
  });

  test('"create" with "start" posts the prefill, opens the new record and reloads on return', async () => {
    const client = setup();
    await open('risk-assessments', client);
    await fireEvent.press(screen.getByText('Start'));
    expect(await screen.findByText('Risk Assessment')).toBeOnTheScreen();
    expect(client.sent.filter((s) => s.method !== 'GET')).toEqual([
      { method: 'POST', path: '/compliance/risk-assessments', body: { a: 1 } },
    ]);
    // The last request is the form of the record just created, asked for by the id from the POST
    // reply.
    expect(client.sent.at(-1)).toMatchObject({ query: { id: 31 } });
    await fireEvent.press(screen.getByLabelText('Back'));
    // Leaving by "Back" is enough here, unlike with "Add": the record already exists, so the list
    // is out of date even if nothing was saved.
    await waitFor(() => expect(lists(client, 'risk-assessments')).toHaveLength(2));
  });

  test('a list button to this kind does nothing; others open natively by key', async () => {
    // The stub keeps navigation from happening, so the list stays on screen for the next press.
    const openSpy = jest.spyOn(AppNavigator, 'open').mockResolvedValue();
    await open('risk-assessments', setup());
    await fireEvent.press(screen.getByText('Here'));
    await fireEvent.press(screen.getByText('Rooms'));
    await fireEvent.press(screen.getByText('Native'));
    // The first argument is dropped before comparing. Two entries for three presses show that
    // "Here" made no call, and that "Rooms", which has no type, is opened like a native target.
    expect(openSpy.mock.calls.map((c) => c.slice(1))).toEqual([
      [TargetType.native, 'rooms', 'Rooms'],
      [TargetType.native, 'nursery', 'Native'],
    ]);
    openSpy.mockRestore();
  });
});

describe('the page', () => {
  test.each<[string, object, string[]]>([
    ['without a header', { items: [] }, ['Records']],
    ['with a server header', { items: [], page: { title: 'Risk hub' } }, ['Records', 'Risk hub']],
  ])('%s shows each title once and no Refresh button', async (_, reply, titles) => {
    await open('policies', clientFor('policies', reply));
    // The app bar and the server header each carry a title, and neither may repeat the other's.
    for (const title of titles) expect(screen.getAllByText(title)).toHaveLength(1);
    expect(screen.queryByLabelText('Refresh')).toBeNull();
  });

  test('list values show as plain text in row lines, template items and the record page', async () => {
    const list = ['Exits clear', 'Alarm tested'];
    const client = clientFor('policies', {
      page: { templates: [{ title: 'Weekly check', items: list }] },
      items: [
        {
          id: 1,
          checks: [list],
          web: { heading: 'Fire check', lines: [list], actions: [{ type: 'view', label: 'View' }] },
        },
      ],
    });
    await open('policies', client);
    // One match is the template's items, the other the row's line.
    expect(screen.getAllByText('[Exits clear, Alarm tested]')).toHaveLength(2);
    await fireEvent.press(screen.getByText('Fire check'));
    await screen.findByText('Details');
    // The header line, and the detail's one element, a list itself.
    expect(screen.getAllByText('[Exits clear, Alarm tested]')).toHaveLength(2);
    // Quotes around an entry would mean that the list was printed as JSON.
    expect(screen.queryByText(/"Exits clear"/)).toBeNull();
  });
});

describe('described rows', () => {
  test('a row without actions neither taps nor has a menu; with actions the tap runs the first', async () => {
    const client = clientFor('policies', {
      items: [
        { id: 1, web: { heading: 'Plain', lines: ['one'] } },
        {
          id: 2,
          notes: 'Seen',
          web: { heading: 'Active', actions: [{ type: 'view', label: 'View' }] },
        },
      ],
    });
    await open('policies', client);
    // Two rows but one menu: the row without actions has none.
    expect(screen.getAllByLabelText('Actions')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Plain'));
    // "Details" belongs to the record page, so its absence shows that the tap opened nothing.
    expect(screen.queryByText('Details')).toBeNull();
    await fireEvent.press(screen.getByText('Active'));
    expect(await screen.findByText('Seen')).toBeOnTheScreen();
  });

  test('an "open" action of a row without an id shows its page instead of a new form', async () => {
    // The action asks for a form, but with no id that would be a blank one for a new record.
    const client = clientFor('policies', {
      items: [{ notes: 'No id', web: { heading: 'Orphan', actions: [{ type: 'open' }] } }],
    });
    await open('policies', client);
    await fireEvent.press(screen.getByText('Orphan'));
    expect(await screen.findByText('No id')).toBeOnTheScreen();
    expect(client.sent.some((s) => s.path.endsWith('/form'))).toBe(false);
  });
});
