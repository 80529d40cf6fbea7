import { useEffect, useRef, useState } from 'react';

/**
 * An object made once for a view (a form's controller) and released when the view really
 * goes. The release waits a tick: StrictMode and Fast Refresh unmount and mount again at
 * once, and the second mount cancels it, so the same object lives on instead of a dead one.
 */
export function useDisposable<T>(make: () => T, release: (value: T) => void): T {
  const [value] = useState(make);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const releaseRef = useRef(release);
  useEffect(() => {
    releaseRef.current = release;
  });
  useEffect(() => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
    }
    return () => {
      pending.current = setTimeout(() => {
        pending.current = undefined;
        releaseRef.current(value);
      }, 0);
    };
  }, [value]);
  return value;
}
