/** Blocking loading overlays: a page's own "Please wait..." and the app-wide one of a synchronisation. */

export const PAGE_LOADING_TEXT = 'Please wait...';

export interface LoadingHandle {
  /** Closes the overlay; also before it has appeared, and more than once. */
  close(): Promise<void>;
}

export interface LoadingOptions {
  /**
   * Draw the spinner at once rather than only once the wait has lasted a moment: for the app-wide wait of a
   * synchronisation, which always talks to the server and whose text tells the user what is going on.
   */
  atOnce?: boolean;
}

export abstract class AppLoading {
  /**
   * Shows a new overlay that covers the whole app and that neither a tap nor the back button closes. Input is
   * held from this call on; the spinner is drawn once the wait has lasted a moment (or at once, if asked).
   */
  abstract show(text?: string, options?: LoadingOptions): LoadingHandle;
}
