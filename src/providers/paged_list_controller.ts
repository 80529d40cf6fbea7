import { ApiException } from '../core/api/api_exception';
import type { Paginated } from '../core/api/paginated';
import { ChangeNotifier } from '../core/sync/change_notifier';

/** Fetches one page, counted from 1: the screen's service call with its current filters. */
export type PageLoader<T> = (page: number) => Promise<Paginated<T>>;

/** What a failure that is not the server's shows (a reply of the wrong shape, say). */
export const unexpectedPageFailure = 'Something went wrong. Please try again.';

/** The most pages a silent refresh reloads, however far the user had scrolled. */
const silentPageLimit = 4;

/**
 * A growing list of pages for one screen. Every refresh raises the generation, and an
 * answer that comes back under an older generation is dropped, so a late reply of an
 * outdated load can never overwrite a newer one.
 */
export class PagedListController<T> extends ChangeNotifier {
  private _loader: PageLoader<T>;
  private _items: readonly T[] = [];
  private _loading = false;
  private _loadingMore = false;
  private _error: ApiException | string | undefined;
  // What the stored error interrupted, so retry can repeat exactly that.
  private _failed: 'refresh' | 'loadMore' | undefined;
  private _page = 0;
  private _generation = 0;
  private _hasMore = true;
  private _total = 0;
  // Page 1 of the current loader has come, so its total is that of the filters shown.
  private _firstPageLoaded = false;
  private _loadedAt = new Date(0);
  private _failedRefreshes = 0;

  constructor(loader: PageLoader<T>) {
    super();
    this._loader = loader;
  }

  get loader(): PageLoader<T> {
    return this._loader;
  }

  /** The rows shown. Each change gives a new array, so list views see that it changed. */
  get items(): readonly T[] {
    return this._items;
  }

  /** A refresh is running. */
  get loading(): boolean {
    return this._loading;
  }

  /** A next-page load is running. */
  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /**
   * The failure of the last refresh or load-more; the rows stay as they were. A failure that
   * is not an `ApiException` is kept as the text to show, so it is never lost or left unhandled.
   */
  get error(): ApiException | string | undefined {
    return this._error;
  }

  /** The last page held; 0 before the first page arrives. */
  get page(): number {
    return this._page;
  }

  get generation(): number {
    return this._generation;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  /** "total" of the last refresh or silent refresh. */
  get total(): number {
    return this._total;
  }

  /**
   * Page 1 of the current filters has come. Until then the total is not theirs (0 after a
   * reset), so nothing should read it as a count.
   */
  get firstPageLoaded(): boolean {
    return this._firstPageLoaded;
  }

  /** The total of the filters shown; none before their first page has come. */
  get knownTotal(): number | undefined {
    return this._firstPageLoaded ? this._total : undefined;
  }

  /** When the last refresh started; live refresh counts it as a load. */
  get loadedAt(): Date {
    return this._loadedAt;
  }

  /**
   * How many refreshes have failed so far. A failed refresh keeps the rows it was to replace,
   * so a view showing them tells each new failure, lest they read as current.
   */
  get failedRefreshes(): number {
    return this._failedRefreshes;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Loads page 1 afresh for the same filters. The old rows stay visible until it arrives. */
  async refresh(): Promise<void> {
    const g = ++this._generation;
    this._loadedAt = new Date();
    this._page = 0;
    this._hasMore = true;
    this._setError(undefined);
    this._loading = true;
    this.notifyListeners();
    try {
      const page = await this._loader(1);
      if (this._generation !== g) return;
      this._items = [...page.items];
      this._page = 1;
      this._hasMore = page.currentPage < page.lastPage;
      this._total = page.total;
      this._firstPageLoaded = true;
    } catch (e) {
      if (this._generation === g) {
        this._setError(failureOf(e), 'refresh');
        this._failedRefreshes++;
      }
    } finally {
      // An overtaken refresh leaves the loading state to the newer one.
      if (this._generation === g) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Loads the first page of new filters: with a new loader, or with the same one when it reads
   * the filters itself. The rows and total of the old filters go at once, so they never stand
   * under the new ones; until page 1 comes the list shows its loading state, and a failure its
   * error view, as on a first load.
   */
  reset(loader: PageLoader<T> = this._loader): Promise<void> {
    this._loader = loader;
    this._items = [];
    this._total = 0;
    this._firstPageLoaded = false;
    return this.refresh();
  }

  /** Appends the next page; does nothing while loading, after the last page or after a failure. */
  async loadMore(): Promise<void> {
    if (this._loading || this._loadingMore || !this._hasMore || this._error) return;
    const g = this._generation;
    const from = this._page;
    this._loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this._loader(from + 1);
      // A silent refresh that finished meanwhile holds other pages now; appending this one
      // after them would leave a gap in the list.
      if (this._generation !== g || this._page !== from) return;
      if (page.currentPage <= from) {
        // The server ignored "page" and sent a page we already hold: end the list there
        // rather than showing the same rows again.
        this._hasMore = false;
        return;
      }
      this._items = [...this._items, ...page.items];
      this._page = page.currentPage;
      this._hasMore = page.currentPage < page.lastPage;
    } catch (e) {
      if (this._generation === g && this._page === from) this._setError(failureOf(e), 'loadMore');
    } finally {
      this._loadingMore = false;
      this.notifyListeners();
    }
  }

  /**
   * Clears a stored failure and repeats what failed: page 1 after a failed refresh, the
   * next page after a failed load-more. Without a stored failure it does nothing.
   */
  retry(): Promise<void> {
    const failed = this._failed;
    if (this._error === undefined || failed === undefined) return Promise.resolve();
    if (failed === 'refresh') return this.refresh();
    this._setError(undefined);
    return this.loadMore();
  }

  /**
   * Reloads the pages held, at most four, without a loading state, then replaces the rows.
   * A failure changes nothing and goes to the caller, which ignores it while rows are shown.
   */
  async refreshSilently(): Promise<void> {
    if (this._loading || this._loadingMore) return;
    const g = ++this._generation;
    const n = Math.min(Math.max(this._page, 1), silentPageLimit);
    const fresh: T[] = [];
    let last: Paginated<T> | undefined;
    for (let i = 1; i <= n; i++) {
      const page = await this._loader(i);
      if (this._generation !== g) return;
      // A page that does not advance repeats rows already taken.
      if (last && page.currentPage <= last.currentPage) break;
      fresh.push(...page.items);
      last = page;
      if (page.currentPage >= page.lastPage) break;
    }
    if (!last) return;
    this._items = fresh;
    this._page = last.currentPage;
    this._hasMore = last.currentPage < last.lastPage;
    this._total = last.total;
    this._firstPageLoaded = true;
    this._setError(undefined);
    this.notifyListeners();
  }

  private _setError(
    error: ApiException | string | undefined,
    failed?: 'refresh' | 'loadMore',
  ): void {
    this._error = error;
    this._failed = error ? failed : undefined;
  }
}

function failureOf(e: unknown): ApiException | string {
  return e instanceof ApiException ? e : unexpectedPageFailure;
}
