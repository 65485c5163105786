import { Injectable, InjectionToken, Type, inject, signal } from '@angular/core';
import { pageRegistry, type PageName } from '../../app/page-registry';

/** A screen: a component class. Navigation creates a new instance of it each time. */
export type PageClass = Type<unknown>;

/** A page to move to: a registered screen by name (its code is loaded on first use), or a class at hand. */
export type PageRef = PageName | PageClass;

/** Loads a screen's code by name, and knows a loaded screen's name again from its class. */
export interface PageLoader {
  load(name: PageName): Promise<PageClass>;
  nameOf(page: PageClass, params?: PageParams | null): PageName | undefined;
}

/** The application's screens by default; a test may provide a registry of its own. */
export const PAGE_LOADER = new InjectionToken<PageLoader>('page loader', { providedIn: 'root', factory: () => pageRegistry });

/** Values handed to the next page; they are set on the new instance as fields of the same names. */
export type PageParams = Record<string, unknown>;

/** The page moments the navigation stack calls, when a page class defines them. */
export interface PageWillEnter {
  /** The page is about to be shown: after creation, and again when a page above it is removed. */
  ionViewWillEnter(): void;
}
export interface PageDidEnter {
  /** The page has been shown (its enter transition has ended). */
  ionViewDidEnter(): void;
}
// A page that is destroyed gets Angular's own ngOnDestroy.

/** What the shell's navigation stack element offers (ion-nav does). */
export interface NavHost {
  setRoot(component: PageClass, componentProps?: PageParams | null, opts?: { animated?: boolean }): Promise<boolean>;
  push(component: PageClass, componentProps?: PageParams | null, opts?: { animated?: boolean }): Promise<boolean>;
  pop(opts?: { animated?: boolean }): Promise<boolean>;
  getActive(): Promise<{ component: unknown; params?: PageParams | null } | undefined>;
  getLength(): Promise<number>;
}

/**
 * The one navigation stack of the application. Top-level moves replace the root and leave no history; detail
 * pages are pushed and popped. Calls made before the shell has attached its stack wait for it, and every
 * move is made after the one before it has ended, so moves arrive in the order they were asked for.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private host: NavHost | undefined;
  private attached!: (host: NavHost) => void;
  private readonly hostReady = new Promise<NavHost>((resolve) => (this.attached = resolve));
  private queue: Promise<unknown> = Promise.resolve();
  private readonly pages = inject(PAGE_LOADER);

  /** The class of the page on top of the stack, after the last move; undefined before the first. */
  readonly active = signal<PageClass | undefined>(undefined);
  /** The registered name of the page on top of the stack, after the last move. */
  readonly activeName = signal<PageName | undefined>(undefined);
  /** The number of pages on the stack after the last move. */
  readonly depth = signal(0);

  attach(host: NavHost): void {
    if (this.host) throw new Error('the navigation stack is attached already');
    this.host = host;
    this.attached(host);
  }

  /** Replaces the whole stack with a new instance of the page. */
  setRoot(page: PageRef, params?: PageParams): Promise<boolean> {
    const loading = this.resolve(page);
    return this.move(async (host) => host.setRoot(await loading, params ?? null, { animated: false }));
  }

  /** Puts a new instance of the page on top of the stack. */
  push(page: PageRef, params?: PageParams): Promise<boolean> {
    const loading = this.resolve(page);
    return this.move(async (host) => host.push(await loading, params ?? null));
  }

  /** Settles once every move asked for so far has ended (a page's code loaded, and the move made or failed). */
  async idle(): Promise<void> {
    await this.queue;
  }

  /** The registered name of a page class that has been shown (so loaded); undefined for any other class. */
  nameOf(page: PageClass | undefined, params?: PageParams | null): PageName | undefined {
    return page ? this.pages.nameOf(page, params) : undefined;
  }

  /** Removes the top page; a page alone on the stack stays (and false is answered). */
  pop(): Promise<boolean> {
    return this.move(async (host) => ((await host.getLength()) > 1 ? host.pop() : false));
  }

  /** The class of the page on top of the stack, as the stack sees it now. */
  async activePage(): Promise<PageClass | undefined> {
    const view = await (await this.hostReady).getActive();
    return view?.component as PageClass | undefined;
  }

  /** The page on top of the stack as the stack sees it now: its class and the parameters it was given. */
  async activeView(): Promise<{ page: PageClass; params: PageParams | null } | undefined> {
    const view = await (await this.hostReady).getActive();
    return view ? { page: view.component as PageClass, params: view.params ?? null } : undefined;
  }

  private move(step: (host: NavHost) => Promise<boolean>): Promise<boolean> {
    const run = this.queue.then(async () => {
      const host = await this.hostReady;
      const done = await step(host);
      const view = await host.getActive();
      const page = view?.component as PageClass | undefined;
      this.active.set(page);
      this.activeName.set(this.nameOf(page, view?.params));
      this.depth.set(await host.getLength());
      return done;
    });
    // A failed move is reported to its caller and does not block the moves after it.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Starts loading a named page's code ahead of a move to it, so that the move need not wait for it. */
  preload(page: PageName): void {
    this.resolve(page);
  }

  /**
   * A named page's code starts loading at once, while earlier moves may still run; the move itself waits its
   * turn. A load that fails fails its own move alone.
   */
  private resolve(page: PageRef): Promise<PageClass> {
    if (typeof page !== 'string') return Promise.resolve(page);
    const loading = this.pages.load(page);
    loading.catch(() => undefined);
    return loading;
  }
}
