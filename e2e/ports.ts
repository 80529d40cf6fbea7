// Ports of the browser tests. The API port is baked into the web export at build time, so the
// "test:e2e" script reads the same E2E_API_PORT. Setting both lets two checkouts run their
// browser tests side by side.
export const apiPort = Number(process.env.E2E_API_PORT ?? 8787);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 8788);
