import { useEffect, useRef, useState } from 'react';

/**
 * An object a view makes once and releases when the view really goes. The release waits a
 * tick after the last cleanup, so a StrictMode or Fast Refresh remount, which runs the
 * effect again at once, keeps the same live object.
 */
export function useOwned<T extends { dispose(): void }>(make: () => T): T {
  const [owned] = useState(make);
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(release.current);
    return () => {
      release.current = setTimeout(() => owned.dispose(), 0);
    };
  }, [owned]);
  return owned;
}
