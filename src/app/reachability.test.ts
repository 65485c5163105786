import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { sharedStandIn } from '../testing/stand-in';
import { createSyncTestBed } from '../testing/sync-test-bed';

/**
 * Passes every request on to `target` and writes the reply back with a status line that has no reason phrase
 * ("HTTP/1.1 200"), as many servers and every HTTP/2 reply do: the client then sees an empty status text.
 */
async function reasonlessProxy(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        // Host and connection belong to the hop between client and proxy, so fetch sets its own
        // for the next one.
        if (typeof value === 'string' && name !== 'host' && name !== 'connection') headers.set(name, value);
      }
      // fetch refuses a GET with a body, even an empty one, so a request without chunks passes
      // undefined.
      const reply = await fetch(target + req.url, {
        method: req.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      });
      // fetch has already undone any compression, so the length sent on is counted from these
      // bytes and not copied from the reply's headers.
      const body = Buffer.from(await reply.arrayBuffer());
      const type = reply.headers.get('content-type') ?? 'application/json';
      // Written straight to the socket because Node's own response writer would fill in a default
      // reason phrase such as "OK".
      res.socket!.end(
        Buffer.concat([
          Buffer.from(`HTTP/1.1 ${reply.status}\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`),
          body,
        ]),
      );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      // server.close waits for open connections to end, so one left open by the client could hold
      // up the test's clean-up.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('the reachability rule', () => {
  const standIn = sharedStandIn();

  it('takes replies whose status lines carry no reason phrase: both halves store their rows, no alert', async () => {
    const proxy = await reasonlessProxy(standIn.serverUrl);
    try {
      const b = await createSyncTestBed({ server: { ...standIn, serverUrl: proxy.url } });
      const reply = await b.appData.syncData({ fdate: null });
      // Proves the proxy does its part; with a status text present, the checks below would show
      // nothing.
      expect([reply.status, reply.statusText]).toEqual([200, '']);

      b.spinner.startLoader();
      const [master, orders] = await Promise.all([b.master.syncService(), b.orders.syncOrderService()]);

      expect(master.ok && orders.ok).toBe(true);
      expect(b.alerts).toEqual([]);
      expect(b.failures).toEqual([]);
      expect(await b.count('season_master')).toBeGreaterThan(0);
      expect(await b.count('material_stock')).toBeGreaterThan(0);
      expect(b.store.get('syncDate')).not.toBeNull();
    } finally {
      await proxy.close();
    }
  });
});
