import { useEffect, useRef, useState } from 'react';

import { TextController } from '../core/text_controller';

/**
 * Text controllers owned by a view: made once, on its first render, and released only when the
 * view really goes. StrictMode and Fast Refresh run an effect's cleanup and then the effect
 * again on the same view; the release therefore waits a tick, and that second run cancels it,
 * so the inputs never end up bound to dead controllers.
 */
export function useTextControllers<K extends string>(
  keys: readonly K[],
  initial: Partial<Record<K, string>> = {},
): Record<K, TextController> {
  const [controllers] = useState(() => {
    const made = {} as Record<K, TextController>;
    for (const key of keys) made[key] = new TextController(initial[key] ?? '');
    return made;
  });
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (release.current !== undefined) clearTimeout(release.current);
    release.current = undefined;
    return () => {
      release.current = setTimeout(() => {
        for (const c of Object.values<TextController>(controllers)) c.dispose();
      }, 0);
    };
  }, [controllers]);
  return controllers;
}
