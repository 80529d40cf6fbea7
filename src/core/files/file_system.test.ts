import { ApiClient, ApiException } from '../api/api_client';
import { fileSystem } from './file_system';

// An in-memory device: text files by URI (read as UTF-8 bytes), and the next download's reply.
const mockFiles = new Map<string, string>();
let mockReply: { status: number; body: string; headers: Record<string, string> };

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
    return Buffer.from(text)
      .subarray(start, start + (opts.length ?? Infinity))
      .toString('base64');
  },
  createDownloadResumable: (_url: string, uri: string) => ({
    downloadAsync: async () => {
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
  test('a PDF replaces the earlier copy and leaves no side file', async () => {
    mockReply = {
      status: 200,
      body: '%PDF-1.7 new',
      headers: { 'Content-Type': 'application/pdf' },
    };
    expect(await client.saveFile('/exports/child-profile.pdf/7', '7-child-profile.pdf')).toBe(
      saved,
    );
    expect([...mockFiles]).toEqual([[saved, '%PDF-1.7 new']]);
  });

  test.each([
    [
      'an HTML page',
      '\uFEFF<!DOCTYPE html><p>Log in to the Wi-Fi</p>',
      'text/plain',
      'Something went wrong. Please try again.',
    ],
    [
      'a failed envelope',
      '{"success":false,"message":"No profile yet"}',
      'application/json',
      'No profile yet',
    ],
  ])('%s fails, saves nothing and leaves the earlier copy', async (_, body, type, message) => {
    mockReply = { status: 200, body, headers: { 'content-type': type } };
    const e = await client
      .saveFile('/exports/child-profile.pdf/7', '7-child-profile.pdf')
      .catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
    expect([...mockFiles]).toEqual([[saved, '%PDF-1.7 the earlier copy']]);
  });
});
