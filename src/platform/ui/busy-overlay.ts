/**
 * The blocking overlay of a wait, built so that it holds the user's input for exactly as long as the wait:
 *
 * - Taps are held from the first moment by an invisible layer over the whole app, added synchronously.
 * - The visible spinner comes only once the wait has lasted `SPINNER_DELAY_MS`; a shorter wait shows nothing.
 *   It appears and goes without animation, so closing it never keeps the screen covered.
 * - Closing removes everything at once, also while the spinner is still being set up.
 * - The keyboard focus stays where it is: a user typing into a search keeps typing into it while its query runs.
 *   Keys that would act on anything else (Enter, a key on a focused button) are held like taps.
 */

/** How long a wait runs before its spinner is drawn; a local read or write usually ends well before. */
export const SPINNER_DELAY_MS = 120;

/** The class of the invisible layer that holds taps during a wait. */
export const INPUT_HOLD_CLASS = 'qf-input-hold';

/** What the spinner needs from the screen layer: creating it (not yet shown). */
export type SpinnerFactory = (text: string) => Promise<SpinnerElement>;

export interface SpinnerElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker, ion-toast';

/** The highest z-index of the overlays shown now; 20000, where Ionic's overlays begin, when none is. */
function topOverlayLayer(doc: Document): number {
  let top = 20000;
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>(OVERLAYS))) {
    if (el.classList.contains('overlay-hidden')) continue;
    const z = Number(el.style.zIndex || doc.defaultView?.getComputedStyle(el).zIndex);
    if (Number.isFinite(z)) top = Math.max(top, z);
  }
  return top;
}

/** The waits now running in this document; while there is one, stray keys are held. */
const running = new Set<BusyWait>();
let keyGuard: ((event: KeyboardEvent) => void) | undefined;

/** A text field that keeps receiving the user's typing during a wait. */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'range', 'color'].includes(target.type);
  }
  return target.isContentEditable;
}

function holdKeys(doc: Document): void {
  if (keyGuard) return;
  keyGuard = (event: KeyboardEvent) => {
    if (running.size === 0) return;
    if (isTextField(event.target) && event.key !== 'Enter') return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  doc.addEventListener('keydown', keyGuard, true);
}

function releaseKeys(doc: Document): void {
  if (!keyGuard || running.size > 0) return;
  doc.removeEventListener('keydown', keyGuard, true);
  keyGuard = undefined;
}

/** One wait's overlay: shown by the constructor, taken away by `close`. */
export class BusyWait {
  private readonly layer: HTMLElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private spinner: SpinnerElement | undefined;
  private presenting = false;
  private closed = false;

  constructor(
    private readonly doc: Document,
    text: string,
    createSpinner: SpinnerFactory,
    delayMs: number = SPINNER_DELAY_MS,
  ) {
    this.layer = doc.createElement('div');
    this.layer.className = INPUT_HOLD_CLASS;
    this.layer.setAttribute('aria-hidden', 'true');
    // Where a spinner opened now would stand: over the page and every overlay open now (Ionic counts their
    // z-index up from 20000), under any opened later, such as an alert the wait itself brings up.
    Object.assign(this.layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(topOverlayLayer(doc) + 1),
      background: 'transparent',
      touchAction: 'none',
    });
    (doc.querySelector('ion-app') ?? doc.body).appendChild(this.layer);
    running.add(this);
    holdKeys(doc);
    this.timer = setTimeout(() => this.showSpinner(text, createSpinner), delayMs);
  }

  private showSpinner(text: string, createSpinner: SpinnerFactory): void {
    this.timer = undefined;
    if (this.closed) return;
    createSpinner(text).then(
      (spinner) => {
        if (this.closed) return spinner.remove();
        this.spinner = spinner;
        this.presenting = true;
        spinner.present().then(
          () => {
            this.presenting = false;
            // Closed while it was being presented: hidden already, now taken out properly.
            if (this.closed) this.takeAway(spinner);
          },
          (e: unknown) => console.error('the wait overlay could not be shown', e),
        );
      },
      (e: unknown) => console.error('the wait overlay could not be shown', e),
    );
  }

  /** Whether the spinner is on screen (it is not during a short wait). */
  get spinnerShown(): boolean {
    return !!this.spinner && !this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.layer.remove();
    running.delete(this);
    releaseKeys(this.doc);
    if (!this.spinner) return;
    if (this.presenting) {
      // Ionic un-hides it as its presentation runs; hidden by style too until it can be dismissed.
      this.spinner.classList.add('overlay-hidden');
      this.spinner.style.visibility = 'hidden';
    } else this.takeAway(this.spinner);
  }

  private takeAway(spinner: SpinnerElement): void {
    // Hidden at once; Ionic's own clean-up (body classes, removal) follows without animation.
    spinner.classList.add('overlay-hidden');
    void spinner.dismiss().catch(() => false).then(() => spinner.isConnected && spinner.remove());
  }
}

/** Whether a wait is running in this document (its taps are held, its spinner may or may not be drawn yet). */
export function waitRunning(doc: Document | undefined = globalThis.document): boolean {
  return !!doc?.querySelector(`.${INPUT_HOLD_CLASS}`);
}
