import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { HttpReply, HttpRequest, HttpTransport } from '../platform/http/http-transport';
import type { SqlHandle } from '../platform/sql/sql-types';

/** Where the two servers are and the key of the app's server: settings of the build (never literals in code). */
export interface ServerSettings {
  /** Origin of the maker's server, e.g. "https://host". */
  readonly serverUrl: string;
  /** Origin of the store-version lookup service, e.g. "http://host:2000". */
  readonly versionUrl: string;
  /** Sent only as the header `k`; never logged or stored. */
  readonly apiKey: string;
}

export const SERVER_SETTINGS = new InjectionToken<ServerSettings>('SERVER_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});

export interface ServerConfig {
  readonly BASE_URL: string;
  readonly SYNC_URL: string;
  readonly ORDER_SYNC_URL: string;
  readonly ORDER_DATA_UPLOAD_URL: string;
  readonly versionApi: string;
}

/** A reply of either server: its status, status text and body text, undecoded. */
export type ServerReply = HttpReply;

export interface LoginRequest {
  user_id: string;
  password: string;
}

export interface StoreVersionQuery {
  appId: string;
}

/** A sync date as stored, or none; none travels as the four letters "null". */
export type QueryDate = string | null | undefined;

/**
 * The one holder of the open database handle and the client of the maker's server and of the store-version
 * lookup. Each call only issues its request and hands back the pending reply (or the transport's failure);
 * decoding and judging the reply is the caller's work, so nothing here retries, queues or decodes.
 *
 * Query values are percent-encoded one by one: a "&", "+", "=" or "#" inside a user id or a date stays part of
 * that value instead of changing the request.
 */
@Injectable({ providedIn: 'root' })
export class AppDataService {
  /** Stored once by start-up when the database has opened; nothing replaces it afterwards. */
  db: SqlHandle | null = null;

  private readonly http = inject(HttpTransport);
  private readonly settings = inject(SERVER_SETTINGS);

  readonly key: string = this.settings.apiKey;

  readonly config: ServerConfig = buildConfig(this.settings);

  /** The common headers, in this order. */
  readonly options: Readonly<Record<string, string>> = Object.freeze({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    k: this.key,
  });

  /** Sign-in carries none of the application's headers; the record goes as JSON. */
  AuthLogin(request: LoginRequest): Promise<ServerReply> {
    return this.send({ method: 'POST', url: `${this.config.BASE_URL}/usermaster/authenticateuser`, body: request });
  }

  /** An order confirmation; the caller's text goes unchanged. */
  ConfirmedOrder(body: string): Promise<ServerReply> {
    return this.send({ method: 'POST', url: `${this.config.BASE_URL}/OrderDetail`, headers: this.options, body });
  }

  syncUploadOrderData(body: string): Promise<ServerReply> {
    return this.send({ method: 'POST', url: this.config.ORDER_DATA_UPLOAD_URL, headers: this.options, body });
  }

  /** `bodyAs` 'bytes' hands back the reply's body undecoded (see `HttpReply.bytes`). */
  syncData(query: { fdate: QueryDate }, bodyAs: 'text' | 'bytes' = 'text'): Promise<ServerReply> {
    return this.send(() => ({ method: 'GET', url: this.config.SYNC_URL + queryValue(query.fdate), headers: this.options, bodyAs }));
  }

  syncOrderData(query: { userid: string | null | undefined; fdate: QueryDate }): Promise<ServerReply> {
    return this.send(() => ({
      method: 'GET',
      url: `${this.config.ORDER_SYNC_URL}${queryValue(query.userid)}&fdate=${queryValue(query.fdate)}`,
      headers: this.options,
    }));
  }

  getAndroidVersion(query: StoreVersionQuery): Promise<ServerReply> {
    return this.send({ method: 'POST', url: `${this.config.versionApi}android`, body: query });
  }

  getIosVersion(query: StoreVersionQuery): Promise<ServerReply> {
    return this.send({ method: 'POST', url: `${this.config.versionApi}ios`, body: query });
  }

  /** The app-version report; the caller's text goes unchanged. */
  pushVersionInfo(body: string): Promise<ServerReply> {
    return this.send({
      method: 'POST',
      url: `${this.config.BASE_URL}/AppVersion/PostAppVersion`,
      headers: this.options,
      body,
    });
  }

  /** Every call answers through its promise, also when the request cannot even be built. */
  private send(request: HttpRequest | (() => HttpRequest)): Promise<ServerReply> {
    try {
      return this.http.request(typeof request === 'function' ? request() : request);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

function buildConfig(settings: ServerSettings): ServerConfig {
  const BASE_URL = `${trimSlash(settings.serverUrl)}/vornwcf/api`;
  return {
    BASE_URL,
    SYNC_URL: `${BASE_URL}/Masters/GetAllMasters?fdate=`,
    ORDER_SYNC_URL: `${BASE_URL}/TempOrderDetail/GetOrders?userid=`,
    ORDER_DATA_UPLOAD_URL: `${BASE_URL}/TempOrderDetail/PostOrders`,
    versionApi: `${trimSlash(settings.versionUrl)}/api/scrapeData/`,
  };
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** One query value, encoded on its own; none is the text "null". Throws for text that is no valid Unicode. */
function queryValue(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : encodeURIComponent(value);
}
