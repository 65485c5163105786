import { buildSettings } from './settings';

/**
 * Settings of an optimised build that talks to the local stand-in server: the browser tests' build and the
 * demo that scripts/start.sh serves. It is built like a release (minified, with the service worker) and takes
 * whatever scripts/write-settings.mjs --stand-in wrote.
 */
export const environment = {
  production: true,
  appVersion: '1.0.4',
  storeId: 'com.corvane.quillfern',
  apiKey: buildSettings.apiKey,
  serverUrl: buildSettings.serverUrl,
  // The browser tests and the demo keep the diagnostic lines.
  debugOutput: true,
  versionUrl: buildSettings.versionUrl,
};
