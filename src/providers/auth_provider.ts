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
const sessionEndedMessage = 'Your session has ended. Please sign in again.';

/** The session: who is signed in, and whether an access code holds the account. */
export class AuthProvider extends ChangeNotifier {
  status: AuthStatus = AuthStatus.unknown;
  session: SessionData | undefined;
  blockedCode: string | undefined;
  blockedMessage: string | undefined;
  lastError: ApiException | undefined;
  /**
   * What the sign-in page opens with after a session the user did not end: the server refused
   * its token. None after a chosen sign-out and at start-up.
   */
  signInNotice: string | undefined;
  private _generation = 0;
  private _logout: Promise<void> | undefined;

  constructor(private readonly _service: AuthService) {
    super();
  }

  /**
   * Advances whenever the session ends or another one begins (a restore, sign-in, registration
   * or staff switch taking effect, and every sign-out). Each operation belongs to the generation
   * it started in; a reply that arrives after it has passed changes nothing.
   */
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

  /**
   * True when a restore would settle at once, before any wait: the token store can tell
   * without reading that no token is stored (the web's memory store can, the encrypted one not).
   */
  get restoresAtOnce(): boolean {
    return this._service.knownSignedOut;
  }

  /**
   * Restores the session from the stored token; failures other than 401 stay on the splash.
   * An answer that arrives after the user moved on (another account, a sign-out) is dropped.
   */
  async restore(): Promise<void> {
    const generation = this._generation;
    const current = () => this.isCurrent(generation);
    this.lastError = undefined;
    if (this.restoresAtOnce) {
      this._set(AuthStatus.unauthenticated);
      return;
    }
    try {
      if (!(await this._service.hasToken())) {
        if (current()) this._set(AuthStatus.unauthenticated);
        return;
      }
      const session = await this._service.me();
      if (!current()) return;
      this._begin(session);
    } catch (e) {
      if (!current()) return;
      if (e instanceof ApiException && e.statusCode === 401) {
        await this._service.clearLocal();
        if (!current()) return;
        this._generation++;
        this._set(AuthStatus.unauthenticated);
        return;
      }
      // A store failure is shown like an API failure rather than leaving the splash spinning.
      this.lastError = e instanceof ApiException ? e : new ApiException(genericMessage);
      this._set(AuthStatus.unknown);
    }
  }

  async login(email: string, password: string, persist: boolean): Promise<void> {
    // The sign-in page clears its box as an attempt starts; the notice goes with it.
    this.signInNotice = undefined;
    const generation = this._generation;
    const current = () => this.isCurrent(generation);
    const session = await this._service.login(email, password, persist, current);
    if (current()) this._begin(session);
  }

  async register(fields: json.JsonMap): Promise<void> {
    this.signInNotice = undefined;
    const generation = this._generation;
    const current = () => this.isCurrent(generation);
    const session = await this._service.register(fields, current);
    if (current()) this._begin(session);
  }

  /** Reads the same session again (same token and user), so views working under it go on. */
  async refresh(): Promise<void> {
    const generation = this._generation;
    const session = await this._service.me();
    if (!this.isCurrent(generation)) return;
    if (session.user.id !== this.session?.user.id) {
      this._begin(session);
      return;
    }
    this.session = session;
    this._afterSession();
  }

  async switchStaff(id: number, password: string): Promise<void> {
    const generation = this._generation;
    const current = () => this.isCurrent(generation);
    const session = await this._service.switchStaff(id, password, current);
    if (current()) this._begin(session);
  }

  /**
   * Signs out; a refused sign-out still forgets the token and ends the session. Calls made
   * while one runs share it, so the server is asked once.
   */
  logout(): Promise<void> {
    if (this._logout) return this._logout;
    const running = this._runLogout().finally(() => {
      this._logout = undefined;
      this.notifyListeners();
    });
    this._logout = running;
    this.notifyListeners();
    return running;
  }

  /** True while a sign-out waits for the server. */
  get loggingOut(): boolean {
    return this._logout !== undefined;
  }

  private async _runLogout(): Promise<void> {
    const generation = this._generation;
    const current = () => this.isCurrent(generation);
    try {
      await this._service.logout(current);
    } catch {
      if (current()) await this._service.clearLocal();
    }
    // A 401 may already have ended the session, and someone else may have signed in since.
    if (current()) this.forceLogout();
  }

  forceLogout(): void {
    this._end(undefined);
  }

  /**
   * The server refused the session's token (a 401 while signed in): the session ends as by
   * `forceLogout`, and the sign-in page says why, unless the user was signing out anyway.
   */
  sessionRefused(): void {
    this._end(this.loggingOut ? undefined : sessionEndedMessage);
  }

  private _end(notice: string | undefined): void {
    this.signInNotice = notice;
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

  /** A new session takes effect: work of the one before it no longer counts. */
  private _begin(session: SessionData): void {
    this.signInNotice = undefined;
    this._generation++;
    this.session = session;
    this._afterSession();
  }

  private _afterSession(): void {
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
