import type { PageClass, PageParams } from './nav';

/**
 * Modal sheets: a page shown over the navigation stack, which closes itself. The sheet's page gets its
 * parameters as fields, and the field `sheet` with its own `SheetRef`, through which it closes and tells the
 * layer its instance, so that the shell's back-button handler can read what the sheet on top is.
 */
export interface SheetRef {
  /** Closes the sheet; `closed` then settles with this value. */
  close(value?: unknown): Promise<void>;
  /** The sheet's page tells its instance once it is created. */
  attach(instance: object): void;
}

export interface SheetHandle {
  /** Settles with the value the sheet closed with (undefined for none), once the sheet has gone. */
  readonly closed: Promise<unknown>;
}

export interface ShownSheet {
  readonly page: PageClass;
  /** The sheet's page instance, once it has attached itself. */
  readonly instance: object | undefined;
}

export abstract class AppModals {
  /** `label` names the sheet for assistive technology (a dialog must have a name). */
  abstract open(page: PageClass, params?: PageParams, label?: string): SheetHandle;
  /** The sheet on top of the others, while one is open. */
  abstract top(): ShownSheet | undefined;
}

/** The bookkeeping that every implementation shares: the open sheets in order, and the refs given to them. */
export class SheetStack {
  private readonly sheets: { page: PageClass; instance: object | undefined }[] = [];

  push(page: PageClass, close: (value: unknown) => Promise<void>): { ref: SheetRef; remove: () => void } {
    const entry: { page: PageClass; instance: object | undefined } = { page, instance: undefined };
    this.sheets.push(entry);
    return {
      ref: { close: (value) => close(value), attach: (instance) => (entry.instance = instance) },
      remove: () => {
        const at = this.sheets.indexOf(entry);
        if (at >= 0) this.sheets.splice(at, 1);
      },
    };
  }

  top(): ShownSheet | undefined {
    return this.sheets[this.sheets.length - 1];
  }
}
