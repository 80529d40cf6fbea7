/*
 * Checks StaffService with a table of calls, the requests they should send and, where given,
 * canned replies with their expected results. Besides the single requests it covers the walk over
 * several pages in allStaff, including its two ways of stopping early. Rows with a check function
 * look into the result themselves, because they need a partial match or more than one assertion.
 * The fixtures at the top are shared between rows, so the service must leave them unchanged.
 */
import type { LocalFile } from '../core/files/picked_files';
import { AttendanceSession, StaffInvitation, StaffMember } from '../models/staff';
import { StaffService, type ActionLogPage } from './staff_service';
import { pagedAnswer, req, serviceTable, type Row } from '../testing/recording_client';

const doc: LocalFile = { path: 'file:///docs/dbs.pdf' };
const member = { name: 'Jo', email: 'jo@nursery.test', room_ids: [1] };
/**
 * Built to clash with the call: page 9 differs from the page argument and action is empty, so the
 * actionLogs row can show which values reach the request.
 */
const logFilters = { page: 9, user_id: 3, action: '' };

const rows: Row<StaffService>[] = [
  {
    name: 'staff: page 2 of the role "staff", 50 per page, no "search"',
    call: (s) => s.staff(2, { role: 'staff' }),
    sends: req.get('/staff', { page: 2, per_page: 50, role: 'staff' }),
    reply: { data: { items: [{ id: 4, name: 'Jo' }] } },
    // A partial match, so the page object may carry further fields, such as its paging data,
    // without failing this row.
    check: (page) =>
      expect(page).toMatchObject({ items: [StaffMember.fromJson({ id: 4, name: 'Jo' })] }),
  },
  {
    name: 'staff: without a role',
    call: (s) => s.staff(1),
    sends: req.get('/staff', { page: 1, per_page: 50 }),
  },
  {
    name: 'allStaff: 120 members take three pages, in page order',
    // 120 members at 50 per page make two full pages and one of 20, so exactly three requests are
    // expected, in this order.
    call: (s) => s.allStaff(),
    sends: [1, 2, 3].map((page) => req.get('/staff', { page, per_page: 50 })),
    reply: pagedAnswer(120, 50),
    // The ids must come out as 1 to 120, which fails if a page is lost, repeated or added out of
    // order.
    check: (list) =>
      expect((list as StaffMember[]).map((m) => m.id)).toEqual(
        Array.from({ length: 120 }, (_, i) => i + 1),
      ),
  },
  {
    name: 'allStaff: a page that goes back ends the walk',
    call: (s) => s.allStaff(),
    sends: [1, 2, 3].map((page) => req.get('/staff', { page, per_page: 50 })),
    // The reply can be a function of the request. Requests for pages 1 and 2 are answered
    // truthfully, but the request for page 3 is answered as page 1.
    reply: (sent) => {
      const page = sent.query?.['page'] === 3 ? 1 : Number(sent.query?.['page']);
      // Last_page stays at 9, so the paging data keeps promising more; the backward step from 2 to
      // 1 has to be what stops the walk.
      return { data: { items: [{ id: page }], pagination: { current_page: page, last_page: 9 } } };
    },
    // The third reply carries id 1 again, and the expected list shows that its items must not be
    // added.
    check: (list) => expect((list as StaffMember[]).map((m) => m.id)).toEqual([1, 2]),
  },
  {
    name: 'allStaff: never more than 100 pages',
    // 25,000 members would fill 500 pages of 50, yet the walk must stop after request 100. This
    // bounds the loop however many pages a server reports.
    call: (s) => s.allStaff(),
    sends: Array.from({ length: 100 }, (_, i) => req.get('/staff', { page: i + 1, per_page: 50 })),
    reply: pagedAnswer(50 * 500, 50),
  },
  {
    name: 'show',
    call: (s) => s.show(4),
    sends: req.get('/staff/4'),
    reply: { data: { id: 4, role: 'staff' } },
    gives: StaffMember.fromJson({ id: 4, role: 'staff' }),
  },
  ...[null, 'Bea', [{ id: 4 }]].map((data) => ({
    name: `show: data of ${JSON.stringify(data)} fails`,
    // Run once for null, once for a text and once for a list. None of them is a JSON object, so a
    // member must not be built from them and the call has to reject.
    call: (s: StaffService) => s.show(4),
    sends: req.get('/staff/4'),
    reply: { data },
    fails: true,
  })),
  {
    name: 'create',
    call: (s) => s.create(member),
    sends: req.post('/staff', member),
    reply: { data: { id: 5, name: 'Jo' } },
    gives: StaffMember.fromJson({ id: 5, name: 'Jo' }),
  },
  {
    name: 'update',
    call: (s) => s.update(5, member),
    sends: req.put('/staff/5', member),
    reply: { data: { id: 5, name: 'Jo' } },
    gives: StaffMember.fromJson({ id: 5, name: 'Jo' }),
  },
  {
    name: 'remove',
    call: (s) => s.remove(5),
    sends: req.delete('/staff/5'),
  },
  {
    name: 'invitations',
    call: (s) => s.invitations(),
    sends: req.get('/staff/invitations'),
    reply: { data: { items: [{ id: 1, email: 'a@b.test', rooms: [2] }] } },
    gives: [StaffInvitation.fromJson({ id: 1, email: 'a@b.test', rooms: [2] })],
  },
  {
    name: 'invite: the address without surrounding white space; the reply message',
    // The input has a space in front and a line break behind, and both must be gone from the body.
    // The reply's data is null, so the result has to come from its message.
    call: (s) => s.invite(' jo@nursery.test\n', [1, 2]),
    sends: req.post('/staff/invitations', { email: 'jo@nursery.test', rooms: [1, 2] }),
    reply: { data: null, message: 'Invitation sent.' },
    gives: 'Invitation sent.',
  },
  {
    name: 'invite: a reply without a message gives ""',
    // With no message to show, the caller gets an empty text and not undefined. An empty room list
    // is still sent as [].
    call: (s) => s.invite('jo@nursery.test', []),
    sends: req.post('/staff/invitations', { email: 'jo@nursery.test', rooms: [] }),
    gives: '',
  },
  {
    name: 'cancelInvitation',
    call: (s) => s.cancelInvitation(1),
    sends: req.delete('/staff/invitations/1'),
  },
  {
    name: 'attendanceRegister',
    call: (s) => s.attendanceRegister('2025-03-05'),
    sends: req.get('/staff-attendance/register', { date: '2025-03-05' }),
  },
  {
    name: 'recordAttendance: a sign-out, keys in their order',
    // The arguments run action, period, room, staff member, while the body starts with the room; 2
    // and 9 are both numbers, so swapping them would go unnoticed by the type checker.
    call: (s) => s.recordAttendance('check_out', 'pm', 2, 9),
    sends: req.post('/staff-attendance', {
      room_id: 2,
      period: 'pm',
      action: 'check_out',
      staff_user_id: 9,
    }),
    reply: { message: 'Signed out.' },
    gives: 'Signed out.',
  },
  {
    name: 'attendanceHistory',
    call: (s) => s.attendanceHistory(9, '2025-03-05'),
    sends: req.get('/staff-attendance', { date: '2025-03-05', staff_user_id: 9 }),
    reply: { data: { items: [{ period: 'am' }] } },
    gives: [AttendanceSession.fromJson({ period: 'am' })],
  },
  {
    name: 'documents',
    call: (s) => s.documents(3),
    sends: req.get('/staff/3/documents'),
  },
  {
    name: 'uploadDocument: a plain multipart POST with the part "document"',
    // No update flag is expected, and expires_on: null stays among the fields handed to the form.
    call: (s) => s.uploadDocument(3, { category: 'dbs', expires_on: null }, doc),
    sends: req.form(
      '/staff/3/documents',
      { category: 'dbs', expires_on: null },
      { document: [doc] },
    ),
  },
  {
    name: 'deleteDocument',
    // A document is deleted by its own id, without the staff member's id that listing and
    // uploading need.
    call: (s) => s.deleteDocument(7),
    sends: req.delete('/staff-documents/7'),
  },
  {
    name: 'actionLogs: the page argument wins, no per_page, the caller filters unchanged',
    // From { page: 9, user_id: 3, action: '' } and page 2 the request keeps user_id, takes page 2
    // and loses the empty action.
    call: (s) => s.actionLogs(logFilters, 2),
    sends: req.get('/staff-action-logs', { page: 2, user_id: 3 }),
    reply: { data: { items: [{ id: 1 }], filters: { users: [{ id: 3 }] } } },
    check: (result) => {
      const { filters, page } = result as ActionLogPage;
      expect(filters).toEqual({ users: [{ id: 3 }] });
      expect(page.items).toEqual([{ id: 1 }]);
      // Compares the shared fixture with its starting values, so the service has to work on a copy
      // when it sets the page.
      expect(logFilters).toEqual({ page: 9, user_id: 3, action: '' });
    },
  },
  {
    name: 'actionLogs: a reply without "filters" gives an empty filter map',
    call: (s) => s.actionLogs({}, 1),
    sends: req.get('/staff-action-logs', { page: 1 }),
    reply: { data: { items: [{ id: 1 }] } },
    // The result must hold an empty object, so a caller can look up a filter without first testing
    // whether the map exists.
    check: (result) => expect((result as ActionLogPage).filters).toEqual({}),
  },
];

describe('StaffService', () => serviceTable(StaffService, rows));
