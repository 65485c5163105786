/**
 * The overlay on top of everything: an alert or prompt, an action sheet, a popover list or a modal sheet.
 * Loading overlays and blocking alerts are not counted: the back button never closes them.
 */
export interface TopOverlay {
  readonly kind: 'alert' | 'action-sheet' | 'popover' | 'modal' | 'picker';
  /** The element, for telling one overlay from another. */
  readonly element: unknown;
  /** For a modal sheet: the page shown in it (the component instance), when it can be told. */
  readonly page?: unknown;
  /** For a modal sheet: the class of the page shown in it. */
  readonly component?: unknown;
  /** Closes it without running the action of any of its buttons. */
  dismiss(): Promise<void>;
}

export abstract class AppOverlays {
  abstract top(): TopOverlay | undefined;
  /** Whether a loading overlay is shown now (the app, or a page, is waiting for something). */
  busy(): boolean {
    return false;
  }
}
