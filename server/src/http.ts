import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { constants, gzipSync } from 'node:zlib';
import { BadRequest } from './wire';

/** Small pieces shared by the two HTTP services: replies, CORS, bodies, the key check. */

export interface Reply {
  status: number;
  body: string | Buffer;
  contentType: string;
  headers?: Record<string, string>;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(status: number, value: unknown): Reply {
  return { status, body: JSON.stringify(value), contentType: JSON_TYPE };
}

/** The clear error every refusal carries: plain JSON, decoded once. */
export function errorReply(status: number, error: string, message: string, headers?: Record<string, string>): Reply {
  return { ...jsonReply(status, { error, message }), headers };
}

/** Browsers may call from any origin; only the headers and methods the app uses are allowed. */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type, k',
  'Access-Control-Max-Age': '600',
};

export const PREFLIGHT_REPLY: Reply = { status: 204, body: '', contentType: 'text/plain; charset=utf-8' };

/** Writes a reply with its reason phrase (the app's reachability test reads the status text). */
export function send(res: ServerResponse, reply: Reply, headOnly = false): void {
  let body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    'Content-Type': reply.contentType,
    'Cache-Control': 'no-store',
    ...reply.headers,
  };
  // Pictures are compressed already: gzip would only cost time.
  const compressible = !reply.contentType.startsWith('image/');
  if (compressible && body.length >= GZIP_FROM_BYTES && acceptsGzip(res.req?.headers['accept-encoding'])) {
    // The fastest level, as web servers compress by default: the large master reply shrinks about tenfold.
    body = gzipSync(body, { level: constants.Z_BEST_SPEED });
    headers['Content-Encoding'] = 'gzip';
    headers['Vary'] = 'Accept-Encoding';
  }
  if (reply.status !== 204 && reply.status !== 304) headers['Content-Length'] = body.length;
  res.writeHead(reply.status, STATUS_CODES[reply.status] ?? 'Unknown', headers);
  res.end(headOnly || reply.status === 204 ? undefined : body);
}

/** Replies smaller than this go uncompressed, where gzip would save nothing worth the work. */
const GZIP_FROM_BYTES = 1024;

/** Whether an Accept-Encoding header takes gzip (named or "*", and not with a quality of 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export class PayloadTooLarge extends Error {}

/** The client closed the connection before its request body was complete: nothing to answer, no fault here. */
export class ClientGone extends Error {
  constructor(readonly received: number) {
    super(`the client went away after ${received} bytes of its request body`);
  }
}

/** Refuses what is not UTF-8, rather than storing U+FFFD in its place; a byte-order mark stays as sent. */
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The request body as UTF-8 text; refuses bodies above `limit` bytes, and bodies that are not UTF-8 (`BadRequest`). */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    let ended = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new PayloadTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      ended = true;
      if (failed) return;
      try {
        resolve(UTF8.decode(Buffer.concat(chunks)));
      } catch {
        reject(new BadRequest('The request body is not valid UTF-8'));
      }
    });
    const gone = () => {
      if (failed || ended) return;
      failed = true;
      reject(new ClientGone(size));
    };
    // A dropped connection shows as an "aborted" error (ECONNRESET) or as a close before the end.
    req.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'ECONNRESET' || err.message === 'aborted') return gone();
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
    req.on('close', gone);
  });
}

/** Compares the `k` header with the key in constant time. */
export function keyMatches(header: string | string[] | undefined, key: string): boolean {
  if (typeof header !== 'string') return false;
  const given = Buffer.from(header, 'utf8');
  const expected = Buffer.from(key, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
