import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IS_NATIVE_SHELL } from '../native-shell';

/** One scan: the text read, or `cancelled` when the user backed out. */
export interface ScanOutcome {
  cancelled: boolean;
  text: string;
}

/**
 * The barcode scanner. Natively the ML Kit plugin's own scanning screen; in a browser the camera through the
 * platform's barcode detection where it has one, with a field to type the code that is always offered. A scan
 * that cannot start rejects; a user who backs out gets `cancelled`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(IS_NATIVE_SHELL) ? new NativeBarcodeScanner() : new BrowserBarcodeScanner()),
})
export abstract class BarcodeScanner {
  abstract scan(): Promise<ScanOutcome>;
  /**
   * Closes a scanning sheet drawn over the app, as its "Cancel" would, and says whether there was one. The back
   * button closes it before anything beneath it. A native scanning screen handles the back button itself.
   */
  closeOpenSheet(): boolean {
    return false;
  }
}

export class NativeBarcodeScanner extends BarcodeScanner {
  override async scan(): Promise<ScanOutcome> {
    // Loaded on first use: the plugin is not needed before the first scan.
    const { BarcodeScanner: Plugin } = await import('@capacitor-mlkit/barcode-scanning');
    const { supported } = await Plugin.isSupported();
    if (!supported) throw new Error('this device cannot scan barcodes');
    // On Android the scanning screen is a Google module that the device may still have to fetch.
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await Plugin.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await Plugin.installGoogleBarcodeScannerModule();
        throw new Error('the barcode scanner is being installed; please try again in a moment');
      }
    }
    const { camera } = await Plugin.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('the camera may not be used');
    const { barcodes } = await Plugin.scan();
    const text = barcodes[0]?.rawValue;
    return text === undefined ? { cancelled: true, text: '' } : { cancelled: false, text };
  }
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new () => BarcodeDetectorLike;

/** The camera with the platform's barcode detection, when the browser has both. */
function cameraDetector(): BarcodeDetectorClass | undefined {
  const detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return detector && typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function' ? detector : undefined;
}

/**
 * The browser's scanner: a full-screen sheet with the camera's picture while it looks for a code, a field to
 * type the code, "OK" and "Cancel". Built from plain elements so that it works over any screen.
 */
export class BrowserBarcodeScanner extends BarcodeScanner {
  /** Cancels the sheet now shown. */
  private cancelShown: (() => void) | undefined;

  override closeOpenSheet(): boolean {
    if (!this.cancelShown) return false;
    this.cancelShown();
    return true;
  }

  override scan(): Promise<ScanOutcome> {
    return new Promise((resolve) => {
      const doc = globalThis.document;
      const sheet = doc.createElement('div');
      sheet.className = 'qf-scanner';
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-label', 'Scan Material');
      const video = doc.createElement('video');
      video.className = 'qf-scanner-video';
      video.muted = true;
      video.setAttribute('playsinline', '');
      const field = doc.createElement('input');
      field.className = 'qf-scanner-input';
      field.placeholder = 'Type the code';
      field.autocomplete = 'off';
      const ok = doc.createElement('button');
      ok.type = 'button';
      ok.textContent = 'OK';
      const cancel = doc.createElement('button');
      cancel.type = 'button';
      cancel.textContent = 'Cancel';
      const row = doc.createElement('div');
      row.className = 'qf-scanner-row';
      row.append(field, ok, cancel);
      const title = doc.createElement('div');
      title.className = 'qf-scanner-title';
      title.textContent = 'Scan the barcode, or type the material code';
      const card = doc.createElement('div');
      card.className = 'qf-scanner-card';
      card.append(title, row);
      sheet.append(video, card);
      doc.body.append(sheet);
      const typedOnly = () => {
        video.hidden = true;
        sheet.classList.add('qf-scanner-typed');
        title.textContent = 'Type the material code';
        field.focus();
      };

      let stream: MediaStream | undefined;
      let done = false;
      const finish = (outcome: ScanOutcome) => {
        if (done) return;
        done = true;
        if (this.cancelShown === cancelIt) this.cancelShown = undefined;
        stream?.getTracks().forEach((t) => t.stop());
        sheet.remove();
        resolve(outcome);
      };
      ok.addEventListener('click', () => finish({ cancelled: false, text: field.value }));
      field.addEventListener('keyup', (e) => e.key === 'Enter' && finish({ cancelled: false, text: field.value }));
      const cancelIt = () => finish({ cancelled: true, text: '' });
      this.cancelShown = cancelIt;
      cancel.addEventListener('click', cancelIt);

      const Detector = cameraDetector();
      if (!Detector) return typedOnly();
      const detector = new Detector();
      navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }).then(
        async (media) => {
          stream = media;
          if (done) return finish({ cancelled: true, text: '' });
          video.srcObject = media;
          await video.play().catch(() => undefined);
          const look = async () => {
            if (done) return;
            const found = await detector.detect(video).catch(() => []);
            if (found[0]?.rawValue) return finish({ cancelled: false, text: found[0].rawValue });
            setTimeout(look, 250);
          };
          void look();
        },
        // No camera, or not allowed: the typed entry remains.
        typedOnly,
      );
    });
  }
}

/** A scanner for tests: each scan takes the next queued outcome, or rejects with the queued error. */
export class ScriptedBarcodeScanner extends BarcodeScanner {
  private readonly outcomes: (ScanOutcome | Error)[] = [];
  scans = 0;

  queue(...outcomes: (ScanOutcome | Error)[]): void {
    this.outcomes.push(...outcomes);
  }

  override async scan(): Promise<ScanOutcome> {
    this.scans++;
    const next = this.outcomes.shift();
    if (!next) throw new Error('no scan queued');
    if (next instanceof Error) throw next;
    return next;
  }
}
