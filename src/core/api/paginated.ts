import * as json from '../utils/json';

/**
 * A page number of the reply: absent or null takes the default, a number its integer part.
 * Anything else means the reply is not a page we understand, which is the caller's failure.
 */
function pageNumber(pagination: json.JsonMap, key: string, fallback: number): number {
  const v = pagination[key];
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`Paged reply: "pagination"."${key}" is not a number`);
  }
  return Math.trunc(v);
}

/** One page of a paged list, as the services return it. */
export class Paginated<T> {
  private constructor(
    /** The page's records in reply order. */
    readonly items: readonly T[],
    readonly currentPage: number,
    readonly lastPage: number,
    /** Records over all pages. */
    readonly total: number,
    /** Every other key of the reply's data, for list screens that read their own keys. */
    readonly extra: Readonly<json.JsonMap>,
  ) {}

  /**
   * Builds a page from the reply's data. Elements of "items" that are not objects are
   * skipped; "items" or "pagination" of the wrong kind throws rather than showing an empty
   * list for a reply that is broken.
   */
  static fromData<T>(data: unknown, fromJson: (map: json.JsonMap) => T): Paginated<T> {
    const d = json.asMap(data);
    const rawItems = d['items'];
    if (rawItems != null && !Array.isArray(rawItems)) {
      throw new TypeError('Paged reply: "items" is not a list');
    }
    const rawPagination = d['pagination'];
    if (rawPagination != null && !json.isJsonObject(rawPagination)) {
      throw new TypeError('Paged reply: "pagination" is not an object');
    }
    const items = json.asMapList(rawItems).map((m) => fromJson(m));
    const p = json.asMap(rawPagination);
    const currentPage = pageNumber(p, 'current_page', 1);
    const lastPage = pageNumber(p, 'last_page', 1);
    const total = pageNumber(p, 'total', items.length);
    const extra: json.JsonMap = {};
    for (const [key, value] of Object.entries(d)) {
      if (key !== 'items' && key !== 'pagination') extra[key] = value;
    }
    return new Paginated(items, currentPage, lastPage, total, extra);
  }
}

/** The most pages a whole-list load asks for. */
export const maxPages = 100;

/**
 * Every page of a list, from page 1 on, in page order. It stops after the last page, at a
 * page that does not advance (a server that ignores "page" would repeat it for ever), and
 * after `maxPages`. A failed page fails the whole load.
 */
export async function allPages<T>(load: (page: number) => Promise<Paginated<T>>): Promise<T[]> {
  const all: T[] = [];
  let previous = Number.NEGATIVE_INFINITY;
  for (let page = 1; page <= maxPages; page++) {
    const reply = await load(page);
    if (reply.currentPage <= previous) break;
    all.push(...reply.items);
    if (reply.currentPage >= reply.lastPage) break;
    previous = reply.currentPage;
  }
  return all;
}
