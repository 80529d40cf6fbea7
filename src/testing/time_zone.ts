import { runInThisContext } from 'vm';

// Jest hands each test file a copy of process.env; the worker's own process is the one
// whose TZ the clock follows, so that is the one a zone test must change.
const hostEnv = (runInThisContext('process') as NodeJS.Process).env;

/** Runs `fn` with the local time zone set to `zone`, then restores the zone. */
export function inZone<R>(zone: string, fn: () => R): R {
  const saved = hostEnv.TZ;
  hostEnv.TZ = zone;
  try {
    return fn();
  } finally {
    if (saved === undefined) delete hostEnv.TZ;
    else hostEnv.TZ = saved;
  }
}
