import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { displayCode } from '../src/seed';
import type { StandInServer } from '../src/server';
import { call, decodeTwice, paths, startForTest, uploadBody, versionReportBody, type Paths } from './client';
import { decodeJpeg } from './jpeg-decoder';

let server: StandInServer;
let p: Paths;
beforeAll(async () => {
  server = await startForTest();
  p = paths(server);
});
afterAll(() => server.close());

describe('HTTP behaviour', () => {
  it.each([
    ['OPTIONS', () => `${p.upload}`],
    ['OPTIONS', () => `${server.versionUrl}android`],
  ])('answers a browser preflight (%s %s) with the allowed methods and headers', async (method, url) => {
    const res = await fetch(url(), {
      method,
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'accept, content-type, k' },
    });
    expect(res.status).toBe(204);
    expect(res.statusText).toBe('No Content');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Accept, Content-Type, k');
  });

  it.each([
    [200, 'OK', () => call(p.masters('null'), { key: server.key })],
    [400, 'Bad Request', () => call(p.confirm, { body: '[]', key: server.key })],
    [401, 'Unauthorized', () => call(p.masters('null'))],
    [404, 'Not Found', () => call(`${server.baseUrl}/NoSuch/Endpoint`, { key: server.key })],
    [405, 'Method Not Allowed', () => call(p.upload, { key: server.key })],
    [404, 'Not Found', () => call(`${server.serverUrl}/vornapi/fabricimages/images/NOPE.jpg`)],
  ])('answers %i with the reason phrase "%s" and CORS headers', async (status, phrase, request) => {
    const answer = await request();
    expect([answer.status, answer.statusText]).toEqual([status, phrase]);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('binds to the loopback address by default', () => {
    expect(server.serverUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.baseUrl).toBe(`${server.serverUrl}/vornwcf/api`);
    expect(server.versionUrl).toBe(`${server.versionServiceUrl}/api/scrapeData/`);
  });
});

describe('app-version report', () => {
  it('stores the report and answers with status and status text, decoded twice', async () => {
    const report = { appVersion: [{ user_id: null, app_version: '1.0.4', device_id: "Pixel 8 'Pro'", model: '9f', platform: 'Android' }] };
    const answer = await call(p.appVersion, { body: versionReportBody(report), key: server.key });
    expect(answer.status).toBe(200);
    expect(decodeTwice(answer.text)).toEqual({ status: 200, statusText: 'OK', data: 'App version saved' });
    const stored = server.admin.snapshot()['app_version_report']!;
    expect(stored.at(-1)).toMatchObject({ user_id: null, app_version: '1.0.4', device_id: "Pixel 8 'Pro'", model: '9f', platform: 'Android' });
  });

  it.each([
    ['JSON instead of the quoted text', JSON.stringify({ appVersion: [] })],
    ['no entry', versionReportBody({ appVersion: [] })],
  ])('answers 400 to %s', async (_name, body) => {
    const before = server.admin.snapshot();
    expect((await call(p.appVersion, { body, key: server.key })).status).toBe(400);
    expect(server.admin.snapshot()).toEqual(before);
  });
});

describe('store-version lookup', () => {
  const lookup = (platform: string, body: string) =>
    call(`${server.versionUrl}${platform}`, { body, headers: { 'Content-Type': 'application/json' } });

  it('reports the configured version for the app\'s Android id, in plain JSON', async () => {
    const answer = await lookup('android', JSON.stringify({ appId: 'com.corvane.quillfern' }));
    expect([answer.status, answer.statusText]).toEqual([200, 'OK']);
    expect(JSON.parse(answer.text)).toEqual({ type: true, version: '1.0.4' });
    server.setStoreVersion('1.0.5');
    expect(JSON.parse((await lookup('android', JSON.stringify({ appId: 'com.corvane.quillfern' }))).text)).toEqual({ type: true, version: '1.0.5' });
    server.setStoreVersion('1.0.4');
  });

  it.each([
    ['ios', ''],
    ['android', 'com.other.app'],
  ])('has nothing to compare for %s with appId "%s"', async (platform, appId) => {
    expect(JSON.parse((await lookup(platform, JSON.stringify({ appId }))).text)).toEqual({ type: false, version: '' });
  });

  it.each([
    ['a body that is not JSON', 'android', 'appId=x', 400],
    ['no appId', 'android', '{}', 400],
    ['another platform', 'windows', JSON.stringify({ appId: 'x' }), 404],
  ])('answers %s with an error', async (_name, platform, body, status) => {
    expect((await lookup(platform, body)).status).toBe(status);
  });
});

describe('pictures', () => {
  const stock = () => server.admin.snapshot()['material_stock']!;
  const fetchPicture = (folder: string, name: string) =>
    fetch(`${server.serverUrl}/vornapi/fabricimages/${folder}/${encodeURIComponent(name)}.jpg`);

  it.each([
    ['images', 48],
    ['compressImg', 24],
  ])('serves %s of a material shade by its display code as a real JPEG of %i pixels, without the key', async (folder, size) => {
    const row = stock().find((r) => r['has_picture'] === 1)!;
    const res = await fetchPicture(folder, displayCode(String(row['material_code']), String(row['shade'])));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const decoded = decodeJpeg(new Uint8Array(await res.arrayBuffer()));
    expect([decoded.width, decoded.height]).toEqual([size, size]);
  });

  it('serves pictures of seasons and materials that have one, and 404 "Not Found" for the rest', async () => {
    const rows = stock();
    const without = rows.find((r) => r['has_picture'] === 0 && !rows.some((o) => o['material_code'] === r['material_code'] && o['has_picture'] === 1))!;
    const oneDigit = rows.find((r) => r['has_picture'] === 1 && String(r['shade']).length === 1)!;
    const seasons = server.admin.snapshot()['season_master']!;
    const cases: Array<[string, number]> = [
      [String(seasons.find((s) => s['has_picture'] === 1)!['season']), 200],
      [String(seasons.find((s) => s['has_picture'] === 0)!['season']), 404],
      [String(oneDigit['material_code']), 200],
      [displayCode(String(without['material_code']), String(without['shade'])), 404],
      [String(without['material_code']), 404],
      // Only the display code names the picture: no leading zero, no picture.
      [`${String(oneDigit['material_code'])}-${String(oneDigit['shade'])}`, 404],
      ['../secret', 404],
    ];
    for (const [name, status] of cases) {
      const res = await fetchPicture('images', name);
      expect([name, res.status]).toEqual([name, status]);
      if (status === 404) expect([res.statusText, await res.text()]).toEqual(['Not Found', 'Not Found']);
    }
  });
});

describe('database file', () => {
  it('keeps its data and uploaded orders across restarts, and shows the same demo users', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
    try {
      const db = join(dir, 'demo.db');
      const first = await startForTest({ db, size: 500 });
      expect(first.seeded).toBe(true);
      await call(paths(first).upload, {
        key: first.key,
        body: uploadBody({
          order_header: [{ Order_ID: 1, Unconfirmed_Order_No: '1778000000000-AG1002', Order_Date: '2026-05-01', Season_ID: 'SS6', Sync_Date: null, Updated_Date: '2026-05-01', Updated_User: 'AG1002', Server_Updated_Date: null }],
          order_dealer_map: [],
          order_details: [],
        }),
      });
      await first.close();

      const second = await startForTest({ db, size: 'large' });
      try {
        expect(second.seeded).toBe(false);
        expect(second.data.stockRows).toBe(500);
        expect(second.users).toEqual(first.users);
        const orders = decodeTwice<{ order_header: unknown[] }>((await call(paths(second).orders('AG1002', 'null'), { key: second.key })).text);
        expect(orders.order_header).toHaveLength(1);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
