/** Port of the demo server the browser tests run against; E2E_PORT moves it off a busy 8765. */
export const e2ePort = Number(process.env.E2E_PORT ?? 8765);
