import { ApiException } from '../core/api/api_exception';

// Keys, kinds and names that reach a path come from the server or the user. Each one must
// stay a single segment below the API base: never a separator, never a step up.

const refusedMessage = 'This request cannot be sent.';

function refused(): ApiException {
  return new ApiException(refusedMessage);
}

/** Text as exactly one percent-encoded path segment; "", "." and ".." are refused. */
export function textSegment(text: string): string {
  if (typeof text !== 'string' || text === '' || text === '.' || text === '..') throw refused();
  // encodeURIComponent keeps "." (export keys name their format with it) and encodes "/".
  return encodeURIComponent(text);
}

/** An integer id as its decimal digits; a fraction, NaN or an unsafe integer is refused. */
export function idSegment(id: number): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw refused();
  return String(id);
}

/**
 * Builds a path from a template: every text inserted is one encoded segment and every
 * number a decimal id, so no argument can add or climb segments.
 */
export function apiPath(strings: TemplateStringsArray, ...parts: (string | number)[]): string {
  let out = strings[0];
  parts.forEach((part, i) => {
    out += (typeof part === 'number' ? idSegment(part) : textSegment(part)) + strings[i + 1];
  });
  return out;
}

function isUnsafeSegment(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return true;
  }
  if (decoded === '.' || decoded === '..' || /[/\\]/.test(decoded)) return true;
  for (const ch of decoded) {
    const code = ch.charCodeAt(0);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * A server-given endpoint used as a path: relative to the API base, one leading "/", no
 * empty or dot segments, no query or fragment (a suffix is appended to it).
 */
export function endpointPath(endpoint: string): string {
  if (typeof endpoint !== 'string' || !/^(\/[^/?#\\]+)+$/.test(endpoint)) throw refused();
  if (endpoint.split('/').slice(1).some(isUnsafeSegment)) throw refused();
  return endpoint;
}

/** The last path segment of a server-given file name; saveFile cleans what is left. */
export function lastNameSegment(name: string): string {
  const parts = name.split(/[/\\]/);
  return parts[parts.length - 1];
}
