/*
 * Checks the requests `AppDataService` sends and how replies and failures come back, against a
 * running server and, for the fault cases, an address that misbehaves in a chosen way.
 * `recordingFetch` sits between the service and the network: the test bed gets its `fetchFn`, and
 * `sent` then shows address, method, headers and body as they left. One server serves the whole
 * group, while each test builds its own bed, so a recording holds the requests of a single test.
 */
import { HttpFailure } from '../platform/http/http-transport';
import { faultyServerUrl, limitFor, sharedStandIn } from '../testing/stand-in';
import { createSyncTestBed } from '../testing/sync-test-bed';

const decodeTwice = (body: string) => JSON.parse(JSON.parse(body));

/** A fetch that records what goes out and passes it on to the real server. */
function recordingFetch() {
  const sent: { url: string; method: string; headers: [string, string][]; body: unknown }[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    // `Headers` turns names into lower case, so the tests look for 'accept' and 'k' whatever the
    // spelling in the service.
    const headers = [...new Headers(init?.headers).entries()];
    // Recorded before the request goes out, so an attempt that fails is counted too; the last test
    // relies on this.
    sent.push({ url: String(input), method: init?.method ?? 'GET', headers, body: init?.body });
    return fetch(input, init);
  };
  return { sent, fetchFn };
}

describe('AppDataService', () => {
  const standIn = sharedStandIn();

  it('builds the addresses from the settings and the common headers in order', async () => {
    const { appData } = await createSyncTestBed({ server: standIn });
    const base = `${standIn.serverUrl}/vornwcf/api`;
    expect(appData.config).toEqual({
      BASE_URL: base,
      SYNC_URL: `${base}/Masters/GetAllMasters?fdate=`,
      ORDER_SYNC_URL: `${base}/TempOrderDetail/GetOrders?userid=`,
      ORDER_DATA_UPLOAD_URL: `${base}/TempOrderDetail/PostOrders`,
      versionApi: `${standIn.versionUrl}/api/scrapeData/`,
    });
    // Compared as entries, because `toEqual` on an object ignores the order of its keys.
    expect(Object.entries(appData.options)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['k', standIn.key],
    ]);
  });

  it('asks for every master record with "null" when there is no date, with the common headers', async () => {
    const { sent, fetchFn } = recordingFetch();
    const { appData } = await createSyncTestBed({ server: standIn, fetch: fetchFn });
    const reply = await appData.syncData({ fdate: null });
    expect(reply.status).toBe(200);
    expect(reply.statusText).toBe('OK');
    expect(sent[0].url).toBe(`${appData.config.SYNC_URL}null`);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].headers).toEqual(
      expect.arrayContaining([
        ['accept', 'application/json'],
        ['content-type', 'application/json'],
        ['k', standIn.key],
      ]),
    );
    // `allmaster` is a text of objects separated by commas with no brackets around them, so the
    // brackets are added before parsing. The first key of each object is the name of its list.
    const lists = JSON.parse(`[${decodeTwice(reply.body).allmaster}]`);
    expect(lists.map((l: object) => Object.keys(l)[0])).toEqual([
      'UserMasters',
      'ULCMasters',
      'Materialstock',
      'DealerMaster',
      'Season',
      'Material_ULC',
      'UserType',
    ]);
  });

  it.each([
    ['a plain id and a sync date', 'AG1001', '2022-03-05 10:00:00.000'],
    ['an id with & and =', 'AG&fdate=1', '2022-03-05 10:00:00.000'],
    ['an id with + and #', 'A+B#C', '2022-03-05 10:00:00.000'],
    ['an empty id', '', '2022-03-05 10:00:00.000'],
  ])('sends each query value encoded on its own: %s', async (_, userid, fdate) => {
    const { sent, fetchFn } = recordingFetch();
    const { appData } = await createSyncTestBed({ server: standIn, fetch: fetchFn });
    const reply = await appData.syncOrderData({ userid, fdate });
    // The server reads exactly one userid and one fdate: it answers a known user, and refuses any other id
    // naming it whole (404 for an unknown one, 400 for an empty one).
    if (userid === 'AG1001') {
      expect(reply.status).toBe(200);
      expect(Object.keys(decodeTwice(reply.body))).toEqual(['order_header', 'order_dealer_map', 'order_details', 'sync_date']);
    } else {
      expect(reply.status).toBe(userid === '' ? 400 : 404);
      expect(JSON.parse(reply.body).message).toContain(`"${userid}"`);
    }
    const url = new URL(sent[0].url);
    // Without encoding, the id AG&fdate=1 would give the userid AG and a first fdate of 1, which
    // is the one `get` returns; the # in A+B#C would push the rest of the address, fdate included,
    // into the hash.
    expect(url.searchParams.get('userid')).toBe(userid);
    expect(url.searchParams.get('fdate')).toBe(fdate);
    expect(url.hash).toBe('');
    // `searchParams` would read a + as a space just as well, so the exact form, with %20 and %3A,
    // is checked on the raw address.
    expect(sent[0].url).toContain('2022-03-05%2010%3A00%3A00.000');
  });

  it('signs in without the key and with the record as JSON', async () => {
    const { sent, fetchFn } = recordingFetch();
    const { appData } = await createSyncTestBed({ server: standIn, fetch: fetchFn });
    const user = standIn.users[0];
    const good = await appData.AuthLogin({ user_id: user.userId, password: user.password });
    const bad = await appData.AuthLogin({ user_id: user.userId, password: 'wrong' });
    expect(decodeTwice(good.body).status).toBe('ok');
    // A refused sign-in resolves like a good one; the difference lies in the decoded status.
    expect(decodeTwice(bad.body).status).not.toBe('ok');
    expect(sent[0].headers.map(([name]) => name)).not.toContain('k');
    expect(JSON.parse(String(sent[0].body))).toEqual({ user_id: user.userId, password: user.password });
  });

  it('asks the store-version lookup for android and ios without the key', async () => {
    const { sent, fetchFn } = recordingFetch();
    const { appData } = await createSyncTestBed({ server: standIn, fetch: fetchFn });
    const android = await appData.getAndroidVersion({ appId: 'com.corvane.quillfern' });
    // Just the address asked for matters here, so a failure of this second call is swallowed and
    // its reply is not looked at.
    await appData.getIosVersion({ appId: 'com.corvane.quillfern' }).catch(() => undefined);
    expect(android.status).toBe(200);
    expect(JSON.parse(android.body)).toEqual(expect.objectContaining({ version: '1.0.4' }));
    expect(sent.map((s) => s.url)).toEqual([`${appData.config.versionApi}android`, `${appData.config.versionApi}ios`]);
    expect(sent.flatMap((s) => s.headers.map(([name]) => name))).not.toContain('k');
  });

  it('hands back a 500 reply as a reply; the caller judges it', async () => {
    // The server's address alone is replaced; the key and the other settings stay those of the
    // running server.
    const { appData } = await createSyncTestBed({ server: { ...standIn, serverUrl: faultyServerUrl('500') } });
    const reply = await appData.syncData({ fdate: null });
    expect(reply.status).toBe(500);
    expect(reply.body).toContain('<html>');
  });

  it.each([
    ['a dropped connection', 'drop', 'network'],
    ['a body cut off by a closed connection', 'truncated', 'network'],
    ['a server that never answers, after the time limit', 'hang', 'timeout'],
  ] as const)('fails the pending reply for %s', async (_, fault, kind) => {
    const { appData } = await createSyncTestBed({
      server: { ...standIn, serverUrl: faultyServerUrl(fault) },
      timeoutMs: limitFor(fault),
    });
    // A reply that arrived after all would land in `failure` too and then fail the class check, so
    // the test cannot pass without a rejection.
    const failure = await appData.syncOrderData({ userid: 'AG1001', fdate: null }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe(kind);
    expect((failure as HttpFailure).message).not.toContain(standIn.key);
  });

  it.each([
    ['a download (GET) is sent once more', 'GET', 2],
    ['an upload (POST) is not repeated', 'POST', 1],
  ] as const)('when the connection breaks before any reply, %s', async (_, method, attempts) => {
    const { sent, fetchFn } = recordingFetch();
    const { appData } = await createSyncTestBed({ server: { ...standIn, serverUrl: faultyServerUrl('drop') }, fetch: fetchFn });
    const pending = method === 'GET' ? appData.syncData({ fdate: null }) : appData.syncUploadOrderData('"{}"');
    await expect(pending).rejects.toBeInstanceOf(HttpFailure);
    // `sent` counts calls of fetch, not of the service: one `syncData` call gives two entries
    // because the repeat happens below the service. A POST may have been carried out before the
    // connection broke, so repeating it could store an upload twice.
    expect(sent).toHaveLength(attempts);
  });
});
