/*
 * Checks connection state at two levels: the service over a `FakeNetwork`, and
 * `BrowserNetworkState` over a stubbed `navigator` and a bare `EventTarget`. The service tests go
 * through `watcher`, which also records the app events in the order they are published. The
 * browser tests construct the class directly and put the real globals back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../platform/events/events';
import { BrowserNetworkState, NetworkState } from '../platform/network/network-state';
import { FakeNetwork } from '../testing/shell-test-bed';
import { NetworkProviderService } from './network-provider.service';

/**
 * Every call resets the test module, so the service starts with `watching` false and no
 * subscriptions from an earlier call. The recorder subscribes before the service is created, so no
 * event can be missed.
 */
function watcher(type: string | null | undefined) {
  // The cast lets `undefined` through, a value the declared type excludes but the service still
  // guards against.
  const network = new FakeNetwork(type as string | null);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: NetworkState, useValue: network }] });
  const events = TestBed.inject(Events);
  const published: string[] = [];
  for (const name of ['network:offline', 'network:online', 'network:change'])
    events.subscribe(name, () => published.push(name));
  return { service: TestBed.inject(NetworkProviderService), network, published };
}

describe('network watcher', () => {
  it.each([
    ['wifi', true, false],
    ['cellular', true, false],
    ['4g', true, false],
    ['ethernet', true, false],
    ['online', true, false],
    ['none', false, true],
    ['unknown', false, true],
    // A platform without network information says nothing either way.
    [null, false, false],
    [undefined, false, false],
  ])(
    'reads the connection type %s as connected %s, known offline %s',
    (type, connected, offline) => {
      const { service } = watcher(type);
      // An absent type may be null or undefined; both sides fold it to null so that one comparison
      // serves both rows.
      expect([
        service.connectionType() ?? null,
        service.isNetworkConnected(),
        service.isKnownOffline(),
      ]).toEqual([type ?? null, connected, offline]);
    },
  );

  it('asks the platform afresh on every call', () => {
    const { service, network } = watcher('wifi');
    expect(service.isNetworkConnected()).toBe(true);
    // Only the value changes and no notice is sent, so a type remembered from the first call would
    // still read as connected.
    network.type = 'none';
    expect([service.isNetworkConnected(), service.isKnownOffline()]).toEqual([false, true]);
  });

  it('republishes each loss and gain once as the app events, however often it is started', () => {
    const { service, network, published } = watcher('wifi');
    // Before `initializeNetworkEvents` the service listens to nothing, so this loss publishes
    // nothing.
    network.lose();
    expect(published).toEqual([]);
    service.initializeNetworkEvents();
    // The second start must return at the `watching` flag; otherwise another set of listeners
    // would publish every notice twice.
    service.initializeNetworkEvents();
    network.lose();
    expect(published).toEqual(['network:offline', 'network:change']);
    network.gain('cellular');
    expect(published).toEqual([
      'network:offline',
      'network:change',
      'network:online',
      'network:change',
    ]);
  });
});

describe('browser network information', () => {
  afterEach(() => vi.unstubAllGlobals());

  // A false `onLine` outweighs the type, so "wifi" reads "none". While online, a type that names
  // no usable connection, even "none", reads "online", which the service counts as connected.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'unknown', 'online'],
    [true, 'other', 'online'],
    [true, 'none', 'online'],
    [true, '', 'online'],
    [true, undefined, 'online'],
  ])('with onLine %s and the connection type %s reads %s', (onLine, type, expected) => {
    // An undefined type leaves out the whole `connection` object, while the empty text keeps the
    // object with an empty type.
    vi.stubGlobal('navigator', { onLine, connection: type === undefined ? undefined : { type } });
    expect(new BrowserNetworkState(undefined).connectionType()).toBe(expected);
  });

  it('reads null where the browser tells nothing of its network', () => {
    // Without `onLine` the answer is null rather than "none", so the service reports neither
    // connected nor known offline.
    vi.stubGlobal('navigator', {});
    expect(new BrowserNetworkState(undefined).connectionType()).toBeNull();
  });

  it("turns the window's offline and online events into a loss or gain, each followed by a change", () => {
    const target = new EventTarget();
    const state = new BrowserNetworkState(target as unknown as Window);
    const heard: string[] = [];
    state.onLost(() => heard.push('lost'));
    state.onGained(() => heard.push('gained'));
    state.onChange(() => heard.push('changed'));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(heard).toEqual(['lost', 'changed', 'gained', 'changed']);
  });

  it('keeps telling the other listeners when one of them fails', () => {
    const target = new EventTarget();
    const state = new BrowserNetworkState(target as unknown as Window);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[] = [];
    // The failing listener is registered first, so the second is reached only if the error is
    // contained.
    state.onLost(() => {
      throw new Error('listener broke');
    });
    state.onLost(() => heard.push('second'));
    target.dispatchEvent(new Event('offline'));
    expect(heard).toEqual(['second']);
    // The failure is still reported, once, on the console.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
