import type { IncomingMessage, ServerResponse } from 'node:http';
import { API_BASE_PATH, MAX_BODY_BYTES, PICTURE_FULL_PATH, PICTURE_SMALL_PATH, SMALL_BODY_BYTES } from './config';
import { formatSyncDate, parseClientDate } from './dates';
import {
  ClientGone,
  errorReply,
  JSON_TYPE,
  keyMatches,
  PayloadTooLarge,
  PREFLIGHT_REPLY,
  readBody,
  send,
  type Reply,
} from './http';
import { applyUpload, confirmOrders } from './orders';
import { decoyHash, verifyPassword } from './passwords';
import { PictureShop } from './pictures';
import { readLoginRequest, readOrderLines, readUploadSet, readVersionReport } from './protocol';
import type { StandInStore } from './store';
import {
  BadRequest,
  encodeTwice,
  parsePlainJson,
  parseQuery,
  parseSingleQuoted,
  parseUploadBody,
  parseVersionReportBody,
  STOCK_REFUSAL_BODY,
} from './wire';

/** The maker's server: the endpoints under /vornwcf/api and the two picture folders. */

export interface ApiContext {
  store: StandInStore;
  apiKey: string;
  log?: (line: string) => void;
}

interface Request {
  query: Map<string, string>;
  body: string;
}

interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** Sign-in alone goes without the key. */
  needsKey: boolean;
  /** Largest body accepted, when smaller than the uploads' limit. */
  maxBody?: number;
  handle: (ctx: ApiContext, req: Request) => Reply | Promise<Reply>;
}

const twice = (value: unknown): Reply => ({ status: 200, body: encodeTwice(value), contentType: JSON_TYPE });

/** The `fdate` of a download: null for "null" or empty (send everything), else the stamp it names. */
function readSince(query: Map<string, string>): number | null {
  const fdate = query.get('fdate');
  if (fdate === undefined) throw new BadRequest('The query value fdate is missing');
  if (fdate === 'null' || fdate.trim() === '') return null;
  const since = parseClientDate(fdate);
  if (since === null) throw new BadRequest(`fdate "${fdate}" is not a date of the form YYYY-MM-DD HH:MM:SS`);
  return since;
}

const ROUTES: Route[] = [
  {
    method: 'POST',
    path: '/usermaster/authenticateuser',
    needsKey: false,
    // Anyone may call it (it takes no key): a small limit keeps large bodies from filling the memory.
    maxBody: SMALL_BODY_BYTES,
    async handle({ store }, req) {
      const login = readLoginRequest(parsePlainJson(req.body));
      const user = store.findUser(login.user_id);
      // Unknown ids cost the same time as known ones, and get the same answer as a wrong password.
      const ok = await verifyPassword(login.password, user?.password_hash ?? (await decoyHash()));
      if (!user || !ok) return twice({ status: 'failed', message: 'Invalid user id or password' });
      return twice({ status: 'ok', UID: user.UID, Username: user.Username, User_type: user.User_type });
    },
  },
  {
    method: 'GET',
    path: '/Masters/GetAllMasters',
    needsKey: true,
    handle({ store }, req) {
      const changes = store.masterChanges(readSince(req.query));
      const stamp = store.clock.tick();
      // The lists travel as one more text: JSON objects separated by commas. The phone takes its sync date
      // from the order download; this one is for information.
      return twice({ allmaster: JSON.stringify(changes).slice(1, -1), sync_date: [{ sync_date: formatSyncDate(stamp) }] });
    },
  },
  {
    method: 'GET',
    path: '/TempOrderDetail/GetOrders',
    needsKey: true,
    handle({ store }, req) {
      const userId = req.query.get('userid');
      if (userId === undefined) throw new BadRequest('The query value userid is missing');
      if (userId.trim() === '' || userId === 'null' || userId === 'undefined') {
        throw new BadRequest(`The query value userid "${userId}" names no user`);
      }
      if (!store.findUser(userId)) return errorReply(404, 'unknown_user', `There is no user "${userId}"`);
      const changes = store.orderChanges(userId, readSince(req.query));
      const stamp = store.clock.tick();
      return twice({ ...changes, sync_date: [{ sync_date: formatSyncDate(stamp) }] });
    },
  },
  {
    method: 'POST',
    path: '/TempOrderDetail/PostOrders',
    needsKey: true,
    handle({ store }, req) {
      const upload = readUploadSet(parseUploadBody(req.body));
      const { stamp } = applyUpload(store, upload);
      return twice([{ status: 200, data: 'Data save to server', sync_date: formatSyncDate(stamp) }]);
    },
  },
  {
    method: 'POST',
    path: '/OrderDetail',
    needsKey: true,
    handle({ store }, req) {
      const result = confirmOrders(store, readOrderLines(parseSingleQuoted(req.body)));
      if (result.refused) return { status: 200, body: STOCK_REFUSAL_BODY, contentType: JSON_TYPE };
      return twice(result.replies);
    },
  },
  {
    method: 'POST',
    path: '/AppVersion/PostAppVersion',
    needsKey: true,
    maxBody: SMALL_BODY_BYTES,
    handle({ store }, req) {
      const entries = readVersionReport(parseVersionReportBody(req.body));
      const stamp = store.clock.tick();
      store.transaction(() => entries.forEach((entry) => store.recordVersionReport(entry, stamp)));
      return twice({ status: 200, statusText: 'OK', data: 'App version saved' });
    },
  },
];

const PICTURE_FOLDERS: ReadonlyArray<readonly [string, 'images' | 'compressImg']> = [
  [PICTURE_FULL_PATH, 'images'],
  [PICTURE_SMALL_PATH, 'compressImg'],
];

export function createApiHandler(ctx: ApiContext): (req: IncomingMessage, res: ServerResponse) => void {
  const pictures = new PictureShop(ctx.store);
  return (req, res) => {
    const started = Date.now();
    handle(ctx, pictures, req)
      .catch((err: unknown) => {
        if (err instanceof ClientGone) return undefined;
        if (err instanceof BadRequest) return errorReply(400, 'bad_request', err.message);
        if (err instanceof PayloadTooLarge) {
          return errorReply(413, 'too_large', 'The request body is too large', { Connection: 'close' });
        }
        console.error('stand-in server: request failed:', err);
        return errorReply(500, 'server_error', 'The server failed on this request');
      })
      .then((reply) => {
        const what = `${req.method} ${(req.url ?? '').split('?')[0]}`;
        if (!reply) {
          // Nothing can be answered on a closed connection; this is the client's doing, so one line says so.
          console.warn(`stand-in server: ${what}: the client closed the connection before its request body was complete`);
          return;
        }
        if (!res.headersSent) send(res, reply, req.method === 'HEAD');
        ctx.log?.(`${what} ${reply.status} ${Date.now() - started}ms`);
      });
  };
}

async function handle(ctx: ApiContext, pictures: PictureShop, req: IncomingMessage): Promise<Reply> {
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const method = req.method ?? 'GET';

  // A preflight is answered where there is something to call; elsewhere it gets the same 404 as any request.
  if (method === 'OPTIONS') req.resume();

  for (const [prefix, folder] of PICTURE_FOLDERS) {
    if (!path.startsWith(prefix)) continue;
    if (method === 'OPTIONS') return PREFLIGHT_REPLY;
    // Pictures are loaded by <img> elements, which send no headers of the app's own, so they need no key.
    if (method !== 'GET' && method !== 'HEAD') {
      return errorReply(405, 'method_not_allowed', `${method} is not allowed here`, { Allow: 'GET, HEAD, OPTIONS' });
    }
    let name: string;
    try {
      name = decodeURIComponent(path.slice(prefix.length));
    } catch {
      return notFound();
    }
    const jpeg = pictures.picture(folder, name);
    if (!jpeg) return notFound();
    return { status: 200, body: await jpeg, contentType: 'image/jpeg', headers: { 'Cache-Control': 'public, max-age=3600' } };
  }

  if (!path.startsWith(`${API_BASE_PATH}/`)) {
    req.resume();
    return notFound();
  }
  const routePath = path.slice(API_BASE_PATH.length);
  const matching = ROUTES.filter((r) => r.path === routePath);
  if (matching.length === 0) return errorReply(404, 'not_found', `There is no endpoint ${routePath}`);
  if (method === 'OPTIONS') return PREFLIGHT_REPLY;
  // HEAD is GET without the body (send() leaves it out).
  const route = matching.find((r) => r.method === method || (method === 'HEAD' && r.method === 'GET'));
  if (!route) {
    req.resume();
    const allow = [...matching.flatMap((r) => (r.method === 'GET' ? ['GET', 'HEAD'] : [r.method])), 'OPTIONS'].join(', ');
    return errorReply(405, 'method_not_allowed', `${method} is not allowed on ${routePath}`, { Allow: allow });
  }
  if (route.needsKey && !keyMatches(req.headers['k'], ctx.apiKey)) {
    req.resume();
    return errorReply(401, 'unauthorized', 'The API key (header k) is missing or wrong');
  }
  const query = parseQuery(q < 0 ? '' : target.slice(q + 1));
  const body = method === 'POST' ? await readBody(req, route.maxBody ?? MAX_BODY_BYTES) : (req.resume(), '');
  return route.handle(ctx, { query, body });
}

function notFound(): Reply {
  return { status: 404, body: 'Not Found', contentType: 'text/plain; charset=utf-8' };
}
