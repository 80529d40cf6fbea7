import { ApiException, isAccessCode } from '../core/api/api_exception';
import { ChangeNotifier } from '../core/sync/change_notifier';
import * as json from '../core/utils/json';
import { AppUser, Permissions, SessionData } from '../models/session';
import type { AuthService } from '../services/auth_service';

export enum AuthStatus {
  unknown = 0,
  unauthenticated = 1,
  authenticated = 2,
  blocked = 3,
}

const unverifiedMessage = 'Please verify your email address before continuing.';
const genericMessage = 'Something went wrong. Please try again.';

/** The session: who is signed in, and whether an access code holds the account. */
export class AuthProvider extends ChangeNotifier {
  status: AuthStatus = AuthStatus.unknown;
  session: SessionData | undefined;
  blockedCode: string | undefined;
  blockedMessage: string | undefined;
  lastError: ApiException | undefined;
  private _generation = 0;

  constructor(private readonly _service: AuthService) {
    super();
  }

  /** Advances whenever the session ends or another one begins. */
  get generation(): number {
    return this._generation;
  }

  /** True while the session of `generation` is still the current one. */
  isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  get user(): AppUser | undefined {
    return this.session?.user;
  }

  get isOwner(): boolean {
    return this.session?.user.isOwner ?? false;
  }

  get permissions(): Permissions {
    return this.session?.permissions ?? new Permissions({});
  }

  /** Restores the session from the stored token; failures other than 401 stay on the splash. */
  async restore(): Promise<void> {
    this.lastError = undefined;
    try {
      if (!(await this._service.hasToken())) {
        this._set(AuthStatus.unauthenticated);
        return;
      }
      this.session = await this._service.me();
      this._afterSession();
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 401) {
        await this._service.clearLocal();
        this._set(AuthStatus.unauthenticated);
        return;
      }
      // A store failure is shown like an API failure rather than leaving the splash spinning.
      this.lastError = e instanceof ApiException ? e : new ApiException(genericMessage);
      this._set(AuthStatus.unknown);
    }
  }

  async login(email: string, password: string, persist: boolean): Promise<void> {
    this.session = await this._service.login(email, password, persist);
    this._afterSession();
  }

  async register(fields: json.JsonMap): Promise<void> {
    this.session = await this._service.register(fields);
    this._afterSession();
  }

  async refresh(): Promise<void> {
    this.session = await this._service.me();
    this._afterSession();
  }

  async switchStaff(id: number, password: string): Promise<void> {
    this.session = await this._service.switchStaff(id, password);
    this._afterSession();
  }

  /** Signs out; a refused sign-out still forgets the token and ends the session. */
  async logout(): Promise<void> {
    try {
      await this._service.logout();
    } catch {
      await this._service.clearLocal();
    }
    this.forceLogout();
  }

  forceLogout(): void {
    this._generation++;
    this._service.clearLocal().catch(() => {});
    this.session = undefined;
    this.blockedCode = undefined;
    this.blockedMessage = undefined;
    this._set(AuthStatus.unauthenticated);
  }

  /** Replaces the session's user (after a profile save); the status stays. */
  updateUser(user: AppUser): void {
    if (!this.session) return;
    this.session = new SessionData(user, this.session.nursery, this.session.permissions);
    this.notifyListeners();
  }

  /** Moves the session to blocked when the failure carries an access code; otherwise nothing. */
  markBlocked(error: ApiException): void {
    if (!isAccessCode(error.code)) return;
    this.blockedCode = error.code;
    this.blockedMessage = error.message;
    this._set(AuthStatus.blocked);
  }

  private _afterSession(): void {
    this._generation++;
    if (this.session?.user.emailVerified) {
      this.blockedCode = undefined;
      this.blockedMessage = undefined;
      this._set(AuthStatus.authenticated);
    } else {
      this.blockedCode = 'email_unverified';
      this.blockedMessage = unverifiedMessage;
      this._set(AuthStatus.blocked);
    }
  }

  private _set(status: AuthStatus): void {
    this.status = status;
    this.notifyListeners();
  }
}
