// The scene is decoration, and its drawing library is a sizeable part of the sign-in page's
// script: the web build loads it after the first paint, leaving its strip empty until then
// (and after a failed load).
import { loadedOnUse } from '../../widgets/loaded_on_use';

export const NurseryScene = loadedOnUse<{ width: number; height: number }>(
  () => import('./nursery_scene').then((m) => m.NurseryScene),
  () => null,
);
