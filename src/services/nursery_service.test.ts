/*
 * Checks NurseryService against a table of calls: each row names a service call and the request it
 * must send, and many add the server's answer and the expected outcome. The rows go in one piece
 * to serviceTable, which is given the service class as well. Expected models are built with the
 * same fromJson functions the service uses, so the rows pin down paths, queries, bodies and the
 * unwrapping of replies, not how a model parses its fields. Where a single call sends several
 * requests, the row lists them in the order they go out.
 */
import type { LocalFile } from '../core/files/picked_files';
import { ChildDetail, ChildSummary } from '../models/child';
import { LogModule } from '../models/log_module';
import { LogRecord } from '../models/log_record';
import { Room } from '../models/room';
import { NurseryService } from './nursery_service';
import { pagedAnswer, req, serviceTable, type Row, type Sent } from '../testing/recording_client';

const image: LocalFile = { path: 'file:///photos/a.jpg' };
const doc: LocalFile = { path: 'file:///docs/form.pdf' };
/**
 * The null amount is deliberate: saveLog passes the values on as they are, so a null must still be
 * in the expected body. stopSleep, in contrast, drops nulls.
 */
const values = { child_ids: [1], note: 'Slept well', amount: null };

/**
 * The requests of a walk over all children, one for each page number given. The page size is the
 * 100 that allChildren asks for, not the default of 30 in children.
 */
const childPages = (pages: number[]): Sent[] =>
  pages.map((page) => req.get('/children', { page, per_page: 100 }));

/**
 * A row states its outcome in one of three ways: "gives" holds the expected result, "check" makes
 * its own assertions on it, and "fails" marks a call that must reject. A row with none of them is
 * there for its request.
 */
const rows: Row<NurseryService>[] = [
  {
    name: 'logModules: the items as modules, non-maps skipped',
    // The bare 3 among the items must vanish without an error, leaving one module from two items.
    call: (s) => s.logModules(),
    sends: req.get('/logs/modules'),
    reply: { data: { items: [{ key: 'bottles' }, 3] } },
    gives: [LogModule.fromJson({ key: 'bottles' })],
  },
  {
    name: 'logs: page, 25 per page and the day',
    call: (s) => s.logs('bottles', '2025-03-05', 2),
    sends: req.get('/logs/bottles', { page: 2, per_page: 25, date: '2025-03-05' }),
    reply: { data: { items: [{ id: 4 }] } },
    check: (page) => expect(page).toMatchObject({ items: [LogRecord.fromJson({ id: 4 })] }),
  },
  {
    name: 'logs: without a day only page and per_page',
    // The service hands the null date on without filtering it, yet the expected query has no date
    // key.
    call: (s) => s.logs('bottles', null, 1),
    sends: req.get('/logs/bottles', { page: 1, per_page: 25 }),
  },
  {
    name: 'log',
    call: (s) => s.log('sleeps', 7),
    sends: req.get('/logs/sleeps/7'),
    reply: { data: { id: 7, module: 'sleeps' } },
    gives: LogRecord.fromJson({ id: 7, module: 'sleeps' }),
  },
  {
    name: 'log: data that is no map fails',
    // log reads the reply through requireMap, so null data rejects instead of turning into an
    // empty record.
    call: (s) => s.log('sleeps', 7),
    sends: req.get('/logs/sleeps/7'),
    reply: { data: null },
    fails: true,
  },
  {
    name: 'saveLog: a new record without files posts JSON',
    call: (s) => s.saveLog('nappies', values, null, []),
    sends: req.post('/logs/nappies', values),
    reply: { data: { id: 12 } },
    gives: LogRecord.fromJson({ id: 12 }),
  },
  {
    name: 'saveLog: an existing record without files is a JSON PUT',
    // The id alone decides between create and update, and it is compared with null, so an id of 0
    // would count as an update too.
    call: (s) => s.saveLog('nappies', values, null, [], { id: 9 }),
    sends: req.put('/logs/nappies/9', values),
  },
  {
    name: 'saveLog: an existing record with one new image is a multipart update',
    // One image is enough to switch from JSON to a multipart form on the same path. The final true
    // is the update flag; the two form rows below create records and leave it out.
    call: (s) => s.saveLog('nappies', values, null, [image], { id: 9 }),
    sends: req.form('/logs/nappies/9', values, { 'images[]': [image] }, true),
  },
  {
    name: 'saveLog: a file without images sends only the part "file"',
    // The empty image list must not produce an empty "images[]" part, so the part is added only
    // when the list has entries.
    call: (s) => s.saveLog('documents', values, doc, []),
    sends: req.form('/logs/documents', values, { file: [doc] }),
  },
  {
    name: 'saveLog: images and a file together',
    call: (s) => s.saveLog('incident-reports', values, doc, [image, image]),
    sends: req.form('/logs/incident-reports', values, { 'images[]': [image, image], file: [doc] }),
  },
  {
    name: 'deleteLog',
    call: (s) => s.deleteLog('sleeps', 3),
    sends: req.delete('/logs/sleeps/3'),
  },
  {
    name: 'stopSleep: room_id 2 and a null note send child_ids and room_id only',
    // Values are copied only when they are not null, so room_id 2 stays and the note goes.
    call: (s) => s.stopSleep([4, 5], { values: { room_id: 2, note: null } }),
    sends: req.post('/logs/sleeps/stop', { child_ids: [4, 5], room_id: 2 }),
    reply: { data: null, message: '2 sleeps stopped.' },
    gives: '2 sleeps stopped.',
  },
  {
    name: 'stopSleep: the four keys in their order, others left out',
    // The body is built by looping over the service's own key list, so "extra" is never copied and
    // the order of the input does not matter. room_id 0 survives because the test is against null;
    // a truthiness test would lose it.
    call: (s) =>
      s.stopSleep([4], {
        values: { note: 'ok', end_time: '10:30', extra: 1, date: '2025-03-05', room_id: 0 },
      }),
    sends: req.post('/logs/sleeps/stop', {
      child_ids: [4],
      room_id: 0,
      date: '2025-03-05',
      end_time: '10:30',
      note: 'ok',
    }),
  },
  {
    name: 'stopSleep: without values, and a reply without a message gives ""',
    call: (s) => s.stopSleep([4]),
    sends: req.post('/logs/sleeps/stop', { child_ids: [4] }),
    gives: '',
  },
  {
    name: 'closeIncident: no body',
    call: (s) => s.closeIncident(8),
    sends: req.post('/logs/incident-reports/8/close'),
    reply: { data: { id: 8 } },
    gives: LogRecord.fromJson({ id: 8 }),
  },
  {
    name: 'clearLogs: "today" without a list sends only the scope',
    // Only a missing or null list leaves child_ids out. An empty list would be sent as an empty
    // child_ids.
    call: (s) => s.clearLogs('today'),
    sends: req.post('/home/logs/clear', { scope: 'today' }),
  },
  {
    name: 'clearLogs: with a list of children',
    call: (s) => s.clearLogs('all', [3, 4]),
    sends: req.post('/home/logs/clear', { scope: 'all', child_ids: [3, 4] }),
  },
  {
    name: 'home: neither day nor room sends no query',
    call: (s) => s.home(),
    sends: req.get('/home'),
    reply: { data: { children: [] } },
    gives: { children: [] },
  },
  {
    name: 'home: day and room',
    call: (s) => s.home({ date: '2025-03-05', roomId: 2 }),
    sends: req.get('/home', { date: '2025-03-05', room_id: 2 }),
  },
  {
    name: 'logLabels: the record room',
    call: (s) => s.logLabels('nappy-types', 2),
    sends: req.get('/labels/nappy-types', { room_id: 2 }),
  },
  {
    name: 'logLabels: without a room no query',
    call: (s) => s.logLabels('nappy-types', null),
    sends: req.get('/labels/nappy-types'),
  },
  {
    name: 'children: 30 per page by default, no filters',
    call: (s) => s.children(1),
    sends: req.get('/children', { page: 1, per_page: 30 }),
    reply: { data: { items: [{ id: 1 }], flagged_text_message_contacts: 2 } },
    // Fields beside the items stay reachable under "extra", here the count of flagged contacts.
    // toMatchObject lets the page carry further properties, such as its paging numbers.
    check: (page) =>
      expect(page).toMatchObject({
        items: [ChildSummary.fromJson({ id: 1 })],
        extra: { flagged_text_message_contacts: 2 },
      }),
  },
  {
    name: 'children: every filter',
    call: (s) =>
      s.children(2, { perPage: 10, roomId: 3, search: 'Ann', textMessageStatus: 'flagged' }),
    sends: req.get('/children', {
      page: 2,
      per_page: 10,
      search: 'Ann',
      room_id: 3,
      text_message_status: 'flagged',
    }),
  },
  {
    name: 'allChildren: 250 children take three pages of 100, in page order',
    // 250 children at 100 a page give pages of 100, 100 and 50.
    call: (s) => s.allChildren(),
    sends: childPages([1, 2, 3]),
    reply: pagedAnswer(250, 100),
    // Comparing the ids 1 to 250 in sequence catches a lost, doubled or misplaced page, which a
    // check of the length alone could miss.
    check: (list) =>
      expect((list as ChildSummary[]).map((c) => c.id)).toEqual(
        Array.from({ length: 250 }, (_, i) => i + 1),
      ),
  },
  {
    name: 'allChildren: 100 children take one page',
    // Exactly one full page is the boundary case: a full page must not by itself lead to a request
    // for page 2.
    call: (s) => s.allChildren(),
    sends: childPages([1]),
    reply: pagedAnswer(100, 100),
    check: (list) => expect(list).toHaveLength(100),
  },
  {
    name: 'allChildren: a reply without paging is the only page',
    call: (s) => s.allChildren(),
    sends: childPages([1]),
    reply: { data: { items: [{ id: 1 }, { id: 2 }] } },
    check: (list) => expect(list).toHaveLength(2),
  },
  {
    name: 'allChildren: a page that does not advance ends the walk without repeating it',
    // The same reply answers both requests. After page 1 of 5 the walk asks for page 2, is told it
    // is still on page 1, and stops, dropping the repeated child, so the list has one entry.
    call: (s) => s.allChildren(),
    sends: childPages([1, 2]),
    reply: { data: { items: [{ id: 1 }], pagination: { current_page: 1, last_page: 5 } } },
    check: (list) => expect(list).toHaveLength(1),
  },
  {
    name: 'allChildren: never more than 100 pages',
    // A million children would need 10,000 pages. The walk ends after 100 of them, and 100 pages
    // of 100 children give the 10,000 checked below, without an error.
    call: (s) => s.allChildren(),
    sends: childPages(Array.from({ length: 100 }, (_, i) => i + 1)),
    reply: pagedAnswer(1_000_000, 100),
    check: (list) => expect(list).toHaveLength(10_000),
  },
  {
    name: 'allChildren: a failed page fails the whole list',
    // Page 1 succeeds and page 2 fails, so the children already loaded are not returned as a
    // partial list, and page 3 is never requested.
    call: (s) => s.allChildren(),
    sends: childPages([1, 2]),
    reply: pagedAnswer(250, 100, { failPage: 2 }),
    fails: true,
  },
  {
    name: 'child',
    call: (s) => s.child(5),
    sends: req.get('/children/5'),
    reply: { data: { id: 5, name: 'Ann', profile: { diet: 'none' } } },
    gives: ChildDetail.fromJson({ id: 5, name: 'Ann', profile: { diet: 'none' } }),
  },
  {
    name: 'child: data that is no map fails',
    // An empty array is no map either, so requireMap rejects it just as it does null.
    call: (s) => s.child(5),
    sends: req.get('/children/5'),
    reply: { data: [] },
    fails: true,
  },
  {
    name: 'deleteChild',
    call: (s) => s.deleteChild(5),
    sends: req.delete('/children/5'),
  },
  {
    name: 'childDayLogs',
    call: (s) => s.childDayLogs(5, '2025-03-05'),
    sends: req.get('/children/5/logs', { date: '2025-03-05' }),
    reply: { data: { items: [{ id: 1 }, { id: 2 }] } },
    gives: [LogRecord.fromJson({ id: 1 }), LogRecord.fromJson({ id: 2 })],
  },
  {
    name: 'noTextContacts: the maps of "contacts"',
    call: (s) => s.noTextContacts(),
    sends: req.get('/children/no-text-contacts'),
    reply: { data: { contacts: [{ child_id: 1 }, 'x'] } },
    gives: [{ child_id: 1 }],
  },
  {
    name: 'downloadRequiredFile: id, hyphen, name; blanks, dots, hyphens kept',
    // The parentheses become underscores, while the blanks, the dot in "v1.2" and the spaced
    // hyphen stay. The id in front keeps files with equal names but different ids apart.
    call: (s) => s.downloadRequiredFile(42, 'Care plan v1.2 - final (signed).pdf', false),
    sends: req.save(
      '/children/required-files/42/download',
      '42-Care plan v1.2 - final _signed_.pdf',
    ),
    gives: '/docs/42-Care plan v1.2 - final _signed_.pdf',
  },
  {
    name: 'downloadRequiredFile: only to view, into the temporary directory',
    call: (s) => s.downloadRequiredFile(42, 'scan.jpg', true),
    sends: req.save('/children/required-files/42/download', '42-scan.jpg', { temporary: true }),
  },
  {
    name: 'childRecords',
    call: (s) => s.childRecords('allergies'),
    sends: req.get('/child-records/allergies'),
  },
  {
    name: 'page: with the label it was opened under',
    call: (s) => s.page('about', 'About us'),
    sends: req.get('/pages/about', { label: 'About us' }),
  },
  {
    name: 'page: without a label no query',
    call: (s) => s.page('about', null),
    sends: req.get('/pages/about'),
  },
  {
    name: 'nurseryInfo',
    // Unlike log and child, this call reads the lenient map, so a list as data gives an empty
    // object rather than a failure.
    call: (s) => s.nurseryInfo(),
    sends: req.get('/nursery'),
    reply: { data: ['not', 'a', 'map'] },
    gives: {},
  },
  {
    name: 'rooms: without includeHidden no query',
    call: (s) => s.rooms(),
    sends: req.get('/rooms'),
    reply: { data: { items: [{ id: 1, name: 'Tots' }] } },
    gives: [Room.fromJson({ id: 1, name: 'Tots' })],
  },
  {
    name: 'rooms: includeHidden sends include_hidden = 1',
    // The flag travels as the number 1, not as true; when it is false the service passes no query
    // at all.
    call: (s) => s.rooms({ includeHidden: true }),
    sends: req.get('/rooms', { include_hidden: 1 }),
  },
  {
    name: 'saveRoom: new',
    // The null capacity must reach the server, since saveRoom sends its data unfiltered.
    call: (s) => s.saveRoom({ name: 'Tots', capacity: null }, null),
    sends: req.post('/rooms', { name: 'Tots', capacity: null }),
    reply: { data: { id: 3, name: 'Tots' } },
    gives: Room.fromJson({ id: 3, name: 'Tots' }),
  },
  {
    name: 'saveRoom: existing',
    call: (s) => s.saveRoom({ name: 'Tots' }, 3),
    sends: req.put('/rooms/3', { name: 'Tots' }),
  },
];

describe('NurseryService', () => serviceTable(NurseryService, rows));
