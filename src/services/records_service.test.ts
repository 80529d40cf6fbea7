/*
 * Checks RecordsService through a table in which a row pairs one method call with the request it
 * should send. Where it matters, a row also holds a canned reply and the result expected from it,
 * or marks that the call must fail. The rows go to serviceTable at the end together with the
 * class. Rows for one method sit next to each other and differ in a single input, mostly a null
 * id, photo or room, to pin down which branch is taken.
 */
import type { LocalFile } from '../core/files/picked_files';
import { RecordsService } from './records_service';
import { req, serviceTable, type Row } from '../testing/recording_client';

/**
 * Shared by the draft and review rows, which expect this same object back inside a list, because a
 * form part takes a list of files.
 */
const photo: LocalFile = { path: 'file:///photos/p.jpg' };
const menu = { week_start: '2025-03-03', days: [{ day: 1, lunch: 'Soup' }] };
/**
 * The four saveReview rows pass this object and expect it as the body or form fields, so notes:
 * null must stay in and the payload must not be reshaped.
 */
const review = { child_id: 5, type: 'termly', areas: { cl: 'secure' }, notes: null };

const rows: Row<RecordsService>[] = [
  {
    name: 'mealMenu',
    call: (s) => s.mealMenu('2025-03-03'),
    sends: req.get('/meal-menu', { week_start: '2025-03-03' }),
    reply: { data: { days: [] } },
    gives: { days: [] },
  },
  {
    name: 'saveMealMenu',
    call: (s) => s.saveMealMenu(menu),
    sends: req.put('/meal-menu', menu),
  },
  {
    name: 'deleteMealMenu: the data map',
    // The reply to a delete is read here: the method returns the data map and not the ApiResult
    // that deleteMenuTemplate gives back.
    call: (s) => s.deleteMealMenu(3),
    sends: req.delete('/meal-menu/3'),
    reply: { data: { days: [] } },
    gives: { days: [] },
  },
  {
    name: 'downloadMealMenu: the week starting 3 March 2025',
    // The week appears twice in the expectation, in the file name and in the query, so a change to
    // one of them alone fails this row.
    call: (s) => s.downloadMealMenu('2025-03-03'),
    sends: req.save('/meal-menu/pdf', 'weekly-menu-2025-03-03.pdf', {
      query: { week_start: '2025-03-03' },
    }),
  },
  {
    name: 'menuTemplates',
    call: (s) => s.menuTemplates(),
    sends: req.get('/meal-menu/templates'),
  },
  {
    name: 'saveMenuTemplate: new',
    // A null id means a new template, so the request is a POST without an id in the path. The
    // explicit undefined states that the method resolves to nothing.
    call: (s) => s.saveMenuTemplate({ name: 'Autumn' }, null),
    sends: req.post('/meal-menu/templates', { name: 'Autumn' }),
    gives: undefined,
  },
  {
    name: 'saveMenuTemplate: existing',
    // The same data with id 4 must become a PUT to that template's path.
    call: (s) => s.saveMenuTemplate({ name: 'Autumn' }, 4),
    sends: req.put('/meal-menu/templates/4', { name: 'Autumn' }),
  },
  {
    name: 'deleteMenuTemplate',
    call: (s) => s.deleteMenuTemplate(4),
    sends: req.delete('/meal-menu/templates/4'),
  },
  {
    name: 'applyMenuTemplate',
    call: (s) => s.applyMenuTemplate(4, '2025-03-03'),
    sends: req.post('/meal-menu/templates/4/apply', { week_start: '2025-03-03' }),
  },
  {
    name: 'downloadMenuTemplate: template 4 named Autumn',
    call: (s) => s.downloadMenuTemplate(4, 'Autumn'),
    sends: req.save('/meal-menu/templates/4/pdf', '4-Autumn.pdf'),
  },
  {
    name: 'downloadMenuTemplate: a slash in the name becomes "_"',
    // The service hands over 4-Autumn/Winter.pdf with the slash in it. The expected name is the
    // one after saveFile's replacement, and it shows that the part before the slash must be kept.
    call: (s) => s.downloadMenuTemplate(4, 'Autumn/Winter'),
    sends: req.save('/meal-menu/templates/4/pdf', '4-Autumn_Winter.pdf'),
  },
  {
    name: 'childMenuPlans',
    call: (s) => s.childMenuPlans(5),
    sends: req.get('/children/5/menu-plans'),
  },
  {
    name: 'saveChildMenuPlan: without a plan id, under the child',
    // With no plan id, child 5 is needed to build the path.
    call: (s) => s.saveChildMenuPlan({ diet: 'vegan' }, 5, null),
    sends: req.post('/children/5/menu-plans', { diet: 'vegan' }),
  },
  {
    name: 'saveChildMenuPlan: with a plan id, whatever the child',
    // Child 5 is still passed but must not show up in the request, since plan 8 is addressed by
    // its own id.
    call: (s) => s.saveChildMenuPlan({ diet: 'vegan' }, 5, 8),
    sends: req.put('/menu-plans/8', { diet: 'vegan' }),
  },
  {
    name: 'deleteChildMenuPlan',
    call: (s) => s.deleteChildMenuPlan(8),
    sends: req.delete('/menu-plans/8'),
  },
  {
    name: 'photoPdfs',
    call: (s) => s.photoPdfs(),
    sends: req.get('/photo-pdfs'),
  },
  {
    name: 'addPhotoPdfDraft: the name field and the one image part',
    // The name is a form field and the image a file part; no update flag is expected, as a draft
    // is created here.
    call: (s) => s.addPhotoPdfDraft('Ann at play', photo),
    sends: req.form('/photo-pdfs/drafts', { photo_name: 'Ann at play' }, { photo_image: [photo] }),
  },
  {
    name: 'deletePhotoPdfDraft',
    call: (s) => s.deletePhotoPdfDraft(2),
    sends: req.delete('/photo-pdfs/drafts/2'),
  },
  {
    name: 'generatePhotoPdf: no body',
    call: (s) => s.generatePhotoPdf(),
    sends: req.post('/photo-pdfs/generate'),
    reply: { data: { history_id: 9 } },
    gives: { history_id: 9 },
  },
  {
    name: 'downloadPhotoPdf: under the given name',
    // The spaces in the name must survive the service's call to lastNameSegment, and no id is put
    // in front.
    call: (s) => s.downloadPhotoPdf(9, 'Week 10 photos.pdf'),
    sends: req.save('/photo-pdfs/history/9/download', 'Week 10 photos.pdf'),
  },
  {
    name: 'deletePhotoPdf',
    call: (s) => s.deletePhotoPdf(9),
    sends: req.delete('/photo-pdfs/history/9'),
  },
  {
    name: 'trackingPage',
    call: (s) => s.trackingPage('27-month-check'),
    sends: req.get('/tracking/27-month-check'),
  },
  {
    name: 'reviews: type and child',
    // The method takes the child first and the type second, while the query lists them the other
    // way round.
    call: (s) => s.reviews(5, 'termly'),
    sends: req.get('/tracking/reviews', { type: 'termly', child_id: 5 }),
    reply: { data: { items: [{ id: 1 }] } },
    gives: [{ id: 1 }],
  },
  {
    name: 'reviews: no type sends only child_id',
    // The service puts type: null into the query object and does no filtering itself; the expected
    // request has no such key, so null values have to be dropped on the client's side.
    call: (s) => s.reviews(5, null),
    sends: req.get('/tracking/reviews', { child_id: 5 }),
  },
  {
    name: 'review',
    call: (s) => s.review(3),
    sends: req.get('/tracking/reviews/3'),
  },
  {
    name: 'reviewForm',
    call: (s) => s.reviewForm(),
    sends: req.get('/tracking/reviews/form'),
  },
  {
    name: 'saveReview: an existing review with a photo is a multipart update',
    // Id 3 and a photo together give the form branch, and the last argument, true, marks it as an
    // update.
    call: (s) => s.saveReview(review, 3, photo),
    sends: req.form('/tracking/reviews/3', review, { review_photo: [photo] }, true),
  },
  {
    name: 'saveReview: an existing review without a photo is a JSON PUT',
    // Without a photo the id decides, so the same review goes out as a plain PUT.
    call: (s) => s.saveReview(review, 3, null),
    sends: req.put('/tracking/reviews/3', review),
  },
  {
    name: 'saveReview: a new review with a photo',
    // The service passes false as the update flag here, and the expectation leaves the flag out.
    call: (s) => s.saveReview(review, null, photo),
    sends: req.form('/tracking/reviews', review, { review_photo: [photo] }),
  },
  {
    name: 'saveReview: a new review without a photo posts JSON',
    call: (s) => s.saveReview(review, null, null),
    sends: req.post('/tracking/reviews', review),
    reply: { data: { id: 4 } },
    gives: { id: 4 },
  },
  {
    name: 'deleteReview',
    call: (s) => s.deleteReview(3),
    sends: req.delete('/tracking/reviews/3'),
  },
  {
    name: 'webPage',
    call: (s) => s.webPage('safeguarding'),
    sends: req.get('/web-pages/safeguarding'),
  },
  {
    name: 'homeActions',
    call: (s) => s.homeActions(),
    sends: req.get('/settings/home-actions'),
  },
  {
    name: 'saveHomeActions: room, enabled keys, copy flag in that order',
    // The arguments are room, keys and flag, and the body must keep that order under its
    // snake-case names. The false flag has to be sent, not left out.
    call: (s) => s.saveHomeActions(2, ['bottles', 'sleeps'], false),
    sends: req.put('/settings/home-actions', {
      room_id: 2,
      enabled: ['bottles', 'sleeps'],
      copy_to_all_rooms: false,
    }),
  },
  {
    name: 'labels: for all rooms only the action',
    // A null room stands for all rooms and must vanish from the query instead of being sent as an
    // empty value.
    call: (s) => s.labels('nappies', null),
    sends: req.get('/settings/labels', { action: 'nappies' }),
  },
  {
    name: 'labels: one room',
    call: (s) => s.labels('nappies', 2),
    sends: req.get('/settings/labels', { room_id: 2, action: 'nappies' }),
  },
  {
    name: 'saveLabels',
    call: (s) => s.saveLabels({ action: 'nappies', labels: [{ title: 'Wet' }] }),
    sends: req.put('/settings/labels', { action: 'nappies', labels: [{ title: 'Wet' }] }),
  },
  {
    name: 'printPack: the sections as one list value',
    // The two sections stay one array under "include"; the service must not join them into a text
    // or split them into several keys.
    call: (s) => s.printPack('2025-03-05', ['sleeps', 'meals'], 2),
    sends: req.get('/settings/print-pack', {
      room_id: 2,
      date: '2025-03-05',
      include: ['sleeps', 'meals'],
    }),
  },
  {
    name: 'downloadPrintPack: without a room',
    // The missing room leaves both the query and the file name without a trace of it; the name
    // holds the date alone.
    call: (s) => s.downloadPrintPack('2025-03-05', ['sleeps'], null),
    sends: req.save('/settings/print-pack/pdf', 'print-pack-2025-03-05.pdf', {
      query: { date: '2025-03-05', include: ['sleeps'] },
    }),
  },
  {
    name: 'scheduleShareLink: the link',
    call: (s) => s.scheduleShareLink('2025-03-05'),
    sends: req.post('/schedule/daily/share', { date: '2025-03-05' }),
    reply: { data: { url: 'https://share.test/d/1' } },
    gives: 'https://share.test/d/1',
  },
  {
    name: 'scheduleShareLink: a reply without "url" fails',
    // The reply does hold an address, but under "link". shareUrl looks at "url" alone, finds
    // undefined and throws, so the call must reject.
    call: (s) => s.scheduleShareLink('2025-03-05'),
    sends: req.post('/schedule/daily/share', { date: '2025-03-05' }),
    reply: { data: { link: 'https://share.test/d/1' } },
    fails: true,
  },
  {
    name: 'staffRecords',
    call: (s) => s.staffRecords('dbs-records', 2),
    sends: req.get('/staff-records/dbs-records', { room_id: 2 }),
  },
  {
    name: 'staffContract',
    call: (s) => s.staffContract(3),
    sends: req.get('/staff/3/contract'),
  },
  {
    name: 'saveStaffContract',
    // The reply wraps the values in "contract", and the method must return that wrapper as it
    // came.
    call: (s) => s.saveStaffContract(3, { hours: 37.5 }),
    sends: req.put('/staff/3/contract', { hours: 37.5 }),
    reply: { data: { contract: { hours: 37.5 } } },
    gives: { contract: { hours: 37.5 } },
  },
  {
    name: 'staffReferences',
    call: (s) => s.staffReferences(3),
    sends: req.get('/staff/3/references'),
  },
  {
    name: 'saveStaffReference: the second reference',
    // The 2 is the number of the reference within staff member 3's references and ends up as the
    // last path segment.
    call: (s) => s.saveStaffReference(3, 2, { referee: 'J. Smith' }),
    sends: req.put('/staff/3/references/2', { referee: 'J. Smith' }),
  },
];

// The class itself is passed, not an instance; the rows' call functions receive the service as
// their argument.
describe('RecordsService', () => serviceTable(RecordsService, rows));
