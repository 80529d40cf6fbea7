import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LogModule } from '../../models/log_module';
import { LookupProvider } from '../../providers/lookup_provider';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { TrackingScreen } from './tracking_screen';

jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => true),
  launchLink: jest.fn(async () => true),
}));

// Stand-ins for the screens this one opens: they show what they were given, and "Save stub"
// closes them with true.
function mockStub(name: string) {
  return function Stub(props: object) {
    const { Text: T } = jest.requireActual('react-native');
    const { useScreen: use } = jest.requireActual('../../widgets/screen_handle');
    const handle = use();
    const shown = JSON.stringify(props, (k, v) => (k === 'module' ? v?.key : v));
    return (
      <>
        <T>{`${name} ${shown}`}</T>
        <T onPress={() => handle.pop(true)}>Save stub</T>
        <T onPress={() => handle.pop(false)}>Close stub</T>
      </>
    );
  };
}
jest.mock('./review_form_screen', () => ({ ReviewFormScreen: mockStub('review form') }));
jest.mock('./review_history_screen', () => ({ ReviewHistoryScreen: mockStub('history') }));
jest.mock('../reports/report_screen', () => ({ ReportScreen: mockStub('report') }));
jest.mock('../logs/log_form_screen', () => ({ LogFormScreen: mockStub('log form') }));
jest.mock('../logs/log_detail_screen', () => ({ LogDetailScreen: mockStub('log detail') }));

const ada = { child: { id: 5, name: 'Ada Stone', room: { name: 'Oaks' } } };

function clientFor(page: (sent: Sent) => unknown) {
  const client = new RecordingClient();
  client.answer = (sent): Reply => ({ data: sent.path.startsWith('/tracking/') ? page(sent) : {} });
  return client;
}

const pageLoads = (client: RecordingClient) =>
  client.sent.filter((s) => s.path.startsWith('/tracking/'));

async function open(
  target: string,
  client: RecordingClient,
  modules: Record<string, LogModule> = {},
) {
  await renderScreen(<TrackingScreen target={target} />, {
    navigation: true,
    services: [
      new RecordsService(client),
      new OperationsService(client),
      [LookupProvider, { module: async (key: string) => modules[key] }],
    ],
  });
  await waitFor(() => expect(pageLoads(client).length).toBeGreaterThan(0));
}

async function menu(entry: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

describe('loading', () => {
  test('asks for the page of its key; no stats gives 0s, no rows the empty note', async () => {
    const client = clientFor(() => ({}));
    await open('27-month-check', client);
    expect(pageLoads(client)).toEqual([{ method: 'GET', path: '/tracking/27-month-check' }]);
    expect(await screen.findByText('Nothing to show here.')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
  });

  test('a load answering after a later one is dropped', async () => {
    const answers: ((page: object) => void)[] = [];
    const records = {
      trackingPage: () => new Promise<object>((resolve) => answers.push(resolve)),
    };
    await renderScreen(<TrackingScreen target="27-month-check" />, {
      services: [
        [RecordsService, records],
        new OperationsService(new RecordingClient()),
        [LookupProvider, {}],
      ],
    });
    await waitFor(() => expect(answers).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => answers[1]({ rows: [{ child: { name: 'Newer' } }] }));
    await act(async () => answers[0]({ rows: [{ child: { name: 'Older' } }] }));
    expect(screen.getByText('Newer')).toBeOnTheScreen();
    expect(screen.queryByText('Older')).toBeNull();
  });
});

describe('rows', () => {
  test('"Needs action" keeps the rows needing review and stays chosen across a reload', async () => {
    const client = clientFor(() => ({
      rows: [
        { ...ada, needs_review: true, status: 'Due' },
        { child: { id: 6, name: 'Ben Lee' }, needs_review: false },
      ],
    }));
    await open('27-month-check', client);
    await fireEvent.press(await screen.findByText('Needs action'));
    expect(screen.queryByText('Ben Lee')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(pageLoads(client)).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Needs action' })).toBeSelected();
    expect(screen.getByText('Ada Stone')).toBeOnTheScreen();
    expect(screen.queryByText('Ben Lee')).toBeNull();
  });

  test('a termly tracker shows its term, assessment and counts, without chips', async () => {
    await open(
      'termly-tracking',
      clientFor(() => ({ rows: [{ ...ada, completion: { percent: 150 } }] })),
    );
    expect(await screen.findByText('Assessment: 0/16 criteria')).toBeOnTheScreen();
    expect(screen.getByText('No term yet')).toBeOnTheScreen();
    expect(screen.getByText('Observations 0')).toBeOnTheScreen();
    expect(screen.queryByText('Needs action')).toBeNull();
    expect(screen.getByText('Term review checklist')).toBeOnTheScreen();
  });

  test('reminders have no menus, no header buttons and no "Continue draft"', async () => {
    await open(
      'termly-reminders',
      clientFor(() => ({ rows: [{ ...ada, latest_review: { id: 9, status: 'draft' } }] })),
    );
    await screen.findByText('Ada Stone');
    expect(screen.queryByRole('button', { name: 'Actions' })).toBeNull();
    expect(screen.queryByText('Continue draft')).toBeNull();
    expect(screen.queryByText('View history')).toBeNull();
  });
});

describe('row and header actions', () => {
  const withReview = clientFor(() => ({
    rows: [{ ...ada, latest_review: { id: 9, status: 'draft' } }],
  }));

  test('"Logs" opens the child reports of the child', async () => {
    await open('27-month-check', withReview);
    await screen.findByText('Ada Stone');
    await menu('Logs');
    expect(
      await screen.findByText(
        'report {"target":"child-logs","title":"Child Reports","filters":{"child_id":"5"}}',
      ),
    ).toBeOnTheScreen();
  });

  test('"Print" fetches the latest review\'s PDF', async () => {
    const client = clientFor(() => ({ rows: [{ ...ada, latest_review: { id: 9 } }] }));
    await open('27-month-check', client);
    await screen.findByText('Ada Stone');
    await menu('Print');
    await waitFor(() =>
      expect(client.sent.at(-1)).toMatchObject({ path: '/exports/progress-review.pdf/9' }),
    );
  });

  test('"History" opens the 27-month history of the child', async () => {
    await open('27-month-check', withReview);
    await screen.findByText('Ada Stone');
    await menu('History');
    expect(await screen.findByText('history {"type":"27_month","childId":5}')).toBeOnTheScreen();
  });

  test('"Continue draft" opens the draft; only a true close reloads', async () => {
    const client = withReview;
    client.sent.length = 0;
    await open('27-month-check', client);
    await fireEvent.press(await screen.findByText('Continue draft'));
    expect(
      await screen.findByText('review form {"type":"27_month","childId":5,"reviewId":9}'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Close stub'));
    await fireEvent.press(await screen.findByText('New review'));
    expect(
      await screen.findByText('review form {"type":"27_month","childId":null}'),
    ).toBeOnTheScreen();
    expect(pageLoads(client)).toHaveLength(1);
    await fireEvent.press(screen.getByText('Save stub'));
    await waitFor(() => expect(pageLoads(client)).toHaveLength(2));
  });
});

describe('learning evidence', () => {
  const milestones = LogModule.fromJson({ key: 'milestones', label: 'Milestones', fields: [] });

  test('sections read their lists leniently; an item opens only with its module and id', async () => {
    await open(
      'learning-evidence',
      clientFor(() => ({
        observations: 'not a list',
        milestones: [
          'skip me',
          { title: 'First steps', module: 'milestones', id: 4 },
          { title: 'No id', module: 'milestones' },
          { title: 'Unknown module', module: 'dances', id: 5 },
        ],
      })),
      { milestones },
    );
    expect(await screen.findByText('Recent observations')).toBeOnTheScreen();
    expect(screen.getAllByText('0 latest')).toHaveLength(2);
    expect(screen.getByText('3 latest')).toBeOnTheScreen();
    expect(screen.getAllByText('Nothing recorded yet.')).toHaveLength(2);
    await fireEvent.press(screen.getByText('No id'));
    await fireEvent.press(screen.getByText('Unknown module'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText(/^log detail/)).toBeNull();
    await fireEvent.press(screen.getByText('First steps'));
    expect(await screen.findByText('log detail {"module":"milestones","id":4}')).toBeOnTheScreen();
  });

  test('"Add milestone" opens the log form and a save reloads; without the module nothing opens', async () => {
    const client = clientFor(() => ({}));
    await open('learning-evidence', client, { milestones });
    await fireEvent.press(await screen.findByText('Add observation'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText(/^log form/)).toBeNull();
    await fireEvent.press(screen.getByText('Add milestone'));
    expect(
      await screen.findByText('log form {"module":"milestones","prefill":{}}'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Save stub'));
    await waitFor(() => expect(pageLoads(client)).toHaveLength(2));
  });
});
