// Code fetched on first use (the web build's chunks). Not React.lazy: a Suspense retry renders
// at a priority that never expires, and on the web every frame of a JS-driven animation (a
// spinner, a fade) is a state update that throws that render away and starts it again, so the
// loaded screen could wait seconds behind the placeholder's own spinner. Here the loaded
// component replaces the placeholder through an ordinary state update.
import React, { useEffect, useReducer } from 'react';

/** What shows until the code is there; `retry` is given once a load has failed. */
export type LoadPlaceholder = React.ComponentType<{ retry?: () => void }>;

export function loadedOnUse<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  Placeholder: LoadPlaceholder,
): React.ComponentType<P> {
  let loaded: React.ComponentType<P> | undefined;
  let running: Promise<void> | undefined;
  let failed = false;

  const start = (): Promise<void> => {
    running ??= load().then(
      (component) => {
        loaded = component;
      },
      () => {
        // The next attempt fetches afresh.
        failed = true;
        running = undefined;
      },
    );
    return running;
  };

  return function LoadedOnUse(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded !== undefined || failed) return;
      let live = true;
      void start().then(() => {
        if (live) redraw();
      });
      return () => {
        live = false;
      };
    });

    if (loaded !== undefined) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (!failed) return <Placeholder />;
    return (
      <Placeholder
        retry={() => {
          failed = false;
          redraw();
        }}
      />
    );
  };
}
