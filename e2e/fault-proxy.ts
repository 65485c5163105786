import { createServer, request as httpRequest, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * A pass-through in front of the stand-in server, for faults the service worker would otherwise hide from
 * Playwright's routes. Every request is forwarded as it is; a rule chosen for a request's method and path can
 *  - `drop`: forward the request, wait for the upstream's whole answer (so the server has done the work), then
 *    cut the client's connection without a byte of the answer;
 *  - `holdTail`: send the answer's head and all of its body but the last `tailBytes`, then wait until the
 *    test calls `release()` (or `cut()`, which ends the connection there);
 *  - `holdAnswer`: wait with the whole answer until `release()` or `cut()`, once the upstream has answered;
 *  - `refuse`: cut the client's connection at once, forwarding nothing.
 * Each rule applies `times` times (once by default), then requests pass again.
 */
export type FaultKind = 'drop' | 'holdTail' | 'holdAnswer' | 'refuse';

export interface FaultRule {
  kind: FaultKind;
  /** Matched against `${method} ${path}` (path with its query). */
  match: RegExp;
  times?: number;
  /** For `holdTail`: how many of the answer's last bytes wait (default 1). */
  tailBytes?: number;
}

/** A held answer: resolves `reached` when the fault's moment is there (upstream answered, bytes sent). */
export interface HeldAnswer {
  readonly rule: FaultRule;
  readonly url: string;
  /** The upstream answer's status and body (complete). */
  readonly status: number;
  readonly body: Buffer;
  release(): void;
  cut(): void;
}

interface ActiveRule extends FaultRule {
  left: number;
}

export class FaultProxy {
  private rules: ActiveRule[] = [];
  private readonly sockets = new Set<Socket>();
  private waiters: ((h: HeldAnswer) => void)[] = [];
  private heldQueue: HeldAnswer[] = [];
  /** Every request seen, `${method} ${path}`, in order. */
  readonly seen: string[] = [];
  /** Requests whose answer was dropped (the upstream had answered them). */
  readonly dropped: { url: string; status: number; body: Buffer }[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
    private readonly upstreamPort: number,
  ) {}

  /** Starts a pass-through on 127.0.0.1:`port` to 127.0.0.1:`upstreamPort`. */
  static start(port: number, upstreamPort: number): Promise<FaultProxy> {
    const holder: { proxy?: FaultProxy } = {};
    const server = createServer((req, res) => void holder.proxy!.handle(req, res));
    const proxy = new FaultProxy(server, port, upstreamPort);
    holder.proxy = proxy;
    server.on('connection', (s) => {
      proxy.sockets.add(s);
      s.on('close', () => proxy.sockets.delete(s));
    });
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve(proxy));
    });
  }

  /** Adds a rule; the first matching rule with uses left applies. */
  fault(rule: FaultRule): void {
    this.rules.push({ ...rule, left: rule.times ?? 1 });
  }

  clear(): void {
    this.rules = [];
  }

  /** The next held answer (`holdTail` / `holdAnswer`), once its moment has come. */
  nextHeld(): Promise<HeldAnswer> {
    const ready = this.heldQueue.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Cuts every open connection (as a broken network would). */
  cutAll(): void {
    for (const s of this.sockets) s.destroy();
  }

  close(): Promise<void> {
    this.cutAll();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private pick(key: string): ActiveRule | undefined {
    const rule = this.rules.find((r) => r.left > 0 && r.match.test(key));
    if (rule) rule.left--;
    return rule;
  }

  private held(h: HeldAnswer): void {
    const waiter = this.waiters.shift();
    if (waiter) waiter(h);
    else this.heldQueue.push(h);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const key = `${req.method} ${url}`;
    this.seen.push(key);
    const rule = this.pick(key);
    if (rule?.kind === 'refuse') {
      req.socket.destroy();
      return;
    }
    const body = await readAll(req);
    const upstream = await new Promise<IncomingMessage | undefined>((resolve) => {
      const out = httpRequest(
        { host: '127.0.0.1', port: this.upstreamPort, method: req.method, path: url, headers: req.headers },
        resolve,
      );
      out.on('error', () => resolve(undefined));
      out.end(body);
    });
    if (!upstream) {
      req.socket.destroy();
      return;
    }
    const answer = await readAll(upstream);
    const status = upstream.statusCode ?? 502;
    const headers = { ...upstream.headers };
    if (!rule) {
      res.writeHead(status, upstream.statusMessage ?? '', headers);
      res.end(answer);
      return;
    }
    if (rule.kind === 'drop') {
      this.dropped.push({ url, status, body: answer });
      req.socket.destroy();
      return;
    }
    const socket = req.socket;
    let settled = false;
    const settle = (fn: () => void) => () => {
      if (settled) return;
      settled = true;
      fn();
    };
    if (rule.kind === 'holdTail') {
      const tail = Math.min(rule.tailBytes ?? 1, answer.length);
      // The length stays announced, so the client waits for the last bytes instead of ending early.
      delete headers['transfer-encoding'];
      headers['content-length'] = String(answer.length);
      res.writeHead(status, upstream.statusMessage ?? '', headers);
      res.write(answer.subarray(0, answer.length - tail));
      this.held({
        rule, url, status, body: answer,
        release: settle(() => res.end(answer.subarray(answer.length - tail))),
        cut: settle(() => socket.destroy()),
      });
      return;
    }
    this.held({
      rule, url, status, body: answer,
      release: settle(() => {
        res.writeHead(status, upstream.statusMessage ?? '', headers);
        res.end(answer);
      }),
      cut: settle(() => socket.destroy()),
    });
  }
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    stream.on('data', (c: Buffer) => parts.push(c));
    stream.on('end', () => resolve(Buffer.concat(parts)));
    stream.on('error', () => resolve(Buffer.concat(parts)));
    stream.on('aborted', () => resolve(Buffer.concat(parts)));
  });
}
