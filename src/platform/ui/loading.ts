/** Blocking loading overlays: a page's own "Please wait..." and the app-wide one of a synchronisation. */

export const PAGE_LOADING_TEXT = 'Please wait...';

export interface LoadingHandle {
  /** Closes the overlay; also before it has appeared, and more than once. */
  close(): Promise<void>;
}

export abstract class AppLoading {
  /** Shows a new overlay that covers the whole app and that neither a tap nor the back button closes. */
  abstract show(text?: string): LoadingHandle;
}
