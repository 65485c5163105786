/*
 * Exercises the HTTP transport over real loopback connections, where a test decides when bytes
 * arrive and when they stop, and over a replaced `fetch` for responses made up in the browser.
 * `listen` starts a server and records it in `opened`, which the `afterEach` hook empties again.
 * `transport` then builds a client with a chosen silence limit, and `trickle` feeds it the buffers
 * from `pieces` at a set pace. The pace set against the limit decides whether a request ends in a
 * reply or a time-out.
 */
import { TestBed } from '@angular/core/testing';
import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { HTTP_FETCH, HTTP_TIMEOUT_MS, HttpFailure, HttpTransport } from './http-transport';

/** Servers of a test, closed with every open connection at its end. */
const opened: { server: Server; sockets: Set<Socket> }[] = [];

async function listen(server: Server): Promise<string> {
  const sockets = new Set<Socket>();
  // Open sockets are tracked because `server.close` alone does not end a connection that is still
  // in use.
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  opened.push({ server, sockets });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so the next test does not
  // close them again.
  for (const { server, sockets } of opened.splice(0)) {
    // The sockets go first: the callback of `close` waits for the last connection, and one left
    // silent on purpose would hold it up.
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

function transport(timeoutMs: number): HttpTransport {
  // The module must be reset before it is configured anew, since one that has already injected
  // something refuses further providers.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: HTTP_TIMEOUT_MS, useValue: timeoutMs }] });
  return TestBed.inject(HttpTransport);
}

/** A body of many pieces, with a character of several bytes split across every boundary between two. */
function pieces(count: number): Buffer[] {
  const text = 'Grün-€-'.repeat(2000);
  const whole = Buffer.from(text.repeat(count));
  const size = Math.ceil(whole.length / count);
  const out: Buffer[] = [];
  for (let at = 0; at < whole.length; at += size) out.push(whole.subarray(at, at + size));
  return out;
}

/** Writes the pieces one after another, `gapMs` apart; `stopAfter` pieces and then silence, when given. */
function trickle(res: ServerResponse, body: Buffer[], gapMs: number, stopAfter = Infinity): void {
  // The full length is declared even when `stopAfter` cuts the body short, so the client keeps
  // waiting for the rest.
  const length = body.reduce((n, b) => n + b.length, 0);
  res.writeHead(200, 'OK', { 'Content-Type': 'application/json', 'Content-Length': length });
  let next = 0;
  const write = () => {
    // Returning without `end()` or another timer leaves the connection open but silent. With
    // `stopAfter` 10 of 20 pieces, the eleventh call stops here.
    if (next >= stopAfter) return;
    if (next >= body.length) return void res.end();
    res.write(body[next++]);
    setTimeout(write, gapMs);
  };
  write();
}

describe('HttpTransport', () => {
  it('takes a large reply that trickles in for much longer than the limit, as long as it never falls silent', async () => {
    const body = pieces(40);
    const url = await listen(createHttpServer((req, res) => trickle(res, body, 25)));
    // 40 pieces 25 ms apart take about a second; the limit is a fifth of that.
    const reply = await transport(200).request({ method: 'GET', url: `${url}/big` });
    expect(reply.status).toBe(200);
    expect(reply.body).toBe(Buffer.concat(body).toString('utf8'));
  });

  it('hands back the bytes of a trickled reply as they came, each piece owning its buffer, when asked for them', async () => {
    const body = pieces(40);
    const url = await listen(createHttpServer((req, res) => trickle(res, body, 25)));
    const reply = await transport(200).request({ method: 'GET', url: `${url}/big`, bodyAs: 'bytes' });
    expect(reply.status).toBe(200);
    expect(reply.body).toBe('');
    expect(Buffer.concat(reply.bytes!).equals(Buffer.concat(body))).toBe(true);
    // An offset of 0 and a length equal to the buffer's show that the piece shares its memory with
    // no other.
    for (const piece of reply.bytes!) expect([piece.byteOffset, piece.byteLength]).toEqual([0, piece.buffer.byteLength]);
  });

  it.each([
    ['before the head of the reply', 0, 'text'],
    ['in the middle of the body', 10, 'text'],
    ['in the middle of a body read as bytes', 10, 'bytes'],
  ] as const)('fails as a time-out when the server falls silent %s', async (_, stopAfter, bodyAs) => {
    const url = await listen(
      createHttpServer((req, res) => {
        // With 0 not even the head is written, so the limit runs out while `fetch` itself is still
        // pending.
        if (stopAfter > 0) trickle(res, pieces(20), 5, stopAfter);
      }),
    );
    // The rejection is turned into a value; a request that wrongly succeeded would yield a reply
    // and miss the `HttpFailure` check.
    const failure = await transport(200)
      .request({ method: 'GET', url, bodyAs })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('timeout');
  });

  it('hands back a reply whose status line carries no reason phrase, with an empty status text', async () => {
    const url = await listen(
      createTcpServer((socket) => {
        // A plain TCP server writes the status line by hand, because Node's HTTP server would fill
        // in "OK". The body is ASCII, so its `length` of 4 is also its byte count.
        socket.once('data', () => {
          const body = '"{}"';
          socket.end(`HTTP/1.1 200\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`);
        });
      }),
    );
    const reply = await transport(2000).request({ method: 'GET', url });
    // The quotes stay in the body: the transport hands the text on without parsing it as JSON.
    expect(reply).toEqual({ status: 200, statusText: '', body: '"{}"' });
  });
});

describe('HttpTransport and a service worker in the way', () => {
  /** The transport over a `fetch` that answers as a service worker does when the server gave no reply. */
  function behindWorker(answer: () => Response): HttpTransport {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: HTTP_FETCH, useValue: async () => answer() }] });
    return TestBed.inject(HttpTransport);
  }

  it.each([
    // Angular's service worker makes both, the one with an empty text, the other with no body at all.
    ['a bare 504 made up in the browser is no reply', () => new Response('', { status: 504, statusText: 'Gateway Timeout' }), 'failure'],
    ['the same without a body is no reply', () => new Response(null, { status: 504, statusText: 'Gateway Timeout' }), 'failure'],
    ['a 504 with headers of its own is an answer', () => new Response('', { status: 504, statusText: 'Gateway Timeout', headers: { 'Content-Length': '0' } }), 504],
    ['a made-up 200 is an answer', () => new Response('"{}"', { status: 200 }), 200],
  ] as const)('%s', async (_, answer, expected) => {
    // Only a network failure before the reply's head counts as 'failure'; any other error comes
    // through as itself and matches no expected value. Being a POST, the request is not sent a
    // second time.
    const outcome = await behindWorker(answer)
      .request({ method: 'POST', url: 'https://maker.example/vornwcf/api/OrderDetail', body: "'[]'" })
      .then((reply) => reply.status, (e: unknown) => (e instanceof HttpFailure && e.kind === 'network' && e.beforeReply ? 'failure' : e));
    expect(outcome).toBe(expected);
  });

  it("a server's own bare 504 on loopback stays an answer", async () => {
    // Node adds headers such as `Date` by itself, and these mark the 504 as a server's own.
    const url = await listen(createHttpServer((req, res) => res.writeHead(504).end()));
    const reply = await transport(2000).request({ method: 'GET', url });
    expect(reply.status).toBe(504);
  });
});
