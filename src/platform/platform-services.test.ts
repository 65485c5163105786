/*
 * Checks the event service, the key-value store and the manual clock through their public methods.
 * None needs a real device or real waiting: storage sits on a memory backend, and time moves only
 * through `advance`.
 */
import { ManualClock } from './clock/clock';
import { Events } from './events/events';
import { KeyValueStore, KEY_VALUE_BACKEND, MemoryBackend } from './storage/key-value-store';
import { TestBed } from '@angular/core/testing';

describe('platform services', () => {
  it('publishes to every subscriber in order and stops after unsubscribe', () => {
    const events = new Events();
    const seen: string[] = [];
    const a = (x: string) => seen.push('a' + x);
    events.subscribe('t', a, (x: string) => seen.push('b' + x));
    events.subscribe('t', () => {
      throw new Error('a faulty handler does not stop the others');
    });
    // `publish` reports the throwing handler through `console.error` on both of the next calls, so
    // the output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.publish('t', '1');
    expect(events.unsubscribe('t', a)).toBe(true);
    events.publish('t', '2');
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(events.unsubscribe('t')).toBe(true);
    // Without a handler argument the whole topic was removed, so nothing is called and the result
    // is empty.
    expect(events.publish('t', '3')).toEqual([]);
  });

  it('stores texts that a read right after a write sees, and clears them all', () => {
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() }] });
    const store = TestBed.inject(KeyValueStore);
    store.set('isLogin', 'Y');
    store.set('count', 3);
    // The number 3 comes back as the text '3', and a key never set gives null.
    expect([store.get('isLogin'), store.get('count'), store.get('none')]).toEqual(['Y', '3', null]);
    store.clear();
    expect(store.get('isLogin')).toBeNull();
  });

  it('fires manual timers in due order as time advances', () => {
    const clock = new ManualClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('7000'), 7000);
    const cancelled = clock.setTimeout(() => fired.push('never'), 100);
    // Recording `now()` shows that a callback sees its own due time, 2000, and not the 6999 that
    // `advance` is heading for.
    clock.setTimeout(() => fired.push('2000:' + clock.now()), 2000);
    clock.clearTimeout(cancelled);
    clock.advance(6999);
    expect(fired).toEqual(['2000:2000']);
    // This last millisecond brings the time to exactly 7000; a timer due at the target itself
    // still fires.
    clock.advance(1);
    expect(fired).toEqual(['2000:2000', '7000']);
  });
});
