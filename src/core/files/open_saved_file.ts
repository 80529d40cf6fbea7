import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import { lastSegment, mediaTypeFor } from './picked_files';

export { launchLink } from './link_launcher';

// FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our private file through its content URI.
const grantRead = 1;

/** Shows a saved file in the viewer the system picks for its type; false when none could. */
export async function openSavedFile(path: string): Promise<boolean> {
  try {
    const info = await FileSystem.getInfoAsync(path);
    if (!info.exists || info.isDirectory) return false;
    const data = await FileSystem.getContentUriAsync(path);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      type: mediaTypeFor(lastSegment(path)),
      flags: grantRead,
    });
    return true;
  } catch {
    return false;
  }
}
