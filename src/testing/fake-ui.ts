import type { AlertHandle, AlertSpec } from '../platform/ui/alerts';
import { AppAlerts } from '../platform/ui/alerts';
import { AppLoading, LoadingHandle, PAGE_LOADING_TEXT } from '../platform/ui/loading';
import { AppMenu } from '../platform/ui/menu';
import { AppModals, SheetHandle, SheetStack, ShownSheet } from '../platform/ui/modals';
import type { NavHost, PageClass, PageParams } from '../platform/ui/nav';
import { AppOverlays, TopOverlay } from '../platform/ui/overlays';
import { AppToasts } from '../platform/ui/toasts';

/** Stand-ins of the screen layer that record what the shell and the pages ask of it. */

export interface ShownAlert {
  spec: AlertSpec;
  open: boolean;
  /** Taps the button with this text: its handler runs and the alert closes. */
  tap(text: string): void;
  dismiss(): Promise<void>;
}

export class FakeAlerts extends AppAlerts {
  readonly shown: ShownAlert[] = [];

  override show(spec: AlertSpec): AlertHandle {
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    const alert: ShownAlert = {
      spec,
      open: true,
      tap: (text) => {
        const button = spec.buttons.find((b) => b.text === text);
        if (!alert.open || !button) throw new Error(`no open alert button "${text}"`);
        button.handler?.();
        alert.open = false;
        settle();
      },
      dismiss: async () => {
        alert.open = false;
        settle();
      },
    };
    this.shown.push(alert);
    return { dismiss: alert.dismiss, closed };
  }

  open(): ShownAlert[] {
    return this.shown.filter((a) => a.open);
  }

  /** Every alert's texts in one line, for comparing: title | subtitle | message [buttons]. */
  texts(): string[] {
    return this.shown.map(({ spec }) => {
      const text = (t: unknown) => (t === undefined ? '' : typeof t === 'string' ? t : (t as { html: string }).html);
      return `${text(spec.title)}|${text(spec.subTitle)}|${text(spec.message)} [${spec.buttons.map((b) => b.text).join(',')}]`;
    });
  }

  /** The one open alert whose texts contain `text`. */
  find(text: string): ShownAlert {
    const found = this.shown.filter((a) => a.open && JSON.stringify(a.spec).includes(text));
    if (found.length !== 1) throw new Error(`${found.length} open alerts with "${text}": ${this.texts().join(' / ')}`);
    return found[0];
  }
}

export class FakeLoading extends AppLoading {
  /** "open <text>" and "close <text>", in order. */
  readonly log: string[] = [];

  override show(text: string = PAGE_LOADING_TEXT): LoadingHandle {
    this.log.push(`open ${text}`);
    let closed = false;
    return {
      close: async () => {
        if (closed) return;
        closed = true;
        this.log.push(`close ${text}`);
      },
    };
  }

  /** How many overlays with this text are open now. */
  openCount(text: string): number {
    return this.log.filter((l) => l === `open ${text}`).length - this.log.filter((l) => l === `close ${text}`).length;
  }
}

export class FakeToasts extends AppToasts {
  readonly shown: string[] = [];
  override show(text: string): void {
    this.shown.push(text);
  }
}

export class FakeMenu extends AppMenu {
  opened = false;
  enabled = true;
  override async open(): Promise<void> {
    this.opened = true;
  }
  override async close(): Promise<void> {
    this.opened = false;
  }
  override async isOpen(): Promise<boolean> {
    return this.opened;
  }
  override async enable(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
}

/** Overlays that the test puts on top; `top()` gives the last one still open. */
export class FakeOverlays extends AppOverlays {
  readonly stack: { kind: TopOverlay['kind']; open: boolean }[] = [];
  override top(): TopOverlay | undefined {
    const entry = [...this.stack].reverse().find((o) => o.open);
    if (!entry) return undefined;
    return {
      kind: entry.kind,
      element: entry,
      dismiss: async () => {
        entry.open = false;
      },
    };
  }
}

/** A class's name as written (the test build may prefix decorated classes with "_"). */
export function className(page: PageClass): string {
  return page.name.replace(/^_+/, '');
}

/** A navigation stack of page classes and their parameters. */
export class FakeNavHost implements NavHost {
  readonly stack: { component: PageClass; params: PageParams | null }[] = [];
  /** Every move: "root <Name>", "push <Name>", "pop". */
  readonly moves: string[] = [];

  async setRoot(component: PageClass, params?: PageParams | null): Promise<boolean> {
    this.stack.splice(0, this.stack.length, { component, params: params ?? null });
    this.moves.push(`root ${className(component)}`);
    return true;
  }
  async push(component: PageClass, params?: PageParams | null): Promise<boolean> {
    this.stack.push({ component, params: params ?? null });
    this.moves.push(`push ${className(component)}`);
    return true;
  }
  async pop(): Promise<boolean> {
    this.stack.pop();
    this.moves.push('pop');
    return true;
  }
  async getActive(): Promise<{ component: unknown } | undefined> {
    return this.stack[this.stack.length - 1];
  }
  async getLength(): Promise<number> {
    return this.stack.length;
  }
  /** The classes on the stack, bottom first. */
  names(): string[] {
    return this.stack.map((v) => className(v.component));
  }
}

/** Sheets that are "shown" as records: the test creates the sheet's page itself from `params`. */
export class FakeModals extends AppModals {
  private readonly stack = new SheetStack();
  readonly opened: { page: PageClass; params: PageParams; closedWith?: unknown; open: boolean }[] = [];

  override open(page: PageClass, params: PageParams = {}): SheetHandle {
    let settle!: (value: unknown) => void;
    const closed = new Promise<unknown>((resolve) => (settle = resolve));
    const record: { page: PageClass; params: PageParams; closedWith?: unknown; open: boolean } = { page, params, open: true };
    const { ref, remove } = this.stack.push(page, async (value) => {
      record.open = false;
      record.closedWith = value;
      remove();
      settle(value);
    });
    record.params = { ...params, sheet: ref };
    this.opened.push(record);
    return { closed };
  }

  override top(): ShownSheet | undefined {
    return this.stack.top();
  }
}
