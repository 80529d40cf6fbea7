// Byte sizes of an `expo export`: the chunk a cold start loads first, and every chunk.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Weight {
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  web: { initial: Weight; all: Weight; chunks: number; fonts: number };
  android: { initial: Weight; all: Weight };
}

/**
 * The recursive listing gives paths relative to `dir` and includes directories, so each is joined
 * back to `dir` and only files are kept.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

/**
 * Each file is compressed on its own, as separate downloads would be, so `gzip` is a sum of single
 * results and not the size of one archive.
 */
function weigh(files: string[]): Weight {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The script index.html loads: the web start-up chunk. */
export function webInitialChunk(webDir: string): string {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // Takes the first script tag with a .js source and drops a leading slash: `src="/_expo/a.js"`
  // yields `_expo/a.js`, which is then joined to the export directory.
  const src = /<script[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${webDir}/index.html`);
  return join(webDir, src);
}

/** The Hermes bytecode bundle of an Android export (metadata.json names it). */
export function androidBundle(androidDir: string): string {
  const meta = JSON.parse(readFileSync(join(androidDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  return join(androidDir, meta.fileMetadata.android.bundle);
}

/**
 * The initial chunk is counted again within `all`. Fonts are sought in the whole web export, while
 * the Android directory is weighed without an extension filter, because its bundles are bytecode
 * and need not end in .js.
 */
export function bundleSizes(webDir: string, androidDir: string): BundleSizes {
  const webJs = filesUnder(join(webDir, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  const fonts = filesUnder(webDir).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  const androidJs = filesUnder(join(androidDir, '_expo/static/js/android'));
  return {
    web: {
      initial: weigh([webInitialChunk(webDir)]),
      all: weigh(webJs),
      chunks: webJs.length,
      fonts: fonts.reduce((n, f) => n + statSync(f).size, 0),
    },
    android: { initial: weigh([androidBundle(androidDir)]), all: weigh(androidJs) },
  };
}
