// The scene is decoration, and its drawing library is a sizeable part of the sign-in page's
// script: the web build loads it after the first paint, leaving its strip empty until then.
import React, { Suspense } from 'react';

const LazyScene = React.lazy(() =>
  import('./nursery_scene').then((m) => ({ default: m.NurseryScene })),
);

export function NurseryScene(props: { width: number; height: number }) {
  return (
    <Suspense fallback={null}>
      <LazyScene {...props} />
    </Suspense>
  );
}
