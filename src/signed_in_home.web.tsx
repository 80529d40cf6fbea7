// On the web, the home shell and every screen under it are a chunk of their own, fetched
// after sign-in, so the first paint carries only the gate, the splash and signed-out screens.
import { SplashPlaceholder } from './screens/splash_screen';
import { loadedOnUse } from './widgets/loaded_on_use';

// While the chunk loads, the splash screen's look shows: not the splash screen itself, which
// would start a second session restore.
export const SignedInHome = loadedOnUse(
  () => import('./signed_in').then((m) => m.HomeShell),
  SplashPlaceholder,
);
