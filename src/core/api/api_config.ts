// Where the API lives. The origin is a build-time setting; the API sits below a fixed path.

export const defaultApiOrigin = 'https://api.tovrelle.co.uk';
export const apiBasePath = '/v1/api/v1';

const localHosts = new Set(['localhost', '127.0.0.1']);

/**
 * Validates an origin: https anywhere, plain http only for this machine (tests and local use).
 * Anything else is a build mistake and fails loudly rather than sending the token in the clear.
 */
export function apiBaseUrl(origin: string | undefined = process.env.EXPO_PUBLIC_API_URL): string {
  const raw = (origin ?? '').trim() || defaultApiOrigin;
  const m = /^(https?):\/\/([^/?#@\s]+?)(?::(\d{1,5}))?\/?$/i.exec(raw);
  if (!m) throw new Error(`EXPO_PUBLIC_API_URL must be an origin such as ${defaultApiOrigin}`);
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  if (scheme === 'http' && !localHosts.has(host)) {
    throw new Error('EXPO_PUBLIC_API_URL may use plain http only for localhost or 127.0.0.1');
  }
  return `${scheme}://${host}${m[3] ? `:${m[3]}` : ''}${apiBasePath}`;
}

export const timeouts = {
  connectMs: 20_000,
  receiveMs: 60_000,
};
