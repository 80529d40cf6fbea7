export { launchLink } from './link_launcher';

/** In the browser a saved file is an object URL; opening it opens that URL. */
export async function openSavedFile(path: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  return window.open(path, '_blank') !== null;
}
