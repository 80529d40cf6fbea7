import { ChangeNotifier } from '../core/sync/change_notifier';
import type { ChildSummary } from '../models/child';
import type { LogModule } from '../models/log_module';
import type { Room } from '../models/room';
import type { StaffMember } from '../models/staff';
import type { NurseryService } from '../services/nursery_service';
import type { StaffService } from '../services/staff_service';

type ListName = 'rooms' | 'children' | 'staff' | 'modules';

/**
 * The app-wide lists that pickers and lookups need, loaded on first use and kept until a
 * write, a sign-out or a settings screen drops them. A cached list is handed out itself.
 */
export class LookupProvider extends ChangeNotifier {
  private _rooms: Room[] | undefined;
  private _children: ChildSummary[] | undefined;
  private _staff: StaffMember[] | undefined;
  private _modules: LogModule[] | undefined;
  // Dropping a list advances its generation, so a load that began before the drop cannot
  // put its older list back.
  private readonly _generation: Record<ListName, number> = {
    rooms: 0,
    children: 0,
    staff: 0,
    modules: 0,
  };
  // The load running for each list, so callers that ask while it runs share its request.
  private readonly _pending: Partial<
    Record<ListName, { generation: number; list: Promise<unknown> }>
  > = {};

  constructor(
    private readonly _nurseryService: NurseryService,
    private readonly _staffService: StaffService,
  ) {
    super();
  }

  async rooms(refresh = false): Promise<Room[]> {
    if (this._rooms && !refresh) return this._rooms;
    return this._load(
      'rooms',
      () => this._nurseryService.rooms(),
      (list) => (this._rooms = list),
      refresh,
    );
  }

  async children(): Promise<ChildSummary[]> {
    if (this._children) return this._children;
    return this._load(
      'children',
      () => this._nurseryService.allChildren(),
      (list) => (this._children = list),
    );
  }

  async staff(): Promise<StaffMember[]> {
    if (this._staff) return this._staff;
    return this._load(
      'staff',
      () => this._staffService.allStaff(),
      (list) => (this._staff = list),
    );
  }

  async modules(refresh = false): Promise<LogModule[]> {
    if (this._modules && !refresh) return this._modules;
    return this._load(
      'modules',
      () => this._nurseryService.logModules(),
      (list) => (this._modules = list),
      refresh,
    );
  }

  /** The module with exactly this key, after at most one load of the modules. */
  async module(key: string): Promise<LogModule | undefined> {
    return (await this.modules()).find((m) => m.key === key);
  }

  /** Drops the named lists; the log modules stay. No request, no notification. */
  invalidate({
    rooms = false,
    children = false,
    staff = false,
  }: {
    rooms?: boolean;
    children?: boolean;
    staff?: boolean;
  }): void {
    if (rooms) this._drop('rooms');
    if (children) this._drop('children');
    if (staff) this._drop('staff');
  }

  clear(): void {
    this._drop('rooms');
    this._drop('children');
    this._drop('staff');
    this._drop('modules');
  }

  private _drop(name: ListName): void {
    this._generation[name] += 1;
    if (name === 'rooms') this._rooms = undefined;
    else if (name === 'children') this._children = undefined;
    else if (name === 'staff') this._staff = undefined;
    else this._modules = undefined;
  }

  /**
   * Loads a list, or joins the load of it that is already running (a refresh always starts
   * its own). A load that began before the list was dropped is never joined, and its answer
   * is not stored.
   */
  private _load<T>(
    name: ListName,
    load: () => Promise<T[]>,
    store: (list: T[]) => void,
    refresh = false,
  ): Promise<T[]> {
    const generation = this._generation[name];
    const running = this._pending[name];
    if (!refresh && running && running.generation === generation) {
      return running.list as Promise<T[]>;
    }
    const list = load().then((loaded) => {
      if (this._generation[name] === generation) {
        store(loaded);
        this.notifyListeners();
      }
      return loaded;
    });
    const entry = { generation, list };
    this._pending[name] = entry;
    const settle = () => {
      if (this._pending[name] === entry) delete this._pending[name];
    };
    list.then(settle, settle);
    return list;
  }
}
