import { releaseSavedFile, savedFileName } from './file_system.web';
import { mediaTypeFor } from './picked_files';

export { launchLink } from './link_launcher';

/** What a browser tab shows by itself; any other file is handed over as a download. */
const shownInTab = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
]);

/** Long enough for the browser to have read the file before its URL goes. */
const releaseAfterMs = 60_000;

/**
 * In the browser a saved file is an object URL. A PDF or a picture opens in a new tab; any
 * other file is downloaded under the name it was saved as, which the URL alone would lose.
 */
export async function openSavedFile(path: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const name = savedFileName(path);
  if (name === undefined || shownInTab.has(mediaTypeFor(name))) {
    return window.open(path, '_blank') !== null;
  }
  const link = document.createElement('a');
  link.href = path;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => releaseSavedFile(path), releaseAfterMs);
  return true;
}
