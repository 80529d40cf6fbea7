import type { ApiClient, ApiResult } from '../core/api/api_client';
import { allPages, Paginated } from '../core/api/paginated';
import type { LocalFile } from '../core/files/picked_files';
import * as json from '../core/utils/json';
import { ChildDetail, ChildSummary } from '../models/child';
import { LogModule } from '../models/log_module';
import { LogRecord } from '../models/log_record';
import { Room } from '../models/room';
import { apiPath, lastNameSegment } from './path_segment';

const logsPerPage = 25;
/** Bounds the walk over all children, whatever the server's paging says. */

/** The keys of a stop-sleep request that may follow "child_ids", in the order sent. */
const stopSleepKeys = ['room_id', 'date', 'end_time', 'note'] as const;

/** Children, log modules and records, rooms, the home summary, labels and info pages. */
export class NurseryService {
  constructor(private readonly client: ApiClient) {}

  async logModules(): Promise<LogModule[]> {
    const result = await this.client.get('/logs/modules');
    return result.items.map((m) => LogModule.fromJson(m));
  }

  async logs(
    moduleKey: string,
    date: string | null | undefined,
    page: number,
  ): Promise<Paginated<LogRecord>> {
    const result = await this.client.get(apiPath`/logs/${moduleKey}`, {
      page,
      per_page: logsPerPage,
      date,
    });
    return Paginated.fromData(result.map, (m) => LogRecord.fromJson(m));
  }

  /** One record, which its screen can open for editing: data that is no map fails the load. */
  async log(moduleKey: string, id: number): Promise<LogRecord> {
    const result = await this.client.get(apiPath`/logs/${moduleKey}/${id}`);
    return LogRecord.fromJson(result.requireMap());
  }

  /**
   * Creates (no `id`) or updates a record. New images and a file go as a multipart form,
   * which reaches an update through "_method" = "PUT"; without them the values go as JSON.
   */
  async saveLog(
    moduleKey: string,
    values: json.JsonMap,
    file: LocalFile | null | undefined,
    images: LocalFile[],
    { id }: { id?: number | null } = {},
  ): Promise<LogRecord> {
    const isUpdate = id != null;
    const path = isUpdate ? apiPath`/logs/${moduleKey}/${id}` : apiPath`/logs/${moduleKey}`;
    let result: ApiResult;
    if (images.length === 0 && file == null) {
      result = isUpdate
        ? await this.client.put(path, values)
        : await this.client.post(path, values);
    } else {
      const files: Record<string, LocalFile[]> = {};
      if (images.length > 0) files['images[]'] = images;
      if (file != null) files['file'] = [file];
      result = await this.client.multipart(path, values, files, isUpdate);
    }
    return LogRecord.fromJson(result.map);
  }

  async deleteLog(moduleKey: string, id: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/logs/${moduleKey}/${id}`);
  }

  /** Ends the children's sleeps; gives the server's message for the caller to show. */
  async stopSleep(
    childIds: number[],
    { values = {} }: { values?: json.JsonMap } = {},
  ): Promise<string> {
    const body: json.JsonMap = { child_ids: childIds };
    for (const key of stopSleepKeys) {
      if (values[key] != null) body[key] = values[key];
    }
    const result = await this.client.post('/logs/sleeps/stop', body);
    return result.message;
  }

  async closeIncident(id: number): Promise<LogRecord> {
    const result = await this.client.post(apiPath`/logs/incident-reports/${id}/close`);
    return LogRecord.fromJson(result.map);
  }

  /** Without a list of children the scope applies to every child. */
  async clearLogs(scope: string, childIds?: number[] | null): Promise<ApiResult> {
    const body: json.JsonMap = { scope };
    if (childIds != null) body['child_ids'] = childIds;
    return this.client.post('/home/logs/clear', body);
  }

  async home({
    date,
    roomId,
  }: { date?: string | null; roomId?: number | null } = {}): Promise<json.JsonMap> {
    const result = await this.client.get('/home', { date, room_id: roomId });
    return result.map;
  }

  async logLabels(labelAction: string, roomId: number | null | undefined): Promise<json.JsonMap> {
    const result = await this.client.get(apiPath`/labels/${labelAction}`, { room_id: roomId });
    return result.map;
  }

  async children(
    page: number,
    {
      perPage = 30,
      roomId,
      search,
      textMessageStatus,
    }: {
      perPage?: number;
      roomId?: number | null;
      search?: string | null;
      textMessageStatus?: string | null;
    } = {},
  ): Promise<Paginated<ChildSummary>> {
    const result = await this.client.get('/children', {
      page,
      per_page: perPage,
      search,
      room_id: roomId,
      text_message_status: textMessageStatus,
    });
    return Paginated.fromData(result.map, (m) => ChildSummary.fromJson(m));
  }

  /** Every child, page by page; a failed page fails the whole list. */
  async allChildren(): Promise<ChildSummary[]> {
    return allPages((page) => this.children(page, { perPage: 100 }));
  }

  async child(id: number): Promise<ChildDetail> {
    const result = await this.client.get(apiPath`/children/${id}`);
    // Its id opens the child's form, so data that is no map must not read as child 0.
    return ChildDetail.fromJson(result.requireMap());
  }

  async deleteChild(id: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/children/${id}`);
  }

  async childDayLogs(childId: number, date: string): Promise<LogRecord[]> {
    const result = await this.client.get(apiPath`/children/${childId}/logs`, { date });
    return result.items.map((m) => LogRecord.fromJson(m));
  }

  async noTextContacts(): Promise<json.JsonMap[]> {
    const result = await this.client.get('/children/no-text-contacts');
    return json.asMapList(result.map['contacts']);
  }

  /** Saves a child's stored file as "{id}-{name}"; `temporary` when it is only to be viewed. */
  async downloadRequiredFile(
    fileId: number,
    fileName: string,
    temporary: boolean,
  ): Promise<string> {
    return this.client.saveFile(
      apiPath`/children/required-files/${fileId}/download`,
      `${fileId}-${lastNameSegment(fileName)}`,
      undefined,
      temporary,
    );
  }

  async childRecords(pageKey: string): Promise<json.JsonMap> {
    const result = await this.client.get(apiPath`/child-records/${pageKey}`);
    return result.map;
  }

  async page(pageKey: string, label: string | null | undefined): Promise<json.JsonMap> {
    const result = await this.client.get(apiPath`/pages/${pageKey}`, { label });
    return result.map;
  }

  async nurseryInfo(): Promise<json.JsonMap> {
    const result = await this.client.get('/nursery');
    return result.map;
  }

  async rooms({ includeHidden = false }: { includeHidden?: boolean } = {}): Promise<Room[]> {
    const result = await this.client.get(
      '/rooms',
      includeHidden ? { include_hidden: 1 } : undefined,
    );
    return result.items.map((m) => Room.fromJson(m));
  }

  async saveRoom(data: json.JsonMap, id: number | null | undefined): Promise<Room> {
    const result =
      id == null
        ? await this.client.post('/rooms', data)
        : await this.client.put(apiPath`/rooms/${id}`, data);
    return Room.fromJson(result.map);
  }
}
