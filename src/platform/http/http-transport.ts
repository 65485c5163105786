import { Injectable, InjectionToken, inject } from '@angular/core';

/**
 * Our HTTP layer: one request, one pending reply. It runs on the platform's `fetch`, which browsers, Node (the
 * tests reach the stand-in server on loopback through it) and the Capacitor web view all offer.
 *
 * A reply is whatever the server answered, whatever its status: judging it is the caller's work. A failure is
 * only what gave no reply: the connection could not be made or broke, the body did not arrive in full, or the
 * time limit ran out.
 *
 * The time limit counts silence, not the whole transfer: it runs until the reply's head arrives and starts
 * again at every piece of the body. A large reply over a slow but steady link therefore arrives however long
 * it takes, while a server that stops answering (before the head or mid-body) fails the request once nothing
 * has come for the limit's time.
 */

export interface HttpReply {
  readonly status: number;
  readonly statusText: string;
  /** The body as text, exactly as received; empty when the request asked for its bytes. */
  readonly body: string;
  /**
   * The body's bytes as they arrived, when the request asked for them: a large reply can then be handed on (to
   * a worker, say) without this thread ever holding it as text. Each piece owns its buffer whole, so that
   * handing one over moves nothing else.
   */
  readonly bytes?: Uint8Array[];
}

export type HttpFailureKind = 'timeout' | 'network';

/** A request that produced no reply. The message never carries a header value (the API key travels in one). */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly url: string,
    /** True when the connection failed before the reply's head arrived. */
    readonly beforeReply = false,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Sent in the order given. */
  readonly headers?: Readonly<Record<string, string>>;
  /** A text is sent unchanged; a record is encoded as JSON and declared as such, as an HTTP client does. */
  readonly body?: string | object;
  /** Milliseconds of silence after which the request fails; the transport's default when absent. */
  readonly timeoutMs?: number;
  /** 'bytes' gives the body as `bytes`, undecoded; text when absent. */
  readonly bodyAs?: 'text' | 'bytes';
}

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

/** The silence limit of every request that sets none of its own. */
export const HTTP_TIMEOUT_MS = new InjectionToken<number>('HTTP_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => DEFAULT_HTTP_TIMEOUT_MS,
});

type FetchFn = typeof fetch;

/** The `fetch` the transport uses; the platform's own unless replaced. */
export const HTTP_FETCH = new InjectionToken<FetchFn>('HTTP_FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

@Injectable({ providedIn: 'root' })
export class HttpTransport {
  private readonly fetchFn = inject(HTTP_FETCH);
  private readonly defaultTimeoutMs = inject(HTTP_TIMEOUT_MS);

  /**
   * Sends one request. A GET whose connection broke before any reply is sent once more, if that happened
   * within the time limit: a kept-alive connection that the server has just closed fails that way, and
   * browsers retry such a request themselves. Nothing else is repeated.
   */
  async request(request: HttpRequest): Promise<HttpReply> {
    const timeoutMs = request.timeoutMs ?? this.defaultTimeoutMs;
    const deadline = performance.now() + timeoutMs;
    try {
      return await send(this.fetchFn, request, timeoutMs);
    } catch (e) {
      const left = deadline - performance.now();
      if (!(e instanceof HttpFailure) || e.kind !== 'network' || !e.beforeReply || request.method !== 'GET' || left <= 0) {
        throw e;
      }
      return send(this.fetchFn, request, left);
    }
  }
}

async function send(fetchFn: FetchFn, request: HttpRequest, timeoutMs: number): Promise<HttpReply> {
  const { url } = request;
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers ?? {})) headers.append(name, value);
  let body: string | undefined;
  if (typeof request.body === 'string') {
    body = request.body;
  } else if (request.body !== undefined) {
    body = JSON.stringify(request.body);
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  }

  const controller = new AbortController();
  let timedOut = false;
  let replied = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Started again by every sign of life from the server.
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
  };
  rearm();
  try {
    const response = await fetchFn(url, { method: request.method, headers, body, signal: controller.signal });
    if (madeUpNoReply(response, url)) throw new NoReply();
    replied = true;
    rearm();
    const head = { status: response.status, statusText: response.statusText };
    if (request.bodyAs === 'bytes') return { ...head, body: '', bytes: await readBytes(response, rearm) };
    return { ...head, body: await readText(response, rearm) };
  } catch (e) {
    if (timedOut) throw new HttpFailure('timeout', `nothing arrived for ${timeoutMs} ms`, url, !replied);
    if (e instanceof NoReply) throw new HttpFailure('network', e.message, url, true);
    throw new HttpFailure('network', describe(e), url, !replied);
  } finally {
    clearTimeout(timer);
  }
}

class NoReply extends Error {
  constructor() {
    super('no reply: the answer 504 was made in the browser (a service worker), not by the server');
  }
}

/**
 * Whether the "reply" is one a service worker made up for a request that got none: Angular's answers so with
 * a bare 504 (an empty body, at most the content type that an empty text body is given). It reaches the page
 * as a response of type "basic" to a request of another origin, which the network never gives (a browser's
 * reply from another origin is of type "cors"), or of type "default" where no page origin applies; and a
 * server's own 504 comes with headers of its own. The app's service worker leaves the servers' requests
 * alone; this is for a worker of an earlier version still in control while it is being replaced.
 */
function madeUpNoReply(response: Response, url: string): boolean {
  if (response.status !== 504) return false;
  const pageOrigin = (globalThis as { location?: { origin?: string } }).location?.origin;
  let otherOrigin = false;
  try {
    otherOrigin = !!pageOrigin && new URL(url, pageOrigin).origin !== pageOrigin;
  } catch {
    /* no address to compare */
  }
  const madeHere = response.type === 'default' || (response.type === 'basic' && otherOrigin);
  return madeHere && [...response.headers.keys()].every((name) => name === 'content-type');
}

/** The body as text, read piece by piece so that each piece counts as a sign of life. */
async function readText(response: Response, onPiece: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece();
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The body's bytes, read piece by piece likewise. */
async function readBytes(response: Response, onPiece: () => void): Promise<Uint8Array[]> {
  const reader = response.body?.getReader();
  if (!reader) return [new Uint8Array(await response.arrayBuffer())];
  const pieces: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece();
    const whole = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength && value.buffer instanceof ArrayBuffer;
    pieces.push(whole ? value : value.slice());
  }
  return pieces;
}

/** The failure's own text and, where Node gives one, its cause ("fetch failed" alone says little). */
function describe(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as { cause?: unknown }).cause;
  const causeText = cause instanceof Error ? cause.message : cause !== undefined ? String(cause) : '';
  return causeText && causeText !== e.message ? `${e.message}: ${causeText}` : e.message;
}
