// Fails early, with the fix, when the web export is missing or points at another API.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { apiPort } from './ports';

export default function globalSetup(): void {
  const dir = join('dist', 'web', '_expo', 'static', 'js', 'web');
  let bundles: string[] = [];
  try {
    bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
  } catch {
    // Reported below.
  }
  const expected = `http://127.0.0.1:${apiPort}`;
  const fix = 'run "npm run test:e2e", which builds dist/web for the fixture API first';
  if (bundles.length === 0) throw new Error(`No web export in dist/web: ${fix}.`);
  const built = bundles.some((f) => readFileSync(join(dir, f), 'utf8').includes(expected));
  if (!built) throw new Error(`dist/web was not built against ${expected}: ${fix}.`);
}
