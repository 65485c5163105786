import demoSettings from '../demo-settings.json';

/**
 * Settings of the stand-in server. The demo API key lives in server/demo-settings.json, the one file that the
 * app's build settings script reads too, so the app's dev build, its tests and this server agree on it.
 */
export const DEMO_API_KEY: string = demoSettings.apiKey;

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 3000;
export const DEFAULT_VERSION_PORT = 2000;
/** The version that the store-version lookup reports unless told otherwise. */
export const DEFAULT_STORE_VERSION = '1.0.4';
/** The app's Android store identifier; the lookup knows the version of this id only. */
export const DEFAULT_ANDROID_STORE_ID = 'com.corvane.quillfern';

export const API_BASE_PATH = '/vornwcf/api';
export const PICTURE_FULL_PATH = '/vornapi/fabricimages/images/';
export const PICTURE_SMALL_PATH = '/vornapi/fabricimages/compressImg/';
export const VERSION_BASE_PATH = '/api/scrapeData/';

/** Largest request body accepted; an order upload of a busy phone stays far below it. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;
/** Largest body of a sign-in or an app-version report: a few hundred bytes in use. */
export const SMALL_BODY_BYTES = 16 * 1024;

/**
 * How long a client may take to send a request's headers, and the whole request: a client that trickles its
 * bytes is cut off (408) then, instead of holding a connection for minutes. An upload of the largest body
 * over a slow line still fits.
 */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 120_000;

/** The key the server checks: the environment's QF_API_KEY, else the demo key. */
export function resolveApiKey(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env['QF_API_KEY'];
  return fromEnv && fromEnv.length > 0 ? fromEnv : DEMO_API_KEY;
}
