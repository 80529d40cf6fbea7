/*
 * Saves files through ApiClient and the browser fileSystem, then opens them with openSavedFile to
 * check which way each goes: a new tab or a click on a temporary download link. The save has to
 * come first, because it records the name, keyed by object URL, that decides the way. A fake
 * document records clicks, and window.open and the URL functions are stubbed.
 */
import { ApiClient } from '../api/api_client';
import { fileSystem } from './file_system.web';
import { openSavedFile } from './open_saved_file.web';

const client = new ApiClient(
  { read: async () => 't' },
  { baseUrl: 'https://api.test', fileSystem },
);

// Just enough of a page for a download link: what each click saw, and whether it stayed.
interface Click {
  href: string;
  download: string;
  inPage: boolean;
}
const clicks: Click[] = [];
let linksInPage = 0;
class FakeLink {
  href = '';
  download = '';
  style = { display: '' };
  inPage = false;
  click() {
    // Copies the fields at the moment of the click, since the link leaves the page right after.
    clicks.push({ href: this.href, download: this.download, inPage: this.inPage });
  }
  remove() {
    if (this.inPage) linksInPage--;
    this.inPage = false;
  }
}
const fakeDocument = {
  createElement: () => new FakeLink(),
  body: {
    appendChild: (link: FakeLink) => {
      link.inPage = true;
      linksInPage++;
    },
  },
};

describe('a saved file opened in the browser', () => {
  let next = 0;
  const revoked: string[] = [];
  const open = jest.fn((_url?: string | URL, _target?: string): Window | null => window);

  beforeAll(() => {
    Object.assign(globalThis, { document: fakeDocument });
    window.open = open;
    // Each save gets its own URL, ending in 1, 2 and so on, so no case finds a name recorded by
    // another.
    URL.createObjectURL = () => `blob:https://app.test/${++next}`;
    URL.revokeObjectURL = (url) => void revoked.push(url);
    global.fetch = jest.fn(async () => new Response('file', { status: 200 }));
  });

  beforeEach(() => {
    // Must be in place before openSavedFile sets its 60-second release timer, so that runAllTimers
    // can fire it at once.
    jest.useFakeTimers();
    clicks.length = 0;
    revoked.length = 0;
    open.mockClear();
  });

  afterEach(() => jest.useRealTimers());

  // An SVG has an image type but is not among those shown in a tab; the html name and the one
  // without an extension fall back to octet-stream.
  test.each(['report-summary.csv', '7-Notes.docx', 'welcome.html', 'map.svg', 'no-extension'])(
    '%s is downloaded under its saved name, and its URL is freed later',
    async (name) => {
      const path = await client.saveFile('/exports/x', name);
      expect(await openSavedFile(path)).toBe(true);
      expect(clicks).toEqual([{ href: path, download: name, inPage: true }]);
      expect(linksInPage).toBe(0);
      expect(open).not.toHaveBeenCalled();
      expect(revoked).toEqual([]);
      jest.runAllTimers();
      expect(revoked).toEqual([path]);
    },
  );

  // The extension is lowered before the lookup, so photo.JPG counts as image/jpeg.
  test.each(['weekly-menu-2025-03-03.pdf', '7-Floor plan.png', 'photo.JPG'])(
    '%s opens in a new tab',
    async (name) => {
      const path = await client.saveFile('/exports/x', name);
      expect(await openSavedFile(path)).toBe(true);
      expect(open).toHaveBeenCalledWith(path, '_blank');
      expect(clicks).toEqual([]);
    },
  );

  test('a tab the browser blocked reports the file as not opened', async () => {
    const path = await client.saveFile('/exports/x', 'a.pdf');
    // A null from window.open stands for a blocked tab.
    open.mockReturnValueOnce(null);
    expect(await openSavedFile(path)).toBe(false);
  });
});
