// Server-described pages of the fixture: the stock pages and a generic info page.
import { monthsAgo } from './days';
import type { Child, ComplianceRecord, FixtureState } from './state';
import type { JsonObject } from './envelope';
import { pageExportKeys, sectionPageJson } from './web_pages';

/**
 * Builds the JSON of server-described pages: stock pages, a generic info page, a paged report and
 * checklists of child records, as well as a set of compliance records. Page requests go through
 * webPageJson, which answers two keys itself and hands the others to sectionPageJson. Checklists
 * go through childRecordsJson, which picks an entry of recordKinds and lets it judge each child in
 * turn. The builders here read the fixture state without changing it, so their answers follow its
 * current children, rooms and compliance records.
 */
export function createComplianceRecords(): ComplianceRecord[] {
  // Sets the kind that inventoryJson filters on, so the two strings must stay the same or the
  // inventory page comes out empty.
  const check = (id: number, title: string, status: string, tone: string, room: string) => ({
    id,
    kind: 'stock-checks',
    title,
    status,
    tone,
    detail: `checked_by: Priya Sandhu · Room: ${room}`,
  });
  // Takes the whole detail text from the caller, where check builds its own around a room. This
  // kind does not appear on the inventory page.
  const action = (id: number, title: string, status: string, tone: string, detail: string) => ({
    id,
    kind: 'ofsted-actions',
    title,
    status,
    tone,
    detail,
  });
  return [
    check(701, 'Nappies size 4', 'Low', 'amber', 'Acorns'),
    check(702, 'Baby wipes', 'Out', 'red', 'Saplings'),
    check(703, 'Sun cream', 'OK', 'green', 'Oaks'),
    action(751, 'Review the safeguarding policy', 'Open', 'amber', 'Owner: Harriet Fenwick'),
    action(752, "Renew Tom Ellery's DBS check", 'Open', 'red', 'Owner: Harriet Fenwick'),
    action(753, 'Update the parent noticeboard', 'Done', 'green', 'Owner: Priya Sandhu'),
  ];
}

/**
 * Everything on the page is derived from the records passed in, so removing one changes both the
 * rows and the counts. For the three checks created above, the stats read 3 items and 2 low or
 * out, as 'Low' and 'Out' both differ from 'OK'. Each row carries its record's kind and id as the
 * target of its delete action.
 */
function inventoryJson(records: ComplianceRecord[]): JsonObject {
  const checks = records.filter((r) => r.kind === 'stock-checks');
  return {
    title: 'Inventory',
    subtitle: 'Stock checked this week',
    stats: [
      { label: 'Items', value: checks.length },
      { label: 'Low or out', value: checks.filter((r) => r.status !== 'OK').length },
    ],
    actions: [{ label: 'Stock list', link: { type: 'page', target: 'stock-list' } }],
    table_title: 'Stock checks',
    rows: checks.map((r) => ({
      item: r.title,
      status: r.status,
      tone: r.tone,
      detail: r.detail,
      pdfs: [],
      delete: { resource: r.kind, id: r.id, confirm: `Remove ${r.title}?` },
    })),
    empty_title: 'No stock checks yet.',
  };
}

/**
 * One constant object answers every request for this page, so nothing in the fixture state affects
 * it.
 */
const stockListJson: JsonObject = {
  title: 'Stock list',
  links: [{ label: 'Low stock list', link: { type: 'native', target: 'low_stock' } }],
  rows: [{ item: 'Order more wipes', status: 'Draft', tone: 'blue' }],
};

/** The description of a web page, or none for a key the fixture does not know. */
export function webPageJson(key: string, state: FixtureState): JsonObject | undefined {
  // These two keys are settled before sectionPageJson is asked, so they win over any section of
  // the same name.
  if (key === 'inventory') return inventoryJson(state.compliance);
  if (key === 'stock-list') return stockListJson;
  return sectionPageJson(key, state);
}

/** An info page for any key, titled by the label the app sends. */
export function infoPageJson(key: string, label: string | null): JsonObject {
  // Only a null label falls back to the key; an empty one is kept as the title.
  return {
    title: label ?? key,
    stats: [{ label: 'Children', value: 12 }],
    items: [
      {
        title: 'Rooms',
        subtitle: 'Where children are',
        target_type: 'native',
        target: 'rooms',
        icon: 'rooms',
      },
    ],
  };
}

/** Export keys the fixture can render: the reports' own and one of another report. */
export const exportKeys = [
  'reports.attendance.csv',
  'reports.attendance.pdf',
  'reports.attendance-exceptions.csv',
  'low-stock.csv',
  'weekly-plan.csv',
  'weekly-plan.pdf',
  ...pageExportKeys,
];

/** A report of any key: the children's arrivals in the asked range, two pages of them. */
export function reportJson(key: string, query: URLSearchParams, state: FixtureState): JsonObject {
  const from = query.get('from') ?? '';
  const to = query.get('to') ?? '';
  // A missing page counts as 1, and so does one that is not a number or is 0, because both NaN and
  // 0 are falsy.
  const page = Number(query.get('page') ?? '1') || 1;
  // Three children make a page, so page 2 takes those at indexes 3 to 5. The arrival time comes
  // from the child's id and is the same on every request: id 4 gives 5 + 4 * 7 = 33, so 08:33, and
  // the remainder keeps the minutes between 05 and 40. A child whose room is not found gets an
  // empty room cell.
  return {
    filters: [
      {
        key: 'room_id',
        label: 'Room',
        type: 'choice',
        options: {
          '': 'All rooms',
          ...Object.fromEntries(
            state.rooms.filter((r) => r.isVisible).map((r) => [String(r.id), r.name]),
          ),
        },
      },
      { key: 'search', label: 'Search' },
    ],
    tables: [
      {
        title: `Events ${from} to ${to}`,
        columns: ['Child', 'Room', 'Time'],
        rows: state.children
          .slice((page - 1) * 3, page * 3)
          .map((c) => [
            c.name,
            state.rooms.find((r) => r.id === c.roomId)?.name ?? '',
            `08:${String(5 + (c.id % 6) * 7).padStart(2, '0')}`,
          ]),
      },
    ],
    last_page: 2,
  };
}

interface RecordKind {
  title: string;
  subtitle: string;
  /** The row's state for one child (its index in the list): in review, pill and details. */
  row(child: Child, i: number): { review: boolean; status: string; details: string[] };
  /** Where the record is completed. */
  links?(child: Child): JsonObject[];
}

/**
 * Returns a function, so the label is fixed when the table is built and the child is filled in for
 * each row.
 */
const editChild = (label: string) => (child: Child) => [
  { label, link: { type: 'child', id: child.id } },
];

// Each kind judges its children in its own way, so the lists differ from one kind to the next.
const recordKinds: Record<string, RecordKind> = {
  'all-about-me': {
    title: 'All About Me',
    subtitle: 'What each child loves, needs and is learning',
    // Odd indexes need review. The even ones pick a favourite by i % 3, so indexes 0, 2 and 4 get
    // dens, painting and songs.
    row: (c, i) =>
      i % 2 === 1
        ? { review: true, status: 'Needs review', details: ['Signed form missing'] }
        : {
            review: false,
            status: 'Ready',
            details: [`Favourite: ${['dens', 'songs', 'painting'][i % 3]}`],
          },
    links: editChild('Edit profile'),
  },
  contracts: {
    title: 'Contracts',
    subtitle: 'Childcare agreements signed by parents',
    // Every third child, at indexes 2, 5 and so on, is unsigned.
    row: (c, i) =>
      i % 3 === 2
        ? { review: true, status: 'Unsigned', details: [`Sent to ${c.parentName}`] }
        : { review: false, status: 'Signed', details: [`Signed by ${c.parentName}`] },
  },
  'consent-permissions': {
    title: 'Consent And Permissions',
    subtitle: 'Photos, outings, sun cream and first aid',
    row: (c, i) =>
      i === 0 || i === 4
        ? {
            review: true,
            status: 'Outings consent missing',
            details: ['Photos: yes', 'Outings: not given'],
          }
        : {
            review: false,
            status: 'All given',
            details: ['Photos: yes', 'Outings: yes', 'Sun cream: yes'],
          },
    links: editChild('Update consents'),
  },
  medical: {
    title: 'Medical',
    subtitle: 'Allergies, conditions and care plans',
    // Judged by the child's own alerts and not by position, so a change to the alerts moves the
    // child between the two states.
    row: (c) =>
      c.medicalAlerts.length > 0
        ? { review: true, status: 'Care plan due', details: c.medicalAlerts }
        : { review: false, status: 'No conditions', details: ['GP details on file'] },
    links: editChild('Medical details'),
  },
  documents: {
    title: 'Documents',
    subtitle: 'Files held for each child',
    row: (c, i) =>
      i % 2 === 1
        ? { review: true, status: 'Contract missing', details: ['Birth certificate: on file'] }
        : {
            review: false,
            status: '3 files',
            details: ['Birth certificate, contract, consent form'],
          },
  },
  'required-id': {
    title: 'Required ID',
    subtitle: 'Proof of identity seen at registration',
    // Marks just the fourth child; a list of three or fewer has nobody to review.
    row: (c, i) =>
      i === 3
        ? { review: true, status: 'Not seen', details: ['Birth certificate to bring in'] }
        : { review: false, status: 'Seen', details: ['Birth certificate'] },
  },
  'funding-codes': {
    title: 'Funding Codes',
    subtitle: 'Codes for funded hours',
    // Age is tested first: a child born after the date 24 months ago is not eligible yet, whatever
    // the index. Only the older ones are split into odd and even positions.
    row: (c, i) =>
      c.dateOfBirth > monthsAgo(24)
        ? { review: false, status: 'Not eligible yet', details: ['Eligible from age 2'] }
        : i % 2 === 1
          ? { review: true, status: 'Recheck due', details: ['15 hours'] }
          : { review: false, status: 'Valid', details: ['30 hours'] },
    links: () => [
      { label: 'Funding codes', link: { type: 'page', target: 'finance-funding-codes' } },
    ],
  },
  'learning-journey': {
    title: 'Learning Journey',
    subtitle: 'Observations shared with parents this term',
    // Indexes 1, 4, 7 and so on need review. The others show 2 or 4 observations, since i % 3 is 0
    // or 2 for them.
    row: (c, i) =>
      i % 3 === 1
        ? { review: true, status: 'No recent observation', details: ['Last shared 5 weeks ago'] }
        : {
            review: false,
            status: 'Up to date',
            details: [`${2 + (i % 3)} observations this month`],
          },
    links: () => [{ label: 'Termly report', link: { type: 'report', target: 'child-logs' } }],
  },
};

/** A child record checklist of one kind over the fixture's children; none for another key. */
export function childRecordsJson(key: string, state: FixtureState): JsonObject | undefined {
  // Only the table's own keys count. A plain lookup of 'constructor' would find the member every
  // object inherits and treat it as a kind.
  const kind = Object.prototype.hasOwnProperty.call(recordKinds, key)
    ? recordKinds[key]
    : undefined;
  if (!kind) return undefined;
  // The index passed to row is the child's place in the state's list, so adding, removing or
  // reordering children can change who needs review.
  const rows = state.children.map((c, i) => {
    const { review, status, details } = kind.row(c, i);
    const room = state.rooms.find((r) => r.id === c.roomId);
    return {
      child: { id: c.id, name: c.name, photo_url: null, room: room ? { name: room.name } : null },
      needs_review: review,
      status,
      details,
      action_links: kind.links?.(c) ?? [],
    };
  });
  // Counted from the finished rows, with ready as the remainder, so ready and review always add up
  // to total.
  const review = rows.filter((r) => r.needs_review).length;
  return {
    meta: { title: kind.title, subtitle: kind.subtitle },
    stats: { total: rows.length, ready: rows.length - review, review },
    rows,
  };
}
