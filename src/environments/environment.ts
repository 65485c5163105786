import { buildSettings } from './settings';

/**
 * Settings of a release build. The key and the addresses come from the environment at build time
 * (scripts/write-settings.mjs); settings written for the stand-in server do not compile here, so a release
 * build cannot ship the demo key or the loopback addresses.
 */
type ReleaseSettings_need_QF_API_KEY_QF_SERVER_URL_and_QF_VERSION_URL_run_npm_run_build_with_them =
  {
    readonly standIn: false;
    readonly apiKey: string;
    readonly serverUrl: string;
    readonly versionUrl: string;
  };
const release: ReleaseSettings_need_QF_API_KEY_QF_SERVER_URL_and_QF_VERSION_URL_run_npm_run_build_with_them =
  buildSettings;

export const environment = {
  production: true,
  appVersion: '1.0.4',
  storeId: 'com.corvane.quillfern',
  apiKey: release.apiKey,
  serverUrl: release.serverUrl,
  // A release writes no diagnostic lines to the console.
  debugOutput: false,
  versionUrl: release.versionUrl,
};
