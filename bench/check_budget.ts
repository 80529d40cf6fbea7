// The size budget of `npm test`: the web start-up chunk and the Android bundle of the exports
// that `npm test` has just built (dist/web, dist/android) stay under bench/budget.json.
// Raising a figure is a change of its own, with the reason in its commit.
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { androidBundle, webInitialChunk } from './bundle_sizes';

const repoRoot = resolve(__dirname, '..');

interface Budget {
  webInitialChunkBytes: number;
  androidBundleBytes: number;
}

const budget = JSON.parse(readFileSync(join(__dirname, 'budget.json'), 'utf8')) as Budget;

const checks: [string, string, number][] = [
  ['web initial chunk', webInitialChunk(join(repoRoot, 'dist/web')), budget.webInitialChunkBytes],
  ['Android bundle', androidBundle(join(repoRoot, 'dist/android')), budget.androidBundleBytes],
];

let over = false;
for (const [label, file, limit] of checks) {
  const size = statSync(file).size;
  const verdict = size <= limit ? 'ok' : 'OVER BUDGET';
  console.log(
    `${label}: ${size.toLocaleString('en-GB')} B of ${limit.toLocaleString('en-GB')} B ${verdict}`,
  );
  if (size > limit) over = true;
}
process.exit(over ? 1 : 0);
