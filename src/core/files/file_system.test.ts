/*
 * Runs ApiClient.saveFile through the real fileSystem, with the Expo module replaced by functions
 * over a map from URI to text. Each case sets the reply that the next download writes into that
 * map, saves over an earlier copy put there beforehand, and then compares the whole map. That one
 * comparison shows both what the target holds and that no .part file remains. The first table
 * holds bodies that must be kept, the second those that must be refused with a given message.
 */
import { ApiClient, ApiException } from '../api/api_client';
import { fileSystem } from './file_system';

// An in-memory device: text files by URI (read as UTF-8 bytes), and the next download's reply.
const mockFiles = new Map<string, string>();
let mockReply: { status: number; body: string; headers: Record<string, string> };

// Jest hoists this call above the imports and lets its factory name this file's variables only
// when they begin with "mock". They are touched inside the functions, which run after both are
// initialised.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///docs/',
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
  getInfoAsync: async (uri: string) =>
    mockFiles.has(uri)
      ? { exists: true, isDirectory: false, size: Buffer.byteLength(mockFiles.get(uri)!) }
      : { exists: false, isDirectory: false },
  makeDirectoryAsync: async () => {},
  deleteAsync: async (uri: string) => void mockFiles.delete(uri),
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    mockFiles.set(to, mockFiles.get(from)!);
    mockFiles.delete(from);
  },
  readAsStringAsync: async (
    uri: string,
    opts?: { encoding?: string; position?: number; length?: number },
  ) => {
    const text = mockFiles.get(uri)!;
    if (opts?.encoding !== 'base64') return text;
    const start = opts.position ?? 0;
    // Cuts bytes, not characters: a byte order mark is one character in the map but three bytes
    // here. With no length the end is Infinity, which subarray clamps to the buffer's end.
    return Buffer.from(text)
      .subarray(start, start + (opts.length ?? Infinity))
      .toString('base64');
  },
  createDownloadResumable: (_url: string, uri: string) => ({
    downloadAsync: async () => {
      // The body lands in the side file whatever the status, so a refused reply leaves something
      // to clean up.
      mockFiles.set(uri, mockReply.body);
      return { uri, status: mockReply.status, headers: mockReply.headers, mimeType: null };
    },
    cancelAsync: async () => {},
  }),
}));

const client = new ApiClient(
  { read: async () => 't' },
  { baseUrl: 'https://api.test', fileSystem },
);
const saved = 'file:///docs/7-child-profile.pdf';

beforeEach(() => {
  mockFiles.clear();
  mockFiles.set(saved, '%PDF-1.7 the earlier copy');
});

describe('a download on the device', () => {
  // The CSV and spreadsheet rows open like a page yet are kept under their declared types; the
  // second table refuses such openings under plain text, octet-stream and JSON.
  test.each<[string, string, string]>([
    ['a PDF', '%PDF-1.7 new', 'application/pdf'],
    ['a CSV whose first cell begins as a page', '<html> tag,count\n<p>,2', 'text/csv'],
    [
      'a spreadsheet export that is an HTML table',
      '<html><table><tr><td>Ann</td></tr></table></html>',
      'application/vnd.ms-excel',
    ],
    ['a JSON document after a byte order mark', '\uFEFF{"name":"Ann"}', 'application/json'],
    ['a stored JSON document that does not parse', '{"rooms":[1,2],}', 'application/json'],
  ])('%s replaces the earlier copy and leaves no side file', async (_, body, type) => {
    mockReply = { status: 200, body, headers: { 'Content-Type': type } };
    expect(await client.saveFile('/exports/child-profile.pdf/7', '7-child-profile.pdf')).toBe(
      saved,
    );
    expect([...mockFiles]).toEqual([[saved, body]]);
  });

  const page = 'Something went wrong. Please try again.';
  test.each<[string, string, string | undefined, string]>([
    ['a page declared HTML', '<p>Log in to the Wi-Fi</p>', 'text/html; charset=utf-8', page],
    [
      'a page declared XHTML',
      '<html xmlns="http://www.w3.org/1999/xhtml"/>',
      'application/xhtml+xml',
      page,
    ],
    ['a page under no type', '<!DOCTYPE html><p>Log in</p>', undefined, page],
    ['a page sent as a document', '  <html><p>Log in</p></html>', 'application/octet-stream', page],
    ['a page sent as text', '\uFEFF<!DOCTYPE html><p>Log in to the Wi-Fi</p>', 'text/plain', page],
    ['a page declared JSON', '\uFEFF\n <!doctype HTML><p>Log in</p>', 'application/json', page],
    ['a bare page declared JSON', '<HTML><body>Proxy login</body></HTML>', 'text/json', page],
    [
      'a failed envelope',
      '{"success":false,"message":"No profile yet"}',
      'application/json',
      'No profile yet',
    ],
    [
      'a failed envelope after a byte order mark',
      '\uFEFF{"success":false,"message":"No profile yet"}',
      'application/json; charset=utf-8',
      'No profile yet',
    ],
  ])('%s fails, saves nothing and leaves the earlier copy', async (_, body, type, message) => {
    // The lower-case name here and Content-Type in the first table both exercise the
    // case-insensitive lookup. With no header and a null mimeType, the content type comes out
    // undefined.
    mockReply = { status: 200, body, headers: type === undefined ? {} : { 'content-type': type } };
    // Turns the rejection into a value; if the save succeeded, e would be a path string and fail
    // the instance check.
    const e = await client
      .saveFile('/exports/child-profile.pdf/7', '7-child-profile.pdf')
      .catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
    expect([...mockFiles]).toEqual([[saved, '%PDF-1.7 the earlier copy']]);
  });
});
