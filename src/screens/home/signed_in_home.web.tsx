// On the web, the home shell and every screen under it are a chunk of their own, fetched
// after sign-in, so the first paint carries only the gate, the splash and signed-out screens.
import { loadedOnUse } from '../../widgets/loaded_on_use';
import { SplashPlaceholder } from '../splash_screen';

// While the chunk loads, the splash screen's look shows: not the splash screen itself, which
// would start a second session restore.
export const SignedInHome = loadedOnUse(
  () => import('./home_shell').then((m) => m.HomeShell),
  SplashPlaceholder,
);
