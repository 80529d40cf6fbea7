/*
 * Runs OperationsService calls from a table and compares each with the request it should send. A
 * row pairs a call with its expected request; it can also hold a canned reply and either the value
 * the call should give or a check of that value. serviceTable works through the table as a whole.
 * A second, smaller table tests partName by itself, because saveCompliance builds its multipart
 * names with it. The sample objects at the top are shared between rows, so a call must not change
 * them.
 */
import type { LocalFile } from '../core/files/picked_files';
import { OperationsService, partName } from './operations_service';
import { req, serviceTable, type Row } from '../testing/recording_client';

const photo: LocalFile = { path: 'file:///photos/p.jpg' };
/**
 * The null and the nested list matter: JSON and multipart rows expect this same object, so values
 * must reach the client without being flattened or stripped.
 */
const values = { title: 'March drill', items: [{ ok: true }], notes: null };
/**
 * page and per_page clash with the ones compliance sets itself, so the first row can tell which
 * side wins. The blank search is there to be left out of the request.
 */
const filters = { status: 'open', page: 9, per_page: 5, search: '' };

const rows: Row<OperationsService>[] = [
  {
    name: 'compliance: the given page and 25 per page win over the filters, which stay as they were',
    // compliance spreads the filters first and sets page and per_page after them, so 9 and 5
    // become 2 and 25. The service still hands on the blank search; it is dropped below the
    // service.
    call: (s) => s.compliance('fire-drills', filters, 2),
    sends: req.get('/compliance/fire-drills', { status: 'open', page: 2, per_page: 25 }),
    reply: { data: { items: [{ id: 1, extra: 'x' }], page: { title: 'Fire drills' } } },
    // Keys of the data map beside items are expected under extra, so the page title stays
    // reachable. The record keeps its own field named extra because the service maps each record
    // to itself.
    check: (page) => {
      expect(page).toMatchObject({
        items: [{ id: 1, extra: 'x' }],
        extra: { page: { title: 'Fire drills' } },
      });
      // Fails if compliance writes its page numbers into the caller's object instead of a copy.
      expect(filters).toEqual({ status: 'open', page: 9, per_page: 5, search: '' });
    },
  },
  {
    name: 'complianceForm: a new record of a kind',
    // The null id is handed to the client as a query value and is expected to vanish from the
    // request.
    call: (s) => s.complianceForm('fire-drills', null, null),
    sends: req.get('/compliance/fire-drills/form'),
  },
  {
    name: 'complianceForm: a record below a server endpoint',
    // The endpoint replaces the path built from the kind. The id travels in the query here, while
    // a save makes it a path segment.
    call: (s) => s.complianceForm('children', '/children', 12),
    sends: req.get('/children/form', { id: 12 }),
  },
  {
    name: 'saveCompliance: neither id nor singleton posts JSON',
    call: (s) => s.saveCompliance('fire-drills', values),
    sends: req.post('/compliance/fire-drills', values),
    reply: { data: { id: 31 } },
    gives: { id: 31 },
  },
  {
    name: 'saveCompliance: an id makes a JSON PUT to the record',
    call: (s) => s.saveCompliance('fire-drills', values, { id: 4 }),
    sends: req.put('/compliance/fire-drills/4', values),
  },
  {
    name: 'saveCompliance: a singleton without an id is a JSON PUT to the kind',
    // The flag alone turns the save into an update. With no id there is nothing to append, so the
    // path ends at the kind.
    call: (s) => s.saveCompliance('fire-plan', values, { singleton: true }),
    sends: req.put('/compliance/fire-plan', values),
  },
  {
    name: 'saveCompliance: a singleton below an endpoint',
    // The kind "x" is absent from the expected path, since a given endpoint wins over it.
    call: (s) => s.saveCompliance('x', values, { singleton: true, endpoint: '/settings/plan' }),
    sends: req.put('/settings/plan', values),
  },
  {
    name: 'saveCompliance: the child form saves to "/children/12"',
    call: (s) => s.saveCompliance('children', values, { endpoint: '/children', id: 12 }),
    sends: req.put('/children/12', values),
  },
  {
    name: 'saveCompliance: a file under items.2.photos[] goes as the part items[2][photos][]',
    call: (s) =>
      s.saveCompliance('fire-drills', values, { files: { 'items.2.photos[]': [photo] } }),
    sends: req.form('/compliance/fire-drills', values, { 'items[2][photos][]': [photo] }),
  },
  {
    name: 'saveCompliance: files of an update make a multipart update',
    // One non-empty list is enough for multipart, and the empty list is passed along with it. The
    // closing true marks the update; the create row above leaves it out.
    call: (s) =>
      s.saveCompliance('fire-drills', values, { id: 4, files: { evidence: [photo], other: [] } }),
    sends: req.form('/compliance/fire-drills/4', values, { evidence: [photo], other: [] }, true),
  },
  {
    name: 'saveCompliance: field paths naming the same part keep the files of both',
    // "a.b" becomes a[b], and "a[b]" has no dot and stays as it is, so both land on one key: one
    // file plus two gives three. A plain assignment would keep just the last two.
    call: (s) =>
      s.saveCompliance('k', values, { files: { 'a.b': [photo], 'a[b]': [photo, photo] } }),
    sends: req.form('/compliance/k', values, { 'a[b]': [photo, photo, photo] }),
  },
  {
    name: 'saveCompliance: files whose lists are all empty send JSON',
    // The choice of multipart looks at list lengths, not at keys, so a file field without a picked
    // file does not change the request type.
    call: (s) => s.saveCompliance('fire-drills', values, { files: { 'items.0.photos[]': [] } }),
    sends: req.post('/compliance/fire-drills', values),
  },
  {
    name: 'deleteCompliance',
    call: (s) => s.deleteCompliance('fire-drills', 4),
    sends: req.delete('/compliance/fire-drills/4'),
  },
  {
    name: 'policyHistory: the items',
    call: (s) => s.policyHistory(6),
    sends: req.get('/compliance/policies/6/history'),
    reply: { data: { items: [{ version: 2 }] } },
    gives: [{ version: 2 }],
  },
  {
    name: 'reviewPolicy: the review date first, then the next one',
    // The next review date is the first of the two date arguments but the second field of the
    // body. Both are strings, so the compiler would accept a swap; the different years expose it
    // here.
    call: (s) => s.reviewPolicy(6, '2026-03-01', '2025-03-01'),
    sends: req.post('/compliance/policies/6/review', {
      reviewed_at: '2025-03-01',
      next_review_at: '2026-03-01',
    }),
  },
  {
    name: 'report: the given query',
    // The blank q is dropped, while the nested filters map goes through whole.
    call: (s) => s.report('sleeps', { room_id: 2, filters: { from: '2025-03-01' }, q: '' }),
    sends: req.get('/reports/sleeps', { room_id: 2, filters: { from: '2025-03-01' } }),
  },
  {
    name: 'reportsDashboard: room, then the two dates',
    call: (s) => s.reportsDashboard('2025-03-01', 2, '2025-03-31'),
    sends: req.get('/reports/dashboard', {
      room_id: 2,
      date_from: '2025-03-01',
      date_to: '2025-03-31',
    }),
  },
  {
    name: 'attendanceSheet: without a room',
    call: (s) => s.attendanceSheet('2025-03-03', null),
    sends: req.get('/reports/attendance-sheet', { date: '2025-03-03' }),
  },
  {
    name: 'downloadAttendanceSheet: named by the day, in the documents directory',
    // The day is used twice, in the saved name and in the query; the room appears in the query
    // alone.
    call: (s) => s.downloadAttendanceSheet('2025-03-03', 2),
    sends: req.save('/reports/attendance-sheet/pdf', 'attendance-sheet-2025-03-03.pdf', {
      query: { date: '2025-03-03', room_id: 2 },
    }),
    gives: '/docs/attendance-sheet-2025-03-03.pdf',
  },
  {
    name: 'exports: the items',
    call: (s) => s.exports(),
    sends: req.get('/exports'),
    reply: { data: { items: [{ key: 'children.csv' }] } },
    gives: [{ key: 'children.csv' }],
  },
  {
    name: 'downloadExport: a key with its format saves under the key',
    call: (s) => s.downloadExport('children.csv'),
    sends: req.save('/exports/children.csv', 'children.csv'),
    gives: '/docs/children.csv',
  },
  {
    name: 'downloadExport: "staff-contract.pdf" of id 7',
    // The id is both the last path segment and the prefix of the saved name, so the same export
    // for two ids gets two file names.
    call: (s) => s.downloadExport('staff-contract.pdf', { id: 7 }),
    sends: req.save('/exports/staff-contract.pdf/7', '7-staff-contract.pdf'),
  },
  {
    name: 'downloadExport: an id and a file name',
    // The space survives because the file name plays no part in the URL; the key and the id alone
    // form the path.
    call: (s) => s.downloadExport('staff-document', { id: 9, fileName: 'DBS scan.pdf' }),
    sends: req.save('/exports/staff-document/9', '9-DBS scan.pdf'),
  },
  {
    name: 'downloadExport: a key without a format is a PDF',
    // The extension is added to the saved name, while the key in the path stays bare.
    call: (s) => s.downloadExport('evacuation-map-file'),
    sends: req.save('/exports/evacuation-map-file', 'evacuation-map-file.pdf'),
  },
  {
    name: 'downloadExport: a file name replaces the key',
    call: (s) => s.downloadExport('fire-drills.pdf', { fileName: 'fire-drill-log.pdf' }),
    sends: req.save('/exports/fire-drills.pdf', 'fire-drill-log.pdf'),
  },
  {
    name: 'downloadExport: the query passes through the client rule',
    call: (s) =>
      s.downloadExport('reports.sleeps.csv', { query: { room_id: 2, date_from: '', x: null } }),
    sends: req.save('/exports/reports.sleeps.csv', 'reports.sleeps.csv', {
      query: { room_id: 2 },
    }),
  },
  {
    name: 'lowStock',
    call: (s) => s.lowStock(),
    sends: req.get('/stock/low-stock'),
    reply: { data: { draft: { id: 1 } } },
    gives: { draft: { id: 1 } },
  },
  {
    name: 'addStockItem: without a quantity sends it as null',
    // A body keeps its null where a query would drop it, so the server sees the quantity field
    // either way.
    call: (s) => s.addStockItem('Wipes', null),
    sends: req.post('/stock/low-stock/items', { item: 'Wipes', quantity: null }),
  },
  {
    name: 'addStockItem: with a quantity',
    call: (s) => s.addStockItem('Wipes', '2 packs'),
    sends: req.post('/stock/low-stock/items', { item: 'Wipes', quantity: '2 packs' }),
  },
  {
    name: 'removeStockItem: the data map',
    call: (s) => s.removeStockItem(5),
    sends: req.delete('/stock/low-stock/items/5'),
    reply: { data: { draft: {} } },
    gives: { draft: {} },
  },
  {
    name: 'reorderStock',
    call: (s) => s.reorderStock([3, 1, 2]),
    sends: req.post('/stock/low-stock/items/reorder', { ordered_ids: [3, 1, 2] }),
  },
  {
    name: 'saveStockMessage',
    call: (s) => s.saveStockMessage('Please order by Friday'),
    sends: req.put('/stock/low-stock/message', { message: 'Please order by Friday' }),
  },
  {
    name: 'sendStockList: no body; the reply message',
    call: (s) => s.sendStockList(),
    sends: req.post('/stock/low-stock/send'),
    reply: { data: null, message: 'List sent.' },
    gives: 'List sent.',
  },
  {
    name: 'sendStockList: a reply without a message gives ""',
    call: (s) => s.sendStockList(),
    sends: req.post('/stock/low-stock/send'),
    gives: '',
  },
  {
    name: 'resendStockList',
    call: (s) => s.resendStockList(11),
    sends: req.post('/stock/low-stock/history/11/resend'),
    reply: { message: 'Sent again.' },
    gives: 'Sent again.',
  },
  {
    name: 'catalog: the items',
    call: (s) => s.catalog(),
    sends: req.get('/stock/catalog'),
    reply: { data: { items: [{ id: 1, name: 'Wipes' }] } },
    gives: [{ id: 1, name: 'Wipes' }],
  },
  {
    name: 'saveCatalogItem: new',
    // Nothing is handed back from the reply, so the row expects undefined.
    call: (s) => s.saveCatalogItem({ name: 'Wipes' }, null),
    sends: req.post('/stock/catalog', { name: 'Wipes' }),
    gives: undefined,
  },
  {
    name: 'saveCatalogItem: existing',
    call: (s) => s.saveCatalogItem({ name: 'Wipes' }, 2),
    sends: req.put('/stock/catalog/2', { name: 'Wipes' }),
  },
  {
    name: 'deleteCatalogItem',
    call: (s) => s.deleteCatalogItem(2),
    sends: req.delete('/stock/catalog/2'),
  },
];

describe('OperationsService', () => serviceTable(OperationsService, rows));

// Names after the first go into brackets, and a closing [] must stay outside them. The two names
// without a dot come back unchanged.
test.each([
  ['items.0.photos[]', 'items[0][photos][]'],
  ['group.file', 'group[file]'],
  ['photo', 'photo'],
  ['photos[]', 'photos[]'],
  ['a.b.c[]', 'a[b][c][]'],
])('the field path %s is the part %s', (fieldPath, part) => {
  expect(partName(fieldPath)).toBe(part);
});
