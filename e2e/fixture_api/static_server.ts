// Serves the web export. Unknown paths get index.html, as the app's own routes are client-side.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { listen, type RunningServer } from './server';

/**
 * Keyed by the extension with its dot, as extname returns it. The lookup is case-sensitive, and a
 * miss falls back to application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * A directory gives false, and so does a path that stat cannot read, so callers need no error
 * handling.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function startStaticServer(dir: string, port = 0): Promise<RunningServer> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  // The index is the fallback for unknown paths, so its absence stops the start before a port is
  // taken.
  if (!(await isFile(index))) throw new Error(`${index} is missing: build the web export first`);

  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const candidate = normalize(join(root, pathname));
    // Never serve outside the export, whatever the path says.
    const inside = candidate === root || candidate.startsWith(root + sep);
    void (async () => {
      // "/" joins to the root directory, which is not a file, so it gets the index too.
      const file = inside && (await isFile(candidate)) ? candidate : index;
      res.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      // HEAD gets the same headers as GET, without opening the file.
      if (req.method === 'HEAD') return res.end();
      createReadStream(file).pipe(res);
    })();
  });
  return listen(server, port);
}
