// `npm run demo`: the fixture API plus the Expo web dev server pointed at it, so the app can be
// tried in a browser without the real server. Ctrl-C stops both.
import { spawn } from 'node:child_process';

import { accountsText } from './fixture_api/data';
import { startFixtureApi } from './fixture_api/server';
import { apiPort } from './ports';

async function run(): Promise<void> {
  const port = Number(process.env.FIXTURE_API_PORT ?? apiPort);
  const api = await startFixtureApi(port);
  console.log(`Fixture API on ${api.origin}/v1/api/v1 (in-memory data, reset on restart)`);
  console.log(`${accountsText()}\n`);

  const expo = spawn('npx', ['expo', 'start', '--web', '--localhost'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: api.origin },
  });
  const stop = (signal: NodeJS.Signals) => {
    if (expo.exitCode === null) expo.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  expo.on('exit', (code) => {
    void api.close().then(() => process.exit(code ?? 0));
  });
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
