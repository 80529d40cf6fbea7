/*
 * Finds which functions take the most CPU time while a web export starts. It serves the directory
 * given as the first argument and loads it five times, each in a fresh context, profiling until an
 * input is visible. Samples are added up by function and script position across the loads, and the
 * thirty largest averages are printed in milliseconds.
 */
import { chromium } from '@playwright/test';
import { serveDirectory } from './serve';
void (async () => {
  const dir = process.argv[2];
  const s = await serveDirectory(dir);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const totals: Record<string, number> = {};
  for (let r = 0; r < 5; r++) {
    const ctx = await b.newContext();
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await p.goto(s.url);
    await p.waitForSelector('input', { timeout: 20000 });
    const { profile } = await cdp.send('Profiler.stop');
    const dt = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // A sample names the function on top of the stack, so this is self time. Deltas are in
    // microseconds: 2000 adds 2 ms divided by five loads, 0.4.
    (profile.samples ?? []).forEach((id, i) => {
      const n = byId.get(id)!;
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
      totals[key] = (totals[key] ?? 0) + (dt[i] ?? 0) / 1000 / 5;
    });
    await ctx.close();
  }
  Object.entries(totals).sort((a, b2) => b2[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log(v.toFixed(1).padStart(7), k));
  await b.close(); await s.close();
})();
