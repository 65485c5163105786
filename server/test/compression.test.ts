/*
 * Checks when the server gzips a reply and what that reply looks like on the wire. One server is
 * started before the tests and serves them all. Requests go through a raw helper that returns the
 * headers and the undecoded bytes, so sizes can be compared as sent. The closing table calls the
 * header check directly, without a request.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip } from '../src/http';
import type { StandInServer } from '../src/server';
import { decodeMasters, paths, startForTest, type Paths } from './client';

let server: StandInServer;
let p: Paths;
beforeAll(async () => {
  server = await startForTest();
  p = paths(server);
});
afterAll(() => server.close());

/** A raw request, so that the body comes as it travelled (fetch would decompress it on the way). */
function raw(url: string, headers: Record<string, string>): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed replies', () => {
  it('the master reply travels gzipped when the request allows it, and decodes to the plain reply', async () => {
    const headers = { k: server.key, Accept: 'application/json' };
    const plain = await raw(p.masters('null'), headers);
    const zipped = await raw(p.masters('null'), { ...headers, 'Accept-Encoding': 'gzip, deflate, br' });

    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['vary']).toBe('Accept-Encoding');
    // The length has to count the compressed bytes; with the plain length a client would wait for
    // bytes that never come.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
    const unzipped = gunzipSync(zipped.body).toString('utf8');
    // Sync dates move with the clock; the lists are the same.
    expect(decodeMasters(unzipped)).toEqual(decodeMasters(plain.body.toString('utf8')));
  });

  it('a small reply goes uncompressed', async () => {
    const reply = await raw(p.masters('2999-01-01 00:00:00.000'), { k: server.key, 'Accept-Encoding': 'gzip' });
    // The size is checked first, so that the missing header below is known to belong to a small
    // reply, although the request allowed gzip.
    expect(reply.body.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  // A weight of q=0 means "not acceptable" in HTTP, so naming gzip is not enough; undefined is a
  // request without the header.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['*', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['', false],
    [undefined, false],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
