// On the web, the home shell and every screen under it are a chunk of their own, fetched
// after sign-in, so the first paint carries only the gate, the splash and signed-out screens.
import React, { Suspense } from 'react';

import { SplashPlaceholder } from '../splash_screen';

/**
 * A screen loaded on first use. While it loads, the splash screen's look shows: not the
 * splash screen itself, which would start a second session restore.
 */
export function loadedOnUse(load: () => Promise<{ default: React.ComponentType }>) {
  const Lazy = React.lazy(load);
  return function LoadedOnUse() {
    return (
      <Suspense fallback={<SplashPlaceholder />}>
        <Lazy />
      </Suspense>
    );
  };
}

export const SignedInHome = loadedOnUse(() =>
  import('./home_shell').then((m) => ({ default: m.HomeShell })),
);
