import * as Linking from 'expo-linking';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether an address is one the app hands to other applications. */
export function isLaunchableLink(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return m !== null && allowedSchemes.has(m[1].toLowerCase());
}

/**
 * Hands a web, mail or phone address to the application the system picks for it; any other
 * scheme (intent:, file:, content:, javascript:) is refused with false.
 */
export async function launchLink(url: string): Promise<boolean> {
  if (!isLaunchableLink(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}
