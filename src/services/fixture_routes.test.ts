/*
 * Runs the app's service classes against an in-process fixture API and checks that the requests
 * succeed and that writes show up in later reads. Tables of named calls feed the first group of
 * tests. Some rows are written by hand and others are worked out from the menu, and a last test
 * compares the row names with the methods on the service classes. The second group runs short
 * write-then-read stories and compares what they return. Each call or story gets its own fixture
 * from fixtureServices, so a row that deletes a record cannot spoil another, and a row that needs
 * a record the fixture may not hold creates it first.
 */
import { AppScope } from '../core/app_scope';
import type { LocalFile } from '../core/files/picked_files';
import * as json from '../core/utils/json';
import { resolveTarget } from '../navigation/app_navigator';
import { menuSections } from '../navigation/menu_catalog';
import { addKinds } from '../screens/compliance/compliance_rows';
import { failure } from '../testing/api_failure';
import { fixtureServices, type FixtureServices } from '../testing/fixture_client';
import { accounts } from '../../e2e/fixture_api/data';
import { AuthService } from './auth_service';
import { NurseryService } from './nursery_service';
import { OperationsService } from './operations_service';
import { PlanningService } from './planning_service';
import { RecordsService } from './records_service';
import { StaffService } from './staff_service';

// The demo's stand-in server must answer every request the app's services can send, as the
// API would: each row calls service methods against the fixture in process, with ids and
// keys the fixture and the app's menu hold, and every request must succeed.

type Call = (s: FixtureServices) => Promise<unknown>;

/**
 * The blob holds just the text "jpeg", not a real picture, so rows that send it pass only while
 * the fixture accepts an upload without decoding the image. Rows share this one object, so no row
 * should change it.
 */
const photo: LocalFile = {
  path: 'file:///photos/garden.jpg',
  name: 'garden.jpg',
  blob: new Blob(['jpeg'], { type: 'image/jpeg' }),
};
/**
 * Only a PDF header line, enough for the rows that send a document: staff documents, lesson plan
 * files and the evacuation map.
 */
const pdf: LocalFile = {
  path: 'file:///docs/dbs.pdf',
  name: 'dbs.pdf',
  blob: new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
};

/**
 * Takes the fixture as an argument and reads its state when the row runs. The tables are built
 * once, before any fixture exists, so an id cannot be written into them from here.
 */
const firstChild = (s: FixtureServices) => s.state.children[0];
/**
 * The "!" only quiets the type checker. If the fixture held no user with the role "staff", the
 * caller's read of .id would throw, and outcome would report that as the row's failure.
 */
const firstStaff = (s: FixtureServices) => s.state.users.find((u) => u.role === 'staff')!;
/**
 * Finds a log of the module the row names, because the log calls send the module and the id
 * together and the two have to belong to the same record.
 */
const logOf = (s: FixtureServices, module: string) =>
  s.state.logs.find((l) => l.module === module)!;
/**
 * Turns a loosely typed record into an id that can be sent. It throws with the whole record in the
 * message when the id is missing or not a number, so a row fails there instead of sending a
 * request with no id in it. For an empty list, where the caller's [0] is undefined, the read of
 * "id" throws a TypeError first.
 */
const idOf = (record: json.JsonMap): number => {
  const id = json.asInt(record['id']);
  if (id === undefined) throw new Error(`no id in ${JSON.stringify(record)}`);
  return id;
};
/**
 * A Monday. Rows use it both as a plain date and as the start of a week, and planning.tickWeekly
 * pairs it with the day "mon", so a replacement should be a Monday too.
 */
const week = '2025-03-03';

/**
 * Reads the plan of the shared week to learn its id, since the category and share calls take a
 * plan id and not a date.
 */
async function weeklyPlanId(s: FixtureServices): Promise<number> {
  return (await s.planning.weeklyPlan(week)).id!;
}

/**
 * Relies on the fixture starting with at least one lesson plan folder. The rows that use it also
 * expect that folder to hold a course and an uploaded file.
 */
async function firstFolder(s: FixtureServices) {
  return (await s.planning.lessonPlans())[0];
}

/**
 * Saves a review before listing, so the list has at least one entry whatever the fixture starts
 * with. The two nulls given to reviews leave out both of its filters.
 */
async function firstReview(s: FixtureServices): Promise<number> {
  await s.records.saveReview({ child_id: firstChild(s).id, review_type: 'termly' }, null, null);
  return idOf((await s.records.reviews(null, null))[0]);
}

/**
 * A list can only be sent again once it has been sent, so this sends one and takes the id from the
 * history that the low stock reply carries.
 */
async function sentStockList(s: FixtureServices): Promise<number> {
  await s.operations.sendStockList();
  return idOf(json.asMapList((await s.operations.lowStock())['history'])[0]);
}

/**
 * Adds a draft, generates a PDF from it and returns the first history entry. The whole record is
 * returned and not just its id, because the download row needs the file name as well.
 */
async function photoPdf(s: FixtureServices): Promise<json.JsonMap> {
  await s.records.addPhotoPdfDraft('Garden', photo);
  return json.asMapList((await s.records.generatePhotoPdf())['history'])[0];
}

/**
 * Uploads a document and then lists the same staff member's documents to find an id. Both calls
 * must use the same staffId, or the list could come back without the upload.
 */
async function staffDocument(s: FixtureServices): Promise<number> {
  const staffId = firstStaff(s).id;
  await s.staff.uploadDocument(staffId, { category: 'dbs', title: 'DBS check' }, pdf);
  const documents = await s.staff.documents(staffId);
  return idOf(json.asMapList(documents['documents'])[0]);
}

/**
 * Without an id this creates a drill, and with one it edits that drill. For example, saveDrill(s,
 * values, 51) edits record 51, while saveDrill(s, values) passes id as undefined.
 */
const saveDrill = (s: FixtureServices, values: json.JsonMap, id?: number) =>
  s.operations.saveCompliance('fire-drills', values, { id });

// One row per service method (a method with several ways to send has a row for each).
const methodRows: [string, Call][] = [
  ['auth.login', (s) => s.auth.login(accounts.staff.email, accounts.staff.password, true)],
  [
    'auth.register',
    (s) =>
      s.auth.register({
        name: 'Ada Lovelace',
        email: 'ada@tovrelle.test',
        password: 'ada-password',
        password_confirmation: 'ada-password',
        nursery_name: 'Ada Nursery',
      }),
  ],
  ['auth.logout', (s) => s.auth.logout()],
  ['auth.me', (s) => s.auth.me()],
  ['auth.switchStaff', (s) => s.auth.switchStaff(accounts.staff.id, accounts.staff.password)],
  ['auth.forgotPassword', (s) => s.auth.forgotPassword(accounts.owner.email)],
  ['auth.resendVerification', (s) => s.auth.resendVerification()],
  [
    'auth.updateProfile as JSON',
    (s) => s.auth.updateProfile({ name: 'Harriet F', email: accounts.owner.email }),
  ],
  [
    'auth.updateProfile with a photo',
    (s) => s.auth.updateProfile({ name: 'Harriet F', email: accounts.owner.email }, photo),
  ],

  ['nursery.logModules', (s) => s.nursery.logModules()],
  ['nursery.logs', (s) => s.nursery.logs('bottles', null, 1)],
  ['nursery.log', (s) => s.nursery.log('bottles', logOf(s, 'bottles').id)],
  [
    'nursery.saveLog new',
    (s) => s.nursery.saveLog('bottles', { child_ids: [firstChild(s).id], amount: 120 }, null, []),
  ],
  [
    'nursery.saveLog new with an image',
    (s) =>
      s.nursery.saveLog('bottles', { child_ids: [firstChild(s).id], amount: 120 }, null, [photo]),
  ],
  [
    'nursery.saveLog update',
    (s) => s.nursery.saveLog('bottles', { amount: 150 }, null, [], { id: logOf(s, 'bottles').id }),
  ],
  [
    'nursery.saveLog update with an image',
    (s) =>
      s.nursery.saveLog('bottles', { amount: 150 }, null, [photo], {
        id: logOf(s, 'bottles').id,
      }),
  ],
  ['nursery.deleteLog', (s) => s.nursery.deleteLog('bottles', logOf(s, 'bottles').id)],
  ['nursery.stopSleep', (s) => s.nursery.stopSleep([firstChild(s).id])],
  [
    'nursery.closeIncident',
    async (s) => {
      // The incident is made here so that there is one to close. Its id comes from the save reply,
      // so the row does not depend on which incidents the fixture starts with.
      const incident = await s.nursery.saveLog(
        'incident-reports',
        { child_ids: [firstChild(s).id], date: week, time: '10:00', description: 'Bumped knee' },
        null,
        [],
      );
      return s.nursery.closeIncident(incident.id!);
    },
  ],
  ['nursery.clearLogs', (s) => s.nursery.clearLogs('today', [firstChild(s).id])],
  ['nursery.home', (s) => s.nursery.home({ roomId: s.state.rooms[0].id })],
  ['nursery.logLabels', (s) => s.nursery.logLabels('diapers', s.state.rooms[0].id)],
  ['nursery.children', (s) => s.nursery.children(1, { search: 'a' })],
  ['nursery.allChildren', (s) => s.nursery.allChildren()],
  ['nursery.child', (s) => s.nursery.child(firstChild(s).id)],
  ['nursery.deleteChild', (s) => s.nursery.deleteChild(firstChild(s).id)],
  ['nursery.childDayLogs', (s) => s.nursery.childDayLogs(firstChild(s).id, week)],
  ['nursery.noTextContacts', (s) => s.nursery.noTextContacts()],
  ['nursery.downloadRequiredFile', (s) => s.nursery.downloadRequiredFile(7, 'asthma.pdf', true)],
  ['nursery.page', (s) => s.nursery.page('outings', 'Outings')],
  ['nursery.nurseryInfo', (s) => s.nursery.nurseryInfo()],
  ['nursery.rooms', (s) => s.nursery.rooms({ includeHidden: true })],
  ['nursery.saveRoom new', (s) => s.nursery.saveRoom({ name: 'Garden room', capacity: 8 }, null)],
  [
    'nursery.saveRoom existing',
    (s) => s.nursery.saveRoom({ name: 'Renamed room' }, s.state.rooms[0].id),
  ],

  [
    'operations.complianceForm of a record',
    (s) => s.operations.complianceForm('fire-drills', null, 51),
  ],
  [
    'operations.saveCompliance new',
    (s) =>
      s.operations.saveCompliance('incident-forms', {
        record_type: 'accident',
        child_id: firstChild(s).id,
        title: 'Fell in the garden',
      }),
  ],
  [
    'operations.saveCompliance existing',
    (s) => s.operations.saveCompliance('fire-risk-assessments', { title: 'Kitchen' }, { id: 902 }),
  ],
  [
    'operations.saveCompliance with a file',
    (s) =>
      s.operations.saveCompliance(
        'evacuation-maps',
        { title: 'First floor' },
        { files: { map: [pdf] } },
      ),
  ],
  ['operations.deleteCompliance', (s) => s.operations.deleteCompliance('incident-forms', 921)],
  ['operations.saveCompliance of a new fire drill', (s) => saveDrill(s, { drill_date: week })],
  [
    'operations.saveCompliance of a fire drill',
    (s) => saveDrill(s, { drill_date: week, location: 'Garden' }, 51),
  ],
  [
    'operations.deleteCompliance of a fire drill',
    (s) => s.operations.deleteCompliance('fire-drills', 51),
  ],
  ['operations.policyHistory', (s) => s.operations.policyHistory(41)],
  ['operations.reviewPolicy', (s) => s.operations.reviewPolicy(41, '2026-03-01', '2025-03-01')],
  [
    'operations.reportsDashboard',
    (s) => s.operations.reportsDashboard('2025-03-01', s.state.rooms[0].id, '2025-03-31'),
  ],
  ['operations.attendanceSheet', (s) => s.operations.attendanceSheet(week, null)],
  ['operations.downloadAttendanceSheet', (s) => s.operations.downloadAttendanceSheet(week, null)],
  ['operations.exports', (s) => s.operations.exports()],
  ['operations.downloadExport', (s) => s.operations.downloadExport('children.csv')],
  [
    'operations.downloadExport of a record',
    (s) => s.operations.downloadExport('child-profile.pdf', { id: firstChild(s).id }),
  ],
  ['operations.lowStock', (s) => s.operations.lowStock()],
  ['operations.addStockItem', (s) => s.operations.addStockItem('Sun cream', '2 bottles')],
  ['operations.removeStockItem', (s) => s.operations.removeStockItem(s.state.stock.items[0].id)],
  [
    'operations.reorderStock',
    (s) => s.operations.reorderStock(s.state.stock.items.map((i) => i.id).reverse()),
  ],
  ['operations.saveStockMessage', (s) => s.operations.saveStockMessage('Before Friday, please.')],
  ['operations.sendStockList', (s) => s.operations.sendStockList()],
  ['operations.resendStockList', async (s) => s.operations.resendStockList(await sentStockList(s))],
  ['operations.catalog', (s) => s.operations.catalog()],
  [
    'operations.saveCatalogItem new',
    (s) => s.operations.saveCatalogItem({ name: 'Tissues', category: '', supplier: '' }, null),
  ],
  [
    'operations.saveCatalogItem existing',
    (s) =>
      s.operations.saveCatalogItem(
        { name: 'Factor 50 sun cream', category: 'Health', supplier: 'Boots' },
        s.state.stock.catalog[0].id,
      ),
  ],
  [
    'operations.deleteCatalogItem',
    (s) => s.operations.deleteCatalogItem(s.state.stock.catalog[0].id),
  ],

  ['planning.weeklyPlan', (s) => s.planning.weeklyPlan(week)],
  [
    'planning.saveWeeklyCell',
    async (s) => {
      // One read supplies both the plan id and the category id, so the cell is saved under a
      // category that belongs to that plan.
      const plan = await s.planning.weeklyPlan(week);
      return s.planning.saveWeeklyCell(plan.id!, 1, plan.categories[0].id!, { content: 'Songs' });
    },
  ],
  ['planning.shareWeekly', async (s) => s.planning.shareWeekly(await weeklyPlanId(s))],
  ['planning.categories', async (s) => s.planning.categories(await weeklyPlanId(s))],
  [
    'planning.saveCategory new',
    async (s) => s.planning.saveCategory(await weeklyPlanId(s), 'Outdoors', true, null),
  ],
  [
    'planning.saveCategory existing',
    async (s) => {
      const plan = await s.planning.weeklyPlan(week);
      // Passing the category's own id as the last argument makes this an edit; the row above
      // passes null there to create one.
      return s.planning.saveCategory(plan.id!, 'Indoors', false, plan.categories[0].id);
    },
  ],
  [
    'planning.deleteCategory',
    async (s) => s.planning.deleteCategory((await s.planning.weeklyPlan(week)).categories[0].id!),
  ],
  [
    'planning.reorderCategories',
    async (s) => {
      const plan = await s.planning.weeklyPlan(week);
      // Sends every category id of the plan, reversed, so the request is a full reordering and,
      // with two or more categories, differs from the order just read.
      const ids = plan.categories.map((c) => c.id!).reverse();
      return s.planning.reorderCategories(plan.id!, ids);
    },
  ],
  ['planning.dailySchedule', (s) => s.planning.dailySchedule(week)],
  [
    'planning.saveSlot new',
    (s) =>
      s.planning.saveSlot(
        { date: week, start_time: '09:00', end_time: '09:30', title: 'Songs' },
        null,
      ),
  ],
  [
    'planning.saveSlot existing',
    async (s) => {
      // A slot is saved first so that the day has one to edit. The schedule is then read back for
      // the same date, which is how the row learns the slot's id.
      await s.planning.saveSlot({ date: week, title: 'Songs' }, null);
      const [slot] = await s.planning.dailySchedule(week);
      return s.planning.saveSlot({ title: 'Stories' }, slot.id);
    },
  ],
  [
    'planning.deleteSlot',
    async (s) => {
      await s.planning.saveSlot({ date: week, title: 'Songs' }, null);
      return s.planning.deleteSlot((await s.planning.dailySchedule(week))[0].id!);
    },
  ],
  ['planning.calendar', (s) => s.planning.calendar('2025-03')],
  [
    'planning.saveEvent new',
    (s) => s.planning.saveEvent({ title: 'Sports day', starts_on: '2025-03-14' }, null),
  ],
  [
    'planning.saveEvent existing',
    async (s) => {
      // Nothing is created here, so the fixture must start with an event in March 2025. The toggle
      // and delete rows depend on the same event.
      const [event] = await s.planning.calendar('2025-03');
      return s.planning.saveEvent({ title: 'Moved' }, event.id);
    },
  ],
  [
    'planning.toggleEvent',
    async (s) => s.planning.toggleEvent((await s.planning.calendar('2025-03'))[0].id!),
  ],
  [
    'planning.deleteEvent',
    async (s) => s.planning.deleteEvent((await s.planning.calendar('2025-03'))[0].id!),
  ],
  ['planning.lessonPlans', (s) => s.planning.lessonPlans()],
  ['planning.lessonPlan', async (s) => s.planning.lessonPlan((await firstFolder(s)).id)],
  ['planning.saveLessonPlan new', (s) => s.planning.saveLessonPlan({ name: 'Seasons' }, [], null)],
  [
    'planning.saveLessonPlan existing',
    async (s) => s.planning.saveLessonPlan({ name: 'Seasons' }, [], (await firstFolder(s)).id),
  ],
  [
    'planning.saveLessonPlan with files',
    async (s) => s.planning.saveLessonPlan({ name: 'Seasons' }, [pdf], (await firstFolder(s)).id),
  ],
  [
    'planning.deleteLessonPlan',
    async (s) => s.planning.deleteLessonPlan((await firstFolder(s)).id),
  ],
  [
    'planning.reorderPlans',
    async (s) =>
      s.planning.reorderPlans((await s.planning.lessonPlans()).map((p) => p.id).reverse()),
  ],
  [
    'planning.saveCourse new',
    async (s) => s.planning.saveCourse((await firstFolder(s)).id, { title: 'Spring' }, null),
  ],
  [
    'planning.saveCourse existing',
    async (s) => {
      const folder = await firstFolder(s);
      // Courses are addressed through their folder, so both ids come from the one folder that was
      // read. With no course in it, idOf would throw and the row would fail before sending the
      // edit.
      return s.planning.saveCourse(folder.id, { title: 'Autumn' }, idOf(folder.courses[0]));
    },
  ],
  [
    'planning.deleteCourse',
    async (s) => {
      const folder = await firstFolder(s);
      return s.planning.deleteCourse(folder.id, idOf(folder.courses[0]));
    },
  ],
  [
    'planning.reorderCourses',
    async (s) => {
      const folder = await firstFolder(s);
      // map also hands idOf an index, which is harmless because idOf takes a single parameter.
      // Giving idOf an optional second parameter would change what this line does.
      return s.planning.reorderCourses(folder.id, folder.courses.map(idOf).reverse());
    },
  ],
  [
    'planning.attachment',
    async (s) => {
      const folder = await firstFolder(s);
      // The position 0 and the name both describe uploadedFiles[0], so they must be changed
      // together. The fallback name is used only when the entry has no readable original_name.
      return s.planning.attachment(
        folder.id,
        0,
        json.asString(folder.uploadedFiles[0]['original_name']) ?? 'file',
      );
    },
  ],
  ['planning.riskAssessment', (s) => s.planning.riskAssessment(week)],
  [
    'planning.tickDaily',
    (s) => s.planning.tickDaily({ item_id: 1, assessed_on: week, ticked: true }),
  ],
  [
    'planning.tickWeekly',
    (s) => s.planning.tickWeekly({ item_id: 1, week_start_date: week, day: 'mon', checked: true }),
  ],
  ['planning.downloadRiskSheet', (s) => s.planning.downloadRiskSheet(week)],

  ['records.mealMenu', (s) => s.records.mealMenu(week)],
  [
    'records.saveMealMenu',
    (s) => s.records.saveMealMenu({ week_start: week, title: 'Spring menu', meals: {} }),
  ],
  [
    'records.deleteMealMenu',
    async (s) => {
      const saved = await s.records.saveMealMenu({ week_start: week, title: 'Spring', meals: {} });
      // The saved menu sits under "menu" in the reply, so it is unwrapped before its id is read.
      return s.records.deleteMealMenu(idOf(json.asMap(saved['menu'])));
    },
  ],
  ['records.downloadMealMenu', (s) => s.records.downloadMealMenu(week)],
  ['records.menuTemplates', (s) => s.records.menuTemplates()],
  [
    'records.saveMenuTemplate new',
    (s) => s.records.saveMenuTemplate({ name: 'Winter', layout: {}, meals: {} }, null),
  ],
  [
    'records.saveMenuTemplate existing',
    async (s) => s.records.saveMenuTemplate({ name: 'Winter' }, await firstTemplate(s)),
  ],
  ['records.deleteMenuTemplate', async (s) => s.records.deleteMenuTemplate(await firstTemplate(s))],
  [
    'records.applyMenuTemplate',
    async (s) => s.records.applyMenuTemplate(await firstTemplate(s), week),
  ],
  [
    'records.downloadMenuTemplate',
    async (s) => s.records.downloadMenuTemplate(await firstTemplate(s), 'Winter'),
  ],
  ['records.childMenuPlans', (s) => s.records.childMenuPlans(firstChild(s).id)],
  [
    'records.saveChildMenuPlan new',
    (s) => s.records.saveChildMenuPlan({ title: 'Dairy free' }, firstChild(s).id, null),
  ],
  [
    'records.saveChildMenuPlan existing',
    async (s) =>
      s.records.saveChildMenuPlan({ title: 'Nut free' }, firstChild(s).id, await firstPlan(s)),
  ],
  ['records.deleteChildMenuPlan', async (s) => s.records.deleteChildMenuPlan(await firstPlan(s))],
  ['records.photoPdfs', (s) => s.records.photoPdfs()],
  ['records.addPhotoPdfDraft', (s) => s.records.addPhotoPdfDraft('Garden', photo)],
  [
    'records.deletePhotoPdfDraft',
    async (s) => {
      // The add reply already lists the drafts, so the id is taken from it and no second read is
      // needed.
      const added = await s.records.addPhotoPdfDraft('Garden', photo);
      return s.records.deletePhotoPdfDraft(idOf(json.asMapList(added['drafts'])[0]));
    },
  ],
  [
    'records.generatePhotoPdf',
    async (s) => {
      // The PDF is made from the stored drafts and generatePhotoPdf takes no arguments, so the
      // photo has to be added before it is called.
      await s.records.addPhotoPdfDraft('Garden', photo);
      return s.records.generatePhotoPdf();
    },
  ],
  [
    'records.downloadPhotoPdf',
    async (s) => {
      const made = await photoPdf(s);
      return s.records.downloadPhotoPdf(idOf(made), json.asString(made['file_name']) ?? 'x.pdf');
    },
  ],
  ['records.deletePhotoPdf', async (s) => s.records.deletePhotoPdf(idOf(await photoPdf(s)))],
  ['records.reviews', (s) => s.records.reviews(firstChild(s).id, null)],
  ['records.review', async (s) => s.records.review(await firstReview(s))],
  ['records.reviewForm', (s) => s.records.reviewForm()],
  [
    'records.saveReview new',
    (s) => s.records.saveReview({ child_id: firstChild(s).id, review_type: 'termly' }, null, null),
  ],
  [
    'records.saveReview existing',
    async (s) => s.records.saveReview({ summary: 'Settled' }, await firstReview(s), null),
  ],
  [
    'records.saveReview with a photo',
    async (s) => s.records.saveReview({ summary: 'Settled' }, await firstReview(s), photo),
  ],
  ['records.deleteReview', async (s) => s.records.deleteReview(await firstReview(s))],
  ['records.homeActions', (s) => s.records.homeActions()],
  [
    'records.saveHomeActions',
    (s) => s.records.saveHomeActions(s.state.rooms[0].id, ['bottles'], false),
  ],
  ['records.labels', (s) => s.records.labels('bottles', s.state.rooms[0].id)],
  [
    'records.saveLabels',
    (s) =>
      s.records.saveLabels({ room_id: s.state.rooms[0].id, action: 'bottles', labels: ['Milk'] }),
  ],
  ['records.printPack', (s) => s.records.printPack(week, ['registers'], null)],
  ['records.downloadPrintPack', (s) => s.records.downloadPrintPack(week, ['registers'], null)],
  ['records.scheduleShareLink', (s) => s.records.scheduleShareLink(week)],
  ['records.staffContract', (s) => s.records.staffContract(firstStaff(s).id)],
  [
    'records.saveStaffContract',
    (s) => s.records.saveStaffContract(firstStaff(s).id, { job_title: 'Practitioner' }),
  ],
  ['records.staffReferences', (s) => s.records.staffReferences(firstStaff(s).id)],
  [
    'records.saveStaffReference',
    (s) => s.records.saveStaffReference(firstStaff(s).id, 1, { referee_name: 'Sam Hill' }),
  ],

  ['staff.staff', (s) => s.staff.staff(1, { role: 'staff' })],
  ['staff.allStaff', (s) => s.staff.allStaff()],
  ['staff.show', (s) => s.staff.show(firstStaff(s).id)],
  [
    'staff.create',
    (s) => s.staff.create({ name: 'Joe Bloggs', email: 'joe@tovrelle.test', role: 'staff' }),
  ],
  ['staff.update', (s) => s.staff.update(firstStaff(s).id, { name: 'Priya S' })],
  ['staff.remove', (s) => s.staff.remove(firstStaff(s).id)],
  ['staff.invitations', (s) => s.staff.invitations()],
  ['staff.invite', (s) => s.staff.invite('new@tovrelle.test', [s.state.rooms[0].id])],
  [
    'staff.cancelInvitation',
    async (s) => {
      // The invitation is sent first so that the list read on the next line has one to cancel.
      await s.staff.invite('new@tovrelle.test', [s.state.rooms[0].id]);
      return s.staff.cancelInvitation((await s.staff.invitations())[0].id!);
    },
  ],
  ['staff.attendanceRegister', (s) => s.staff.attendanceRegister(week)],
  [
    'staff.recordAttendance',
    (s) => s.staff.recordAttendance('check_in', 'am', s.state.rooms[0].id, firstStaff(s).id),
  ],
  ['staff.attendanceHistory', (s) => s.staff.attendanceHistory(firstStaff(s).id, week)],
  ['staff.documents', (s) => s.staff.documents(firstStaff(s).id)],
  [
    'staff.uploadDocument',
    (s) => s.staff.uploadDocument(firstStaff(s).id, { category: 'dbs', title: 'DBS check' }, pdf),
  ],
  ['staff.deleteDocument', async (s) => s.staff.deleteDocument(await staffDocument(s))],
  ['staff.actionLogs', (s) => s.staff.actionLogs({}, 1)],
];

/**
 * Creates a template and returns the id of the first one listed. Rows higher up may name this
 * function because a function declaration is hoisted, and they call it only when they run.
 */
async function firstTemplate(s: FixtureServices): Promise<number> {
  await s.records.saveMenuTemplate({ name: 'Winter', layout: {}, meals: {} }, null);
  const templates = json.asMapList((await s.records.menuTemplates())['templates']);
  return idOf(templates[0]);
}

async function firstPlan(s: FixtureServices): Promise<number> {
  // The same child is used to save the plan and to list the plans. The list is asked for per
  // child, so a different id in either call could leave it empty.
  const child = firstChild(s).id;
  await s.records.saveChildMenuPlan({ title: 'Dairy free' }, child, null);
  return idOf(json.asMapList((await s.records.childMenuPlans(child))['plans'])[0]);
}

// The record forms the app opens by a key of its own, outside any compliance list.
const formRows: [string, Call][] = [
  [
    'operations.complianceForm of the fire plan',
    (s) => s.operations.complianceForm('fire-plan', null, null),
  ],
  [
    'operations.saveCompliance of the fire plan',
    (s) =>
      s.operations.saveCompliance(
        'fire-plan',
        { assembly_point: 'Garden gate' },
        { singleton: true },
      ),
  ],
  [
    'operations.complianceForm of the nursery',
    (s) => s.operations.complianceForm('nursery', '/nursery', null),
  ],
  [
    'operations.saveCompliance of the nursery',
    (s) =>
      s.operations.saveCompliance(
        'nursery',
        { name: 'Little Acorns', timezone: 'Europe/London' },
        { endpoint: '/nursery', singleton: true },
      ),
  ],
  [
    'operations.complianceForm of a new child',
    (s) => s.operations.complianceForm('children', '/children', null),
  ],
  [
    'operations.complianceForm of a child',
    (s) => s.operations.complianceForm('children', '/children', firstChild(s).id),
  ],
  [
    'operations.saveCompliance of a new child',
    (s) =>
      s.operations.saveCompliance('children', { name: 'Rosa Diaz' }, { endpoint: '/children' }),
  ],
  [
    'operations.saveCompliance of a child',
    (s) =>
      s.operations.saveCompliance(
        'children',
        { name: 'Renamed Child' },
        { endpoint: '/children', id: firstChild(s).id },
      ),
  ],
  [
    'operations.saveCompliance of a child with a photo',
    (s) =>
      s.operations.saveCompliance(
        'children',
        { name: 'Renamed Child' },
        { endpoint: '/children', id: firstChild(s).id, files: { photo: [photo] } },
      ),
  ],
];

// The compliance lists the app opens itself (the risk assessment page, the dashboard's
// safeguarding card), beside those of the menu.
const ownKinds = ['risk-items', 'risk-assessments', 'safeguarding-concerns'];

/** The keyed requests each screen of the menu sends for its key. */
function keyedCalls(screen: string, args: Readonly<Record<string, unknown>>): [string, Call][] {
  // Menu screens name their key either "target" or "kind", and "target" wins when both are
  // present. With args { kind: 'risk-items' } the key is "risk-items". The key also goes into the
  // row name, which keeps one row for each screen type and key.
  const key = String(args['target'] ?? args['kind']);
  switch (screen) {
    case 'WebPageScreen':
      return [[`records.webPage ${key}`, (s) => s.records.webPage(key)]];
    case 'InfoPageScreen':
      return [[`nursery.page ${key}`, (s) => s.nursery.page(key, String(args['title']))]];
    case 'ChildRecordsScreen':
      return [[`nursery.childRecords ${key}`, (s) => s.nursery.childRecords(key)]];
    case 'ReportScreen':
      return [[`operations.report ${key}`, (s) => s.operations.report(key, {})]];
    case 'TrackingScreen':
      return [[`records.trackingPage ${key}`, (s) => s.records.trackingPage(key)]];
    case 'StaffRecordsScreen':
      return [[`records.staffRecords ${key}`, (s) => s.records.staffRecords(key, null)]];
    case 'ComplianceListScreen':
      return [[`operations.compliance ${key}`, (s) => s.operations.compliance(key, {}, 1)]];
    default:
      // A screen with no case here adds no row and raises no error. When a new kind of screen
      // loads its data by a menu key, it needs its own case, or its keys go untried.
      return [];
  }
}

/**
 * Walks the menu the way the app does, resolving each entry to a screen, and collects the requests
 * those screens make. The later steps add the lists opened from elsewhere and then the blank
 * forms, which are derived from the list rows and so must come last.
 */
async function menuRows(): Promise<[string, Call][]> {
  const noLookups = new AppScope([]);
  // Keyed by row name, so two menu entries that lead to the same request give one row. A map also
  // keeps the order in which names were first added.
  const rows = new Map<string, Call>();
  for (const entry of menuSections.flatMap((section) => section.entries)) {
    // An entry may open under a different key for staff, and both are tried. With key "a" and no
    // staffKey the set is built from "a" and "a" and holds one value, so the entry is not resolved
    // twice.
    for (const key of new Set([entry.key, entry.staffKey ?? entry.key])) {
      const outcome = await resolveTarget(noLookups, entry.target, key, entry.label);
      // A result with a message has no screen to open. Throwing here fails the tests that build
      // these rows, so a broken menu entry cannot simply drop out of the checks. Inside this loop
      // "outcome" is the resolved target and hides the function of the same name.
      if ('message' in outcome) throw new Error(outcome.message);
      for (const [name, call] of keyedCalls(outcome.screen.name, outcome.screen.args)) {
        rows.set(name, call);
      }
    }
  }
  for (const kind of ownKinds) {
    for (const [name, call] of keyedCalls('ComplianceListScreen', { kind })) rows.set(name, call);
  }
  // A list that offers "Add" opens the form of a new record.
  for (const name of [...rows.keys()]) {
    // Recovers the kind from the row name: "operations.compliance fire-drills" gives
    // "fire-drills". The space in the pattern keeps "operations.complianceForm ..." names from
    // matching. The row names made by keyedCalls are therefore part of the logic, and rewording
    // them would lose the form rows. The loop goes over a copy of the keys because it adds rows as
    // it runs.
    const kind = /^operations\.compliance (.+)$/.exec(name)?.[1];
    if (kind === undefined || !addKinds.has(kind)) continue;
    rows.set(`operations.complianceForm of a new ${kind}`, (s) =>
      s.operations.complianceForm(kind, null, null),
    );
  }
  return [...rows];
}

/** The requests that did not succeed, and the failure of the call itself. */
async function outcome(call: Call) {
  // A new fixture for each call keeps the rows independent of their order. The "answered" list
  // then holds only the requests of this call, including those the row made to prepare its data.
  const s = fixtureServices();
  let failure: string | undefined;
  try {
    await call(s);
  } catch (e) {
    // The error is kept as text and not rethrown, so the caller still learns which requests were
    // refused. Anything thrown that is not an Error is turned into a string.
    failure = e instanceof Error ? e.message : String(e);
  }
  // Keeps the answers outside 200 to 299: a 204 passes, while a 302 or a 404 is listed. This finds
  // a refused request even when the service swallowed the error, while "failure" covers a call
  // that broke although every request was answered well.
  const refused = s.answered
    .filter((a) => a.status < 200 || a.status >= 300)
    .map((a) => `${a.method} ${a.path}: ${a.status} ${a.message}`);
  return { refused, failure };
}

describe('the fixture API answers every request of the services', () => {
  test.each([...methodRows, ...formRows])('%s', async (_, call) => {
    // Both parts are compared at once, so a failing row prints the refused requests beside the
    // error message.
    expect(await outcome(call)).toEqual({ refused: [], failure: undefined });
  });

  test('every keyed request of the menu, and every form of a list that offers "Add"', async () => {
    const failures: Record<string, Awaited<ReturnType<typeof outcome>>> = {};
    // These rows run in one test because menuRows is asynchronous, while test.each needs its table
    // ready when the tests are declared. Failures are gathered by name instead of stopping at the
    // first, so one run shows them all.
    for (const [name, call] of await menuRows()) {
      const result = await outcome(call);
      // The check is against undefined and not for a truthy value, so an error with an empty
      // message still counts as a failure.
      if (result.failure !== undefined || result.refused.length > 0) failures[name] = result;
    }
    expect(failures).toEqual({});
  });

  test('every method of the services has a row', async () => {
    const services = {
      auth: AuthService,
      nursery: NurseryService,
      operations: OperationsService,
      planning: PlanningService,
      records: RecordsService,
      staff: StaffService,
    };
    // Local to the device: the token store only.
    const local = new Set(['auth.knownSignedOut', 'auth.hasToken', 'auth.clearLocal']);
    // The menu rows are needed here too: methods such as records.webPage and operations.report are
    // covered only by them.
    const rows = [...methodRows, ...formRows, ...(await menuRows())];
    // Cuts each row name down to service and method: "nursery.saveLog update with an image"
    // becomes "nursery.saveLog". A new row must therefore begin with the exact prefix and method
    // name, and anything after the first space is free text.
    const covered = new Set(rows.map(([name]) => /^\w+\.\w+/.exec(name)?.[0]));
    // Lists the names on each class prototype, so a method added to a service fails this test
    // until it has a row or is named as local. Getters are listed without being run, which is why
    // auth.knownSignedOut has to be excused. Methods marked private in TypeScript are listed as
    // well, because that mark does not exist at run time.
    const missing = Object.entries(services).flatMap(([prefix, Service]) =>
      Object.getOwnPropertyNames(Service.prototype)
        .filter((name) => name !== 'constructor')
        .map((name) => `${prefix}.${name}`)
        .filter((name) => !covered.has(name) && !local.has(name)),
    );
    expect(missing).toEqual([]);
  });
});

/**
 * Returns the ids in the order the list gives them, which the "heads the list" story depends on.
 * Only the first page is read.
 */
const drillIds = async (s: FixtureServices, filters: json.JsonMap = {}) =>
  (await s.operations.compliance('fire-drills', filters, 1)).items.map(idOf);

describe('a write answers as the API would, and the next read shows it', () => {
  // Each row holds a title, a story to run and the value the story must return. The expected value
  // may contain matchers such as expect.any where the fixture picks the value, as with new ids.
  test.each<[string, (s: FixtureServices) => Promise<unknown>, unknown]>([
    [
      'a new fire drill heads the list, and its form reads it back',
      async (s) => {
        const saved = await saveDrill(s, { drill_date: week, location: 'Garden', notes: null });
        // The form is asked for by the id from the save reply, so the values compared are read
        // back from the fixture and not taken from what was sent.
        const form = await s.operations.complianceForm('fire-drills', null, idOf(saved));
        return [(await drillIds(s))[0] === idOf(saved), form['values'], form['can_delete']];
      },
      [true, expect.objectContaining({ drill_date: week, location: 'Garden' }), true],
    ],
    [
      'an edited fire drill keeps what was not sent',
      async (s) => {
        // Only the location is sent. The expected "completed" status must then come from the
        // stored record, which shows that an edit merges fields and does not replace the record.
        await saveDrill(s, { location: 'Hall' }, 52);
        return (await s.operations.complianceForm('fire-drills', null, 52))['values'];
      },
      expect.objectContaining({ id: 52, location: 'Hall', status: 'completed' }),
    ],
    [
      'a deleted fire drill leaves the list',
      async (s) => {
        await s.operations.deleteCompliance('fire-drills', 51);
        return drillIds(s);
      },
      [52],
    ],
    [
      'the drill list keeps the days from "from" to "to"',
      async (s) => {
        await saveDrill(s, { drill_date: '2025-03-05' });
        await saveDrill(s, { drill_date: '2025-04-01' });
        const ids = await drillIds(s);
        // The fixture starts with drills 51 and 52, and two are added, which makes 4. From 1 to 31
        // March only the one on 5 March counts, giving 1. From 6 March that one drops out and 3
        // remain, so both starting drills are dated after March. Changing their dates or adding a
        // drill to the fixture changes these numbers.
        return [
          (await drillIds(s, { from: '2025-03-01', to: '2025-03-31' })).length,
          (await drillIds(s, { from: '2025-03-06' })).length,
          ids.length,
        ];
      },
      [1, 3, 4],
    ],
    [
      "Save & Print fetches the new drill's document by its id",
      async (s) => {
        // The blank form supplies the key of the document, and the saved drill supplies the id.
        // The download needs both, so it can only follow the save.
        const form = await s.operations.complianceForm('fire-drills', null, null);
        const saved = await saveDrill(s, { drill_date: week });
        const key = json.asString(form['pdf']) ?? '';
        return s.operations.downloadExport(key, { id: idOf(saved) });
      },
      expect.stringMatching(/^file:\/\/\/docs\/\d+-fire-drill\.pdf$/),
    ],
    [
      'a drill without its date is refused under its field',
      async (s) => (await failure(saveDrill(s, { location: 'Hall' }))).fieldError('drill_date'),
      'The drill date field is required.',
    ],
    [
      'the saved nursery setup is read back, and the session carries its name',
      async (s) => {
        // The form's values are sent back with only the name and city changed. The time zone
        // checked at the end is therefore one that was read and returned, not one written in this
        // story.
        const form = await s.operations.complianceForm('nursery', '/nursery', null);
        await s.operations.saveCompliance(
          'nursery',
          { ...json.asMap(form['values']), name: 'Little Oaks', city: 'York' },
          { endpoint: '/nursery', singleton: form['singleton'] === true },
        );
        const info = await s.nursery.nurseryInfo();
        return [info['name'], info['city'], info['timezone'], (await s.auth.me()).nursery?.name];
      },
      ['Little Oaks', 'York', 'Europe/London', 'Little Oaks'],
    ],
    [
      'staff cannot save the nursery setup',
      async (s) => {
        // A second set of services over the same state, signed in with the staff token. Because
        // the state is shared, a save that wrongly went through would show when the name is read
        // through the owner's services.
        const staff = fixtureServices({ state: s.state, token: accounts.staff.token });
        const save = staff.operations.saveCompliance(
          'nursery',
          { name: 'Mine now' },
          { endpoint: '/nursery', singleton: true },
        );
        // The refusal is awaited before the name is read, so the read comes after the attempt has
        // finished.
        return [(await failure(save)).statusCode, (await s.nursery.nurseryInfo())['name']];
      },
      [403, 'Little Acorns Nursery'],
    ],
    [
      'catalogue entries added, edited and deleted show in the catalogue and the low stock list',
      async (s) => {
        // A null id adds an entry and a number edits that one. Entries 501 and 502 are there at
        // the start: adding one makes three, and deleting 502 leaves the two expected. The blank
        // category and supplier sent for the new entry are expected back as null.
        await s.operations.saveCatalogItem({ name: 'Tissues', category: '', supplier: '' }, null);
        await s.operations.saveCatalogItem({ name: 'Sun cream SPF 50', category: 'Health' }, 501);
        await s.operations.deleteCatalogItem(502);
        const low = json.asMapList((await s.operations.lowStock())['catalog']);
        return [await s.operations.catalog(), low.length];
      },
      [
        [
          { id: 501, name: 'Sun cream SPF 50', category: 'Health', supplier: null },
          { id: expect.any(Number), name: 'Tissues', category: null, supplier: null },
        ],
        2,
      ],
    ],
    [
      'catalogue entries that are not there are refused as not found',
      async (s) => [
        (await failure(s.operations.saveCatalogItem({ name: 'Wipes' }, 999))).statusCode,
        (await failure(s.operations.deleteCatalogItem(999))).statusCode,
      ],
      [404, 404],
    ],
    [
      'a sent list is sent again; a list never sent is not found',
      async (s) => [
        await s.operations.resendStockList(await sentStockList(s)),
        (await failure(s.operations.resendStockList(999))).statusCode,
      ],
      ['Low stock list sent again.', 404],
    ],
    [
      'a checklist item saved as a record is one of the risk checks, and leaves them when deleted',
      async (s) => {
        const saved = await s.operations.saveCompliance('risk-items', {
          title: 'Nappy bins emptied',
        });
        // A function and not a stored list, because the checks have to be fetched again after the
        // delete.
        const titles = async () =>
          json.asMapList((await s.planning.riskAssessment(week))['items']).map((i) => i['title']);
        // Must be read before the delete on the next line, or the first expected value could not
        // be true.
        const withIt = await titles();
        await s.operations.deleteCompliance('risk-items', idOf(saved));
        return [
          withIt.includes('Nappy bins emptied'),
          (await titles()).includes('Nappy bins emptied'),
        ];
      },
      [true, false],
    ],
    [
      'risk assessments filter by their type',
      async (s) =>
        (await s.operations.compliance('risk-assessments', { frequency: 'annual' }, 1)).items.map(
          (r) => r['title'],
        ),
      ['Kitchen and food preparation'],
    ],
  ])('%s', async (_, run, expected) => {
    // Every story starts from its own fixture. The exact ids and counts expected above depend on
    // this: one story deletes drill 51, and the date range story still counts it.
    expect(await run(fixtureServices())).toEqual(expected);
  });
});
