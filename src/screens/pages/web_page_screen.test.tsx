/*
 * Runs the server page screen against a recording client, from the first load to menus, navigation
 * and failures. `setup` renders the screen with real service classes over that client, so a test
 * can steer the replies and then inspect the requests that were sent. Reloads are proved by
 * counting the GET requests for the page: one after opening, two after a reload.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { openSavedFile } from '../../core/files/open_saved_file';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { accessibilityProblems } from '../../testing/accessibility';
import { renderScreen } from '../../testing/render_screen';
import { WebPageScreen } from './web_page_screen';

// Jest lifts this mock above the imports, so the screen gets the fake. It reports success without
// opening a viewer, and the tests read the path it was called with.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => true),
}));

/**
 * A reply is chosen for each request; returning an `ApiException` makes that request fail.
 */
type Answer = (sent: Sent) => Reply | ApiException;

async function setup(
  page: Answer | Record<string, unknown>,
  props: { target?: string; label?: string } = {},
) {
  const client = new RecordingClient();
  // A plain object answers every request with the same data, including those of a screen opened
  // from this one. Tests that need different replies by path or over time pass a function.
  client.answer = typeof page === 'function' ? (page as Answer) : () => ({ data: page });
  const view = await renderScreen(
    <WebPageScreen target={props.target ?? 'orders'} label={props.label} />,
    {
      navigation: true,
      services: [
        new RecordsService(client),
        new OperationsService(client),
        new NurseryService(client),
      ],
    },
  );
  // Loading ends after a failure as well as a success, so this wait also suits the tests whose
  // first load fails.
  await waitFor(() => expect(screen.queryByTestId('ref-loading-bar-progress')).toBeNull());
  return { client, ...view };
}

const pageGets = (client: RecordingClient, key = 'orders') =>
  client.sent.filter((s) => s.method === 'GET' && s.path === `/web-pages/${key}`).length;

describe('WebPageScreen sections', () => {
  test('links without rows show the links and no table; the label stands in for the title', async () => {
    await setup(
      {
        links: [
          { label: 'Fire drills', description: 'Monthly', link: { type: 'page', target: 'x' } },
        ],
      },
      { label: 'Outings' },
    );
    // The heading is expected in two places, hence a count and not `getByText`, which throws on
    // more than one match.
    expect(screen.getAllByText('Outings')).toHaveLength(2);
    expect(screen.getByText('Pages')).toBeOnTheScreen();
    expect(screen.getByText('Monthly')).toBeOnTheScreen();
    // With links present and no rows, both the table heading and the empty card must stay away.
    expect(screen.queryByText('Details')).toBeNull();
    expect(screen.queryByText('Nothing to show yet.')).toBeNull();
  });

  test('a page with neither shows the table heading and the empty card; opened by key it is "Page"', async () => {
    // Neither a title nor a label is given, so the heading falls back to 'Page'. The hint is the
    // one text here that comes from the server; 'Details' and the empty title are defaults.
    await setup({ empty_hint: 'Add one from the web.' });
    expect(screen.getAllByText('Page')).toHaveLength(2);
    expect(screen.getByText('Details')).toBeOnTheScreen();
    expect(screen.getByText('Nothing to show yet.')).toBeOnTheScreen();
    expect(screen.getByText('Add one from the web.')).toBeOnTheScreen();
  });

  test('stats, actions and rows with their pills and detail lines', async () => {
    await setup({
      title: 'Orders',
      stats: [{ label: 'Open', value: 4, hint: 'this week' }],
      actions: [{ label: 'New order', link: { type: 'page', target: 'new' } }],
      rows: [
        { item: 'Nappies', status: 'Due', tone: 'amber', detail: 'supplier_name: Acme · Urgent' },
      ],
    });
    // `getByText` needs exactly one match, so 'Open' also proves that the row, which has no link,
    // shows no button of that name. The detail text gives the pair 'Supplier name' and 'Acme',
    // then the note 'Urgent'.
    for (const text of [
      'Open',
      '4',
      'this week',
      'New order',
      'Nappies',
      'Due',
      'Supplier name',
      'Acme',
      'Urgent',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});

describe('WebPageScreen rows', () => {
  test('a row with a document and a link gets both buttons; the document is fetched and opened', async () => {
    const { client } = await setup({
      rows: [
        {
          item: 'Policy',
          pdf: { key: 'staff-profile', id: 4 },
          link: { type: 'page', target: 'policy' },
          action: 'View',
        },
      ],
    });
    expect(screen.getByText('View')).toBeOnTheScreen();
    // The card opens the link; its buttons stand beside that touch area, not inside it.
    expect(accessibilityProblems()).toEqual([]);
    // The document has no label, so its button carries the default 'PDF'.
    await fireEvent.press(screen.getByText('PDF'));
    await waitFor(() => expect(openSavedFile).toHaveBeenCalledWith('/docs/4-staff-profile.pdf'));
    // The key and the id both go into the path: 'staff-profile' with 4 asks for
    // '/exports/staff-profile/4'.
    expect(client.sent.at(-1)).toMatchObject({ path: '/exports/staff-profile/4' });
  });

  test('a document without a key is refused and nothing is sent', async () => {
    const { client } = await setup({ rows: [{ item: 'Policy', pdf: { label: 'Sheet' } }] });
    // Counting from here leaves out the page's own load, so the last check concerns the press
    // alone.
    const before = client.sent.length;
    // A label is enough to make the map count as filled, so the button is drawn; the missing key
    // matters when it is pressed.
    await fireEvent.press(screen.getByText('Sheet'));
    expect(await screen.findByText('This request cannot be sent.')).toBeOnTheScreen();
    expect(client.sent).toHaveLength(before);
  });
});

describe('WebPageScreen row menu', () => {
  // The empty `pdfs` list decides the layout: without it, `pdf` and `link` would give the row two
  // buttons. The resource is a parameter so that one row can serve both an accepted and a refused
  // removal.
  const removable = (resource: string) => ({
    rows: [
      {
        item: 'Fire drill',
        pdfs: [],
        pdf: { key: 'drill' },
        link: { type: 'page', target: 'drill' },
        delete: { resource, id: 7 },
      },
    ],
  });

  test('a row whose "pdfs" is a list gets the menu and neither PDF nor Open button', async () => {
    await setup(removable('fire-drills'));
    expect(screen.queryByText('PDF')).toBeNull();
    expect(screen.queryByText('Open')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Actions'));
    // 'Open' was absent before the menu was shown, so this match is the menu entry, named by the
    // default action text.
    expect(screen.getByText('Open')).toBeOnTheScreen();
    expect(screen.getByText('Remove')).toBeOnTheScreen();
  });

  test('the menu lists each document and fetches the chosen one', async () => {
    const { client } = await setup({
      rows: [
        {
          item: 'Policy',
          pdfs: [
            { key: 'a.pdf', label: 'Draft' },
            { key: 'b', id: 2 },
          ],
        },
      ],
    });
    await fireEvent.press(screen.getByLabelText('Actions'));
    expect(screen.getByText('Draft')).toBeOnTheScreen();
    // The second document has no label and is listed as 'PDF'. Its menu value is 'pdf:1', which
    // must lead back to key 'b' and id 2, not to the draft.
    await fireEvent.press(screen.getByText('PDF'));
    await waitFor(() => expect(openSavedFile).toHaveBeenCalledWith('/docs/2-b.pdf'));
    expect(client.sent.at(-1)).toMatchObject({ path: '/exports/b/2' });
  });

  test('"Remove" asks first, deletes the record and reloads silently', async () => {
    const { client } = await setup(removable('fire-drills'));
    await fireEvent.press(screen.getByLabelText('Actions'));
    await fireEvent.press(screen.getByText('Remove'));
    // The row sends no question of its own, so the default one appears.
    expect(await screen.findByText('Remove this record?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    // The first GET is the opening load and the second is the reload after the removal.
    await waitFor(() => expect(pageGets(client)).toBe(2));
    expect(client.sent.filter((s) => s.method === 'DELETE')).toEqual([
      { method: 'DELETE', path: '/compliance/fire-drills/7' },
    ]);
  });

  test('a removal whose resource climbs a path sends nothing and shows the refusal', async () => {
    // The menu and the question still appear for the resource '..'; the refusal comes after
    // confirming. No DELETE leaves the client, and the page is not reloaded, so its count stays at
    // 1.
    const { client } = await setup(removable('..'));
    await fireEvent.press(screen.getByLabelText('Actions'));
    await fireEvent.press(screen.getByText('Remove'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('This request cannot be sent.')).toBeOnTheScreen();
    expect(client.sent.filter((s) => s.method === 'DELETE')).toEqual([]);
    expect(pageGets(client)).toBe(1);
  });
});

describe('WebPageScreen links', () => {
  test('a "page" link opens the page under its label, and coming back reloads this one once', async () => {
    // The reply depends on the path, so the opened page has no rows of its own and differs from
    // the one below it.
    const { client } = await setup((sent) =>
      sent.path === '/web-pages/orders'
        ? { data: { rows: [{ item: 'Nappies', link: { type: 'page', target: 'supplier' } }] } }
        : { data: { rows: [] } },
    );
    await fireEvent.press(screen.getByText('Open'));
    expect(await screen.findAllByText('Nappies')).not.toHaveLength(0);
    // Waiting for the second page's request makes sure it was really opened before going back.
    await waitFor(() => expect(client.sent.at(-1)?.path).toBe('/web-pages/supplier'));
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(pageGets(client)).toBe(2));
  });

  test('a link to the child form opens it for the child, and coming back reloads silently', async () => {
    const { client } = await setup({
      rows: [
        { item: 'Ann', link: { type: 'child', target: 'children', id: 5, section: 'Medical' } },
      ],
    });
    // Pressing the row's text goes through the card's touch area, not through the 'Open' button.
    await fireEvent.press(screen.getByText('Ann'));
    await waitFor(() =>
      expect(client.sent.at(-1)).toEqual({
        method: 'GET',
        path: '/children/form',
        query: { id: 5 },
      }),
    );
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(pageGets(client)).toBe(2));
  });
});

describe('WebPageScreen failures', () => {
  test('a failed first load shows the error view, and "Try again" loads the page', async () => {
    // The reply function reads this flag at each request, so changing it later decides how the
    // next load ends.
    let fail = true;
    await setup(() =>
      fail ? new ApiException('Server down', { statusCode: 500 }) : { data: { title: 'Orders' } },
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Server down')).toBeOnTheScreen();
    fail = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findAllByText('Orders')).toHaveLength(2);
  });

  test('a failed Refresh keeps the page and says so; a failed silent reload says nothing', async () => {
    let fail = false;
    // Just the 'orders' page can fail; the page opened from it keeps answering, so the failure
    // falls on the reload after coming back.
    const { client } = await setup((sent) =>
      fail && sent.path === '/web-pages/orders'
        ? new ApiException('Offline for a moment')
        : {
            data: {
              title: 'Orders',
              rows: [{ item: 'Nappies', link: { type: 'page', target: 'x' } }],
            },
          },
    );
    // Set after the first load has succeeded, so there is a shown page to keep.
    fail = true;
    await fireEvent.press(screen.getByText('Open'));
    await waitFor(() => expect(client.sent.at(-1)?.path).toBe('/web-pages/x'));
    await fireEvent.press(screen.getByLabelText('Back'));
    // The reload must have been sent before the next check, or the missing message would prove
    // nothing.
    await waitFor(() => expect(pageGets(client)).toBe(2));
    expect(screen.queryByText('Offline for a moment')).toBeNull();

    // The same failure now comes from a visible load, which reports it in the snack bar and leaves
    // the rows in place.
    await fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Offline for a moment')).toBeOnTheScreen();
    expect(screen.getAllByText('Nappies')).not.toHaveLength(0);
  });
});
