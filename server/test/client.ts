import { startStandInServer, type StandInOptions, type StandInServer } from '../src/server';

/** Talks to the stand-in over loopback the way the app does, and encodes bodies in the app's own forms. */

export const BASE_DATE = new Date(2026, 4, 15);

export function startForTest(options: StandInOptions = {}): Promise<StandInServer> {
  return startStandInServer({ port: 0, versionPort: 0, db: ':memory:', baseDate: BASE_DATE, ...options });
}

export interface Answer {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
}

export async function call(
  url: string,
  init: { method?: string; body?: string; key?: string | null; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json', ...init.headers };
  if (init.key) headers['k'] = init.key;
  const res = await fetch(url, { method: init.method ?? (init.body === undefined ? 'GET' : 'POST'), headers, body: init.body });
  return { status: res.status, statusText: res.statusText, headers: res.headers, text: await res.text() };
}

/** The app's decoding of a reply: JSON text holding a JSON string holding the record's JSON text. */
export function decodeTwice<T = unknown>(text: string): T {
  const inner = JSON.parse(text) as unknown;
  if (typeof inner !== 'string') throw new Error(`reply is not a JSON string: ${text.slice(0, 80)}`);
  return JSON.parse(inner) as T;
}

/** The master reply's lists: `allmaster` enclosed in brackets. */
export function decodeMasters(text: string): Record<string, Record<string, unknown>[]>[] {
  const reply = decodeTwice<{ allmaster: string }>(text);
  return JSON.parse(`[${reply.allmaster}]`) as Record<string, Record<string, unknown>[]>[];
}

/** Compact JSON with every apostrophe written as the escape \u0027, as the app writes it. */
function appJson(value: unknown): string {
  return JSON.stringify(value).replace(/'/g, '\\u0027');
}

/** Order confirmation body: single quote, compact JSON, single quote. */
export const confirmationBody = (lines: unknown[]) => `'${JSON.stringify(lines)}'`;

/** Order upload body: quote-swapped JSON, encoded as one JSON string. */
export const uploadBody = (set: unknown) => JSON.stringify(appJson(set).replace(/"/g, "'"));

/** App-version report body: a double quote, quote-swapped JSON, a double quote. */
export const versionReportBody = (report: unknown) => `"${appJson(report).replace(/"/g, "'")}"`;

export interface Paths {
  signIn: string;
  masters: (fdate: string) => string;
  orders: (userid: string, fdate: string) => string;
  upload: string;
  confirm: string;
  appVersion: string;
}

export function paths(server: StandInServer): Paths {
  const b = server.baseUrl;
  return {
    signIn: `${b}/usermaster/authenticateuser`,
    masters: (fdate) => `${b}/Masters/GetAllMasters?fdate=${encodeURIComponent(fdate)}`,
    orders: (userid, fdate) =>
      `${b}/TempOrderDetail/GetOrders?userid=${encodeURIComponent(userid)}&fdate=${encodeURIComponent(fdate)}`,
    upload: `${b}/TempOrderDetail/PostOrders`,
    confirm: `${b}/OrderDetail`,
    appVersion: `${b}/AppVersion/PostAppVersion`,
  };
}
