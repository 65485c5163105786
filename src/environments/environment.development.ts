import { buildSettings } from './settings';

/** Settings of the build. The key and the addresses come from the environment at build time. */
export const environment = {
  production: false,
  appVersion: '1.0.4',
  storeId: 'com.corvane.quillfern',
  apiKey: buildSettings.apiKey,
  serverUrl: buildSettings.serverUrl,
  debugOutput: true,
  versionUrl: buildSettings.versionUrl,
};
