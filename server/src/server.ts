import { createServer, type Server, type ServerOptions } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StandInAdmin } from './admin';
import { createApiHandler } from './api';
import {
  API_BASE_PATH,
  DEFAULT_ANDROID_STORE_ID,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_STORE_VERSION,
  DEFAULT_VERSION_PORT,
  resolveApiKey,
  VERSION_BASE_PATH,
} from './config';
import { ServerClock } from './dates';
import { hashPassword } from './passwords';
import { DEFAULT_SEED, generateDemoData, type DemoData, type DemoSize } from './seed';
import { StandInStore } from './store';
import { createVersionHandler } from './version-service';

export interface StandInOptions {
  /** Port of the maker's server; 0 picks a free one. Default 3000. */
  port?: number;
  /** Port of the store-version lookup; 0 picks a free one. Default 2000. */
  versionPort?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file, or ":memory:" (the default). A file that holds data already keeps it unless `reseed`. */
  db?: string;
  size?: DemoSize;
  seed?: string | number;
  baseDate?: Date;
  reseed?: boolean;
  /** The key checked in header `k`; default QF_API_KEY, else the demo key. */
  apiKey?: string;
  /** The version the store-version lookup reports; default "1.0.4". */
  storeVersion?: string;
  storeIds?: { android?: string; ios?: string };
  /** The wall clock in ms, for tests that need a fixed time. */
  now?: () => number;
  /** One line per request. */
  log?: (line: string) => void;
  /**
   * How long a client may take to send its headers, and its whole request, in ms (10 s and 120 s by default);
   * the headers' limit is at most the request's.
   */
  timeouts?: { headersMs?: number; requestMs?: number };
}

export interface DemoUserInfo {
  userId: string;
  password: string;
  name: string;
  userType: number;
  dealers: string[];
}

export interface StandInServer {
  /** Origin of the maker's server, e.g. http://127.0.0.1:3000 (what the app's QF_SERVER_URL holds). */
  serverUrl: string;
  /** The API base: serverUrl + "/vornwcf/api". */
  baseUrl: string;
  /** Origin of the store-version lookup (what the app's QF_VERSION_URL holds). */
  versionServiceUrl: string;
  /** The lookup's base address: versionServiceUrl + "/api/scrapeData/". */
  versionUrl: string;
  key: string;
  users: DemoUserInfo[];
  /** Whether this start built the data afresh (false: a database file kept its data). */
  seeded: boolean;
  data: Pick<DemoData, 'seed' | 'stockRows' | 'baseDay'>;
  admin: StandInAdmin;
  setStoreVersion(version: string): void;
  close(): Promise<void>;
}

/** Node's own limits of a request's time, and how often it looks at them (often enough for the shortest). */
function limits(timeouts: StandInOptions['timeouts']): ServerOptions {
  const requestTimeout = timeouts?.requestMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(timeouts?.headersMs ?? DEFAULT_HEADERS_TIMEOUT_MS, requestTimeout);
  const connectionsCheckingInterval = Math.max(10, Math.min(30_000, Math.floor(headersTimeout / 4)));
  return { headersTimeout, requestTimeout, connectionsCheckingInterval };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

const originOf = (host: string, port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

function parseDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** Starts the maker's server and the store-version lookup, with their data. */
export async function startStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const host = options.host ?? DEFAULT_HOST;
  const clock = new ServerClock(options.now);
  const store = new StandInStore(options.db ?? ':memory:', clock);
  const api = createServer(limits(options.timeouts));
  const lookup = createServer(limits(options.timeouts));
  try {
    let data: DemoData;
    const seeded = options.reseed === true || !store.isSeeded();
    if (seeded) {
      data = generateDemoData({ seed: options.seed ?? DEFAULT_SEED, size: options.size ?? 'demo', baseDate: options.baseDate });
      const hashes = new Map(await Promise.all(data.users.map(async (u) => [u.UID, await hashPassword(u.password)] as const)));
      store.seed(data, hashes);
    } else {
      // The data is the same function of its parameters, so the demo users (and passwords) can be shown again.
      data = generateDemoData({
        seed: store.getMeta('seed')!,
        size: Number(store.getMeta('stock_rows')),
        baseDate: parseDay(store.getMeta('base_day')!),
      });
    }

    let storeVersion = options.storeVersion ?? DEFAULT_STORE_VERSION;
    const key = options.apiKey ?? resolveApiKey();
    api.on('request', createApiHandler({ store, apiKey: key, log: options.log }));
    lookup.on(
      'request',
      createVersionHandler({
        version: () => storeVersion,
        storeIds: { android: options.storeIds?.android ?? DEFAULT_ANDROID_STORE_ID, ios: options.storeIds?.ios ?? '' },
        log: options.log,
      }),
    );
    const port = await listen(api, options.port ?? DEFAULT_PORT, host);
    const versionPort = await listen(lookup, options.versionPort ?? DEFAULT_VERSION_PORT, host);

    let closed: Promise<void> | undefined;
    const serverUrl = originOf(host, port);
    const versionServiceUrl = originOf(host, versionPort);
    return {
      serverUrl,
      baseUrl: serverUrl + API_BASE_PATH,
      versionServiceUrl,
      versionUrl: versionServiceUrl + VERSION_BASE_PATH,
      key,
      users: data.users.map((u) => ({
        userId: u.UID,
        password: u.password,
        name: u.Username,
        userType: u.User_type,
        dealers: u.dealers,
      })),
      seeded,
      data: { seed: data.seed, stockRows: data.stockRows, baseDay: data.baseDay },
      admin: new StandInAdmin(store),
      setStoreVersion(version: string) {
        storeVersion = version;
      },
      close() {
        closed ??= Promise.all([stop(api), stop(lookup)]).then(() => store.close());
        return closed;
      },
    };
  } catch (err) {
    await Promise.all([stop(api), stop(lookup)]);
    store.close();
    throw err;
  }
}
