import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import type { LocalFile } from '../core/files/picked_files';
import type { TokenStorage } from '../core/storage/token_storage';
import * as json from '../core/utils/json';
import { AppUser, SessionData } from '../models/session';

const deviceName = 'Tovrelle Android';

/** The token a sign-in, registration or staff switch must carry. */
function tokenOf(data: json.JsonMap): string {
  const token = data['token'];
  if (typeof token !== 'string' || token === '') {
    throw new ApiException('Something went wrong. Please try again.');
  }
  return token;
}

/**
 * Asked just before a received token is stored or the held one is forgotten: false when the
 * session that made the request has ended meanwhile, so a late reply cannot touch the token
 * of the session that followed.
 */
export type StillCurrent = () => boolean;

const always: StillCurrent = () => true;

/** Sign-in, registration, sign-out, the current user, staff switch, password reset and profile. */
export class AuthService {
  constructor(
    private readonly _client: ApiClient,
    private readonly _storage: TokenStorage,
  ) {}

  async login(
    email: string,
    password: string,
    persist: boolean,
    stillCurrent: StillCurrent = always,
  ): Promise<SessionData> {
    const result = await this._client.post('/auth/login', {
      email: email.trim(),
      password,
      device_name: deviceName,
    });
    const data = result.map;
    const token = tokenOf(data);
    const session = SessionData.fromJson(data);
    if (stillCurrent()) await this._storage.save(token, persist);
    return session;
  }

  async register(fields: json.JsonMap, stillCurrent: StillCurrent = always): Promise<SessionData> {
    const result = await this._client.post('/auth/register', {
      ...fields,
      device_name: deviceName,
    });
    const data = result.map;
    const token = tokenOf(data);
    const session = SessionData.fromJson(data);
    if (stillCurrent()) await this._storage.save(token, true);
    return session;
  }

  /** Forgets the token whether or not the server took the sign-out. */
  async logout(stillCurrent: StillCurrent = always): Promise<void> {
    try {
      await this._client.post('/auth/logout');
    } finally {
      if (stillCurrent()) await this._storage.clear();
    }
  }

  async me(): Promise<SessionData> {
    return SessionData.fromJson((await this._client.get('/auth/me')).map);
  }

  /**
   * The switched token is kept like the session it replaces: on the device only when that one
   * was, so a sign-in without "Stay signed in" never comes back after a restart as someone else.
   */
  async switchStaff(
    id: number,
    password: string,
    stillCurrent: StillCurrent = always,
  ): Promise<SessionData> {
    const persist = this._storage.persisted;
    const result = await this._client.post(`/auth/switch-staff/${Math.trunc(id)}`, { password });
    const data = result.map;
    const token = tokenOf(data);
    const session = SessionData.fromJson(data);
    if (stillCurrent()) await this._storage.save(token, persist);
    return session;
  }

  async forgotPassword(email: string): Promise<string> {
    return (await this._client.post('/auth/forgot-password', { email: email.trim() })).message;
  }

  async resendVerification(): Promise<string> {
    return (await this._client.post('/auth/email/resend')).message;
  }

  /** JSON without a photo; with one, a multipart update carrying it as "profile_image". */
  async updateProfile(fields: json.JsonMap, photo?: LocalFile | null): Promise<AppUser> {
    const result = photo
      ? await this._client.multipart('/profile', fields, { profile_image: [photo] }, true)
      : await this._client.put('/profile', fields);
    // A blank user must not replace the signed-in one.
    return AppUser.fromJson(result.requireMap());
  }

  /** True when the token store can tell at once that it holds no token (see hasToken). */
  get knownSignedOut(): boolean {
    return this._storage.knownEmpty;
  }

  async hasToken(): Promise<boolean> {
    const token = await this._storage.read();
    return typeof token === 'string' && token !== '';
  }

  async clearLocal(): Promise<void> {
    await this._storage.clear();
  }
}
