import { EnvironmentProviders, Injectable, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { AlertController, LoadingController, MenuController, ToastController, provideIonicAngular } from '@ionic/angular';
import { AlertHandle, AlertSpec, AppAlerts, toHtml } from './alerts';
import { AppLoading, LoadingHandle, PAGE_LOADING_TEXT } from './loading';
import { AppMenu } from './menu';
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
        // Closed before it appeared: the created element is taken out again, or it would stay in the page.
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
  private readonly controller = inject(LoadingController);

  override show(text: string = PAGE_LOADING_TEXT): LoadingHandle {
    const overlay = new PendingOverlay(
      () =>
        this.controller.create({ message: toHtml(text), backdropDismiss: false }) as unknown as Promise<HTMLIonOverlayElement>,
    );
    return { close: () => overlay.close() };
  }
}

@Injectable()
export class IonicToasts extends AppToasts {
  private readonly controller = inject(ToastController);

  override show(text: string, options: { durationMs?: number; position?: 'top' | 'middle' | 'bottom' } = {}): void {
    this.controller
      .create({ message: toHtml(text), duration: options.durationMs ?? 2000, position: options.position ?? 'bottom' })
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
  override isOpen(): Promise<boolean> {
    return this.controller.isOpen();
  }
  override async enable(enabled: boolean): Promise<void> {
    await this.controller.enable(enabled);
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
  override top(): TopOverlay | undefined {
    const doc = globalThis.document;
    if (!doc) return undefined;
    const shown = Array.from(doc.querySelectorAll<HTMLIonOverlayElement>(Object.keys(OVERLAY_KINDS).join(','))).filter(
      (el) => !el.classList.contains('overlay-hidden') && !el.classList.contains(BLOCKING_CLASS),
    );
    const element = shown.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0)).pop();
    if (!element) return undefined;
    return {
      kind: OVERLAY_KINDS[element.tagName],
      element,
      dismiss: async () => {
        await element.dismiss().catch(() => false);
      },
    };
  }
}

/** The ion-nav element as the navigation stack's host. */
export function ionNavHost(nav: HTMLElement): NavHost {
  const el = nav as unknown as {
    setRoot(c: PageClass, p?: PageParams | null, o?: object): Promise<boolean>;
    push(c: PageClass, p?: PageParams | null, o?: object): Promise<boolean>;
    pop(o?: object): Promise<boolean>;
    getActive(): Promise<{ component: unknown } | undefined>;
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
 * Ionic as the screen layer. The shell handles the hardware back button itself, the navigation stack has
 * no swipe-back gesture, and alert messages honour the markup that `markup` lets through (Ionic sanitises it).
 */
export function provideIonicUi(): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular({ hardwareBackButton: false, swipeBackEnabled: false, innerHTMLTemplatesEnabled: true }),
    makeEnvironmentProviders([
      { provide: AppAlerts, useClass: IonicAlerts },
      { provide: AppLoading, useClass: IonicLoading },
      { provide: AppToasts, useClass: IonicToasts },
      { provide: AppMenu, useClass: IonicMenu },
      { provide: AppOverlays, useClass: IonicOverlays },
    ]),
  ];
}
