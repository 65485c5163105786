/**
 * Starts, once per test run, the stand-in for the maker's server on loopback, and next to it a small control
 * server of our own that tests reach over HTTP (they run in workers, the servers in this process):
 *
 *   POST /instances {"size": N}          a fresh stand-in of its own (isolated data); answers its addresses
 *   POST /instances/<id>/admin/<method>  calls the stand-in's admin (`updateStock`, `snapshot`...) with the
 *                                        JSON list of arguments in the body; answers the result as JSON
 *   POST /instances/<id>/close
 *   POST /instances/<id>/lose-answers {"path": P, "times": N}
 *                                        the next N requests through /via/<id> whose path ends with P reach
 *                                        the stand-in, which handles them, but their answers are lost: the
 *                                        connection closes without a byte of it
 *   ANY  /via/<id>/...                   a pass-through to that stand-in (the origin `${controlUrl}/via/<id>`)
 *   ANY  /fault/<kind>/...               a server that misbehaves on every request under it:
 *        500        status 500 with a page of HTML
 *        html       status 200 with a page of HTML
 *        cut        status 200, a complete reply whose JSON text is cut short
 *        truncated  status 200, the connection closes before the announced body has arrived
 *        shape      status 200, valid twice-encoded JSON of a shape no endpoint answers
 *        nostatus   status 200 with an empty status text
 *        busy       status 200, a twice-encoded record saying status 500 with an empty status text
 *        ack-text   status 200, an upload acknowledgement whose status is the text "200"
 *        ack-case   status 200, an upload "acknowledgement" whose data differs in letter case
 *        hang       never answers
 *        drop       closes the connection without an answer
 *
 * The shared instance's addresses and key are handed to the tests with `provide` (read with `inject`).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { startStandInServer, type StandInServer } from '../../server/src/index';

import type { StandInInfo } from './stand-in';

interface ProvideTarget {
  provide<K extends 'standIn' | 'controlUrl'>(key: K, value: K extends 'standIn' ? StandInInfo : string): void;
}

/** The sync date of the fault server's acknowledgements. */
const ACK_SYNC_DATE = '2030-01-02 03:04:05.678';
const HTML_PAGE = '<!DOCTYPE html><html><head><title>Service Unavailable</title></head><body>Down</body></html>';

export default async function setup(project: ProvideTarget): Promise<() => Promise<void>> {
  const instances = new Map<string, StandInServer>();
  let next = 1;

  const start = async (size: number | 'demo'): Promise<StandInInfo> => {
    const server = await startStandInServer({ port: 0, versionPort: 0, size, db: ':memory:' });
    const id = String(next++);
    instances.set(id, server);
    return {
      id,
      serverUrl: server.serverUrl,
      versionUrl: server.versionServiceUrl,
      key: server.key,
      users: server.users.map(({ userId, password, userType, dealers }) => ({ userId, password, userType, dealers })),
    };
  };

  const shared = await start('demo');
  const sockets = new Set<Socket>();
  const control = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(e instanceof Error ? e.message : String(e));
    });
  });
  control.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  /** Per instance: the answers still to be lost, by the path they end with. */
  const losses = new Map<string, { path: string; left: number }[]>();

  /** Forwards a request under /via/<id> to the instance, and loses its answer when a loss is due. */
  async function via(id: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const server = instances.get(id);
    const body = await readBody(req);
    if (!server) return json(res, { error: `no instance ${id}` }, 404);
    const rest = (req.url ?? '/').slice(`/via/${id}`.length) || '/';
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string' && !['host', 'content-length', 'connection'].includes(name)) headers[name] = value;
    }
    const answer = await fetch(`${server.serverUrl}${rest}`, {
      method: req.method,
      headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body,
    });
    const text = await answer.text();
    const loss = (losses.get(id) ?? []).find((l) => l.left > 0 && rest.split('?')[0]!.endsWith(l.path));
    if (loss) {
      loss.left--;
      return void req.socket.destroy();
    }
    res.writeHead(answer.status, answer.statusText, { 'Content-Type': answer.headers.get('content-type') ?? 'text/plain' });
    res.end(text);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0]!;
    const parts = path.split('/').filter(Boolean);
    if (parts[0] === 'fault') return fault(parts[1] ?? '', req, res);
    if (parts[0] === 'via') return via(parts[1] ?? '', req, res);
    const body = await readBody(req);
    if (req.method === 'POST' && parts[0] === 'instances' && parts.length === 1) {
      const { size } = JSON.parse(body || '{}') as { size?: number };
      return json(res, await start(size ?? 'demo'));
    }
    const server = parts[0] === 'instances' ? instances.get(parts[1] ?? '') : undefined;
    if (!server) return json(res, { error: `no such path ${path}` }, 404);
    if (parts[2] === 'close') {
      instances.delete(parts[1]!);
      await server.close();
      return json(res, { closed: true });
    }
    if (parts[2] === 'lose-answers') {
      const { path: lost, times } = JSON.parse(body || '{}') as { path?: string; times?: number };
      losses.set(parts[1]!, [...(losses.get(parts[1]!) ?? []), { path: lost ?? '', left: times ?? 1 }]);
      return json(res, { via: `${controlUrl}/via/${parts[1]}` });
    }
    if (parts[2] === 'admin' && parts[3]) {
      const admin = server.admin as unknown as Record<string, (...args: unknown[]) => unknown>;
      const method = admin[parts[3]];
      if (typeof method !== 'function') return json(res, { error: `no admin method ${parts[3]}` }, 404);
      const args = JSON.parse(body || '[]') as unknown[];
      return json(res, { result: method.apply(server.admin, args) ?? null });
    }
    return json(res, { error: `no such path ${path}` }, 404);
  }

  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  const controlUrl = `http://127.0.0.1:${(control.address() as AddressInfo).port}`;
  project.provide('standIn', shared);
  project.provide('controlUrl', controlUrl);

  return async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => control.close(() => resolve()));
    await Promise.all([...instances.values()].map((s) => s.close()));
  };
}

function fault(kind: string, req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  const twice = (value: unknown) => JSON.stringify(JSON.stringify(value));
  switch (kind) {
    case '500':
      res.writeHead(500, 'Internal Server Error', { 'Content-Type': 'text/html' });
      return void res.end(HTML_PAGE);
    case 'html':
      res.writeHead(200, 'OK', { 'Content-Type': 'text/html' });
      return void res.end(HTML_PAGE);
    case 'cut': {
      const body = twice({ allmaster: '{"UserMasters":[]}', order_header: [] }).slice(0, 25);
      res.writeHead(200, 'OK', { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
      return void res.end(body);
    }
    case 'truncated': {
      const body = twice({ order_header: [], order_dealer_map: [], order_details: [], sync_date: [] });
      res.writeHead(200, 'OK', { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) + 500 });
      res.write(body);
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    case 'shape':
      res.writeHead(200, 'OK', { 'Content-Type': 'application/json' });
      return void res.end(twice({ result: 'ok', items: [1, 2, 3] }));
    case 'nostatus':
      res.writeHead(200, '', { 'Content-Type': 'application/json' });
      return void res.end(twice({ allmaster: '' }));
    case 'busy':
      res.writeHead(200, 'OK', { 'Content-Type': 'application/json' });
      return void res.end(twice({ status: 500, statusText: '' }));
    case 'ack-text':
    case 'ack-case': {
      const data = kind === 'ack-text' ? 'Data save to server' : 'Data Save to server';
      const status = kind === 'ack-text' ? '200' : 200;
      res.writeHead(200, 'OK', { 'Content-Type': 'application/json' });
      return void res.end(twice([{ status, data, sync_date: ACK_SYNC_DATE }]));
    }
    case 'hang':
      return; // the test's client gives up; teardown destroys the socket
    case 'drop':
      return void req.socket.destroy();
    default:
      res.writeHead(404, 'Not Found', { 'Content-Type': 'text/plain' });
      res.end(`unknown fault ${kind}`);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function json(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

export type { Server };
