/*
 * Sends the requests for the nursery's records through one injected client and returns what the
 * replies carry, without building model objects. A method puts ids and page keys into the path,
 * passes filters or data along, and then reads the reply as a map, a list of items, a share link
 * or a saved file's path. Saving comes in two forms: some methods choose between POST and PUT by
 * whether an id was given, others have one fixed path and use PUT alone. No state is kept between
 * calls.
 */
import type { ApiClient, ApiResult } from '../core/api/api_client';
import type { LocalFile } from '../core/files/picked_files';
import type * as json from '../core/utils/json';
import { apiPath, lastNameSegment } from './path_segment';
import { shareUrl } from './share_url';

/**
 * Meal menus and plans, photo documents, tracking and reviews, web pages, settings, staff
 * records, agreements and references. Replies stay maps; the screens read them.
 */
export class RecordsService {
  /**
   * Requests, uploads and downloads go through this one client, so a test can pass in a recording
   * one and see what is sent.
   */
  constructor(private readonly client: ApiClient) {}

  // Meal menu, templates and child menu plans.

  async mealMenu(weekStart: string): Promise<json.JsonMap> {
    const result = await this.client.get('/meal-menu', { week_start: weekStart });
    return result.requireMap();
  }

  async saveMealMenu(data: json.JsonMap): Promise<json.JsonMap> {
    const result = await this.client.put('/meal-menu', data);
    return result.requireMap();
  }

  async deleteMealMenu(menuId: number): Promise<json.JsonMap> {
    const result = await this.client.delete(apiPath`/meal-menu/${menuId}`);
    // Returns the data that came with the reply instead of the bare ApiResult, so the caller can
    // go on with it after the menu is gone.
    return result.map;
  }

  async downloadMealMenu(weekStart: string): Promise<string> {
    // The week is both in the local name and in the query: 2025-03-03 is saved as
    // weekly-menu-2025-03-03.pdf.
    return this.client.saveFile('/meal-menu/pdf', `weekly-menu-${weekStart}.pdf`, {
      week_start: weekStart,
    });
  }

  async menuTemplates(): Promise<json.JsonMap> {
    const result = await this.client.get('/meal-menu/templates');
    return result.map;
  }

  async saveMenuTemplate(data: json.JsonMap, templateId: number | null | undefined): Promise<void> {
    // Null and undefined both mean a new template; 0 would count as an existing id. Since nothing
    // is returned, the caller must load the templates again to learn a new one's id.
    if (templateId == null) await this.client.post('/meal-menu/templates', data);
    else await this.client.put(apiPath`/meal-menu/templates/${templateId}`, data);
  }

  async deleteMenuTemplate(templateId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/meal-menu/templates/${templateId}`);
  }

  async applyMenuTemplate(templateId: number, weekStart: string): Promise<json.JsonMap> {
    // The template is named by the path and the target week by the body, so one template can be
    // applied to several weeks through separate calls.
    const result = await this.client.post(apiPath`/meal-menu/templates/${templateId}/apply`, {
      week_start: weekStart,
    });
    return result.requireMap();
  }

  /** The template's name is the user's; saveFile turns its unsafe characters into "_". */
  async downloadMenuTemplate(templateId: number, templateName: string): Promise<string> {
    // The id in front keeps two templates with the same name apart on the device. The name does
    // not go through lastNameSegment, so "Autumn/Winter" keeps both halves and template 4 ends up
    // as 4-Autumn_Winter.pdf.
    return this.client.saveFile(
      apiPath`/meal-menu/templates/${templateId}/pdf`,
      `${templateId}-${templateName}.pdf`,
    );
  }

  async childMenuPlans(childId: number): Promise<json.JsonMap> {
    const result = await this.client.get(apiPath`/children/${childId}/menu-plans`);
    return result.map;
  }

  /** A plan is created under its child but updated by its own id. */
  async saveChildMenuPlan(
    data: json.JsonMap,
    childId: number,
    planId: number | null | undefined,
  ): Promise<void> {
    // For child 5, no plan id posts to /children/5/menu-plans, while plan 8 is put to
    // /menu-plans/8 and childId goes unused.
    if (planId == null) await this.client.post(apiPath`/children/${childId}/menu-plans`, data);
    else await this.client.put(apiPath`/menu-plans/${planId}`, data);
  }

  async deleteChildMenuPlan(planId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/menu-plans/${planId}`);
  }

  // Weekly child photo documents.

  async photoPdfs(): Promise<json.JsonMap> {
    const result = await this.client.get('/photo-pdfs');
    return result.map;
  }

  async addPhotoPdfDraft(photoName: string, image: LocalFile): Promise<json.JsonMap> {
    // The single image is wrapped in a list because file parts are given as lists. The update flag
    // is left out, as a draft is created and not changed.
    const result = await this.client.multipart(
      '/photo-pdfs/drafts',
      { photo_name: photoName },
      { photo_image: [image] },
    );
    return result.map;
  }

  async deletePhotoPdfDraft(draftId: number): Promise<json.JsonMap> {
    const result = await this.client.delete(apiPath`/photo-pdfs/drafts/${draftId}`);
    return result.map;
  }

  async generatePhotoPdf(): Promise<json.JsonMap> {
    // Neither a body nor a draft id is sent, so the caller has no say here in which drafts go into
    // the document.
    const result = await this.client.post('/photo-pdfs/generate');
    return result.map;
  }

  async downloadPhotoPdf(historyId: number, fileName: string): Promise<string> {
    // The caller supplies the whole file name, extension included; the history id appears in the
    // path but not in the name.
    return this.client.saveFile(
      apiPath`/photo-pdfs/history/${historyId}/download`,
      lastNameSegment(fileName),
    );
  }

  async deletePhotoPdf(historyId: number): Promise<json.JsonMap> {
    const result = await this.client.delete(apiPath`/photo-pdfs/history/${historyId}`);
    return result.map;
  }

  // Tracking and progress reviews.

  async trackingPage(pageKey: string): Promise<json.JsonMap> {
    // The key is a text, not a number, and still goes through apiPath as a separate value:
    // "27-month-check" gives /tracking/27-month-check.
    const result = await this.client.get(apiPath`/tracking/${pageKey}`);
    return result.map;
  }

  async reviews(
    childId: number | null | undefined,
    type: string | null | undefined,
  ): Promise<json.JsonMap[]> {
    // Both filters are put in even when null or undefined. The method relies on the client to
    // leave such keys out, so reviews(5, null) sends child_id alone.
    const result = await this.client.get('/tracking/reviews', { type, child_id: childId });
    return result.items;
  }

  async review(reviewId: number): Promise<json.JsonMap> {
    const result = await this.client.get(apiPath`/tracking/reviews/${reviewId}`);
    return result.requireMap();
  }

  async reviewForm(): Promise<json.JsonMap> {
    const result = await this.client.get('/tracking/reviews/form');
    return result.requireMap();
  }

  /** A photo makes it a multipart form, which reaches an update through "_method" = "PUT". */
  async saveReview(
    payload: json.JsonMap,
    reviewId: number | null | undefined,
    photo: LocalFile | null | undefined,
  ): Promise<json.JsonMap> {
    // Decided once and used three times below, so the path, the form's update flag and the JSON
    // verb cannot disagree.
    const isUpdate = reviewId != null;
    const path = isUpdate ? apiPath`/tracking/reviews/${reviewId}` : '/tracking/reviews';
    let result: ApiResult;
    // The photo is checked before the id because a JSON body cannot carry the file. Swapping the
    // tests would make an update drop its photo.
    if (photo != null) {
      // Review 3 with a photo goes to /tracking/reviews/3 with the flag true; a new one goes to
      // /tracking/reviews with the flag false.
      result = await this.client.multipart(path, payload, { review_photo: [photo] }, isUpdate);
    } else if (isUpdate) {
      result = await this.client.put(path, payload);
    } else {
      result = await this.client.post(path, payload);
    }
    return result.map;
  }

  async deleteReview(reviewId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/tracking/reviews/${reviewId}`);
  }

  // Web pages, settings and the schedule's share link.

  async webPage(pageKey: string): Promise<json.JsonMap> {
    const result = await this.client.get(apiPath`/web-pages/${pageKey}`);
    return result.map;
  }

  async homeActions(): Promise<json.JsonMap> {
    const result = await this.client.get('/settings/home-actions');
    return result.requireMap();
  }

  async saveHomeActions(
    roomId: number,
    enabled: string[],
    copyToAllRooms: boolean,
  ): Promise<json.JsonMap> {
    // The full list of enabled keys is sent, not a change to it, so the caller must include the
    // keys that were already on. The copy flag goes along even when false.
    const result = await this.client.put('/settings/home-actions', {
      room_id: roomId,
      enabled,
      copy_to_all_rooms: copyToAllRooms,
    });
    return result.requireMap();
  }

  async labels(action: string, roomId: number | null | undefined): Promise<json.JsonMap> {
    // A null room means the labels for all rooms: the key is passed as null and does not appear in
    // the request.
    const result = await this.client.get('/settings/labels', { room_id: roomId, action });
    return result.requireMap();
  }

  async saveLabels(data: json.JsonMap): Promise<json.JsonMap> {
    const result = await this.client.put('/settings/labels', data);
    return result.requireMap();
  }

  async printPack(
    date: string,
    include: string[],
    roomId: number | null | undefined,
  ): Promise<json.JsonMap> {
    // The sections stay an array under one key; how a list is written into the query is left to
    // the client.
    const result = await this.client.get('/settings/print-pack', {
      room_id: roomId,
      date,
      include,
    });
    return result.map;
  }

  async downloadPrintPack(
    date: string,
    include: string[],
    roomId: number | null | undefined,
  ): Promise<string> {
    // The query matches printPack's, so the file and the preview cover the same choice. The local
    // name holds the date but neither the room nor the sections.
    return this.client.saveFile('/settings/print-pack/pdf', `print-pack-${date}.pdf`, {
      room_id: roomId,
      date,
      include,
    });
  }

  async scheduleShareLink(date: string): Promise<string> {
    // Unlike the weekly plan, which is shared by its id, a day is named by its date in the body. A
    // reply without a link makes the call reject.
    return shareUrl(await this.client.post('/schedule/daily/share', { date }));
  }

  // Staff records, employment agreements and references.

  async staffRecords(pageKey: string, roomId: number | null | undefined): Promise<json.JsonMap> {
    // One method serves several record pages: the key "dbs-records" with room 2 asks for
    // /staff-records/dbs-records with room_id 2.
    const result = await this.client.get(apiPath`/staff-records/${pageKey}`, { room_id: roomId });
    return result.map;
  }

  async staffContract(staffId: number): Promise<json.JsonMap> {
    const result = await this.client.get(apiPath`/staff/${staffId}/contract`);
    return result.requireMap();
  }

  async saveStaffContract(staffId: number, data: json.JsonMap): Promise<json.JsonMap> {
    // The contract is found by the staff id alone, so there is no separate create call and no
    // contract id to keep.
    const result = await this.client.put(apiPath`/staff/${staffId}/contract`, data);
    return result.requireMap();
  }

  async staffReferences(staffId: number): Promise<json.JsonMap> {
    const result = await this.client.get(apiPath`/staff/${staffId}/references`);
    return result.requireMap();
  }

  /** `referenceNumber` is 1 or 2. */
  async saveStaffReference(
    staffId: number,
    referenceNumber: number,
    data: json.JsonMap,
  ): Promise<json.JsonMap> {
    // The number is part of the path and is not checked here, so the caller must keep to the range
    // above. Staff member 3's second reference is put to /staff/3/references/2.
    const result = await this.client.put(
      apiPath`/staff/${staffId}/references/${referenceNumber}`,
      data,
    );
    return result.requireMap();
  }
}
