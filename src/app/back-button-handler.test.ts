/*
 * Checks what one press of the back button does, from the layers that claim it first (picture
 * viewer, scanning sheet, side menu, overlays, held prompt) down to the rule of the page on top.
 * Most cases call `bed()`, which wires the real handler, navigation and pass-data service to fake
 * alerts, menu, modals and navigation host, then open a stack, press, and compare the stack, the
 * alerts and the recorded app exits. The alerts and the overlay pile hold references to each
 * other, so a prompt shown by the handler also becomes the top overlay for the next press. The
 * last groups test the pieces beneath: telling a screen by its class, and turning the browser's
 * back action into a press.
 */
import { TestBed } from '@angular/core/testing';
import { PictureViewer } from '../components/picture-viewer/picture-viewer';
import { BarcodeScanner, BrowserBarcodeScanner } from '../platform/barcode/barcode-scanner';
import { AppPlatform } from '../platform/app-shell/app-platform';
import { BACK_TRAP_STATE, BrowserBackButton } from '../platform/app-shell/back-button';
import { AlertHandle, AlertSpec, AppAlerts } from '../platform/ui/alerts';
import { AppMenu } from '../platform/ui/menu';
import { AppModals } from '../platform/ui/modals';
import { AppNav, type PageClass } from '../platform/ui/nav';
import { AppOverlays, type TopOverlay } from '../platform/ui/overlays';
import { PassDataService } from '../services/pass-data.service';
import { FakeAlerts, FakeMenu, FakeModals, FakeNavHost } from '../testing/fake-ui';
import { BackButtonHandler, FILTER_HINT, type PromptHolder, pageNameOf } from './back-button-handler';
import { PAGES, PageRegistry, type PageName, pageRegistry } from './page-registry';

/**
 * Alerts and the other overlays in one pile, as the screen layer keeps them: the newest open one is on top.
 * `appearing` holds new alerts back from the pile, as a prompt that has been asked for but not shown yet.
 */
class Overlays extends AppOverlays {
  /**
   * While true, `busy()` reports an overlay in transition, and a press is expected to change
   * nothing at all.
   */
  waiting = false;
  override busy(): boolean {
    return this.waiting;
  }
  /**
   * Entries are never removed. Each answers `open()` when asked, so an alert closed by a button
   * tap drops out of `top()` without the pile being told.
   */
  readonly pile: { kind: TopOverlay['kind']; open: () => boolean; close: () => void; page?: unknown }[] = [];
  appearing = false;

  /**
   * Completes the two-way link: `PilingAlerts.show` reads `pile`, so no alert may be shown before
   * this constructor has run.
   */
  constructor(readonly alerts: PilingAlerts) {
    super();
    alerts.pile = this;
  }

  /**
   * Puts a non-alert overlay on top and returns its entry. `close` flips `shown` on that same
   * object, so a test can read after a press whether the sheet survived. `page` is what the
   * handler can inspect to recognise the filter sheet.
   */
  sheet(page: unknown, kind: TopOverlay['kind'] = 'modal') {
    const entry = { kind, shown: true, page };
    this.pile.push({ kind, open: () => entry.shown, close: () => (entry.shown = false), page });
    return entry;
  }

  /**
   * The newest entry still open wins: with an open sheet below a closed popover, the sheet is on
   * top. The pile is copied first because `reverse` works in place and would otherwise flip the
   * stored order at each call.
   */
  override top(): TopOverlay | undefined {
    const entry = [...this.pile].reverse().find((o) => o.open());
    if (!entry) return undefined;
    return { kind: entry.kind, element: entry, page: entry.page, dismiss: async () => entry.close() };
  }
}

/**
 * Fake alerts that also report themselves to the overlay pile, so that a press can find a prompt
 * as the top overlay as well as through the shell's `alert` slot.
 */
class PilingAlerts extends FakeAlerts {
  pile!: Overlays;
  override show(spec: AlertSpec): AlertHandle {
    const handle = super.show(spec);
    // The base class has just appended the new alert, so the last one shown is the one belonging
    // to `handle`.
    const alert = this.shown[this.shown.length - 1];
    // With `appearing` set the alert is open but not in the pile, so `top()` cannot find it and
    // only the handle kept by its opener can close it.
    if (!this.pile.appearing) this.pile.pile.push({ kind: 'alert', open: () => alert.open, close: () => void alert.dismiss() });
    return handle;
  }
}

/**
 * Builds a fresh set of fakes and real services for one case. The providers have to be configured
 * before the first `inject`, since the handler picks up its alerts, overlays and menu from them.
 * `exitApp` only records 'exit' in `calls`, which is why the stack can still be read after the app
 * has "closed".
 */
function bed() {
  const alerts = new PilingAlerts();
  const overlays = new Overlays(alerts);
  const menu = new FakeMenu();
  const host = new FakeNavHost();
  const calls: string[] = [];
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppModals, useValue: modals },
      { provide: AppAlerts, useValue: alerts },
      { provide: AppOverlays, useValue: overlays },
      { provide: AppMenu, useValue: menu },
      { provide: AppPlatform, useValue: { name: () => 'android', ready: async () => undefined, exitApp: () => calls.push('exit') } },
    ],
  });
  const nav = TestBed.inject(AppNav);
  nav.attach(host);
  const handler = TestBed.inject(BackButtonHandler);
  const passData = TestBed.inject(PassDataService);
  // Takes the place of `MyApp`, which passes itself to the handler: all the handler is given of
  // the shell here is the `alert` slot.
  const shell: PromptHolder = { alert: undefined };
  // The zero timeout lets promise callbacks already queued run first, such as the one clearing
  // `alert` after a prompt closes. Waiting for the navigation comes last, so that a move started
  // by those callbacks is waited for too.
  const settle = () =>
    vi
      .waitFor(() => undefined)
      .then(() => new Promise((r) => setTimeout(r, 0)))
      .then(() => nav.idle());
  return {
    alerts,
    modals,
    overlays,
    menu,
    host,
    calls,
    nav,
    passData,
    shell,
    handler,
    /** One press, handled to its end. */
    press: async () => {
      // The handler's own promise is not enough to wait for: tapped buttons, closing prompts and
      // page moves may finish after it, so the press counts as done only once things have settled.
      await handler.backButtonHandler(shell);
      await settle();
    },
    /** Puts the screens on the stack, the last on top, as the app opens them. */
    open: async (...names: PageName[]) => {
      for (const [i, name] of names.entries()) {
        // The first name replaces the stack and the others are pushed, so `open('A', 'B')` leaves
        // A at the bottom and B on top. `bind` is needed because a method picked out this way
        // would lose its `this`.
        const step = i === 0 ? nav.setRoot.bind(nav) : nav.push.bind(nav);
        await step(name);
      }
    },
    /** The stack, bottom first, by screen name. */
    stack: () => host.stack.map((v) => pageNameOf(v.component, v.params) ?? v.component.name),
    settle,
  };
}

/**
 * Prompts are compared as three parts split by bars, followed by the button labels in brackets.
 * The two bars in a row here mean that the middle part is empty.
 */
const EXIT_PROMPT = 'Exit?||Do you want to exit the app? [Cancel,Exit]';
const BACK_PROMPT = 'Exit?||Do you want to go back to New Order [No,Yes]';
const SEASON = { seasonCode: 'S24' };

describe('the back button on each screen', () => {
  // Each screen is opened over the chooser; the outcome names the prompt (answered with its second button)
  // and the stack afterwards, bottom first.
  const rows: [PageName, 'season' | 'none', string][] = [
    ['LoginPage', 'none', 'closes the app | SelectCategoryPage,LoginPage'],
    ['SelectCategoryPage', 'none', 'SelectCategoryPage'],
    ['NewOrderPage', 'none', `${EXIT_PROMPT} Exit: closes the app | SelectCategoryPage,NewOrderPage`],
    ['ReadySeasonPage', 'none', `${EXIT_PROMPT} Exit: closes the app | SelectCategoryPage,ReadySeasonPage`],
    ['OrderEntryPage', 'none', `${BACK_PROMPT} Yes: NewOrderPage`],
    ['OrderDetailsPage', 'none', `${BACK_PROMPT} Yes: NewOrderPage`],
    ['ConfirmedPage', 'none', `${BACK_PROMPT} Yes: NewOrderPage`],
    ['UnconfirmedPage', 'none', `${BACK_PROMPT} Yes: NewOrderPage`],
    ['TargetReportPage', 'none', `${BACK_PROMPT} Yes: NewOrderPage`],
    ['ConfirmedReadyPage', 'season', `${BACK_PROMPT} Yes: CatlogPage`],
    ['ConfirmedReadyPage', 'none', `${BACK_PROMPT} Yes: ReadySeasonPage`],
    ['ConfirmedCutsComboPage', 'season', `${BACK_PROMPT} Yes: ReadySeasonPage`],
    ['ConfirmedCutsComboPage', 'none', `${BACK_PROMPT} Yes: ReadySeasonPage`],
    ['DealerSelectionPage', 'none', 'NewOrderPage'],
    ['ViewOrderPage', 'none', 'ConfirmedPage'],
    ['CopyOrderPage', 'none', 'ConfirmedPage'],
    ['UnconfirmedEditPage', 'none', 'UnconfirmedPage'],
    ['CatlogPage', 'season', 'ReadySeasonPage'],
    ['NewSeasonPage', 'none', 'ReadySeasonPage'],
    ['CartPage', 'none', 'ReadySeasonPage'],
    ['CartPage', 'season', 'CatlogPage'],
    ['CutsComboCartPage', 'none', 'ReadySeasonPage'],
    ['CutsComboCartPage', 'season', 'NewSeasonPage'],
    ['DealerSelectionPage1', 'none', 'SelectCategoryPage'],
    ['ItemPage', 'season', 'SelectCategoryPage'],
    ['ViewCutsItemPage', 'season', 'SelectCategoryPage'],
    ['ReadyDealerSelectionPage', 'none', 'SelectCategoryPage'],
    ['FinalOrderReadyPage', 'none', 'SelectCategoryPage'],
    ['FinalOrderCutsComboPage', 'none', 'SelectCategoryPage'],
    ['ViewConfirmedOrderPage', 'none', 'SelectCategoryPage'],
    ['ViewConfirmedCutsComboPage', 'none', 'SelectCategoryPage'],
    ['HomePage', 'none', 'SelectCategoryPage'],
    ['TaskPage', 'none', 'SelectCategoryPage'],
    ['EnterMaterialPage', 'none', 'SelectCategoryPage'],
    ['OrderListPage', 'none', 'SelectCategoryPage'],
    ['CategoryPage', 'none', 'SelectCategoryPage'],
  ];

  // Guards the table above: a screen added to `PAGES` without a row fails here and is named in the
  // difference. The set folds screens listed twice, once per season state. `TabFilterPage` is
  // exempt because it opens as a sheet, and has its own cases further down.
  it('has a case for every registered screen', () => {
    const covered = new Set(rows.map(([name]) => name));
    expect(Object.keys(PAGES).filter((name) => !covered.has(name as PageName) && name !== 'TabFilterPage')).toEqual([]);
  });

  it.each(rows)('%s (last catalogue season: %s)', async (name, season, outcome) => {
    const b = bed();
    // The season decides where some pages lead back to: `CartPage` goes to `CatlogPage` with one
    // and to `ReadySeasonPage` without. It has to be in place before the press that reads it.
    b.passData.seasonLastvisted = season === 'season' ? SEASON : '';
    // The chooser beneath gives a plain step back somewhere to land. The `SelectCategoryPage` row
    // therefore starts with two choosers on the stack and ends with one.
    await b.open('SelectCategoryPage', name);
    await b.press();
    const parts: string[] = [];
    const open = b.alerts.open();
    if (open.length) {
      // The shell's slot has to be filled while the prompt is open and empty once it is answered;
      // a stale handle would make the next press close a prompt that is no longer there.
      expect(b.shell.alert).toBeDefined();
      const texts = b.alerts.texts();
      const second = open[0].spec.buttons[1].text;
      open[0].tap(second);
      await b.settle();
      expect(b.shell.alert).toBeUndefined();
      parts.push(`${texts.join(' / ')} ${second}:`);
    }
    // An array turned into a string joins with bare commas, which is the form used in the table.
    // For `NewOrderPage` this gives "closes the app | SelectCategoryPage,NewOrderPage", and the
    // prompt text with "Exit:" is put before it with one space.
    const description = b.calls.includes('exit') ? `closes the app | ${b.stack()}` : String(b.stack());
    expect(`${parts.join('')}${parts.length ? ' ' : ''}${description}`).toBe(outcome);
  });

  // The counterpart of the table, which answers with the second button: "Cancel" or "No" has to
  // leave the stack, the running app and the slot as they were before the press.
  it.each([
    ['OrderEntryPage', BACK_PROMPT],
    ['ConfirmedReadyPage', BACK_PROMPT],
    ['NewOrderPage', EXIT_PROMPT],
  ] as const)('%s: the first button of the prompt changes nothing', async (name, prompt) => {
    const b = bed();
    await b.open(name);
    await b.press();
    expect(b.alerts.texts()).toEqual([prompt]);
    b.alerts.open()[0].tap(b.alerts.open()[0].spec.buttons[0].text);
    await b.settle();
    expect([b.stack(), b.calls, b.shell.alert]).toEqual([[name], [], undefined]);
  });

  it('a root move drops the whole stack, even a catalogue beneath a cart', async () => {
    const b = bed();
    b.passData.seasonLastvisted = SEASON;
    await b.open('ReadySeasonPage', 'CatlogPage', 'CartPage');
    // Kept to compare by identity. A step back to the existing catalogue and a new root catalogue
    // would give the same name in `stack()`; only the view object tells them apart.
    const catalogueBeneath = b.host.stack[1];
    await b.press();
    expect(b.stack()).toEqual(['CatlogPage']);
    expect(b.host.stack[0]).not.toBe(catalogueBeneath);
    expect(b.host.moves.slice(-1)[0]).toMatch(/^root /);
  });

  it('a page alone on the stack stays where it is, and nothing is shown', async () => {
    const b = bed();
    await b.open('ItemPage');
    await b.press();
    // The single move is the `setRoot` made by `open`, so a count of 1 proves that the press asked
    // for no navigation.
    expect([b.stack(), b.alerts.shown, b.host.moves.length]).toEqual([['ItemPage'], [], 1]);
  });
});

describe('the prompts of the back button', () => {
  it('on the order list: open, closed by the next press, opened again by the third', async () => {
    const b = bed();
    await b.open('NewOrderPage');
    await b.press();
    expect(b.alerts.open()).toHaveLength(1);
    await b.press();
    expect([b.alerts.open(), b.shell.alert]).toEqual([[], undefined]);
    await b.press();
    // `texts()` also lists alerts that are closed by now, so two prompts are expected here while
    // only one is open.
    expect(b.alerts.texts()).toEqual([EXIT_PROMPT, EXIT_PROMPT]);
    expect(b.alerts.open()).toHaveLength(1);
    expect(b.calls).toEqual([]);
  });

  it('a second press before the prompt has appeared closes it through the held prompt', async () => {
    const b = bed();
    // Keeps the prompt out of the pile, so the second press finds no top overlay and has to use
    // the handle in the shell's slot. Without that path the press would reach the page rule again
    // and ask a second time.
    b.overlays.appearing = true;
    await b.open('ConfirmedPage');
    await b.press();
    const held = b.shell.alert;
    expect(held).toBeDefined();
    await b.press();
    expect([b.alerts.open(), b.shell.alert, b.stack()]).toEqual([[], undefined, ['ConfirmedPage']]);
  });

  it('after "Yes" the order list is the only page, and the next press asks to exit at once', async () => {
    const b = bed();
    await b.open('NewOrderPage', 'OrderEntryPage');
    await b.press();
    b.alerts.find('Do you want to go back to New Order').tap('Yes');
    await b.settle();
    // "Yes" makes the order list the new root instead of stepping back to the old one, so the
    // following press meets no leftover page and goes straight to the exit prompt.
    expect(b.stack()).toEqual(['NewOrderPage']);
    await b.press();
    expect(b.alerts.texts().slice(-1)).toEqual([EXIT_PROMPT]);
  });

  it('the sign-out prompt held by the shell is closed by a press like the others', async () => {
    const b = bed();
    await b.open('NewOrderPage');
    // Mimics the shell, whose sign-out prompt sits in the same `alert` slot as the back button's
    // prompts. One slot for both means that a press closes whichever is open.
    b.shell.alert = b.alerts.show({ title: 'Exit?', message: 'Do you want logout?', buttons: [{ text: 'Cancel' }, { text: 'Logout' }] });
    await b.press();
    expect(b.alerts.open()).toEqual([]);
  });

  it('the exit warning signs nobody out: "Exit" shows a new sign-in page and holds no prompt', async () => {
    const b = bed();
    await b.open('NewOrderPage', 'OrderEntryPage');
    // Called directly, not through a press. Unlike the other prompts it leaves the slot empty, and
    // its "Exit" goes to the sign-in page without calling `exitApp`, hence the empty `calls`.
    b.handler.exitAlertPrompt();
    expect(b.alerts.texts()).toEqual(['Warning!||Are you sure to exit? [Cancel,Exit]']);
    expect(b.alerts.shown[0].spec.backdropDismiss).toBe(false);
    expect(b.shell.alert).toBeUndefined();
    b.alerts.find('Are you sure to exit?').tap('Exit');
    await b.settle();
    expect([b.stack(), b.calls]).toEqual([['LoginPage'], []]);
  });

  it('every prompt stays open on a tap outside it', async () => {
    const b = bed();
    await b.open('NewOrderPage');
    // Opened by direct calls because a press in between would close the prompt before it instead
    // of adding another.
    for (const open of [() => b.handler.showAlert(), () => b.handler.showAlert2(), () => b.handler.showAlert3(), () => b.handler.showAlert4()]) open();
    expect(b.alerts.shown.map((a) => a.spec.backdropDismiss)).toEqual([false, false, false, false]);
  });
});

describe('menu and overlays before the page rules', () => {
  it('an open menu closes and nothing else happens, whatever the page', async () => {
    const b = bed();
    await b.open('NewOrderPage', 'OrderEntryPage');
    // Three things could react to this press: the menu, the popover and the page's own prompt.
    // Only the menu may, so the popover has to be still open afterwards.
    b.overlays.sheet({}, 'popover');
    b.menu.opened = true;
    await b.press();
    expect([b.menu.opened, b.overlays.top()?.kind, b.alerts.shown, b.stack()]).toEqual([
      false,
      'popover',
      [],
      ['NewOrderPage', 'OrderEntryPage'],
    ]);
  });

  it('the filter sheet stays open with a hint; a list opened inside it closes first', async () => {
    const b = bed();
    await b.open('ReadySeasonPage', 'CatlogPage');
    // `pageName` on the sheet's page is what marks it as the filter sheet. The four presses go:
    // the inner list closes, the hint appears, the hint closes, the hint appears again; the sheet
    // stays open throughout.
    const sheet = b.overlays.sheet({ pageName: 'FilterPage' });
    const list = b.overlays.sheet({}, 'popover');
    await b.press();
    expect([list.shown, sheet.shown, b.alerts.shown]).toEqual([false, true, []]);
    await b.press();
    expect(b.alerts.texts()).toEqual([`|${FILTER_HINT}| [OK]`]);
    expect(b.alerts.shown[0].spec.backdropDismiss).toBe(false);
    // The hint is not held in the shell's slot; the next press closes it as the top overlay.
    expect(b.shell.alert).toBeUndefined();
    await b.press();
    expect([b.alerts.open(), sheet.shown]).toEqual([[], true]);
    await b.press();
    expect([b.alerts.open().length, sheet.shown, b.stack()]).toEqual([1, true, ['ReadySeasonPage', 'CatlogPage']]);
  });

  it('the filter sheet is also known by the instance it gave the sheets layer', async () => {
    const b = bed();
    await b.open('ReadySeasonPage', 'CatlogPage');
    // The fake modals do not feed the overlay pile, so the sheet is opened here for its parameters
    // and put on the pile by hand below, with no page of its own.
    b.modals.open(await PAGES.TabFilterPage(), {});
    const params = b.modals.opened[0].params as { sheet: { attach(instance: object): void } };
    const shown = b.overlays.sheet(undefined);
    await b.press();
    // Nothing has been attached yet, so the sheet is unknown and closes like any other. After
    // `attach` hands over an instance named `FilterPage`, the same kind of entry stays open and
    // brings up the hint.
    expect([b.alerts.shown, shown.shown]).toEqual([[], false]);
    const again = b.overlays.sheet(undefined);
    params.sheet.attach({ pageName: 'FilterPage' });
    await b.press();
    expect([b.alerts.texts(), again.shown]).toEqual([[`|${FILTER_HINT}| [OK]`], true]);
  });

  it('under a busy overlay a press does nothing, and afterwards the rules apply again', async () => {
    const b = bed();
    await b.open('NewOrderPage', 'OrderEntryPage');
    b.overlays.sheet({}, 'popover');
    b.overlays.waiting = true;
    await b.press();
    expect([b.overlays.top()?.kind, b.alerts.shown, b.stack()]).toEqual(['popover', [], ['NewOrderPage', 'OrderEntryPage']]);
    b.overlays.waiting = false;
    // Two presses are needed once the overlay is no longer busy: the first closes the popover, the
    // second reaches the page and opens its prompt.
    await b.press();
    await b.press();
    expect(b.alerts.texts()).toEqual([BACK_PROMPT]);
  });

  it('any other sheet, list or alert closes without running a button, and the page stays', async () => {
    const b = bed();
    await b.open('ReadySeasonPage', 'CatlogPage');
    let ran = false;
    // Has a page name, but not the filter sheet's, which shows that having a name is not enough to
    // keep a sheet open.
    const sheet = b.overlays.sheet({ pageName: 'OtherPage' });
    b.alerts.show({ title: 'Any', buttons: [{ text: 'OK', handler: () => (ran = true) }] });
    // The alert lies on top and goes first, the sheet second. `ran` staying false shows that the
    // alert was dismissed and not answered with its "OK".
    await b.press();
    await b.press();
    expect([ran, sheet.shown, b.stack()]).toEqual([false, false, ['ReadySeasonPage', 'CatlogPage']]);
  });
});

describe('the picture viewer before everything else', () => {
  /** Pictures that load when the test says so, at 300x300; jsdom loads none by itself. */
  function loadingPictures() {
    const waiting: (() => void)[] = [];
    class Picture {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 300;
      naturalHeight = 300;
      /**
       * Setting the address only queues the load. `onload` is looked up when the queued step runs,
       * so it makes no difference whether the viewer assigns it before or after `src`.
       */
      set src(_value: string) {
        waiting.push(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', Picture);
    // jsdom has no media queries; the viewer asks whether the user wants reduced motion, and is told so, as it
    // waits on transitions that jsdom never ends otherwise.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
    return {
      // `splice(0)` empties the queue before the loads run, so no picture loads twice, and one
      // requested during a load waits for the next call.
      loadAll: () => waiting.splice(0).forEach((load) => load()),
      pending: () => waiting.length,
    };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    // A viewer left open by a failed case would show in the next one.
    document.querySelectorAll('.pswp').forEach((el) => el.remove());
  });

  const viewerShown = () => document.querySelector('.pswp.qf-picture-viewer') !== null;

  it('a press closes the open picture and nothing else; the next press is the page\'s own again', async () => {
    const pictures = loadingPictures();
    const b = bed();
    await b.open('ReadySeasonPage', 'NewSeasonPage', 'ViewCutsItemPage');
    // A popover and two pages lie beneath the viewer. The first press may close only the picture,
    // the second closes the popover and the third steps back a page.
    b.overlays.sheet({}, 'popover');
    const viewer = TestBed.inject(PictureViewer);
    // Not awaited yet: the promise waits for the picture, which loads only after `loadAll`, so
    // awaiting it here would hang.
    const opened = viewer.open('SH10002-7.jpg', 'fabric.png');
    await vi.waitFor(() => expect(pictures.pending()).toBe(1));
    pictures.loadAll();
    await opened;
    expect(viewerShown()).toBe(true);
    await b.press();
    await vi.waitFor(() => expect(viewerShown()).toBe(false));
    expect([viewer.isOpen(), b.overlays.top()?.kind, b.alerts.shown, b.stack()]).toEqual([
      false,
      'popover',
      [],
      ['ReadySeasonPage', 'NewSeasonPage', 'ViewCutsItemPage'],
    ]);
    await b.press();
    await b.press();
    expect([b.overlays.top(), b.stack()]).toEqual([undefined, ['ReadySeasonPage', 'NewSeasonPage']]);
  });

  it('a press while the picture is still loading keeps it from appearing, and the page stays', async () => {
    const pictures = loadingPictures();
    const b = bed();
    await b.open('ReadySeasonPage', 'NewSeasonPage', 'ViewCutsItemPage');
    const viewer = TestBed.inject(PictureViewer);
    const opened = viewer.open('SH10002-7.jpg', 'fabric.png');
    await vi.waitFor(() => expect(pictures.pending()).toBe(1));
    // The press comes between the request and the load. `open` still has to settle once the
    // picture arrives, but without putting a viewer on the page.
    await b.press();
    pictures.loadAll();
    await opened;
    expect([viewerShown(), viewer.isOpen(), b.stack()]).toEqual([false, false, ['ReadySeasonPage', 'NewSeasonPage', 'ViewCutsItemPage']]);
  });
});

describe("the browser's scanning sheet before the page", () => {
  afterEach(() => document.querySelectorAll('.qf-scanner').forEach((el) => el.remove()));

  it('a press cancels the open scan and nothing else; the next press is the page\'s own again', async () => {
    const b = bed();
    await b.open('OrderEntryPage');
    const scanner = TestBed.inject(BarcodeScanner);
    // The checks below look for the browser sheet's element, so they mean something only if this
    // implementation is the one injected.
    expect(scanner).toBeInstanceOf(BrowserBarcodeScanner);
    // Left pending on purpose: the scan settles when the sheet is closed, and the press is what
    // closes it. A cancelled scan resolves with an empty text instead of rejecting, so its caller
    // needs no error path for it.
    const scan = scanner.scan();
    expect(document.querySelector('.qf-scanner')).not.toBeNull();
    await b.press();
    expect([await scan, document.querySelector('.qf-scanner'), b.alerts.texts(), b.stack()]).toEqual([
      { cancelled: true, text: '' },
      null,
      [],
      ['OrderEntryPage'],
    ]);
    await b.press();
    expect(b.alerts.texts()).toEqual(['Exit?||Do you want to go back to New Order [No,Yes]']);
  });
});

describe('telling the screen on top', () => {
  class Built {}
  class Shared {}
  // `Built` was never loaded through the registry and `undefined` stands for no page at all; both
  // give `undefined` instead of throwing.
  it('a screen is known by its class once loaded by its name; any other class is no screen', async () => {
    const login = await pageRegistry.load('LoginPage');
    expect([pageNameOf(login, null), pageNameOf(Built as PageClass, null), pageNameOf(undefined)]).toEqual([
      'LoginPage',
      undefined,
      undefined,
    ]);
  });

  // The link from class to name is made by `load`, not by the list of loaders, so a class nobody
  // has loaded has no name yet.
  it('a class is not known before its screen has been loaded', async () => {
    const registry = new PageRegistry({ CartPage: async () => Built });
    expect(registry.nameOf(Built)).toBeUndefined();
    await registry.load('CartPage');
    expect(registry.nameOf(Built)).toBe('CartPage');
  });

  // The class alone cannot decide here, so `screen` in the parameters does. Without parameters the
  // answer is `CartPage`, which is both listed and loaded first.
  it('one class serving two screens is told by the screen name it is given', async () => {
    const registry = new PageRegistry({ CartPage: async () => Shared, CutsComboCartPage: async () => Shared });
    await registry.load('CartPage');
    await registry.load('CutsComboCartPage');
    expect([
      registry.nameOf(Shared, { screen: 'CutsComboCartPage' }),
      registry.nameOf(Shared, { screen: 'CartPage' }),
      registry.nameOf(Shared, null),
    ]).toEqual(['CutsComboCartPage', 'CartPage', 'CartPage']);
  });
});

describe('the browser back action as the back button', () => {
  /** A window's history with the browser's back action; listeners as the window keeps them. */
  function fakeWindow() {
    const entries: unknown[] = [null];
    let at = 0;
    const listeners = new Map<string, Set<() => void>>();
    const fire = (type: string) => listeners.get(type)?.forEach((l) => l());
    const win = {
      history: {
        // A getter, so that `state` follows the current position after each push or back action.
        get state() {
          return entries[at];
        },
        pushState(state: unknown) {
          // As in a browser, pushing drops what lay ahead. With two entries and position 0, the
          // second entry is replaced by the new state and the position becomes 1.
          entries.splice(at + 1, entries.length, state);
          at = entries.length - 1;
        },
      },
      addEventListener: (type: string, l: () => void) => listeners.set(type, (listeners.get(type) ?? new Set()).add(l)),
      removeEventListener: (type: string, l: () => void) => listeners.get(type)?.delete(l),
    };
    return {
      win: win as unknown as Window,
      entries,
      // Runs the listeners at once, with no delay. At the first entry the position stays 0 but
      // `popstate` still fires.
      back: () => {
        if (at > 0) at--;
        fire('popstate');
      },
      tap: () => fire('pointerdown'),
      position: () => at,
    };
  }

  it('each back action reaches the handler and the app stays on its page', () => {
    const w = fakeWindow();
    const presses: number[] = [];
    new BrowserBackButton(w.win).register(() => presses.push(presses.length));
    // Registering adds a marked entry above the page's own, so a back action uses up that entry
    // instead of leaving the app.
    expect(w.entries).toEqual([null, { [BACK_TRAP_STATE]: true }]);
    w.back();
    w.back();
    expect(presses).toEqual([0, 1]);
    // Each back action moves to position 0 and the listener puts the marked entry back, returning
    // to 1. Without that, the second action would have no entry left to use up.
    expect(w.position()).toBe(1);
  });

  it('puts the entry back on the next tap when the browser skipped it, and stops on removal', () => {
    const w = fakeWindow();
    let presses = 0;
    const remove = new BrowserBackButton(w.win).register(() => presses++);
    w.entries.splice(1, 1, null); // the browser dropped the entry
    w.tap();
    // The tap finds an unmarked current entry and pushes a new marked one on top of it.
    expect(w.entries.slice(-1)).toEqual([{ [BACK_TRAP_STATE]: true }]);
    remove();
    // `popstate` still fires after removal, so a count of 0 shows that the listener itself is
    // gone.
    w.back();
    expect(presses).toBe(0);
  });
});
