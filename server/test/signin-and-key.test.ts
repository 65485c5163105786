/*
 * Drives a running server over HTTP in two groups: sign-in, which works without the key, and five
 * other requests, which are refused without it. One server is started before the tests and closed
 * after the last, and `server` and `p` get their values only then. The tables are built earlier,
 * while the tests are being collected, so entries that need either one hold a function for the
 * test to call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../src/server';
import { call, confirmationBody, decodeTwice, paths, startForTest, uploadBody, versionReportBody, type Paths } from './client';

let server: StandInServer;
let p: Paths;
beforeAll(async () => {
  server = await startForTest();
  p = paths(server);
});
afterAll(() => server.close());

/**
 * The body is taken as text, not as an object, so the cases below can also send something that is
 * no JSON.
 */
const signIn = (body: string) => call(p.signIn, { body, headers: { 'Content-Type': 'application/json' } });

describe('sign-in', () => {
  it('accepts every demo user with its password, without the key', async () => {
    for (const user of server.users) {
      const answer = await signIn(JSON.stringify({ user_id: user.userId, password: user.password }));
      expect(answer.status).toBe(200);
      // The reply is a JSON string that itself holds JSON, hence two decodings. `toEqual` fails on
      // an additional field as well, so a password in the reply would show.
      expect(decodeTwice(answer.text)).toEqual({ status: 'ok', UID: user.userId, Username: user.name, User_type: user.userType });
    }
  });

  it.each([
    ['a wrong password', () => ({ user_id: server.users[1]!.userId, password: 'wrong' })],
    ['an unknown user', () => ({ user_id: 'NOBODY', password: server.users[1]!.password })],
    ['empty fields', () => ({ user_id: '', password: '' })],
    ['the right password in other letter case', () => ({ user_id: server.users[1]!.userId, password: server.users[1]!.password.toUpperCase() })],
    ['a user id in other letter case', () => ({ user_id: server.users[1]!.userId.toLowerCase(), password: server.users[1]!.password })],
  ])('refuses %s with the failure reply', async (_name, request) => {
    const answer = await signIn(JSON.stringify(request()));
    // A refused sign-in is still a 200; the decoded `status` tells it from a success.
    expect(answer.status).toBe(200);
    const reply = decodeTwice<{ status: string }>(answer.text);
    expect(reply.status).not.toBe('ok');
    expect(reply).toEqual({ status: 'failed', message: 'Invalid user id or password' });
  });

  it.each([
    ['not JSON', 'user_id=AG1001'],
    ['no password field', JSON.stringify({ user_id: 'AG1001' })],
    ['a number as user id', JSON.stringify({ user_id: 1001, password: 'x' })],
  ])('answers 400 to a body that is %s', async (_name, body) => {
    const answer = await signIn(body);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ error: 'bad_request' });
  });

  it('never hands out a password: the master list carries AG_pass empty', async () => {
    const answer = await call(p.masters('null'), { key: server.key });
    const text = answer.text;
    // Searches the undecoded text, so it does not matter in which list or field a password might
    // appear. Demo passwords must not be empty, since every text contains the empty string.
    for (const user of server.users) expect(text).not.toContain(user.password);
  });
});

describe('API key', () => {
  const requests: Array<[string, () => { url: string; body?: string }]> = [
    ['master download', () => ({ url: p.masters('null') })],
    ['order download', () => ({ url: p.orders('AG1001', 'null') })],
    [
      'order upload',
      () => ({
        url: p.upload,
        body: uploadBody({
          order_header: [{ Order_ID: 1, Unconfirmed_Order_No: '1778000000000-AG1001', Order_Date: '2026-05-10', Season_ID: 'SS6', Sync_Date: null, Updated_Date: '2026-05-10', Updated_User: 'AG1001', Server_Updated_Date: null }],
          order_dealer_map: [],
          order_details: [],
        }),
      }),
    ],
    ['order confirmation', () => ({ url: p.confirm, body: confirmationBody([]) })],
    [
      'app-version report',
      () => ({ url: p.appVersion, body: versionReportBody({ appVersion: [{ user_id: 'AG1001', app_version: '1.0.4', device_id: 'X1', model: '9f', platform: 'Android' }] }) }),
    ],
  ];

  it.each(requests.flatMap(([name, make]) => [
    [name, 'no key', make, null],
    [name, 'a wrong key', make, 'A'.repeat(43) + '='],
  ]) as Array<[string, string, () => { url: string; body?: string }, string | null]>)(
    '%s with %s: 401 with a clear error, nothing stored',
    async (_name, _what, make, key) => {
      // Compared again after the call, so a request that is answered with 401 but stored all the
      // same would show.
      const before = server.admin.snapshot();
      const { url, body } = make();
      const answer = await call(url, { body, key });
      expect(answer.status).toBe(401);
      expect(answer.statusText).toBe('Unauthorized');
      expect(JSON.parse(answer.text)).toEqual({ error: 'unauthorized', message: 'The API key (header k) is missing or wrong' });
      expect(server.admin.snapshot()).toEqual(before);
    },
  );

  it('accepts the same requests with the key', async () => {
    for (const [, make] of requests) {
      const { url, body } = make();
      // The same addresses and bodies now succeed, which proves that the 401 above came from the
      // key and not from a faulty request.
      expect((await call(url, { body, key: server.key })).status).toBe(200);
    }
  });
});
