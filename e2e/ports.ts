/**
 * Loopback ports of the browser tests; the e2e build of the app is made to talk to these. `QF_E2E_PORT_OFFSET`
 * moves all three, so that two checkouts can run their browser tests at the same time.
 */
const offset = Number(process.env['QF_E2E_PORT_OFFSET'] ?? 0) || 0;
export const E2E_PORTS = { app: 4300 + offset, server: 3100 + offset, version: 2100 + offset } as const;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_PORTS.app}`;
export const E2E_SERVER_URL = `http://127.0.0.1:${E2E_PORTS.server}`;
export const E2E_VERSION_URL = `http://127.0.0.1:${E2E_PORTS.version}`;

/** Ports of the browser test that runs the start command: its own three, so it never meets the other tests' servers. */
export const START_PORTS = { app: 4400 + offset, server: 3200 + offset, version: 2200 + offset } as const;
