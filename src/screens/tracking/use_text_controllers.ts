import { useEffect, useRef, useState } from 'react';

import { TextController } from '../../core/text_controller';

/**
 * Text controllers by input key, each made empty on first use and kept while the view
 * lives. They are released a tick after the last cleanup, so a StrictMode or Fast Refresh
 * remount, which runs the effect again at once, keeps them alive.
 */
export function useTextControllers(): (key: string) => TextController {
  const [controllers] = useState(() => new Map<string, TextController>());
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(release.current);
    return () => {
      release.current = setTimeout(() => {
        for (const c of controllers.values()) c.dispose();
        controllers.clear();
      }, 0);
    };
  }, [controllers]);
  const [get] = useState(() => (key: string) => {
    let c = controllers.get(key);
    if (!c) {
      c = new TextController();
      controllers.set(key, c);
    }
    return c;
  });
  return get;
}
