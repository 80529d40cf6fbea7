/*
 * Checks how text, ids and server-given endpoints end up in a request path, going through the
 * services rather than calling the path functions directly. A test builds fresh services around
 * one recording client, makes its calls and reads client.sent. Accepted input must leave the exact
 * path there; refused input must raise an ApiException and leave the list empty. The last group
 * covers saved file names, which follow another rule: they are cut down to their last segment
 * instead of being refused.
 */
import { ApiException } from '../core/api/api_exception';
import { NurseryService } from './nursery_service';
import { OperationsService } from './operations_service';
import { PlanningService } from './planning_service';
import { RecordsService } from './records_service';
import { StaffService } from './staff_service';
import { RecordingClient } from '../testing/recording_client';

/**
 * The services share one client, so client.sent shows a request whichever of them made it. A new
 * setup for each test keeps the records of two cases apart.
 */
function setup() {
  const client = new RecordingClient();
  const services = {
    nursery: new NurseryService(client),
    operations: new OperationsService(client),
    planning: new PlanningService(client),
    records: new RecordsService(client),
    staff: new StaffService(client),
  };
  return { client, ...services };
}

type Services = ReturnType<typeof setup>;

// Every place where outside text becomes a path segment.
const textSegments: [string, (s: Services, text: string) => Promise<unknown>, string][] = [
  ['log module key', (s, t) => s.nursery.log(t, 1), '/logs/{}/1'],
  ['log module key of a list', (s, t) => s.nursery.logs(t, null, 1), '/logs/{}'],
  [
    'log module key of a save',
    (s, t) => s.nursery.saveLog(t, {}, null, [], { id: 2 }),
    '/logs/{}/2',
  ],
  ['label action', (s, t) => s.nursery.logLabels(t, null), '/labels/{}'],
  ['child records key', (s, t) => s.nursery.childRecords(t), '/child-records/{}'],
  ['page key', (s, t) => s.nursery.page(t, null), '/pages/{}'],
  ['compliance kind', (s, t) => s.operations.compliance(t, {}, 1), '/compliance/{}'],
  [
    'compliance kind of a form',
    (s, t) => s.operations.complianceForm(t, null, null),
    '/compliance/{}/form',
  ],
  [
    'compliance kind of a save',
    (s, t) => s.operations.saveCompliance(t, {}, { id: 3 }),
    '/compliance/{}/3',
  ],
  [
    'compliance kind of a delete',
    (s, t) => s.operations.deleteCompliance(t, 3),
    '/compliance/{}/3',
  ],
  ['report key', (s, t) => s.operations.report(t, {}), '/reports/{}'],
  ['export key', (s, t) => s.operations.downloadExport(t, { fileName: 'x.pdf' }), '/exports/{}'],
  ['tracking key', (s, t) => s.records.trackingPage(t), '/tracking/{}'],
  ['web page key', (s, t) => s.records.webPage(t), '/web-pages/{}'],
  ['staff records key', (s, t) => s.records.staffRecords(t, null), '/staff-records/{}'],
];

describe('outside text in a path', () => {
  test.each(textSegments)('a %s is one percent-encoded segment', async (_, call, template) => {
    const s = setup();
    // The sample mixes separators, a step up, a query, a fragment, a space and text that is
    // already encoded. Its "%" becomes "%25", so "%2F" turns into "%252F" and decodes back to the
    // same text, not to a slash.
    await call(s, 'a/../b?c=1#d e%2F');
    expect(s.client.sent.map((x) => x.path)).toEqual([
      template.replace('{}', 'a%2F..%2Fb%3Fc%3D1%23d%20e%252F'),
    ]);
  });

  // Percent-encoding leaves dots alone and turns an empty text into an empty segment, so these
  // three values need a refusal of their own.
  test.each(textSegments)(
    'a %s of "", "." or ".." is refused before anything is sent',
    async (_, call) => {
      const s = setup();
      for (const text of ['', '.', '..']) {
        await expect(call(s, text)).rejects.toBeInstanceOf(ApiException);
      }
      // The three texts went through the same client, so one look at the end covers them all.
      expect(s.client.sent).toEqual([]);
    },
  );

  test('an export key keeps its dots', async () => {
    const s = setup();
    await s.operations.downloadExport('reports.summary.csv');
    expect(s.client.sent[0]).toMatchObject({
      path: '/exports/reports.summary.csv',
      saved: 'reports.summary.csv',
    });
  });

  // 2 ** 53 is one above the largest safe integer, where neighbouring whole numbers can no longer
  // be told apart. NaN and Infinity are of type number too, so a type check alone would let them
  // in.
  test.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'the id %s is refused; ids go in as decimal integers',
    async (id) => {
      const s = setup();
      await expect(s.nursery.child(id)).rejects.toBeInstanceOf(ApiException);
      // The refused number is the day here, which goes into the body as a key of cells and not
      // into the path.
      await expect(s.planning.saveWeeklyCell(1, id, 2, {})).rejects.toBeInstanceOf(ApiException);
      expect(s.client.sent).toEqual([]);
    },
  );
});

describe('a server-given endpoint', () => {
  // Dots, hyphens and underscores inside a longer segment are fine; a segment is refused for dots
  // when it is exactly "." or "..".
  test.each(['/children', '/compliance/fire-drills', '/a.b/c-d_e'])(
    '%s is used as given',
    async (endpoint) => {
      const s = setup();
      await s.operations.complianceForm('k', endpoint, null);
      await s.operations.saveCompliance('k', {}, { endpoint, id: 4 });
      expect(s.client.sent.map((x) => x.path)).toEqual([`${endpoint}/form`, `${endpoint}/4`]);
    },
  );

  // The pattern in endpointPath stops a missing leading slash, empty segments, a trailing slash,
  // backslashes, queries and fragments. The plain and encoded "..", "%2F", the space and the
  // broken "%zz" match the pattern and are caught when each segment is decoded.
  test.each([
    'https://elsewhere.test/x',
    '//elsewhere.test/x',
    'children',
    '/',
    '/children/',
    '/a//b',
    '/children/../auth',
    '/a/%2e%2E/b',
    '/a/%2F/b',
    '/a\\b',
    '/a?x=1',
    '/a#x',
    '/a b',
    '/a/%zz',
  ])('%s is refused before anything is sent', async (endpoint) => {
    const s = setup();
    await expect(s.operations.complianceForm('k', endpoint, null)).rejects.toBeInstanceOf(
      ApiException,
    );
    await expect(s.operations.saveCompliance('k', {}, { endpoint })).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(s.client.sent).toEqual([]);
  });

  // The empty text would fail the endpoint check, so it has to be sorted out before that check
  // runs.
  test('an empty endpoint counts as none', async () => {
    const s = setup();
    await s.operations.complianceForm('fire-drills', '', null);
    expect(s.client.sent[0].path).toBe('/compliance/fire-drills/form');
  });
});

describe('a file named from server data keeps only its last segment', () => {
  // Both kinds of slash count as separators, and id prefixes are added after the cut. For the name
  // ".." lastNameSegment alone would give ".." back, so the expected "file" depends on a further
  // step.
  test.each([
    [
      'a required file',
      (s: Services) => s.nursery.downloadRequiredFile(42, '../../x/Care plan.pdf', false),
      '42-Care plan.pdf',
    ],
    [
      'an export file name',
      (s: Services) =>
        s.operations.downloadExport('staff-document', { id: 9, fileName: 'docs\\2025\\DBS.pdf' }),
      '9-DBS.pdf',
    ],
    ['an export key', (s: Services) => s.operations.downloadExport('a/b.pdf'), 'b.pdf'],
    [
      'a photo document',
      (s: Services) => s.records.downloadPhotoPdf(3, 'uploads/2025/Week 10.pdf'),
      'Week 10.pdf',
    ],
    ['a photo document named ".."', (s: Services) => s.records.downloadPhotoPdf(3, '..'), 'file'],
    [
      'a lesson plan attachment',
      (s: Services) => s.planning.attachment(5, 2, 'files/Plan.pdf'),
      '5-2-Plan.pdf',
    ],
  ])('%s', async (_, call, saved) => {
    const s = setup();
    await call(s);
    expect(s.client.sent[0].saved).toBe(saved);
  });
});
