// The server-described pages of the fixture (GET /web-pages/{key}): overviews of each menu
// section, the Ofsted Ready, outings, stock and finance pages. Every page is built from the
// fixture's own nursery, so its figures match the screens they link to.
import { dayFromToday, daysUntil, expiryStatus, longDay } from './days';
import type { Child, FixtureState, User } from './state';
import type { Json, JsonObject } from './envelope';
import { drillsOf, policiesOf } from './forms';
import { complianceKinds } from './compliance_data';
import { planEntriesFor } from './planning_data';
import { staffSignedIn } from './staff_register_routes';

/**
 * Pages and links are plain JSON objects, so the compiler does not check their keys; a misspelt
 * one would pass unnoticed.
 */
type Page = JsonObject;
type Link = JsonObject;

/**
 * extra is spread last and carries what a target needs besides its name, such as the id of a child
 * or a policy.
 */
const link = (type: string, target: string, extra: JsonObject = {}): Link => ({
  type,
  target,
  ...extra,
});
/**
 * The hint key is left out altogether when there is no hint, so the JSON has no empty hint to
 * handle.
 */
const stat = (label: string, value: Json, hint?: string): JsonObject =>
  hint === undefined ? { label, value } : { label, value, hint };
/**
 * One row of a page's links list: the text to show and where it leads.
 */
const entry = (label: string, description: string, to: Link): JsonObject => ({
  label,
  description,
  link: to,
});
/**
 * Joins the pieces with " | " and drops null, undefined, false and empty texts, so callers can
 * pass optional parts directly: ('Room: Oaks', null, 'Age: 2y 4m') gives "Room: Oaks | Age: 2y
 * 4m".
 */
const detail = (...pieces: (string | false | null | undefined)[]): string =>
  pieces.filter((p): p is string => typeof p === 'string' && p !== '').join(' | ');

// The documents these pages offer; /exports serves them.
export const pageExportKeys = [
  'ofsted-readiness.pdf',
  'evidence-pack.pdf',
  'outing-card.pdf',
  'outing-risk-assessment.pdf',
  'stock-report.pdf',
  'funding-codes.csv',
];

/**
 * Works from year and month and ignores the day, so a child turns a month older on the first. Born
 * in November 2022 and read in March 2025: 36 + 3 - 11 = 28 months, "2y 4m". The finance pages
 * read the years back from this text, so its format matters to them.
 */
function ageText(child: Child): string {
  const [y, m] = child.dateOfBirth.split('-').map(Number);
  const now = new Date();
  const months = (now.getFullYear() - y) * 12 + now.getMonth() + 1 - m;
  return `${Math.floor(months / 12)}y ${months % 12}m`;
}

/**
 * Only the role 'staff' counts as a member; the 'nursery' user, named as lead on the safeguarding
 * page, is left out of staff figures.
 */
const staffOf = (s: FixtureState) => s.users.filter((u) => u.role === 'staff');
/**
 * An unknown room gives an empty text rather than an error, so the page still builds.
 */
const roomName = (s: FixtureState, id: number) => s.rooms.find((r) => r.id === id)?.name ?? '';
/**
 * Replays today's attendance logs to find who is in now. The set holds each child once, however
 * many times they signed in.
 */
const presentIds = (s: FixtureState): Set<number> => {
  const present = new Set<number>();
  const today = dayFromToday(0);
  // Every time kept here starts with the same day, so comparing the texts orders the logs by what
  // follows it. filter has already made a new array, so the sort leaves the state's logs alone.
  const signs = s.logs
    .filter((l) => l.module === 'attendance' && l.time.startsWith(today))
    .sort((a, b) => a.time.localeCompare(b.time));
  // The last event wins, which is why the order matters: a sign-in at 08:00 and another type at
  // 12:00 leave the child out, and a later sign-in puts them back. A log can cover several
  // children.
  for (const l of signs) {
    for (const id of l.childIds) {
      if (l.values.type === 'sign_in') present.add(id);
      else present.delete(id);
    }
  }
  return present;
};

/** A check's line for a member: "DBS: Valid, expires 12 Jan 2027". */
function checkLine(label: string, day: string | null): string {
  // Without a day there is no date to write, so the line ends after the status.
  const { status } = expiryStatus(day);
  return day === null ? `${label}: ${status}` : `${label}: ${status}, expires ${longDay(day)}`;
}

/** The dated checks that need action: expired, missing or due within 60 days. */
function expiring(s: FixtureState): { user: User; label: string; day: string | null }[] {
  // Gives one entry for each check and not for each member: somebody with both checks due appears
  // twice, and somebody with two valid ones not at all. Other pages compare the label with 'DBS
  // check' to choose a count or a link, so the texts here and there must stay equal.
  return staffOf(s).flatMap((user) =>
    (
      [
        ['DBS check', user.dbsExpiry],
        ['Training certificate', user.trainingExpiry],
      ] as const
    )
      .filter(([, day]) => expiryStatus(day).status !== 'Valid')
      .map(([label, day]) => ({ user, label, day })),
  );
}

// Section overviews.

function childrenOverview(s: FixtureState): Page {
  // The present children are worked out once and used for both the figure at the top and each
  // room's row, so the two rest on the same replay of the logs.
  const present = presentIds(s);
  // Hidden rooms are left out of the count and the table. Their children still count in the
  // totals, so the rows can add up to less than the figure at the top.
  const rooms = s.rooms.filter((r) => r.isVisible);
  return {
    title: 'Children Overview',
    subtitle: `${s.children.length} children across ${rooms.length} rooms`,
    stats: [
      stat('Children', s.children.length),
      stat('Present today', present.size, `${s.children.length - present.size} not in yet`),
      stat('Rooms', rooms.length),
      stat('Medical alerts', s.children.filter((c) => c.medicalAlerts.length > 0).length),
    ],
    actions: [
      { label: 'List of children', link: link('native', 'children') },
      { label: 'Add child', link: link('native', 'child_add') },
    ],
    links: [
      entry('Attendance', 'The weekly register of every room', link('native', 'attendance-sheet')),
      entry('Daily Log', "Today's bottles, nappies and sleeps", link('native', 'child-logs')),
      entry('All About Me', 'Profiles still to complete', link('child_records', 'all-about-me')),
    ],
    table_title: 'Rooms',
    table_subtitle: 'Children registered and in today',
    rows: rooms.map((r) => {
      // The row's status reads "2 of 5 in" when two of the room's five children are present. A
      // room without children gets "0 of 0 in" and "none yet" in its detail.
      const inRoom = s.children.filter((c) => c.roomId === r.id);
      return {
        item: r.name,
        status: `${inRoom.filter((c) => present.has(c.id)).length} of ${inRoom.length} in`,
        tone: 'blue',
        detail: detail(
          `Age group: ${r.ageGroup}`,
          `Capacity: ${r.capacity}`,
          `Children: ${inRoom.map((c) => c.name).join(', ') || 'none yet'}`,
        ),
        link: link('native', 'rooms'),
        action: 'Rooms',
      };
    }),
  };
}

/**
 * Describes the team by its two dated checks. The figures come from expiring(), while each row
 * judges the same dates through expiryStatus.
 */
function staffOverview(s: FixtureState): Page {
  const members = staffOf(s);
  // A list of checks and not of people, split by label into the DBS and training figures. A member
  // with both due adds one to each.
  const due = expiring(s);
  return {
    title: 'Staff Overview',
    subtitle: `${members.length} staff members`,
    stats: [
      stat('Staff', members.length),
      stat('Signed in today', staffSignedIn(s, dayFromToday(0))),
      stat('DBS to renew', due.filter((d) => d.label === 'DBS check').length),
      stat('Training to renew', due.filter((d) => d.label !== 'DBS check').length),
    ],
    links: [
      entry('Staff Profiles', 'Details, rooms and documents', link('native', 'staff')),
      entry('Sign In / Out', "Today's staff register", link('native', 'staff_attendance')),
      entry('DBS Records', 'Checks and their expiry dates', link('native', 'dbs-records')),
      entry(
        'Training Certificates',
        'Certificates and their expiry dates',
        link('native', 'training-certificates'),
      ),
    ],
    table_title: 'Team',
    rows: members.map((u) => {
      const dbs = expiryStatus(u.dbsExpiry);
      const training = expiryStatus(u.trainingExpiry);
      // Takes the more urgent of the two tones. Either check failing gives red; then an amber DBS
      // wins; after that the training tone decides, so a fine DBS with amber training shows amber.
      const worst =
        !dbs.ok || !training.ok ? 'red' : dbs.tone === 'amber' ? 'amber' : training.tone;
      // "Up to date" needs both checks to be Valid, so one that is merely close to its date
      // already shows "Action".
      return {
        item: u.name,
        status: dbs.status === 'Valid' && training.status === 'Valid' ? 'Up to date' : 'Action',
        tone: worst,
        detail: detail(
          `Rooms: ${u.roomIds.map((id) => roomName(s, id)).join(', ') || 'none'}`,
          checkLine('DBS', u.dbsExpiry),
          checkLine('Training', u.trainingExpiry),
        ),
        link: link('native', 'dbs-records'),
        action: 'DBS Records',
      };
    }),
  };
}

function curriculumOverview(s: FixtureState): Page {
  // Only today's entries are listed. When there are none the rows are empty, and empty_title and
  // empty_hint supply the text for that case.
  const today = planEntriesFor(s, dayFromToday(0));
  return {
    title: 'Curriculum Overview',
    subtitle: 'Planning, menus and learning',
    links: [
      entry('Weekly Plan', "This week's activities by day", link('native', 'weekly_plan')),
      entry('Weekly Menu', 'Meals and snacks for the week', link('native', 'meal_menu')),
      entry(
        '7 Areas of Learning',
        'The EYFS areas and their goals',
        link('native', 'curriculum-areas'),
      ),
      entry('Curriculum Folders', 'Lesson plans and resources', link('native', 'lesson_plans')),
    ],
    table_title: "Today's plan",
    table_subtitle: 'From the weekly plan',
    empty_title: 'Nothing planned for today.',
    empty_hint: 'The weekly plan covers Monday to Friday.',
    rows: today.map((e) => {
      // Plan entries are loosely typed JSON, so the category and the lead are cast before their
      // fields are read. Each entry needs a category object, as its title is read without a check.
      const category = e.category as JsonObject;
      // The lead may be null. The && below then passes null to detail(), which leaves that piece
      // out.
      const lead = e.responsible as JsonObject | null;
      return {
        item: String(category.title),
        status: 'Planned',
        tone: 'green',
        detail: detail(String(e.content ?? ''), lead && `Lead: ${String(lead.name)}`),
        link: link('native', 'weekly_plan'),
        action: 'Weekly Plan',
      };
    }),
  };
}

/**
 * The status comes from the child's position and not from saved reviews: indexes 2, 5, 8 and so on
 * are due. Adding or reordering children therefore moves the badge, whereas the termly tracking
 * page follows the reviews.
 */
function trackingOverview(s: FixtureState): Page {
  return {
    title: 'Tracking Overview',
    subtitle: 'Progress of every child against the EYFS',
    links: [
      entry('Termly Tracking', 'Summaries for this term', link('native', 'termly-tracking')),
      entry('27 Month Check', 'Two-year progress checks', link('native', '27-month-check')),
      entry(
        'Learning Evidence',
        'Observations linked to goals',
        link('native', 'learning-evidence'),
      ),
    ],
    table_title: 'Children',
    rows: s.children.map((c, i) => ({
      item: c.name,
      status: i % 3 === 2 ? 'Review due' : 'On track',
      tone: i % 3 === 2 ? 'amber' : 'green',
      detail: detail(`Room: ${roomName(s, c.roomId)}`, `Age: ${ageText(c)}`),
      link: link('native', 'termly-tracking'),
      action: 'Termly Tracking',
    })),
  };
}

/**
 * The policy and drill figures come from the same helpers as the policy review and health pages,
 * so they agree with those pages for the same state.
 */
function complianceOverview(s: FixtureState): Page {
  const policies = policiesOf(s);
  // Policies already past their date have negative days left and are counted too: -4, 0 and 30 are
  // due, 31 is not.
  const due = policies.filter((p) => daysUntil(String(p.next_review_at)) <= 30).length;
  const drills = drillsOf(s);
  return {
    title: 'Compliance Overview',
    subtitle: 'Policies, fire safety and risk',
    stats: [
      stat('Policies', policies.length, `${due} due for review`),
      stat('Fire drills', drills.length, 'this term'),
      stat('Fire risk assessments', complianceKinds.count(s, 'fire-risk-assessments')),
      stat('Accident / injury forms', complianceKinds.count(s, 'incident-forms')),
    ],
    links: [
      entry('Policies', 'Library and review dates', link('compliance', 'policies')),
      entry('Risk Assessments', 'Daily and weekly checks', link('native', 'risk_assessment')),
      entry('Safeguarding', 'Lead, training and concerns', link('page', 'safeguarding')),
      entry('Health & Safety', 'Fire, first aid and premises', link('page', 'health-safety')),
      entry('Fire Safety', 'The fire drill log', link('compliance', 'fire-drills')),
      entry(
        'Accident / Injury Forms',
        'Accidents, incidents and existing injuries',
        link('compliance', 'incident-forms'),
      ),
    ],
  };
}

/**
 * Built from the staff's training dates. The lead is the first user with the role 'nursery', and
 * the subtitle ends after its colon when there is none.
 */
function safeguarding(s: FixtureState): Page {
  const owner = s.users.find((u) => u.role === 'nursery');
  return {
    title: 'Safeguarding',
    subtitle: `Designated lead: ${owner?.name ?? ''}`,
    stats: [
      stat('Open concerns', 0),
      stat(
        'Staff trained',
        `${staffOf(s).filter((u) => expiryStatus(u.trainingExpiry).ok).length} of ${staffOf(s).length}`,
      ),
    ],
    actions: [
      { label: 'Safeguarding policy', link: link('compliance', 'policies') },
      { label: 'Incident report', link: link('report', 'incidents') },
    ],
    table_title: 'Safeguarding training',
    rows: staffOf(s).map((u) => {
      // The row's badge follows training alone; the DBS date appears only in the detail text.
      const { status, tone } = expiryStatus(u.trainingExpiry);
      return {
        item: u.name,
        status,
        tone,
        detail: detail(checkLine('Training', u.trainingExpiry), checkLine('DBS', u.dbsExpiry)),
        link: link('native', 'training-certificates'),
        action: 'Certificates',
      };
    }),
  };
}

function healthSafety(s: FixtureState): Page {
  // The spread copies the list first because sort works in place. Comparing b with a puts the
  // newest date first, and an empty list gives undefined, which the detail below handles.
  const last = [...drillsOf(s)].sort((a, b) =>
    String(b.drill_date).localeCompare(String(a.drill_date)),
  )[0];
  // Apart from the last drill's date and place and the next first aid check, which is three days
  // from today, the rows are fixed texts.
  return {
    title: 'Health & Safety',
    subtitle: 'Premises, fire and first aid',
    table_title: 'Checks',
    rows: [
      {
        item: 'Fire drill',
        status: 'Done',
        tone: 'green',
        detail: last
          ? detail(
              `Last drill: ${longDay(String(last.drill_date))}`,
              `Location: ${String(last.location)}`,
            )
          : 'No drill recorded',
        link: link('compliance', 'fire-drills'),
        action: 'Fire drills',
      },
      {
        item: 'Fire risk assessment',
        status: 'Current',
        tone: 'green',
        detail: detail('Reviewed every year', 'Assessor: Harriet Fenwick'),
        link: link('compliance', 'fire-risk-assessments'),
      },
      {
        item: 'Evacuation map',
        status: 'Current',
        tone: 'green',
        detail: 'Displayed in every room',
        link: link('compliance', 'evacuation-maps'),
      },
      {
        item: 'Fire plan',
        status: 'On file',
        tone: 'blue',
        detail: 'Assembly point and wardens',
        link: link('native', 'fire-plan'),
      },
      {
        item: 'First aid boxes',
        status: 'Check due',
        tone: 'amber',
        detail: detail('Rooms: Acorns, Saplings, Oaks', `Next check: ${longDay(dayFromToday(3))}`),
      },
    ],
  };
}

// Ofsted Ready.

const ofstedPages: [string, string, string][] = [
  ['Inspection Readiness Dashboard', 'inspection-readiness-dashboard', 'Where the nursery stands'],
  ['Missing Documents', 'missing-documents', 'Records still to collect'],
  ['Expiring Certificates', 'expiring-certificates', 'DBS and training to renew'],
  ['Policy Review Dates', 'policy-review-dates', 'When each policy is next reviewed'],
  ['Evidence Folder', 'evidence-folder', 'Observations and photos for inspectors'],
  ['Ofsted Parent Feedback', 'ofsted-parent-feedback', 'What parents told us'],
  ['Action List', 'action-list', 'Things to do before the visit'],
  ['Checklist', 'checklist', 'The inspection day checklist'],
  ['Safer Sleep', 'safer-sleep-checklist', 'Sleep checks in the baby room'],
];

/**
 * Each tuple of ofstedPages is a label, a page key and a description. The key must also exist in
 * builders, or the link leads to no page. The figures are those of the readiness dashboard.
 */
function ofstedOverview(s: FixtureState): Page {
  return {
    title: 'Ofsted Ready Overview',
    subtitle: 'Everything an inspector may ask for',
    stats: readinessStats(s),
    links: ofstedPages.map(([label, key, description]) =>
      entry(label, description, link('page', key)),
    ),
    links_title: 'Ofsted Ready',
  };
}

/**
 * Lists the gaps, children first and then staff. Its length is also the "Missing documents" figure
 * and the dashboard's status, so a row added here changes those too.
 */
function missingDocuments(s: FixtureState): JsonObject[] {
  // Every second child, at indexes 1, 3, 5 and so on, lacks a contract. Of five children that
  // makes two rows.
  const children = s.children
    .filter((_, i) => i % 2 === 1)
    .map((c) => ({
      item: `${c.name}: signed contract`,
      status: 'Missing',
      tone: 'red',
      detail: detail(`Room: ${roomName(s, c.roomId)}`, `Parent: ${c.parentName}`),
      link: link('child', 'child', { id: c.id }),
      action: 'Open child',
    }));
  // Only members with no DBS date at all. An expired one is not missing, and appears among the
  // expiring certificates instead.
  const staff = staffOf(s)
    .filter((u) => u.dbsExpiry === null)
    .map((u) => ({
      item: `${u.name}: DBS certificate`,
      status: 'Missing',
      tone: 'red',
      detail: detail(`Rooms: ${u.roomIds.map((id) => roomName(s, id)).join(', ')}`),
      link: link('native', 'dbs-records'),
      action: 'DBS Records',
    }));
  return [...children, ...staff];
}

/**
 * Shared by the Ofsted overview and the dashboard, so that both show the same four figures.
 */
function readinessStats(s: FixtureState): JsonObject[] {
  const policies = policiesOf(s);
  // The opposite of the test in the compliance overview: more than 30 days left counts as in date,
  // so the two figures add up to the number of policies.
  const reviewed = policies.filter((p) => daysUntil(String(p.next_review_at)) > 30).length;
  const members = staffOf(s);
  // This reads the ok flag, while expiring() asks for the status 'Valid'. The two tests are
  // separate, so this figure need not be the team size less the checks to renew.
  const valid = members.filter((u) => expiryStatus(u.dbsExpiry).ok).length;
  // Every status except 'Done' counts as open, whatever its text.
  const open = s.compliance.filter((r) => r.kind === 'ofsted-actions' && r.status !== 'Done');
  return [
    stat('Policies in date', `${reviewed} of ${policies.length}`),
    stat('DBS valid', `${valid} of ${members.length}`),
    stat('Missing documents', missingDocuments(s).length),
    stat('Open actions', open.length),
  ];
}

function readinessDashboard(s: FixtureState): Page {
  // The same test as in readinessStats, so the Actions row matches the "Open actions" figure above
  // it.
  const open = s.compliance.filter((r) => r.kind === 'ofsted-actions' && r.status !== 'Done');
  // Each area's tone turns green only when its own count is zero. "Staff checks" counts
  // certificates, so one member with two due reads "2 to renew". The safeguarding row is fixed.
  return {
    title: 'Inspection Readiness Dashboard',
    subtitle: `Checked ${longDay(dayFromToday(0))}`,
    stats: readinessStats(s),
    actions: [{ label: 'Action List', link: link('page', 'action-list') }],
    table_title: 'Areas',
    rows: [
      {
        item: 'Safeguarding',
        status: 'Ready',
        tone: 'green',
        detail: 'Lead named, policy reviewed',
        link: link('page', 'safeguarding'),
        pdf: { key: 'ofsted-readiness.pdf', label: 'Summary' },
      },
      {
        item: 'Staff checks',
        status: expiring(s).length === 0 ? 'Ready' : `${expiring(s).length} to renew`,
        tone: expiring(s).length === 0 ? 'green' : 'amber',
        detail: 'DBS and training certificates',
        link: link('page', 'expiring-certificates'),
      },
      {
        item: 'Children records',
        status: `${missingDocuments(s).length} missing`,
        tone: missingDocuments(s).length === 0 ? 'green' : 'red',
        detail: 'Contracts, consents and ID',
        link: link('page', 'missing-documents'),
      },
      {
        item: 'Actions',
        status: `${open.length} open`,
        tone: open.length === 0 ? 'green' : 'amber',
        detail: 'Before the inspection',
        link: link('page', 'action-list'),
      },
    ],
  };
}

function expiringCertificates(s: FixtureState): Page {
  // Holds one row for each check due, and is empty when all are valid, the case that empty_title
  // is for.
  const due = expiring(s);
  return {
    title: 'Expiring Certificates',
    subtitle: 'Expired, missing or due within 60 days',
    table_title: 'To renew',
    empty_title: 'Every certificate is in date.',
    rows: due.map(({ user, label, day }) => {
      // The status is worked out again from the day, since expiring() passes on only the member,
      // the label and the date. The label also decides which native screen the row opens.
      const { status, tone } = expiryStatus(day);
      return {
        item: `${user.name}: ${label}`,
        status,
        tone,
        detail: day === null ? 'No certificate uploaded' : `Expires: ${longDay(day)}`,
        link: link('native', label === 'DBS check' ? 'dbs-records' : 'training-certificates'),
      };
    }),
  };
}

/**
 * Lists every policy, whatever its date, in the order policiesOf gives them.
 */
function policyReviewDates(s: FixtureState): Page {
  return {
    title: 'Policy Review Dates',
    subtitle: 'Each policy is reviewed once a year',
    table_title: 'Policies',
    table_action: { label: 'All policies', link: link('compliance', 'policies') },
    rows: policiesOf(s).map((p) => {
      // Days left decide both status and tone, so the two conditions must keep the same limits: -1
      // is Overdue and red, 0 to 30 Due soon and amber, 31 In date and green.
      const left = daysUntil(String(p.next_review_at));
      // The link carries the policy's id as a number, to point at that policy and not just the
      // list.
      return {
        item: String(p.title),
        status: left < 0 ? 'Overdue' : left <= 30 ? 'Due soon' : 'In date',
        tone: left < 0 ? 'red' : left <= 30 ? 'amber' : 'green',
        detail: detail(
          `Next review: ${longDay(String(p.next_review_at))}`,
          p.reviewed_at ? `Last reviewed: ${longDay(String(p.reviewed_at))}` : 'Not reviewed yet',
        ),
        link: link('compliance', 'policies', { id: Number(p.id) }),
        action: 'Review',
      };
    }),
  };
}

/**
 * One row for each observation log of the nursery, whatever its date or children.
 */
function evidenceFolder(s: FixtureState): Page {
  // The PDF of each row carries the log's id, so the export can tell which observation was asked
  // for.
  const observations = s.logs.filter((l) => l.module === 'observations');
  // The log's time starts with its date, so the first ten characters are enough for longDay. A log
  // without a note passes an empty text, which detail() drops.
  return {
    title: 'Evidence Folder',
    subtitle: 'Observations and documents for inspectors',
    links: [
      entry('Learning Evidence', 'Evidence against each goal', link('native', 'learning-evidence')),
    ],
    links_title: 'More evidence',
    table_title: 'Observations',
    rows: observations.map((l) => ({
      item: String(l.values.title ?? 'Observation'),
      status: 'Observation',
      tone: 'blue',
      detail: detail(
        `Child: ${s.children
          .filter((c) => l.childIds.includes(c.id))
          .map((c) => c.name)
          .join(', ')}`,
        `Date: ${longDay(l.time.slice(0, 10))}`,
        String(l.values.note ?? ''),
      ),
      pdfs: [{ key: 'evidence-pack.pdf', id: l.id, label: 'Evidence PDF' }],
    })),
  };
}

/**
 * Matched to the children by index, so there must be at least as many comments as the page takes
 * children.
 */
const feedbackComments = [
  'Staff always tell us how the day went.',
  'Loves the garden and the mud kitchen.',
  'Settled in quickly thanks to the key person.',
];

function parentFeedback(s: FixtureState): Page {
  // At most three children are taken, one for each comment. The ratings alternate by index: 5, 4,
  // 5.
  const rows = s.children.slice(0, 3).map((c, i) => ({
    item: c.parentName,
    status: `${5 - (i % 2)} / 5`,
    tone: 'green',
    detail: detail(`Child: ${c.name}`, `Room: ${roomName(s, c.roomId)}`, feedbackComments[i]),
  }));
  // The average is a fixed text that fits three responses: (5 + 4 + 5) / 3 is 4.67, shown as 4.7.
  // It has to be changed by hand if the ratings or their number change.
  return {
    title: 'Ofsted Parent Feedback',
    subtitle: 'This term',
    stats: [stat('Responses', rows.length), stat('Average rating', '4.7 / 5')],
    table_title: 'Responses',
    rows,
  };
}

function actionList(s: FixtureState): Page {
  // Finished actions stay in this list, unlike in the "Open actions" figure, so the rows can
  // outnumber it.
  const actions = s.compliance.filter((r) => r.kind === 'ofsted-actions');
  // Each row's delete part names the record's kind and id, which is what a removal needs to find
  // it again, along with the question to ask first.
  return {
    title: 'Action List',
    subtitle: 'Before the inspection',
    table_title: 'Actions',
    empty_title: 'No actions left.',
    rows: actions.map((r) => ({
      item: r.title,
      status: r.status,
      tone: r.tone,
      detail: r.detail,
      delete: { resource: r.kind, id: r.id, confirm: `Remove "${r.title}"?` },
    })),
  };
}

/**
 * The ticks are fixed data. Only the number of staff comes from the state.
 */
function inspectionChecklist(s: FixtureState): Page {
  // Each tuple is the item, whether it is done, and a note. The figure is counted from these
  // flags, three of them true, so it reads "3 of 5" and follows any change to the list.
  const items: [string, boolean, string][] = [
    ['Registers for the last two weeks printed', true, 'Attendance sheet'],
    ['Staff rota and ratios to hand', true, `Staff: ${staffOf(s).length}`],
    ['Key person list up to date', true, 'Key children'],
    ['Accident book available', false, 'Accident / injury forms'],
    ['Learning journeys ready to show', false, 'Learning journey records'],
  ];
  return {
    title: 'Checklist',
    subtitle: 'Inspection day',
    stats: [stat('Done', `${items.filter((i) => i[1]).length} of ${items.length}`)],
    table_title: 'Checklist',
    rows: items.map(([item, done, note]) => ({
      item,
      status: done ? 'Done' : 'To do',
      tone: done ? 'green' : 'amber',
      detail: note,
    })),
  };
}

function saferSleep(s: FixtureState): Page {
  // Log times start with their day, so this prefix keeps today's sleeps only.
  const today = dayFromToday(0);
  const sleeps = s.logs.filter((l) => l.module === 'sleeps' && l.time.startsWith(today));
  // A sleep without an end_time is still going on: it shows Asleep in blue with the sleeping
  // position. Once the end is logged, the row turns to Awake and gives the time. A log without a
  // room keeps the "Room: " label with nothing after it.
  return {
    title: 'Safer Sleep',
    subtitle: 'Babies on their backs, checked every 10 minutes',
    actions: [{ label: 'Sleep log', link: link('logs', 'sleeps') }],
    table_title: "Today's sleeps",
    empty_title: 'Nobody has slept yet today.',
    rows: [
      ...sleeps.map((l) => ({
        item: s.children
          .filter((c) => l.childIds.includes(c.id))
          .map((c) => c.name)
          .join(', '),
        status: l.values.end_time ? 'Awake' : 'Asleep',
        tone: l.values.end_time ? 'green' : 'blue',
        detail: detail(
          `Room: ${l.roomId === null ? '' : roomName(s, l.roomId)}`,
          `Went down: ${String(l.values.start_time)}`,
          l.values.end_time ? `Woke: ${String(l.values.end_time)}` : 'Position: on back',
        ),
        link: link('logs', 'sleeps'),
        action: 'Sleep log',
      })),
      {
        item: 'Sleep room temperature',
        status: '18 °C',
        tone: 'green',
        detail: 'Between 16 and 20 °C',
      },
    ],
  };
}

// Outings.

interface Outing {
  id: number;
  title: string;
  day: string;
  /**
   * Decides who goes: the children of this room are the outing's group.
   */
  roomId: number;
  place: string;
  /**
   * Shown as Approved or Draft on the risk assessment page; the register and the cards do not look
   * at it.
   */
  approved: boolean;
}

/**
 * A function and not a constant, so the days are counted from today at each call. The list must
 * stay in date order, as its first element is taken as the next outing.
 */
const outings = (): Outing[] => [
  {
    id: 1,
    title: 'Library story time',
    day: dayFromToday(5),
    roomId: 3,
    place: 'Town library',
    approved: true,
  },
  {
    id: 2,
    title: 'Duck pond walk',
    day: dayFromToday(12),
    roomId: 2,
    place: 'Abbey Park',
    approved: false,
  },
];

/**
 * Takes no state, as the outings are fixed data; a function with fewer parameters still fits the
 * builders table.
 */
function outingsOverview(): Page {
  return {
    title: 'Outings Overview',
    subtitle: 'Trips out of the nursery',
    stats: [
      stat('Planned outings', outings().length),
      stat('Next outing', longDay(outings()[0].day)),
    ],
    links: [
      entry('Outing Register', 'Who is going, and consent', link('page', 'outing-register')),
      entry('Outing Cards', "Each child's details to carry", link('page', 'outing-cards')),
      entry(
        'Outing Risk Assessments',
        'Hazards and controls',
        link('page', 'outing-risk-assessments'),
      ),
      entry('Outing Checklist', 'What to take', link('page', 'outing-checklist')),
    ],
  };
}

/**
 * Shared by the register, the cards and the checklist, so all three describe the same outing and
 * the same group of children. Children are matched by their room, so moving a child to another
 * room also changes who goes.
 */
const nextOuting = (s: FixtureState) => {
  const outing = outings()[0];
  return { outing, children: s.children.filter((c) => c.roomId === outing.roomId) };
};

/**
 * Consent is fixed by position: the first child of the group has given it and the others have not,
 * which shows both states once two children are in the room.
 */
function outingRegister(s: FixtureState): Page {
  const { outing, children } = nextOuting(s);
  // The number of children follows the room, while the two staff and the ratio are fixed texts.
  return {
    title: 'Outing Register',
    subtitle: `${outing.title}, ${longDay(outing.day)}`,
    stats: [stat('Going', children.length), stat('Staff', 2, '1 adult to 2 children')],
    table_title: `${roomName(s, outing.roomId)} room`,
    rows: children.map((c, i) => ({
      item: c.name,
      status: i === 0 ? 'Consent given' : 'Consent missing',
      tone: i === 0 ? 'green' : 'amber',
      detail: detail(`Parent: ${c.parentName}`, `Phone: ${c.parentPhone}`),
      link: link('child_records', 'consent-permissions'),
      action: 'Consents',
    })),
  };
}

/**
 * One card for each child of the next outing, with the contact and medical details. The PDF
 * carries the child's id, where the risk assessment's carries the outing's.
 */
function outingCards(s: FixtureState): Page {
  const { outing, children } = nextOuting(s);
  return {
    title: 'Outing Cards',
    subtitle: `${outing.title}, ${longDay(outing.day)}`,
    table_title: 'Cards',
    rows: children.map((c) => ({
      item: c.name,
      status: c.medicalAlerts.length > 0 ? 'Medical' : 'No alerts',
      tone: c.medicalAlerts.length > 0 ? 'red' : 'green',
      detail: detail(
        `Parent: ${c.parentName}`,
        `Phone: ${c.parentPhone}`,
        `Medical: ${c.medicalAlerts.join(', ') || 'none'}`,
      ),
      pdf: { key: 'outing-card.pdf', id: c.id, label: 'Card' },
    })),
  };
}

/**
 * Covers every outing and not just the next one, so drafts for later trips are listed too.
 */
function outingRiskAssessments(s: FixtureState): Page {
  return {
    title: 'Outing Risk Assessments',
    subtitle: 'One for each outing',
    table_title: 'Assessments',
    rows: outings().map((o) => ({
      item: o.title,
      status: o.approved ? 'Approved' : 'Draft',
      tone: o.approved ? 'green' : 'amber',
      detail: detail(
        `Date: ${longDay(o.day)}`,
        `Place: ${o.place}`,
        `Room: ${roomName(s, o.roomId)}`,
        'Hazards: roads, water, strangers',
      ),
      pdfs: [{ key: 'outing-risk-assessment.pdf', id: o.id, label: 'Assessment PDF' }],
    })),
  };
}

function outingChecklist(s: FixtureState): Page {
  const { children } = nextOuting(s);
  // Children with a medical alert each add a line of their own to the list, so a group without
  // alerts leaves just the four fixed items.
  const medicines = children.filter((c) => c.medicalAlerts.length > 0);
  // The head count uses the same group as the register. The tuple type on the map callback is
  // needed: without it the pairs would be inferred as string[] and would not fit the list.
  const items: [string, string][] = [
    ['First aid kit', 'Checked and sealed'],
    ['Mobile phone', 'Charged, nursery number saved'],
    ['Head count', `${children.length} children, counted at every stop`],
    ...medicines.map((c): [string, string] => [
      `Medication for ${c.name}`,
      c.medicalAlerts.join(', '),
    ]),
    ['High-visibility vests', 'One for every child'],
  ];
  return {
    title: 'Outing Checklist',
    subtitle: 'Before leaving the nursery',
    table_title: 'Take with you',
    rows: items.map(([item, note]) => ({ item, status: 'To pack', tone: 'blue', detail: note })),
  };
}

// Stock.

function stockOverview(s: FixtureState): Page {
  const checks = s.compliance.filter((r) => r.kind === 'stock-checks');
  // "Low or out" counts every check whose status is not exactly 'OK'. The order list is separate,
  // so adding an item to it does not alter the checks.
  return {
    title: 'Stock Overview',
    subtitle: 'Supplies across the nursery',
    stats: [
      stat('Items checked', checks.length),
      stat('Low or out', checks.filter((r) => r.status !== 'OK').length),
      stat('On the order list', s.stock.items.length),
      stat('Catalogue', s.stock.catalog.length),
    ],
    links: [
      entry('Stock List', 'Everything we keep', link('page', 'stock-list')),
      entry('Inventory', 'This week’s stock checks', link('page', 'inventory')),
      entry('Low Stock Alerts', 'Items to reorder', link('page', 'low-stock-alerts')),
      entry('Orders', 'Orders placed and due', link('page', 'orders')),
      entry('Export Stock Report', 'CSV and PDF', link('page', 'export-stock-report')),
    ],
  };
}

function lowStockAlerts(s: FixtureState): Page {
  // The same test as "Low or out" in the stock overview, so the number of rows here equals that
  // figure.
  const low = s.compliance.filter((r) => r.kind === 'stock-checks' && r.status !== 'OK');
  return {
    title: 'Low Stock Alerts',
    subtitle: 'From this week’s stock checks',
    actions: [{ label: 'Low stock list', link: link('native', 'low_stock') }],
    table_title: 'Alerts',
    empty_title: 'Nothing is running low.',
    rows: low.map((r) => ({
      item: r.title,
      status: r.status,
      tone: r.tone,
      detail: r.detail,
      link: link('native', 'low_stock'),
      action: 'Reorder',
    })),
  };
}

/**
 * Needs no state: the rows are fixed, and only the date up to which the checks run is worked out,
 * as today.
 */
function exportStockReport(): Page {
  return {
    title: 'Export Stock Report',
    subtitle: 'Download the stock checks',
    table_title: 'Reports',
    rows: [
      {
        item: 'Low stock list',
        status: 'CSV',
        tone: 'blue',
        detail: 'Items and quantities to order',
        pdf: { key: 'low-stock.csv', label: 'CSV' },
      },
      {
        item: 'Stock report',
        status: 'PDF',
        tone: 'blue',
        detail: `Checks up to ${longDay(dayFromToday(0))}`,
        pdf: { key: 'stock-report.pdf', label: 'PDF' },
      },
    ],
  };
}

/**
 * Presents the low-stock draft as orders, so items added there show up here, and sending the
 * draft, which empties it, leaves this page without rows.
 */
function orders(s: FixtureState): Page {
  // Position decides the status: the first item is Ordered and due in two days, the rest are still
  // to order. Reordering the list with reorderStock therefore changes which item is shown as
  // ordered.
  const placed = s.stock.items.map((i, n) => ({
    item: i.item,
    status: n === 0 ? 'Ordered' : 'To order',
    tone: n === 0 ? 'blue' : 'amber',
    detail: detail(
      `Quantity: ${i.quantity ?? 'not set'}`,
      n === 0 ? `Due: ${longDay(dayFromToday(2))}` : 'On the low stock list',
    ),
    link: link('native', 'low_stock'),
  }));
  return {
    title: 'Orders',
    subtitle: 'Supplies ordered and to order',
    table_title: 'Orders',
    rows: placed,
  };
}

// Finance.

/** Children of two and over can take up funded hours. */
const funded = (s: FixtureState) => s.children.filter((c) => Number(ageText(c).split('y')[0]) >= 2);

/**
 * Codes to recheck are those at odd positions among the funded children, the same rule as in
 * financeFundingCodes, so the figure matches the rows there. With five funded children, positions
 * 1 and 3 make it 2.
 */
function financeOverview(s: FixtureState): Page {
  return {
    title: 'Finance Overview',
    subtitle: 'Funding for this term',
    stats: [
      stat('Funded children', funded(s).length, `of ${s.children.length}`),
      stat('Codes to recheck', funded(s).filter((_, i) => i % 2 === 1).length),
    ],
    links: [
      entry(
        'Finance Funding Codes',
        'Codes and their validity',
        link('page', 'finance-funding-codes'),
      ),
      entry('Funding Codes', "Each child's funding record", link('child_records', 'funding-codes')),
    ],
  };
}

/**
 * Everything but the name follows from the child's id and position. Even positions are Valid, with
 * 30 hours and 95 days left; odd ones are due a recheck, with 15 hours and 20 days left. The
 * position is that among funded children, so a child turning two can shift the others.
 */
function financeFundingCodes(s: FixtureState): Page {
  return {
    title: 'Finance Funding Codes',
    subtitle: '30 hours and 15 hours codes',
    table_title: 'Codes',
    table_action: { label: 'Child records', link: link('child_records', 'funding-codes') },
    rows: funded(s).map((c, i) => ({
      item: c.name,
      status: i % 2 === 1 ? 'Recheck due' : 'Valid',
      tone: i % 2 === 1 ? 'amber' : 'green',
      detail: detail(
        `Code: 5012 ${3400 + c.id} 77${i}`,
        `Hours: ${i % 2 === 0 ? 30 : 15}`,
        `Valid until: ${longDay(dayFromToday(i % 2 === 1 ? 20 : 95))}`,
      ),
      pdfs: [{ key: 'funding-codes.csv', label: 'Export codes' }],
    })),
  };
}

/**
 * Mostly fixed links. The room figure counts visible rooms only, as the children overview does.
 */
function settingsOverview(s: FixtureState): Page {
  return {
    title: 'Settings Overview',
    subtitle: 'Rooms, home screen and printing',
    links: [
      entry(
        'Rooms',
        `${s.rooms.filter((r) => r.isVisible).length} rooms open`,
        link('native', 'rooms'),
      ),
      entry('Customize Home', 'Quick actions on the dashboard', link('native', 'customize-home')),
      entry('Customize Labels', 'Choices offered in the logs', link('native', 'customize-labels')),
      entry('Print Templates', 'The daily print pack', link('native', 'print-templates')),
    ],
  };
}

/**
 * Maps each page key to the function that builds it. A builder runs only when its page is asked
 * for, so the page shows the state and the day of that request. A new page needs an entry here as
 * well as a link to it.
 */
const builders: Record<string, (s: FixtureState) => Page> = {
  'children-overview': childrenOverview,
  'staff-overview': staffOverview,
  'curriculum-overview': curriculumOverview,
  'tracking-overview': trackingOverview,
  'compliance-overview': complianceOverview,
  safeguarding,
  'health-safety': healthSafety,
  'ofsted-ready-overview': ofstedOverview,
  'inspection-readiness-dashboard': readinessDashboard,
  'missing-documents': (s) => ({
    title: 'Missing Documents',
    subtitle: 'Records still to collect',
    table_title: 'Missing',
    empty_title: 'Nothing is missing.',
    rows: missingDocuments(s),
  }),
  'expiring-certificates': expiringCertificates,
  'policy-review-dates': policyReviewDates,
  'evidence-folder': evidenceFolder,
  'ofsted-parent-feedback': parentFeedback,
  'action-list': actionList,
  checklist: inspectionChecklist,
  'safer-sleep-checklist': saferSleep,
  'outings-overview': outingsOverview,
  'outing-register': outingRegister,
  'outing-cards': outingCards,
  'outing-risk-assessments': outingRiskAssessments,
  'outing-checklist': outingChecklist,
  'stock-overview': stockOverview,
  'low-stock-alerts': lowStockAlerts,
  'export-stock-report': exportStockReport,
  orders,
  'finance-overview': financeOverview,
  'finance-funding-codes': financeFundingCodes,
  'settings-overview': settingsOverview,
};

/** The page of a key, or none for a key the fixture does not know. */
export function sectionPageJson(key: string, state: FixtureState): Page | undefined {
  // The key comes from outside, and a plain object also inherits names such as "toString".
  // Checking for an own property makes those unknown keys instead of calling an inherited function
  // as a builder.
  return Object.prototype.hasOwnProperty.call(builders, key) ? builders[key](state) : undefined;
}
