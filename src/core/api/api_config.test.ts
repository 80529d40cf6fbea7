/*
 * Pins the base URL that apiBaseUrl builds from each accepted origin, and the origins it refuses.
 */
import { apiBaseUrl, defaultApiOrigin } from './api_config';

describe('apiBaseUrl', () => {
  test.each([
    [undefined, `${defaultApiOrigin}/v1/api/v1`],
    ['', `${defaultApiOrigin}/v1/api/v1`],
    ['https://api.example.org', 'https://api.example.org/v1/api/v1'],
    ['https://api.example.org/', 'https://api.example.org/v1/api/v1'],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123/v1/api/v1'],
    ['http://localhost:3000', 'http://localhost:3000/v1/api/v1'],
  ])('%p gives %p', (origin, expected) => expect(apiBaseUrl(origin)).toBe(expected));

  // In order: plain http to a host that is not local, a path after the origin, another scheme, no
  // scheme, user details before the host.
  test.each([
    'http://api.example.org',
    'https://api.example.org/v2',
    'ftp://x',
    'api.example.org',
    'https://user@host',
  ])('%p is refused', (origin) => expect(() => apiBaseUrl(origin)).toThrow());
});
