export const accessCodes = [
  'email_unverified',
  'nursery_missing',
  'nursery_disabled',
  'role_not_allowed',
] as const;

export type AccessCode = (typeof accessCodes)[number];

export function isAccessCode(code: string | undefined | null): code is AccessCode {
  return code != null && (accessCodes as readonly string[]).includes(code);
}

export interface ApiExceptionOptions {
  statusCode?: number;
  code?: string;
  fieldErrors?: Record<string, string[]>;
  /** The request got no reply at all (a time-out, no connection). */
  noReply?: boolean;
}

/** The one failure type: every server or network failure, and the app's own pre-save checks. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  readonly code: string | undefined;
  /** Field path → messages, in the order the server listed them. */
  readonly fieldErrors: Record<string, string[]>;
  /**
   * No reply came from the server; only the client sets it. A failure without a status that
   * the app raised itself (a refused path, a reply that is not the API's) has a reply or no
   * request, so it is not a connection problem.
   */
  readonly noReply: boolean;

  constructor(message: string, options: ApiExceptionOptions = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode;
    this.code = options.code;
    this.fieldErrors = options.fieldErrors ?? {};
    this.noReply = options.noReply ?? false;
  }

  /** The first message for a field path, if any. */
  fieldError(path: string): string | undefined {
    const list = Object.prototype.hasOwnProperty.call(this.fieldErrors, path)
      ? this.fieldErrors[path]
      : undefined;
    return list && list.length > 0 ? list[0] : undefined;
  }

  get isAccessBlocked(): boolean {
    return isAccessCode(this.code);
  }

  override toString(): string {
    return this.message;
  }
}
