/*
 * Tests what surrounds the data downloads: preflights, HEAD, size limits, status texts, dropped
 * connections, the app-version report, the store-version lookup, pictures and the database file.
 * Most tests talk over HTTP to one shared server and look up valid names in its admin snapshot, so
 * they do not depend on particular generated rows. Tests that need other data or a restart start
 * their own server and close it themselves. Few of them depend on order, but what they store stays
 * in the shared server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { displayCode } from '../src/seed';
import type { StandInServer } from '../src/server';
import { call, decodeTwice, paths, startForTest, uploadBody, versionReportBody, type Paths } from './client';
import sharp from 'sharp';

let server: StandInServer;
let p: Paths;
beforeAll(async () => {
  server = await startForTest();
  p = paths(server);
});
afterAll(() => server.close());

describe('HTTP behaviour', () => {
  // URLs are wrapped in functions because the table is built before beforeAll has started the
  // server.
  it.each([
    ['OPTIONS', () => `${p.upload}`],
    ['OPTIONS', () => `${server.versionUrl}android`],
  ])('answers a browser preflight (%s %s) with the allowed methods and headers', async (method, url) => {
    // The header k is only named here, not sent. Browsers send preflights without custom headers,
    // so the server has to answer them without asking for the key.
    const res = await fetch(url(), {
      method,
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'accept, content-type, k' },
    });
    expect(res.status).toBe(204);
    expect(res.statusText).toBe('No Content');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, HEAD, POST, OPTIONS');
    // The answer is the server's own list in its own spelling, not an echo of the lower-case names
    // in the request.
    expect(res.headers.get('access-control-allow-headers')).toBe('Accept, Content-Type, k');
  });

  // A preflight is answered by route: a path that leads nowhere gets 404 and not a general 204.
  it.each([
    ['a path outside the API', () => `${server.serverUrl}/nothing/here`],
    ['an unknown endpoint', () => `${server.baseUrl}/NoSuch/Endpoint`],
    ['an unknown lookup', () => `${server.versionUrl}windows`],
  ])('answers a preflight of %s with 404', async (_name, url) => {
    const res = await fetch(url(), { method: 'OPTIONS', headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST' } });
    expect([res.status, res.statusText]).toEqual([404, 'Not Found']);
  });

  it('answers HEAD wherever GET is answered, with the headers of GET and no body', async () => {
    // Seasons without a picture answer 404, so one that is flagged as having a picture is needed
    // for the 200 case.
    const picture = server.admin.snapshot()['season_master']!.find((s) => s['has_picture'] === 1)!['season'];
    const cases: Array<[string, string, number]> = [
      ['picture', `${server.serverUrl}/vornapi/fabricimages/images/${String(picture)}.jpg`, 200],
      ['order download', p.orders('AG1001', 'null'), 200],
      ['master download', p.masters('null'), 200],
      ['missing picture', `${server.serverUrl}/vornapi/fabricimages/images/NOPE.jpg`, 404],
    ];
    for (const [name, url, status] of cases) {
      const get = await fetch(url, { headers: { k: server.key } });
      const getBody = await get.arrayBuffer();
      const head = await fetch(url, { method: 'HEAD', headers: { k: server.key } });
      // The name is part of the compared value so that a failure tells which case broke. The
      // missing picture is included because error answers must match in status and type as well.
      expect([name, head.status, head.headers.get('content-type')]).toEqual([name, status, get.headers.get('content-type')]);
      expect(await head.text()).toBe('');
      // HEAD has to announce the length of the body it leaves out, here the number of bytes GET
      // delivered.
      if (name === 'picture') expect(Number(head.headers.get('content-length'))).toBe(getBody.byteLength);
    }
    // HEAD is tied to GET: a path that takes only POST refuses it with 405 and leaves it out of
    // Allow, while the GET path below lists it.
    const onPostOnly = await fetch(p.upload, { method: 'HEAD', headers: { k: server.key } });
    expect([onPostOnly.status, onPostOnly.headers.get('allow')]).toEqual([405, 'POST, OPTIONS']);
    const allow = (await fetch(p.masters('null'), { method: 'POST', headers: { k: server.key }, body: '' })).headers.get('allow');
    expect(allow).toBe('GET, HEAD, OPTIONS');
  });

  // The padding alone is 65,536 characters, and the JSON around it brings the body above 64 KiB.
  it.each([
    ['sign-in', () => p.signIn, (pad: string) => JSON.stringify({ user_id: 'AG1001', password: pad })],
    ['app-version report', () => p.appVersion, (pad: string) => versionReportBody({ appVersion: [{ app_version: pad }] })],
  ])('refuses a %s body of 64 KiB with 413, and still takes a small one', async (_name, url, body) => {
    const large = await call(url(), { body: body('x'.repeat(64 * 1024)), key: server.key });
    expect([large.status, JSON.parse(large.text)]).toEqual([413, { error: 'too_large', message: 'The request body is too large' }]);
    // Shows only that a small body passes the limit; what the sign-in itself answered is not
    // looked at.
    expect((await call(url(), { body: body('x'), key: server.key })).status).toBe(200);
  });

  it('takes an order upload far larger than those limits', async () => {
    // Each line has its own Material_ID, SH10000 to SH10599, so none repeats another. To pass
    // 65,536 characters, 600 lines need to average only about 110 each.
    const details = Array.from({ length: 600 }, (_, i) => ({
      Order_Det_ID: i, Dealer_ID: '0000210106', Unconfirmed_Order_No: '1778800000001-AG1001', Material_ID: `SH${10000 + i}`,
      Shade: 1, ULC_ID: 33, Delivery_Month: 6, Delivery_Year: 2026, Units: 1, IsChecked: 'true', Updated_Date: '2026-06-01',
      Updated_User: 'AG1001', Is_Sync: 'N',
    }));
    const body = uploadBody({ order_header: [], order_dealer_map: [], order_details: details });
    // Guards the test itself: if the lines became shorter, the upload would no longer prove that
    // orders have a higher limit.
    expect(body.length).toBeGreaterThan(64 * 1024);
    expect((await call(p.upload, { body, key: server.key })).status).toBe(200);
  });

  // The text "null" is allowed as fdate but not as user id. A missing user is a bad request with
  // 400, while a well-formed but unknown one is 404.
  it.each([
    ['a made-up user id', 'NOBODY', 404],
    ['an empty user id', '', 400],
    ['the text "null"', 'null', 400],
  ])('refuses the order download for %s with %i', async (_name, userid, status) => {
    const answer = await call(p.orders(userid, 'null'), { key: server.key });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject({ error: expect.any(String), message: expect.stringContaining('user') });
  });

  it('logs a client that drops in the middle of its body in one line, as such, and goes on serving', async () => {
    // The spies keep the expected warning out of the test output and record the calls. They
    // replace methods of the global console, so the finally block has to put them back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A raw socket is used because the request must announce more body than it sends, which
      // fetch does not allow.
      const { hostname, port } = new URL(p.upload);
      await new Promise<void>((resolve, reject) => {
        const socket = connect(Number(port), hostname, () => {
          // The header promises 100,000 bytes, but only 1,000 follow: one quote and 999 times "x".
          // The server is therefore still waiting for the rest when the connection ends.
          socket.write(
            `POST ${new URL(p.upload).pathname} HTTP/1.1\r\nHost: ${hostname}\r\nk: ${server.key}\r\n` +
              'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n' + '"'.padEnd(1000, 'x'),
            () => {
              // Runs in the callback of write, after the data has been handed on. Closing earlier
              // could drop the request before the server had seen its headers.
              socket.destroy();
              resolve();
            },
          );
        });
        socket.on('error', reject);
      });
      // The server notices the closed connection some time after the client has gone, so the test
      // polls for the warning instead of expecting it at once.
      await vi.waitFor(() => expect(warn).toHaveBeenCalled(), { timeout: 5000, interval: 20 });
      // Comparing the whole call list also checks the number: one warning with one argument, and
      // no stack trace beside it.
      expect(warn.mock.calls).toEqual([
        [expect.stringMatching(/^stand-in server: POST \/vornwcf\/api\/TempOrderDetail\/PostOrders: the client closed the connection before its request body was complete$/)],
      ]);
      expect(error).not.toHaveBeenCalled();
      expect((await call(p.masters('null'), { key: server.key })).status).toBe(200);
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });

  // The 401 case leaves out the key, and the 405 case sends no body, so it goes out as a GET to a
  // path for POST. The last case has no key either and still gets 404, because pictures are served
  // without one.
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
    // Errors need this header too, since without it a browser hides the status and text from a
    // page of another origin.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('binds to the loopback address by default', () => {
    // Only the address is fixed; the port may be any number, so tests must take their URLs from
    // the server object.
    expect(server.serverUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.baseUrl).toBe(`${server.serverUrl}/vornwcf/api`);
    expect(server.versionUrl).toBe(`${server.versionServiceUrl}/api/scrapeData/`);
  });
});

describe('app-version report', () => {
  it('stores the report and answers with status and status text, decoded twice', async () => {
    // The apostrophes in the device name have to survive the quoting of the body, and the null
    // user id must stay null and not become text.
    const report = { appVersion: [{ user_id: null, app_version: '1.0.4', device_id: "Pixel 8 'Pro'", model: '9f', platform: 'Android' }] };
    const answer = await call(p.appVersion, { body: versionReportBody(report), key: server.key });
    expect(answer.status).toBe(200);
    expect(decodeTwice(answer.text)).toEqual({ status: 200, statusText: 'OK', data: 'App version saved' });
    const stored = server.admin.snapshot()['app_version_report']!;
    // The newest row is read because the table can already hold the small report accepted by the
    // size-limit test.
    expect(stored.at(-1)).toMatchObject({ user_id: null, app_version: '1.0.4', device_id: "Pixel 8 'Pro'", model: '9f', platform: 'Android' });
  });

  it.each([
    ['JSON instead of the quoted text', JSON.stringify({ appVersion: [] })],
    ['no entry', versionReportBody({ appVersion: [] })],
  ])('answers 400 to %s', async (_name, body) => {
    // A refused report must leave no trace in any table of the snapshot.
    const before = server.admin.snapshot();
    expect((await call(p.appVersion, { body, key: server.key })).status).toBe(400);
    expect(server.admin.snapshot()).toEqual(before);
  });
});

describe('store-version lookup', () => {
  // Sends no key, unlike the calls to the API: the lookup is expected to work without one.
  const lookup = (platform: string, body: string) =>
    call(`${server.versionUrl}${platform}`, { body, headers: { 'Content-Type': 'application/json' } });

  it('reports the configured version for the app\'s Android id, in plain JSON', async () => {
    const answer = await lookup('android', JSON.stringify({ appId: 'com.corvane.quillfern' }));
    expect([answer.status, answer.statusText]).toEqual([200, 'OK']);
    // Parsed once only; the other answers in these tests are JSON inside a JSON string and need
    // decodeTwice.
    expect(JSON.parse(answer.text)).toEqual({ type: true, version: '1.0.4' });
    // The new version must show in the very next answer, without a restart. It is set back below
    // because the server is shared.
    server.setStoreVersion('1.0.5');
    expect(JSON.parse((await lookup('android', JSON.stringify({ appId: 'com.corvane.quillfern' }))).text)).toEqual({ type: true, version: '1.0.5' });
    server.setStoreVersion('1.0.4');
  });

  // An app or platform without a known version is not an error: the answer keeps its shape, with
  // type false and no version.
  it.each([
    ['ios', ''],
    ['android', 'com.other.app'],
  ])('has nothing to compare for %s with appId "%s"', async (platform, appId) => {
    expect(JSON.parse((await lookup(platform, JSON.stringify({ appId }))).text)).toEqual({ type: false, version: '' });
  });

  // The platform belongs to the path, so an unknown one is 404, while an unusable body on a known
  // path is 400.
  it.each([
    ['a body that is not JSON', 'android', 'appId=x', 400],
    ['no appId', 'android', '{}', 400],
    ['another platform', 'windows', JSON.stringify({ appId: 'x' }), 404],
  ])('answers %s with an error', async (_name, platform, body, status) => {
    expect((await lookup(platform, body)).status).toBe(status);
  });
});

describe('pictures', () => {
  // Read anew on each call, and only when a test runs, because the server does not exist yet while
  // the tests are being collected.
  const stock = () => server.admin.snapshot()['material_stock']!;
  // The name is encoded so that it stays a single path segment whatever characters it holds.
  const fetchPicture = (folder: string, name: string) =>
    fetch(`${server.serverUrl}/vornapi/fabricimages/${folder}/${encodeURIComponent(name)}.jpg`);

  /** The picture's size, and how much its pixels vary: a flat or striped stand-in picture varies little. */
  async function examine(res: Response) {
    const bytes = Buffer.from(await res.arrayBuffer());
    const meta = await sharp(bytes).metadata();
    const stats = await sharp(bytes).stats();
    // The deviation is given for each colour channel; a picture of one flat colour would have 0 in
    // all of them.
    return { bytes: bytes.length, format: meta.format, width: meta.width, height: meta.height, spread: stats.channels.map((c) => c.stdev) };
  }

  // The last pair holds the limits for the file size in bytes: a season picture must lie above
  // 5,000 and below 90,000. The rows are looked up by functions, as the server starts later.
  it.each([
    ['a material shade by its display code', 'images', () => stock().find((r) => r['has_picture'] === 1)!, 600, 600, [15_000, 90_000]],
    ['a thumbnail of a shade', 'compressImg', () => stock().find((r) => r['has_picture'] === 1)!, 200, 200, [2_000, 20_000]],
    ['a season', 'images', () => server.admin.snapshot()['season_master']!.find((s) => s['has_picture'] === 1)!, 600, 450, [5_000, 90_000]],
  ])('serves %s (%s) as a real JPEG of %ix%i and a few tens of KB at most, without the key', async (_name, folder, row, width, height, [least, most]) => {
    const r = row();
    // Only stock rows have a shade field, which decides the name: material and shade joined by
    // displayCode, or the season code alone.
    const name = 'shade' in r ? displayCode(String(r['material_code']), String(r['shade'])) : String(r['season']);
    const res = await fetchPicture(folder, name);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const picture = await examine(res);
    expect(picture).toMatchObject({ format: 'jpeg', width, height });
    expect(picture.bytes).toBeGreaterThan(least!);
    expect(picture.bytes).toBeLessThan(most!);
    // Every channel has to vary by more than 8, so a picture that is lively in one colour only
    // would not pass.
    for (const spread of picture.spread) expect(spread).toBeGreaterThan(8);
  });

  it('draws every pattern of the data as its own picture, the same on every request', async () => {
    const rows = stock().filter((r) => r['has_picture'] === 1);
    // Reduces the rows to the different pattern names; one row of each pattern is enough for the
    // comparison.
    const patterns = [...new Set(rows.map((r) => String(r['pettern'])))];
    expect(patterns.length).toBeGreaterThan(3);
    const seen = new Set<string>();
    for (const pattern of patterns) {
      const r = rows.find((row) => row['pettern'] === pattern)!;
      const name = displayCode(String(r['material_code']), String(r['shade']));
      const first = Buffer.from(await (await fetchPicture('images', name)).arrayBuffer());
      const again = Buffer.from(await (await fetchPicture('images', name)).arrayBuffer());
      // Compares the bytes of two requests, so anything random or time-dependent in the drawing
      // would fail here.
      expect(again.equals(first)).toBe(true);
      // Stored as text because a Set compares Buffers by identity and would count two equal
      // pictures as different.
      seen.add(first.toString('base64'));
    }
    // As many different contents as patterns means that no two patterns share a picture.
    expect(seen.size).toBe(patterns.length);
  });

  it('answers a shade written with or without its leading "0" with the one picture of that shade', async () => {
    // Only one-digit shades are of use here, since they are the ones written both with and without
    // a leading zero.
    const rows = stock().filter((r) => r['has_picture'] === 1 && /^\d$/.test(String(r['shade'])));
    // Two shades of one material, so a picture drawn for the wrong shade shows as a difference.
    const material = rows.find((r) => rows.some((o) => o['material_code'] === r['material_code'] && o['shade'] !== r['shade']))!;
    const code = String(material['material_code']);
    const other = rows.find((o) => o['material_code'] === code && o['shade'] !== material['shade'])!;
    const shade = String(material['shade']);
    for (const folder of ['images', 'compressImg']) {
      // The name is compared together with the status, so a failure shows which spelling was
      // refused.
      const bytes = async (name: string) => {
        const res = await fetchPicture(folder, name);
        expect([name, res.status]).toEqual([name, 200]);
        return Buffer.from(await res.arrayBuffer());
      };
      // The plain spelling first, so it is drawn rather than served from what the display code left cached.
      const plain = await bytes(`${code}-${shade}`);
      // With shade 5, the names end in "-5", "-05" and, two lines on, "-005"; all must lead to the
      // same bytes.
      const padded = await bytes(`${code}-0${shade}`);
      expect(plain.equals(padded)).toBe(true);
      expect(plain.equals(await bytes(`${code}-00${shade}`))).toBe(true);
      // Without this check, one fixed picture for every shade would satisfy the comparisons above.
      expect(plain.equals(await bytes(`${code}-${String(other['shade'])}`))).toBe(false);
    }
  });

  it('has a picture for every season and shade of the demo', async () => {
    const held = server.admin.snapshot();
    // Filtering for rows without a picture and expecting an empty list makes a failure print the
    // rows concerned.
    expect([...held['season_master']!, ...stock()].filter((r) => r['has_picture'] !== 1)).toEqual([]);
    // Seasons are really fetched, as thumbnails; for shades the flag alone is checked here.
    for (const season of held['season_master']!) expect((await fetchPicture('compressImg', String(season['season']))).status).toBe(200);
  });

  it('serves pictures of seasons and materials that have one, and 404 "Not Found" for the rest', async () => {
    // Data of another size than the demo's keeps seasons and shades without a picture.
    const gaps = await startForTest({ size: 400 });
    // Closes the extra server when the test ends, even if an expectation fails halfway.
    onTestFinished(() => gaps.close());
    // Hides the outer function of the same name, so that the requests below go to the server with
    // gaps and not to the shared one.
    const fetchPicture = (folder: string, name: string) =>
      fetch(`${gaps.serverUrl}/vornapi/fabricimages/${folder}/${encodeURIComponent(name)}.jpg`);
    const rows = gaps.admin.snapshot()['material_stock']!;
    // No shade of this material may have a picture, because its bare code is also expected to give
    // 404, and a bare code can be answered when a shade has one.
    const without = rows.find((r) => r['has_picture'] === 0 && !rows.some((o) => o['material_code'] === r['material_code'] && o['has_picture'] === 1))!;
    const oneDigit = rows.find((r) => r['has_picture'] === 1 && String(r['shade']).length === 1)!;
    const seasons = gaps.admin.snapshot()['season_master']!;
    // Covers a season, a bare material code and a code with shade, each with and without a result.
    // The trailing "x" must not be cut off to find a shade. In "../secret" the slash is sent as
    // %2F, so the URL parser leaves the dots alone and the server receives the whole name.
    const cases: Array<[string, number]> = [
      [String(seasons.find((s) => s['has_picture'] === 1)!['season']), 200],
      [String(seasons.find((s) => s['has_picture'] === 0)!['season']), 404],
      [String(oneDigit['material_code']), 200],
      [displayCode(String(without['material_code']), String(without['shade'])), 404],
      [String(without['material_code']), 404],
      [`${String(oneDigit['material_code'])}-${String(oneDigit['shade'])}`, 200],
      [`${String(oneDigit['material_code'])}-${String(oneDigit['shade'])}x`, 404],
      ['../secret', 404],
    ];
    for (const [name, status] of cases) {
      const res = await fetchPicture('images', name);
      expect([name, res.status]).toEqual([name, status]);
      // The body of a missing picture is plain text, unlike the JSON errors of the API.
      if (status === 404) expect([res.statusText, await res.text()]).toEqual(['Not Found', 'Not Found']);
    }
  });
});

describe('database file', () => {
  it('keeps its data and uploaded orders across restarts, and shows the same demo users', async () => {
    // A directory of its own keeps the database apart from other runs and lets everything in it be
    // removed at once.
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
    try {
      const db = join(dir, 'demo.db');
      const first = await startForTest({ db, size: 500 });
      // The file did not exist yet, so this start has to fill it.
      expect(first.seeded).toBe(true);
      await call(paths(first).upload, {
        key: first.key,
        body: uploadBody({
          order_header: [{ Order_ID: 1, Unconfirmed_Order_No: '1778000000000-AG1002', Order_Date: '2026-05-01', Season_ID: 'SS6', Sync_Date: null, Updated_Date: '2026-05-01', Updated_User: 'AG1002', Server_Updated_Date: null }],
          order_dealer_map: [],
          order_details: [],
        }),
      });
      // Must finish before the second start, which opens the same file.
      await first.close();

      // Asks for another size on purpose: the file already holds data, so the size is ignored and
      // 500 rows remain instead of 50,000.
      const second = await startForTest({ db, size: 'large' });
      try {
        expect(second.seeded).toBe(false);
        expect(second.data.stockRows).toBe(500);
        // The users shown at a restart have to be those of the first start, or the logins on
        // display would not match the stored ones.
        expect(second.users).toEqual(first.users);
        const orders = decodeTwice<{ order_header: unknown[] }>((await call(paths(second).orders('AG1002', 'null'), { key: second.key })).text);
        // The order was uploaded to the first server, so finding it here shows that it was read
        // from the file.
        expect(orders.order_header).toHaveLength(1);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, so the files are no longer in
      // use. With force, a path that is already gone raises no error.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
