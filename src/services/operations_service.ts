/*
 * Turns typed calls into requests on one ApiClient and unwraps the replies into a map, a list of
 * items, a message or the result of saving a file. The class holds no state besides the client.
 * Text and ids meant for a path pass through apiPath, server-given endpoints through endpointPath;
 * both throw before the client is reached, which callers see as a rejected promise. Saving a
 * compliance record takes the most steps: it picks the address, renames the file parts, then
 * chooses between multipart, PUT and POST.
 */
import type { ApiClient, ApiResult, Query } from '../core/api/api_client';
import { Paginated } from '../core/api/paginated';
import type { LocalFile } from '../core/files/picked_files';
import type * as json from '../core/utils/json';
import { apiPath, endpointPath, lastNameSegment } from './path_segment';

/**
 * Set after the caller's filters in compliance, so a per_page among them has no effect.
 */
const compliancePerPage = 25;

/** The multipart part name of a record form's field path: items.0.photos[] → items[0][photos][]. */
export function partName(fieldPath: string): string {
  // The suffix comes off before the split and goes back on at the end. Left in place it would land
  // inside the last bracket, as in items[0][photos[]].
  const isList = fieldPath.endsWith('[]');
  const bare = isList ? fieldPath.slice(0, -2) : fieldPath;
  const [first, ...rest] = bare.split('.');
  return first + rest.map((name) => `[${name}]`).join('') + (isList ? '[]' : '');
}

/** A server-given endpoint, where the empty text means none was given. */
function givenEndpoint(endpoint: string | null | undefined): string | undefined {
  // undefined lets callers fall back with ??. A malformed endpoint is another case: endpointPath
  // throws, so the call fails instead of falling back to the kind.
  return endpoint == null || endpoint === '' ? undefined : endpointPath(endpoint);
}

/** Compliance records and forms, policies, reports, exports, the attendance sheet and stock. */
export class OperationsService {
  constructor(private readonly client: ApiClient) {}

  async compliance(kind: string, filters: Query, page: number): Promise<Paginated<json.JsonMap>> {
    // Later keys win in an object literal, so page and per_page must follow the spread. The
    // literal is also a new object, which leaves the caller's filters unchanged.
    const query: Query = { ...filters, page, per_page: compliancePerPage };
    const result = await this.client.get(apiPath`/compliance/${kind}`, query);
    return Paginated.fromData(result.map, (m) => m);
  }

  async complianceForm(
    kind: string,
    endpoint: string | null | undefined,
    id: number | null | undefined,
  ): Promise<json.JsonMap> {
    // With an endpoint given, the right side of ?? is not evaluated, so the kind is then neither
    // used nor checked.
    const base = givenEndpoint(endpoint) ?? apiPath`/compliance/${kind}`;
    // The id goes into the query: endpoint "/children" with id 12 asks for /children/form with
    // id=12. A null id asks for the form of a new record.
    const result = await this.client.get(`${base}/form`, { id });
    return result.requireMap();
  }

  /**
   * Saves a record of a server-defined form. `files` is keyed by field path; any picked
   * file makes it a multipart form. `singleton` records have no id but are always updated.
   */
  async saveCompliance(
    kind: string,
    values: json.JsonMap,
    {
      endpoint,
      files = {},
      id,
      singleton = false,
    }: {
      endpoint?: string | null;
      files?: Record<string, LocalFile[]>;
      id?: number | null;
      singleton?: boolean;
    } = {},
  ): Promise<json.JsonMap> {
    // The comparison is with null, not for truthiness, so an id of 0 would still count as an
    // update.
    const isUpdate = singleton || id != null;
    const base = givenEndpoint(endpoint) ?? apiPath`/compliance/${kind}`;
    // endpointPath refuses a trailing slash, so appending "/4" cannot double the separator. A
    // singleton that is given an id gets it appended too.
    const path = id == null ? base : base + apiPath`/${id}`;
    const parts: Record<string, LocalFile[]> = {};
    for (const [fieldPath, list] of Object.entries(files)) {
      const name = partName(fieldPath);
      // Two field paths may name the same part (a.b and a[b]); keep the files of both.
      parts[name] = [...(parts[name] ?? []), ...list];
    }
    // Checked on the merged parts. Once one list holds a file, parts is sent whole, empty lists
    // included.
    const hasFiles = Object.values(parts).some((list) => list.length > 0);
    let result: ApiResult;
    // multipart is told about an update by a flag, while the JSON branches choose the HTTP method
    // themselves.
    if (hasFiles) result = await this.client.multipart(path, values, parts, isUpdate);
    else if (isUpdate) result = await this.client.put(path, values);
    else result = await this.client.post(path, values);
    return result.map;
  }

  async deleteCompliance(kind: string, id: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/compliance/${kind}/${id}`);
  }

  async policyHistory(policyId: number): Promise<json.JsonMap[]> {
    const result = await this.client.get(apiPath`/compliance/policies/${policyId}/history`);
    return result.items;
  }

  /**
   * The next date comes before the review date in the arguments. Both are strings, so a swap at a
   * call site still compiles.
   */
  async reviewPolicy(
    policyId: number,
    nextReviewDate: string,
    reviewDate: string,
  ): Promise<ApiResult> {
    return this.client.post(apiPath`/compliance/policies/${policyId}/review`, {
      reviewed_at: reviewDate,
      next_review_at: nextReviewDate,
    });
  }

  async report(reportKey: string, query: Query): Promise<json.JsonMap> {
    const result = await this.client.get(apiPath`/reports/${reportKey}`, query);
    return result.map;
  }

  /**
   * The room stands between the two dates, so they are easy to misplace when the signature
   * changes.
   */
  async reportsDashboard(
    dateFrom: string,
    roomId: number | null | undefined,
    dateTo: string,
  ): Promise<json.JsonMap> {
    const result = await this.client.get('/reports/dashboard', {
      room_id: roomId,
      date_from: dateFrom,
      date_to: dateTo,
    });
    return result.map;
  }

  async attendanceSheet(date: string, roomId: number | null | undefined): Promise<json.JsonMap> {
    const result = await this.client.get('/reports/attendance-sheet', { date, room_id: roomId });
    return result.map;
  }

  /**
   * The file name holds the day but not the room, so saves for two rooms on one day ask for the
   * same name.
   */
  async downloadAttendanceSheet(date: string, roomId: number | null | undefined): Promise<string> {
    return this.client.saveFile('/reports/attendance-sheet/pdf', `attendance-sheet-${date}.pdf`, {
      date,
      room_id: roomId,
    });
  }

  async exports(): Promise<json.JsonMap[]> {
    const result = await this.client.get('/exports');
    return result.items;
  }

  /**
   * Fetches a server-rendered document by its export key into the documents directory.
   * A key without a "." names a PDF; with an id the saved name starts "{id}-".
   */
  async downloadExport(
    key: string,
    {
      fileName,
      id,
      query,
    }: { fileName?: string | null; id?: number | null; query?: Query | null } = {},
  ): Promise<string> {
    // A non-empty fileName wins. Otherwise "children.csv" keeps its own format, and
    // "evacuation-map-file" becomes "evacuation-map-file.pdf".
    const name =
      fileName != null && fileName !== '' ? fileName : key.includes('.') ? key : `${key}.pdf`;
    const path = id == null ? apiPath`/exports/${key}` : apiPath`/exports/${key}/${id}`;
    // The folders must go before the id is put in front: "docs\2025\DBS.pdf" with id 9 gives
    // "DBS.pdf", then "9-DBS.pdf". In the other order the id would be cut off with them.
    const document = lastNameSegment(name);
    return this.client.saveFile(path, id == null ? document : `${id}-${document}`, query);
  }

  async lowStock(): Promise<json.JsonMap> {
    const result = await this.client.get('/stock/low-stock');
    return result.map;
  }

  async addStockItem(item: string, quantity: string | null | undefined): Promise<json.JsonMap> {
    // JSON leaves out fields that are undefined, so a missing quantity is turned into null to keep
    // the field in the body.
    const result = await this.client.post('/stock/low-stock/items', {
      item,
      quantity: quantity ?? null,
    });
    return result.map;
  }

  async removeStockItem(id: number): Promise<json.JsonMap> {
    const result = await this.client.delete(apiPath`/stock/low-stock/items/${id}`);
    return result.map;
  }

  /**
   * The position in the array is all the order information sent, so callers pass the ids already
   * sorted the new way.
   */
  async reorderStock(orderedIds: number[]): Promise<ApiResult> {
    return this.client.post('/stock/low-stock/items/reorder', { ordered_ids: orderedIds });
  }

  async saveStockMessage(message: string): Promise<json.JsonMap> {
    const result = await this.client.put('/stock/low-stock/message', { message });
    return result.map;
  }

  /** Gives the server's message for the caller to show. */
  async sendStockList(): Promise<string> {
    const result = await this.client.post('/stock/low-stock/send');
    return result.message;
  }

  async resendStockList(historyId: number): Promise<string> {
    const result = await this.client.post(apiPath`/stock/low-stock/history/${historyId}/resend`);
    return result.message;
  }

  async catalog(): Promise<json.JsonMap[]> {
    const result = await this.client.get('/stock/catalog');
    return result.items;
  }

  /**
   * Resolves to nothing, so a caller that needs the stored item, such as the id of a new one, has
   * to load the catalog again.
   */
  async saveCatalogItem(data: json.JsonMap, id: number | null | undefined): Promise<void> {
    if (id == null) await this.client.post('/stock/catalog', data);
    else await this.client.put(apiPath`/stock/catalog/${id}`, data);
  }

  async deleteCatalogItem(id: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/stock/catalog/${id}`);
  }
}
