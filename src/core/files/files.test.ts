/*
 * Checks safeFileName, openSavedFile and launchLink with the Expo modules mocked, looking at the
 * value returned and at what was handed to the system. Both launchers answer true once the system
 * call resolves, and false when they refuse the input or the call fails.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';

import { launchLink } from './link_launcher';
import { openSavedFile } from './open_saved_file';
import { safeFileName } from './safe_file_name';

// A path containing "gone" counts as missing; any other exists as a file.
jest.mock('expo-file-system/legacy', () => ({
  getInfoAsync: jest.fn(async (path: string) => ({
    exists: !path.includes('gone'),
    isDirectory: false,
  })),
  getContentUriAsync: jest.fn(async (path: string) => path.replace('file://', 'content://app')),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

// The last row keeps its dots because the cleaned name is not made of dots alone; only its slash
// changes.
test.each([
  ['a:b/c d.pdf', 'a_b_c d.pdf'],
  ['Report-1_final.v2.csv', 'Report-1_final.v2.csv'],
  ['Zoë.pdf', 'Zo_.pdf'],
  ['', 'file'],
  ['..', 'file'],
  ['.', 'file'],
  ['../x', '.._x'],
])('safeFileName(%p) is %p', (name, expected) => expect(safeFileName(name)).toBe(expected));

describe('openSavedFile', () => {
  const start = IntentLauncher.startActivityAsync as jest.Mock;

  test('opens the file through a readable content URI with its type', async () => {
    start.mockResolvedValueOnce({ resultCode: 0 });
    expect(await openSavedFile('file:///docs/report.pdf')).toBe(true);
    expect(start).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/docs/report.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  test('is false when no application can show the file, or the file is gone', async () => {
    // This rejection is used up by the first open. The second returns false at the existence
    // check, before an activity is started.
    start.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(await openSavedFile('file:///docs/x.weird')).toBe(false);
    expect(await openSavedFile('file:///docs/gone.pdf')).toBe(false);
  });
});

describe('launchLink', () => {
  const open = Linking.openURL as jest.Mock;

  test.each(['https://example.org/a', 'http://x.test', 'mailto:a@b.test', 'tel:+441234'])(
    'hands %p to the system',
    async (url) => {
      open.mockResolvedValueOnce(true);
      expect(await launchLink(url)).toBe(true);
      expect(open).toHaveBeenLastCalledWith(url);
    },
  );

  // The first four have a scheme outside the allowed set; "no scheme" has no colon, so no scheme
  // is found at all.
  test.each([
    'intent://x#Intent;end',
    'file:///data/x',
    'javascript:alert(1)',
    'content://a/b',
    'no scheme',
  ])('refuses %p', async (url) => {
    // The accepted addresses above have already called this mock, so their calls must go before
    // the not-called check.
    open.mockClear();
    expect(await launchLink(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('is false when the launch fails', async () => {
    // The address passes the scheme check, so the false comes from the caught launch error.
    open.mockRejectedValueOnce(new Error('no app'));
    expect(await launchLink('https://example.org')).toBe(false);
  });
});
