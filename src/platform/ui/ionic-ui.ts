import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  Injector,
  Provider,
  getDebugNode,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { AlertHandle, AlertSpec, AppAlerts, toHtml } from './alerts';
import { AppLoading, LoadingHandle, LoadingOptions, PAGE_LOADING_TEXT } from './loading';
import { BusyWait, SPINNER_DELAY_MS, SpinnerElement, waitRunning } from './busy-overlay';
import { AppMenu } from './menu';
import { AppModals, SheetHandle, SheetStack, ShownSheet } from './modals';
import type { NavHost, PageClass, PageParams } from './nav';
import { AppOverlays, TopOverlay } from './overlays';
import { AppToasts } from './toasts';

/** The class that marks alerts the back button must leave open. */
const BLOCKING_CLASS = 'qf-blocking';

/** An overlay that may be closed before it has been created and presented. */
class PendingOverlay {
  private closing = false;
  private element: HTMLIonOverlayElement | undefined;
  private settle!: () => void;
  readonly closed = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(create: () => Promise<HTMLIonOverlayElement>) {
    create().then(
      async (element) => {
        this.element = element;
        void element.onDidDismiss().then(() => this.settle());
        // Closed before it was shown: never presented, so nothing would take it out of the page.
        if (this.closing) {
          element.remove();
          return this.settle();
        }
        await element.present();
        // Asked to close while it was appearing.
        if (this.closing) await element.dismiss();
      },
      (e: unknown) => {
        console.error('an overlay could not be shown', e);
        this.settle();
      },
    );
  }

  async close(): Promise<void> {
    if (this.closing) return this.closed;
    this.closing = true;
    if (this.element) await this.element.dismiss().catch(() => false);
    return this.closed;
  }
}

interface HTMLIonOverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  overlayIndex?: number;
}

@Injectable()
export class IonicAlerts extends AppAlerts {
  private readonly controller = inject(AlertController);

  override show(spec: AlertSpec): AlertHandle {
    const { subTitle, message } = spec;
    // Ionic shows a subtitle as plain text, so a subtitle with markup goes at the head of the message.
    const plainSubTitle = typeof subTitle === 'string' ? subTitle : undefined;
    const parts = [
      subTitle !== undefined && typeof subTitle !== 'string' ? `<div class="qf-alert-subtitle">${toHtml(subTitle)}</div>` : '',
      message !== undefined ? toHtml(message) : '',
    ].filter(Boolean);
    const overlay = new PendingOverlay(
      () =>
        this.controller.create({
          header: spec.title,
          subHeader: plainSubTitle,
          message: parts.length ? parts.join('') : undefined,
          backdropDismiss: spec.backdropDismiss ?? true,
          cssClass: spec.blocking ? BLOCKING_CLASS : undefined,
          buttons: spec.buttons.map((button) => ({
            text: button.text,
            role: button.role,
            handler: () => {
              try {
                button.handler?.();
              } catch (e) {
                console.error(`the alert button "${button.text}" failed`, e);
              }
            },
          })),
        }) as unknown as Promise<HTMLIonOverlayElement>,
    );
    return { dismiss: () => overlay.close(), closed: overlay.closed };
  }
}

@Injectable()
export class IonicLoading extends AppLoading {
  private readonly injector = inject(Injector);
  private readonly doc = inject(DOCUMENT);
  // The overlay's code comes with the first overlay: the sign-in screen is drawn without it.
  private controller: Promise<LoadingController> | undefined;

  override show(text: string = PAGE_LOADING_TEXT, options: LoadingOptions = {}): LoadingHandle {
    this.controller ??= import('@ionic/angular/loading-controller').then(({ LoadingController }) => this.injector.get(LoadingController));
    const controller = this.controller;
    const wait = new BusyWait(
      this.doc,
      text,
      async (message) =>
        (await controller).create({
          message: toHtml(message),
          backdropDismiss: false,
          // Drawn and taken away at once, and never taking the focus from the field the user types in.
          animated: false,
          keyboardClose: false,
          cssClass: 'ion-disable-focus-trap',
        }) as unknown as Promise<SpinnerElement>,
      options.atOnce ? 0 : SPINNER_DELAY_MS,
    );
    return {
      close: () => {
        wait.close();
        return Promise.resolve();
      },
    };
  }
}

@Injectable()
export class IonicToasts extends AppToasts {
  private readonly injector = inject(Injector);
  // The toast's code comes with the first toast: the first screen shows none.
  private controller: Promise<ToastController> | undefined;

  override show(text: string, options: { durationMs?: number; position?: 'top' | 'middle' | 'bottom' } = {}): void {
    this.controller ??= import('@ionic/angular/toast-controller').then(({ ToastController }) => this.injector.get(ToastController));
    this.controller
      .then((controller) =>
        controller.create({ message: toHtml(text), duration: options.durationMs ?? 2000, position: options.position ?? 'bottom' }),
      )
      .then((toast) => toast.present())
      .catch((e: unknown) => console.error('a toast could not be shown', e));
  }
}

@Injectable()
export class IonicMenu extends AppMenu {
  private readonly controller = inject(MenuController);

  override async open(): Promise<void> {
    await this.controller.open();
  }
  override async close(): Promise<void> {
    await this.controller.close();
  }
  /** A menu still sliding in counts as open: a press then closes it rather than acting on the page beneath. */
  override async isOpen(): Promise<boolean> {
    return (await this.controller.isOpen()) || (await this.controller.isAnimating());
  }
  override async enable(enabled: boolean): Promise<void> {
    await this.controller.enable(enabled);
  }
}

@Injectable()
export class IonicModals extends AppModals {
  private readonly injector = inject(EnvironmentInjector);
  // The sheet's code comes with the first sheet, which only the catalogues open.
  private controller: Promise<ModalController> | undefined;
  private readonly stack = new SheetStack();

  override open(page: PageClass, params: PageParams = {}, label = 'Sheet'): SheetHandle {
    let element: HTMLIonOverlayElement | undefined;
    let value: unknown;
    const { ref, remove } = this.stack.push(page, async (v) => {
      value = v;
      await element?.dismiss().catch(() => false);
    });
    this.controller ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      Injector.create({ providers: [ModalController], parent: this.injector }).get(ModalController),
    );
    const closed = this.controller
      .then((controller) => controller.create({
          component: page,
          componentProps: { ...params, sheet: ref },
          backdropDismiss: false,
          // the modal hands these on to its dialog element
          htmlAttributes: { 'aria-label': label },
        }),)
      .then(async (modal) => {
        element = modal as unknown as HTMLIonOverlayElement;
        await modal.present();
        await modal.onDidDismiss();
        return value;
      })
      .catch((e: unknown) => {
        console.error('a sheet could not be shown', e);
        return undefined;
      })
      .finally(remove);
    return { closed };
  }

  override top(): ShownSheet | undefined {
    return this.stack.top();
  }
}

const OVERLAY_KINDS: Record<string, TopOverlay['kind']> = {
  'ION-ALERT': 'alert',
  'ION-ACTION-SHEET': 'action-sheet',
  'ION-POPOVER': 'popover',
  'ION-MODAL': 'modal',
  'ION-PICKER': 'picker',
};

@Injectable()
export class IonicOverlays extends AppOverlays {
  override busy(): boolean {
    const doc = globalThis.document;
    if (!doc) return false;
    return waitRunning(doc) || Array.from(doc.querySelectorAll('ion-loading')).some((el) => !el.classList.contains('overlay-hidden'));
  }

  override top(): TopOverlay | undefined {
    const doc = globalThis.document;
    if (!doc) return undefined;
    const shown = Array.from(doc.querySelectorAll<HTMLIonOverlayElement>(Object.keys(OVERLAY_KINDS).join(','))).filter(
      (el) => !el.classList.contains('overlay-hidden') && !el.classList.contains(BLOCKING_CLASS),
    );
    const element = shown.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0)).pop();
    if (!element) return undefined;
    const kind = OVERLAY_KINDS[element.tagName];
    return {
      kind,
      element,
      ...(kind === 'modal' ? modalPage(element) : {}),
      dismiss: async () => {
        await element.dismiss().catch(() => false);
      },
    };
  }
}

/** The page inside a modal sheet: its class (Ionic keeps it on the element) and its instance (Angular's node record). */
function modalPage(element: HTMLElement): { page?: unknown; component?: unknown } {
  const component = (element as unknown as { component?: unknown }).component;
  const host = element.querySelector('.ion-page');
  let page: unknown;
  try {
    page = host ? (getDebugNode(host)?.componentInstance as unknown) ?? undefined : undefined;
  } catch {
    page = undefined;
  }
  return { page, component };
}

/** The ion-nav element as the navigation stack's host. */
export function ionNavHost(nav: HTMLElement): NavHost {
  const el = nav as unknown as {
    setRoot(c: PageClass, p?: PageParams | null, o?: object): Promise<boolean>;
    push(c: PageClass, p?: PageParams | null, o?: object): Promise<boolean>;
    pop(o?: object): Promise<boolean>;
    getActive(): Promise<{ component: unknown; params?: PageParams | null } | undefined>;
    getLength(): Promise<number>;
  };
  return {
    setRoot: (c, p, o) => el.setRoot(c, p, o),
    push: (c, p, o) => el.push(c, p, o),
    pop: (o) => el.pop(o),
    getActive: () => el.getActive(),
    getLength: () => el.getLength(),
  };
}

/**
 * What Ionic's own `provideIonicAngular` sets up, less the router-outlet input binding (there is no router)
 * and the modal and popover controllers it would create at start-up: the sheets layer creates the modal
 * controller with the first sheet, so their code loads with the screens that use them.
 */
function provideIonicCore(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic hides elements it has not set up yet unless told that its custom elements are in use.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

/**
 * Ionic as the screen layer. The shell handles the hardware back button itself, the navigation stack has
 * no swipe-back gesture, and alert messages honour the markup that `markup` lets through (Ionic sanitises it).
 */
export function provideIonicUi(): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicCore({ hardwareBackButton: false, swipeBackEnabled: false, innerHTMLTemplatesEnabled: true }),
    makeEnvironmentProviders([
      { provide: AppAlerts, useClass: IonicAlerts },
      { provide: AppLoading, useClass: IonicLoading },
      { provide: AppToasts, useClass: IonicToasts },
      { provide: AppMenu, useClass: IonicMenu },
      { provide: AppOverlays, useClass: IonicOverlays },
      { provide: AppModals, useClass: IonicModals },
    ]),
  ];
}
