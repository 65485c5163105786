/*
 * Checks that AppNav makes moves in the order asked, whatever order the page code arrives in, and
 * that it names the page on top. Each test gets its AppNav and fake host from `bed`, asks for
 * moves, then settles the held loads by name through `pending`. The host's record of moves shows
 * what really ran.
 */
import { TestBed } from '@angular/core/testing';
import type { PageName } from '../../app/page-registry';
import { FakeNavHost } from '../../testing/fake-ui';
import { AppNav, PAGE_LOADER, type PageClass, type PageLoader } from './nav';

class First {}
class Second {}
class Third {}

/** A loader whose loads settle only when the test says so, in any order it likes. */
function heldLoader() {
  // Keyed by name, so a second load of a name still pending would replace the first entry and
  // leave its move waiting forever.
  const pending = new Map<string, { resolve: (page: PageClass) => void; reject: (e: Error) => void }>();
  const names = new Map<PageClass, PageName>();
  const loader: PageLoader = {
    load: (name) =>
      new Promise<PageClass>((resolve, reject) =>
        pending.set(name, {
          resolve: (page) => {
            names.set(page, name);
            resolve(page);
          },
          reject,
        }),
      ),
    nameOf: (page) => names.get(page),
  };
  return { loader, pending };
}

function bed() {
  const held = heldLoader();
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_LOADER, useValue: held.loader }] });
  const nav = TestBed.inject(AppNav);
  const host = new FakeNavHost();
  // Moves wait for a host, so without this none of them would settle.
  nav.attach(host);
  return { nav, host, ...held };
}

describe('moves by page name', () => {
  it('keep the order they were asked in when a later page loads first', async () => {
    const { nav, host, pending } = bed();
    const root = nav.setRoot('LoginPage');
    const pushed = nav.push('CartPage', { item: 1 });
    const top = nav.push(Third);
    // Both loads have started though the first move is still held; Third is a class and never
    // reaches the loader.
    await vi.waitFor(() => expect([...pending.keys()]).toEqual(['LoginPage', 'CartPage']));
    pending.get('CartPage')!.resolve(Second);
    pending.get('LoginPage')!.resolve(First);
    await Promise.all([root, pushed, top]);
    expect(host.moves).toEqual(['root First', 'push Second', 'push Third']);
    expect(host.stack[1].params).toEqual({ item: 1 });
  });

  it('a page that fails to load fails its own move alone', async () => {
    const { nav, host, pending } = bed();
    const failed = nav.setRoot('LoginPage');
    const next = nav.setRoot('CartPage');
    await vi.waitFor(() => expect(pending.size).toBe(2));
    pending.get('LoginPage')!.reject(new Error('offline'));
    pending.get('CartPage')!.resolve(Second);
    await expect(failed).rejects.toThrow('offline');
    await expect(next).resolves.toBe(true);
    // The rejected load stopped its move before the host was called, so only Second is recorded.
    expect(host.moves).toEqual(['root Second']);
  });

  it('the active page is known by the name it was loaded under, also after a pop', async () => {
    const { nav, pending } = bed();
    const moves = [nav.setRoot('LoginPage'), nav.push('CartPage')];
    await vi.waitFor(() => expect(pending.size).toBe(2));
    pending.get('LoginPage')!.resolve(First);
    pending.get('CartPage')!.resolve(Second);
    await Promise.all(moves);
    expect([nav.active(), nav.activeName()]).toEqual([Second, 'CartPage']);
    // Two pages are stacked, so the host pops one and First's name is looked up again from its
    // class.
    await nav.pop();
    expect([nav.active(), nav.activeName()]).toEqual([First, 'LoginPage']);
  });
});
