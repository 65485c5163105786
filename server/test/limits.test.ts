/*
 * Sends requests that a normal client would not, and checks that the server turns them down and
 * keeps working. The first group puts invalid bytes into otherwise well-formed bodies and compares
 * snapshots to see that nothing was stored. The second opens bare sockets that feed a request too
 * slowly to finish, against a server started with short limits. Both groups run their own server
 * and cover the app's endpoints as well as the store-version service.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../src/server';
import { call, confirmationBody, paths, startForTest, uploadBody, versionReportBody } from './client';

/** A byte sequence that is no UTF-8 (a lead byte without its continuation), where the body says "@". */
const MALFORMED = Buffer.from([0xc3, 0x28]);
/**
 * Joins buffers because encoding a string can only yield valid UTF-8. The text must contain an
 * "@"; the first one is replaced. Since 0x28 is a plain "(", a lenient decoder would still see an
 * intact JSON string, so it takes a strict check to refuse the body.
 */
const withMalformed = (text: string) => {
  const at = text.indexOf('@');
  return Buffer.concat([Buffer.from(text.slice(0, at), 'utf8'), MALFORMED, Buffer.from(text.slice(at + 1), 'utf8')]);
};

const ORDER = '1778800000000-AG1001';

describe('request bodies that are not UTF-8', () => {
  let server: StandInServer;
  beforeAll(async () => (server = await startForTest()));
  afterAll(() => server.close());

  it.each([
    [
      'an order upload',
      (s: StandInServer) => paths(s).upload,
      uploadBody({
        order_header: [
          {
            Order_ID: 3, Unconfirmed_Order_No: ORDER, Order_Date: '2026-05-14', Season_ID: 'SS@6', Sync_Date: null,
            Updated_Date: '2026-05-14', Updated_User: 'AG1001', Server_Updated_Date: null,
          },
        ],
        order_dealer_map: [],
        order_details: [],
      }),
    ],
    ['a sign-in', (s: StandInServer) => paths(s).signIn, JSON.stringify({ UID: 'AG@1001', Password: 'x' })],
    ['an order confirmation', (s: StandInServer) => paths(s).confirm, confirmationBody([{ Unconfirmed_Order_No: `${ORDER}@` }])],
    ['an app-version report', (s: StandInServer) => paths(s).appVersion, versionReportBody({ user_id: 'AG@1001' })],
    ['a store-version lookup', (s: StandInServer) => `${s.versionUrl}android`, JSON.stringify({ appId: 'com.@corvane' })],
  ])('answers 400 to %s and stores nothing of it', async (_name, url, text) => {
    const before = server.admin.snapshot();
    const answer = await fetch(url(server), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', k: server.key },
      body: withMalformed(text),
    });
    // The exact message tells this refusal from a 400 given for the form or the values of a body.
    expect([answer.status, await answer.json()]).toEqual([400, { error: 'bad_request', message: 'The request body is not valid UTF-8' }]);
    expect(server.admin.snapshot()).toEqual(before);
  });
});

/**
 * Sends `head` at once, then a byte of `trickle` every few milliseconds, never finishing the request; resolves
 * with what the server answered once it has closed the connection (the test's own time limit says when not).
 */
function trickleUntilClosed(port: number, head: string, trickle: string): Promise<string> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    // A connection cut by the server may surface as an error. It is swallowed because the close
    // event follows and resolves the promise with what has arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
    socket.on('connect', () => {
      socket.write(head);
      // Slow enough to outlast the limits, never done: only the server's limit ends this.
      timer = setInterval(() => {
        // The timer can still fire between the end of the socket and its close event.
        if (socket.destroyed) return;
        socket.write(trickle[sent++ % trickle.length]);
      }, 20);
    });
  });
}

describe('time limits of a request', () => {
  let server: StandInServer;
  // Both limits are many times the 20 ms between bytes, so the connection is never idle for long
  // and it is the total time that runs out.
  beforeAll(async () => (server = await startForTest({ timeouts: { headersMs: 300, requestMs: 600 } })));
  afterAll(() => server.close());

  const portOf = (url: string) => Number(new URL(url).port);

  /** The stand-in's two services, each with a path that reads a request body. */
  const services = (s: StandInServer) => [
    { port: portOf(s.serverUrl), path: new URL(paths(s).upload).pathname },
    { port: portOf(s.versionServiceUrl), path: `${new URL(s.versionUrl).pathname}android` },
  ];

  // The first head lacks the blank line that ends the headers, and the trickle has no line break,
  // so they stay open. The second promises 100000 bytes, which at one per 20 ms would take over
  // half an hour.
  it.each([
    ['its headers', (path: string) => `POST ${path} HTTP/1.1\r\nHost: x\r\n`, 'X-Slow: aaaa'],
    [
      'its body',
      (path: string, key: string) =>
        `POST ${path} HTTP/1.1\r\nHost: x\r\nk: ${key}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`,
      '"',
    ],
  ])('cuts a client off that trickles %s, answering 408, and goes on serving others', async (_name, head, trickle) => {
    for (const { port, path } of services(server)) {
      expect(await trickleUntilClosed(port, head(path, server.key), trickle)).toMatch(/^HTTP\/1\.1 408 /);
    }
    const signIn = await call(paths(server).signIn, { body: JSON.stringify({ UID: 'nobody', Password: 'x' }), key: server.key });
    // The sign-in's own outcome does not matter here, just that a new request is answered and not
    // timed out.
    expect(signIn.status).not.toBe(408);
  });
});
