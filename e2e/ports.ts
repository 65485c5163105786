/** Loopback ports of the browser tests; the e2e build of the app is made to talk to these. */
export const E2E_PORTS = { app: 4300, server: 3100, version: 2100 } as const;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_PORTS.app}`;
export const E2E_SERVER_URL = `http://127.0.0.1:${E2E_PORTS.server}`;
export const E2E_VERSION_URL = `http://127.0.0.1:${E2E_PORTS.version}`;
