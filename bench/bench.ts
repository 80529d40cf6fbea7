// Weighs the app against the bare app in bench/bare: bundle sizes of both platforms, then
// the time until the first text input is laid out in Chromium. A measurement, not a test:
// run it with `npm run bench` (options: `--runs N`; `--app DIR` weighs another checkout;
// `--reuse` measures the previous exports again).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { bundleSizes, type BundleSizes } from './bundle_sizes';
import { serveDirectory } from './serve';

const repoRoot = resolve(__dirname, '..');
const expoCli = join(repoRoot, 'node_modules/expo/bin/cli');

/**
 * Returns the word after `--name` on the command line, so `--runs 5` gives '5'. The result is
 * undefined when the flag is missing or is the last word, and the callers' `??` then supplies the
 * default.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * A relative `--app` is resolved against the directory the command was started in, not against
 * this script's.
 */
const appDir = resolve(arg('app') ?? repoRoot);
const runs = Number(arg('runs') ?? 15);
// Measures the exports of the previous run again instead of building them.
const reuse = process.argv.includes('--reuse');
/**
 * The path is fixed because `--reuse` has to find the exports a previous run left here.
 */
const outDir = '/tmp/tovrelle-bench';

/**
 * Builds one platform of the app in `dir` into `out`, which is deleted first so that no chunk of
 * an earlier export is weighed with the new ones. Both apps go through this checkout's Expo CLI
 * and the running Node binary, even when `--app` names another checkout. `--clear` drops Metro's
 * cache, so nothing cached by one build reaches the next.
 */
function exportApp(dir: string, platform: 'web' | 'android', out: string): void {
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', out, '--clear'],
    {
      cwd: dir,
      // Signed out, the app sends no request; the origin only has to be valid.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9' },
      encoding: 'utf8',
    },
  );
  // The status is null when a signal ended the process, and that counts as a failure here too. The
  // captured output is written out first, since the error itself names only the platform and
  // directory.
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export ${platform} failed in ${dir}`);
  }
}

/**
 * Prints whole bytes with grouping and no rounding: 1234567 becomes "1,234,567 B".
 */
function kb(bytes: number): string {
  return `${bytes.toLocaleString('en-GB')} B`;
}

/**
 * A zero baseline, such as a bare app that ships no fonts, gives a dash instead of Infinity or
 * NaN. Otherwise 300 against 200 prints "1.50×".
 */
function ratio(a: number, b: number): string {
  return b === 0 ? '–' : `${(a / b).toFixed(2)}×`;
}

/**
 * The paddings of 30, 16 and 16, each followed by a space, line up with the spacing typed into the
 * header string; change them together.
 */
function printSizes(app: BundleSizes, bare: BundleSizes): void {
  const rows: [string, number, number][] = [
    ['web initial chunk, raw', app.web.initial.raw, bare.web.initial.raw],
    ['web initial chunk, gzip', app.web.initial.gzip, bare.web.initial.gzip],
    ['web all chunks, raw', app.web.all.raw, bare.web.all.raw],
    ['web all chunks, gzip', app.web.all.gzip, bare.web.all.gzip],
    ['web fonts, raw', app.web.fonts, bare.web.fonts],
    ['android bundle, Hermes', app.android.initial.raw, bare.android.initial.raw],
    ['android bundle, Hermes gzip', app.android.initial.gzip, bare.android.initial.gzip],
    ['android all, Hermes', app.android.all.raw, bare.android.all.raw],
  ];
  console.log('\nSizes                          app              bare             app/bare');
  for (const [label, a, b] of rows) {
    console.log(`${label.padEnd(30)} ${kb(a).padEnd(16)} ${kb(b).padEnd(16)} ${ratio(a, b)}`);
  }
}

interface Sample {
  inputMs: number;
  scriptMs: number;
  fontRequests: string[];
}

/** One cold load in a fresh context: when the first text input had a size, and the script time. */
async function loadOnce(browser: Browser, url: string): Promise<Sample> {
  // A new context starts with an empty cache, which is what makes the load cold. Blocking service
  // workers keeps them from answering requests that would otherwise go to the server.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const fontRequests: string[] = [];
  // Attached before `goto`, so fonts requested early in the load are seen as well.
  page.on('request', (req) => {
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(req.url())) fontRequests.push(req.url());
  });
  // A string, so the runner's transpiler adds no helpers the page does not have.
  await page.addInitScript(`
    const poll = () => {
      const box = document.querySelector('input, textarea')?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) window.__inputAt = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  `);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  // The value is the page's own `performance.now()`, counted from the start of its navigation and
  // taken in an animation frame. The 50 ms polling only delays when the bench notices it and adds
  // nothing to the figure.
  const inputMs = await page
    .waitForFunction('window.__inputAt', undefined, { timeout: 30_000, polling: 50 })
    .then((h) => h.jsonValue() as Promise<number>);
  // ScriptDuration is a running total in seconds, read once the input is there; 0.25 becomes 250
  // ms in the sample.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const script = metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  await context.close();
  return { inputMs, scriptMs: script * 1000, fontRequests };
}

/**
 * Needs at least one value. It sorts a copy, with a numeric comparison because the default order
 * is by text and would put 100 before 20. For 10, 20, 30, 40 the median is 25, the mean of the
 * middle two; for an odd count it is the middle value itself.
 */
function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

function printTimes(label: string, app: number[], bare: number[]): void {
  const a = stats(app);
  const b = stats(bare);
  const f = (s: { min: number; median: number; max: number }) =>
    `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} ms`;
  console.log(
    `${label.padEnd(30)} ${f(a).padEnd(22)} ${f(b).padEnd(22)} ${ratio(a.median, b.median)}`,
  );
}

/**
 * Takes Chromium from the PATH; `which` exits with an error when there is none, and execFileSync
 * then throws.
 */
function chromiumPath(): string {
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const bareDir = join(repoRoot, 'bench/bare');
  const dirs = {
    appWeb: join(outDir, 'app-web'),
    appAndroid: join(outDir, 'app-android'),
    bareWeb: join(outDir, 'bare-web'),
    bareAndroid: join(outDir, 'bare-android'),
  };
  // With `--reuse` the four directories must still hold complete exports, since the steps below
  // read them without checking.
  if (!reuse) {
    console.log(`Exporting ${appDir} and the bare app (web and Android)…`);
    exportApp(appDir, 'web', dirs.appWeb);
    exportApp(appDir, 'android', dirs.appAndroid);
    exportApp(bareDir, 'web', dirs.bareWeb);
    exportApp(bareDir, 'android', dirs.bareAndroid);
  }

  const app = bundleSizes(dirs.appWeb, dirs.appAndroid);
  const bare = bundleSizes(dirs.bareWeb, dirs.bareAndroid);
  printSizes(app, bare);
  console.log(`web chunks: app ${app.web.chunks}, bare ${bare.web.chunks}`);

  const appServer = await serveDirectory(dirs.appWeb);
  const bareServer = await serveDirectory(dirs.bareWeb);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const samples = { app: [] as Sample[], bare: [] as Sample[] };
  try {
    // One warm-up each, not counted: the first launch pays for the browser's own start.
    await loadOnce(browser, appServer.url);
    await loadOnce(browser, bareServer.url);
    // The two apps take turns, so a machine that slows down or warms up during the run affects
    // both sets of samples alike.
    for (let i = 0; i < runs; i++) {
      samples.app.push(await loadOnce(browser, appServer.url));
      samples.bare.push(await loadOnce(browser, bareServer.url));
    }
  } finally {
    // The browser goes first because a server's close waits for its open connections to end.
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }

  console.log(`\nChromium, ${runs} cold loads each, alternating   app (min / median / max)   bare`);
  printTimes(
    'first text input laid out',
    samples.app.map((s) => s.inputMs),
    samples.bare.map((s) => s.inputMs),
  );
  printTimes(
    'script time',
    samples.app.map((s) => s.scriptMs),
    samples.bare.map((s) => s.scriptMs),
  );
  // Repeated loads fetch the same addresses, so the set leaves one entry for each font.
  const fonts = [...new Set(samples.app.flatMap((s) => s.fontRequests))];
  console.log(`\nFonts the app fetched: ${fonts.length ? fonts.join(', ') : 'none'}`);
  const community = fonts.filter((f) => /MaterialCommunityIcons/.test(f));
  if (community.length) console.log('The MaterialCommunityIcons font was fetched.');
}

// Checked before any export starts. When the CLI is missing, `||` stops there and the directory,
// which may not exist either, is not read.
if (!existsSync(expoCli) || readdirSync(join(repoRoot, 'node_modules')).length === 0) {
  console.error('The bench needs the installed node_modules of this checkout.');
  process.exit(1);
}
void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
