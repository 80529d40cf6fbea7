// Runs the fixture API on its own: `tsx e2e/fixture_api/main.ts [--port N] [--web-dir DIR --web-port N]`.
// With --web-dir it also serves a web export beside it.
import { parseArgs } from 'node:util';

import { apiPort, webPort } from '../ports';
import { accountsText } from './data';
import { startFixtureApi, type RunningServer } from './server';
import { startStaticServer } from './static_server';

/**
 * Absent and empty values both take the fallback, so an empty environment variable counts as
 * unset. Port 0 is accepted; 70000 or 80.5 throws, which ends the program through the catch below.
 */
function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${value}`);
  return n;
}

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'web-dir': { type: 'string' },
      'web-port': { type: 'string' },
    },
  });
  const servers: RunningServer[] = [];
  // The command-line flag wins over the environment variable, and the default comes last.
  const api = await startFixtureApi(port(values.port ?? process.env.FIXTURE_API_PORT, apiPort));
  servers.push(api);
  console.log(`Fixture API on ${api.origin}/v1/api/v1 (control: ${api.origin}/__control/)`);
  const webDir = values['web-dir'];
  if (webDir !== undefined) {
    const web = await startStaticServer(
      webDir,
      port(values['web-port'] ?? process.env.FIXTURE_WEB_PORT, webPort),
    );
    servers.push(web);
    console.log(`Web export ${webDir} on ${web.origin}`);
  }
  console.log(accountsText());

  // Exits only after every started server has closed; the list holds one or two, depending on
  // --web-dir.
  const stop = () => {
    void Promise.all(servers.map((s) => s.close())).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad port or a failed start ends here, with only the message printed and exit code 1.
run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
