// Fixed ports of the browser tests. The API port is baked into the web export at build time,
// so it must match the EXPO_PUBLIC_API_URL of the "test:e2e" script.
export const apiPort = 8787;
export const webPort = 8788;
