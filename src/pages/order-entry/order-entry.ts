import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { shortDealerCode } from '../../components/dealer-picker/dealer-picker-page';
import { ExpandableHeader } from '../../components/expandable-header/expandable-header';
import { MonthRange, monthRange } from '../../components/order-line-grid/month-list';
import { OrderLineGridComponent } from '../../components/order-line-grid/order-line-grid';
import { OrderLineGrid, OrderLineGridHost } from '../../components/order-line-grid/order-line-rules';
import { GroupedAmountPipe, GroupedMetresPipe } from '../../pipes/number-formats';
import { BarcodeScanner } from '../../platform/barcode/barcode-scanner';
import { Clock } from '../../platform/clock/clock';
import type { SqlError } from '../../platform/sql/sql-types';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav, PageWillEnter } from '../../platform/ui/nav';
import { AppPrompt } from '../../platform/ui/prompt';
import { DataProvider } from '../../providers/data/data';
import type { DealerSeasonTotals } from '../../providers/data/data-types';
import type { Cell, ShadeEntry } from '../../providers/data/regular-types';
import { getJobObjectInJSON1, getJobObjectInJSON4 } from './entry-lines';
import { guard, showError } from '../shared/data-calls';
import { MENU_HEAD } from '../shared/page-head';

/** A chosen dealer as the page keeps it: the hand-off's own record, with its open order found on entry. */
export interface EntryDealer extends Record<string, unknown> {
  dealerId?: Cell;
  dealerName?: Cell;
  /** The number of the dealer's open order of the season. */
  orderId?: string;
  /** The dealer code written into the dealer's lines. */
  ID?: Cell;
}

/** A block of the grid: one dealer's lines of the current material. */
export interface DealerEntry extends EntryDealer {
  materialShade: ShadeEntry[];
  /** "true" when the dealer's open order held the material already, "false" for new lines to store. */
  Check1: string;
}

/** What the summary receives. */
export interface OrderDet {
  order_id: (string | undefined)[];
  season_id: Record<string, unknown> | undefined;
  dealers: Cell[];
  dealerNames: Cell[];
  material_code: string | undefined;
}

/** The outcome of a dealer's load step: carry on, or stop (the alert has been shown). */
type LoadStep = (ok: boolean) => void;

/**
 * Regular order entry: for one season and the chosen dealers, the lines of the material entered last, one
 * block per dealer. Entry finds or creates each dealer's open order; a code entered (typed or scanned) loads
 * the material for every dealer and stores its new lines at once; every edit of a line is stored by the grid.
 */
@Component({
  selector: 'page-order-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MENU_HEAD,
    IonButton,
    IonIcon,
    IonToggle,
    IonInput,
    IonContent,
    IonFooter,
    ExpandableHeader,
    OrderLineGridComponent,
    GroupedMetresPipe,
    GroupedAmountPipe,
  ],
  templateUrl: './order-entry.html',
  styleUrl: './order-entry.scss',
})
export class OrderEntryPage implements PageWillEnter, OrderLineGridHost {
  private readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(AppNav);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly prompt = inject(AppPrompt);
  private readonly scanner = inject(BarcodeScanner);
  private readonly clock = inject(Clock);

  // ---- the grid's rules for this screen ----
  readonly rowId = 'insertId';
  readonly metresField = 'meter';
  readonly commitOn = 'blur';
  readonly grid = new OrderLineGrid<DealerEntry>(this);

  navData: DealerSeasonTotals[] = [];
  seasons: Record<string, unknown> | undefined;
  Dealers: EntryDealer[] = [];
  orderSeasonCode: Cell | undefined;
  readonly seasonCategory = signal('');
  readonly dealerDetails = signal('');
  readonly dealersCount = signal(0);
  readonly totalUnits = signal<number[]>([]);
  readonly totalMeters = signal<number[]>([]);
  readonly totalAmount = signal<number[]>([]);
  range: MonthRange = { nextYear: false, preYear: false };
  /** When the page object was made: new lines take the current month from it. */
  readonly date = new Date(this.clock.now());

  readonly MaterialCode = signal<string | undefined>(undefined);
  readonly showMaterialName = signal(true);
  readonly showtagInput = signal(false);
  readonly headerSize = signal<number | string>('inherit');
  /** The dealer entries of the current material, in the order of the dealers. */
  readonly orderEntrys = computed(() => this.grid.blocks().map((block) => block.head));
  /** A load or its store step is running; another code waits for it to end. */
  readonly loadRunning = signal(false);
  /** Every dealer's open order is known: codes are taken only then. */
  readonly walkDone = signal(false);
  private entered = false;
  private walk!: Promise<boolean>;

  readonly content = viewChild(IonContent, { read: ElementRef });
  readonly shortCode = shortDealerCode;

  // ---- entry ----

  ionViewWillEnter(): void {
    if (this.entered) return;
    this.entered = true;
    this.navData = this.dataProvider.getDealerDetails() ?? [];
    const first = this.navData[0];
    if (first) {
      this.seasons = first.season;
      this.Dealers = (first.dealerlist ?? []) as EntryDealer[];
      this.orderSeasonCode = (this.seasons?.['seasonCode'] as Cell) ?? null;
      this.seasonCategory.set(`${this.seasons?.['seasonCode'] ?? ''} - ${this.seasons?.['category'] ?? ''}`);
      const dealer = this.Dealers[0];
      this.dealerDetails.set(`${String(dealer?.dealerId ?? '').slice(4)} - ${dealer?.dealerName ?? ''}`);
      this.dealersCount.set(this.Dealers.length);
      const zeroed = (n: unknown) => (n == null || n === '' || Number(n) === 0 ? 0 : Number(n));
      this.totalUnits.set(this.navData.map((e) => zeroed(e.totunitsforDealer)));
      this.totalMeters.set(this.navData.map((e) => (zeroed(e.totunitsforDealer) ? Number(e.totmetersforDealer) : 0)));
      this.totalAmount.set(this.navData.map((e) => (zeroed(e.totunitsforDealer) ? Number(e.totamountforDealer) : 0)));
    }
    this.headerSize.set('inherit');
    if (!first) {
      this.walk = Promise.resolve(true);
      this.walkDone.set(true);
      return;
    }
    this.findRange();
    this.walk = new Promise<boolean>((resolve) => this.checkDealers(this.Dealers, 0, () => resolve(true), () => resolve(false)));
    void this.walk.then((done) => this.walkDone.set(done));
  }

  private findRange(): void {
    guard(
      () =>
        this.dataProvider.getminmaxmonth(
          this.orderSeasonCode ?? null,
          (result) => (this.range = monthRange(result.data, this.date.getFullYear())),
          (error) => this.error(error),
        ),
      (error) => this.error(error),
    );
  }

  /** The dealer walk: each dealer's open order of the season, found or created, one dealer after another. */
  checkDealers(dealers: EntryDealer[], i: number, done: () => void, stopped: () => void = () => undefined): void {
    if (i >= dealers.length) return done();
    const dealer = dealers[i];
    const fail = (error: SqlError) => (this.error(error), stopped());
    guard(
      () =>
        this.dataProvider.checkSeasonDealer(
          { dealer_id: dealer.dealerId ?? null, season: this.orderSeasonCode ?? null },
          (result) => {
            const row = result.data[0];
            if (row?.Check === 'true') {
              dealer.orderId = String(row.orderId);
              dealer.ID = dealer.dealerId;
              return this.checkDealers(dealers, i + 1, done, stopped);
            }
            this.dataProvider.pushOrder(
              { Dealers: [dealer as { dealerId?: Cell }], seasons: this.seasons as { seasonCode?: Cell } },
              (order) => {
                dealer.orderId = order.orderId;
                for (const made of order.DealerIds)
                  for (const d of this.Dealers) if (String(d.dealerId) === String(made.dealerId)) d.ID = made.ID;
                this.checkDealers(dealers, i + 1, done, stopped);
              },
              fail,
            );
          },
          fail,
        ),
      fail,
    );
  }

  // ---- taking a code ----

  /** "ENTER MATERIAL": the code prompt. */
  async enterMaterial(): Promise<void> {
    if (!this.takesCodes()) return;
    const code = await this.prompt.ask({ title: 'Enter Material Code', cancelText: 'Cancel', okText: 'OK' });
    if (code === undefined) return;
    void this.go(code);
    this.showMaterialName.set(false);
  }

  /** "SCAN MATERIAL": the barcode scanner. */
  async scanMaterial2(): Promise<void> {
    if (!this.takesCodes()) return;
    let outcome;
    try {
      outcome = await this.scanner.scan();
    } catch {
      return;
    }
    if (outcome.cancelled) return;
    this.MaterialCode.set(outcome.text);
    void this.go(outcome.text);
    this.showMaterialName.set(false);
  }

  /** Whether a code may be entered now: not while an earlier one is still loading or being stored. */
  takesCodes(): boolean {
    return !this.loadRunning();
  }

  /** Loads the code for every chosen dealer, then stores the new lines. */
  async go(code: string | undefined): Promise<void> {
    if (this.loadRunning()) return;
    this.loadRunning.set(true);
    try {
      // No line may be written before every dealer's open order is known.
      if (!(await this.walk)) {
        this.alerts.show({
          subTitle: "The dealers' orders could not be opened. Please open the order entry again.",
          buttons: [{ text: 'OK' }],
        });
        return;
      }
      this.grid.clear();
      this.MaterialCode.set(code);
      if (!code) {
        this.alerts.show({ subTitle: 'Please Enter Material Code', buttons: [{ text: 'Dismiss' }] });
        return;
      }
      const loaded = await new Promise<boolean>((resolve) => this.pushOrderDealer(this.Dealers, code, 0, resolve));
      if (!loaded) return;
      const busy = this.loading.show();
      await new Promise<void>((resolve) => this.pushOrderDetails(this.orderEntrys(), 0, resolve));
      this.grid.version.update((v) => v + 1);
      await busy.close();
    } finally {
      this.loadRunning.set(false);
    }
  }

  /** The dealer steps of a load, one after another; `done(false)` when the load stopped. */
  pushOrderDealer(dealers: EntryDealer[], code: string, i: number, done: (loaded: boolean) => void): void {
    if (i >= dealers.length) return done(true);
    this.loadDealer(code, dealers[i], (ok) => (ok ? this.pushOrderDealer(dealers, code, i + 1, done) : done(false)));
  }

  private loadDealer(code: string, dealer: EntryDealer, next: LoadStep): void {
    const fail = (error: SqlError) => (this.error(error), next(false));
    const season = this.orderSeasonCode ?? null;
    guard(
      () =>
        this.dataProvider.checkMaterial(
          { MaterialCode: code, dealer_id: dealer.dealerId ?? null, season },
          (check) => {
            const Check1 = check.data[0]?.Check === 'true' ? 'true' : 'false';
            const append = (lines: ShadeEntry[]) => {
              if (!lines.length) {
                this.alerts.show({ subTitle: 'Invalid Code', buttons: [{ text: 'Dismiss' }] });
                return next(false);
              }
              this.appendEntry(Object.assign(dealer, { materialShade: lines, Check1 }) as DealerEntry);
              next(true);
            };
            if (Check1 === 'false')
              this.dataProvider.getmaterial_stock(
                { seasonCode: season, MaterialCode: code },
                (rows) => append(getJobObjectInJSON1(rows.data, this.range, this.date)),
                fail,
              );
            else this.readStored(code, dealer, append, fail);
          },
          fail,
        ),
      fail,
    );
  }

  private readStored(code: string, dealer: EntryDealer, then: (lines: ShadeEntry[]) => void, fail: (e: SqlError) => void): void {
    this.dataProvider.getmaterial_stock2(
      { seasonCode: this.orderSeasonCode ?? null, MaterialCode: code, dealer_id: dealer.dealerId ?? null, orderId: dealer.orderId ?? null },
      (rows) => then(getJobObjectInJSON4(rows.data, this.range, this.date)),
      fail,
    );
  }

  private appendEntry(entry: DealerEntry): void {
    const blocks = this.grid.blocks();
    this.grid.setBlocks([...blocks, { lines: entry.materialShade, group: blocks.length, head: entry }]);
  }

  /** The store step: the new lines of each entry, one entry after another. */
  pushOrderDetails(entries: DealerEntry[], i: number, done: () => void): void {
    if (i >= entries.length) return done();
    const entry = entries[i];
    const next = () => this.pushOrderDetails(entries, i + 1, done);
    if (entry.Check1 !== 'false') return next();
    if (!entry.orderId || !entry.ID) {
      this.error({ code: 0, message: `the order of dealer ${entry.dealerId ?? ''} is not known` });
      return next();
    }
    guard(
      () =>
        this.dataProvider.pushorder_details(
          { orderEntry: [entry as never], orderId: entry.orderId },
          () => next(),
          (error) => (this.error(error), next()),
        ),
      (error) => (this.error(error), next()),
    );
  }

  // ---- the grid's host ----

  saveLine(line: ShadeEntry, ok: () => void, failed: (error: SqlError) => void): void {
    this.dataProvider.UpdateOrderDetails(line, () => ok(), failed);
  }

  stockResetUnits(line: ShadeEntry): number {
    const base = Number(line['baseqty']);
    return Number.isFinite(base) && base > 0 ? base : 1;
  }

  orderOf(block: number): { orderId: Cell | undefined; dealer: Cell | undefined } | undefined {
    const entry = this.grid.blocks()[block]?.head;
    return entry && { orderId: entry.orderId, dealer: entry.ID };
  }

  afterChange(block: number): void {
    this.getDelearSummData(block);
  }

  afterReload(block: number): void {
    this.getDelearSummData(block, true);
  }

  /** Reads every dealer's stored lines of the current material again. */
  reload(): Promise<void> {
    const keep = new Map(this.grid.blocks().map((b) => [b.head, b.head.Check1]));
    this.grid.clear();
    return new Promise((resolve) => this.getForAllDealers(this.Dealers, 0, keep, () => resolve()));
  }

  getForAllDealers(dealers: EntryDealer[], i: number, checks: Map<unknown, string>, done: () => void): void {
    const code = this.MaterialCode();
    if (i >= dealers.length || code === undefined) return done();
    const dealer = dealers[i];
    const fail = (error: SqlError) => (this.error(error), done());
    guard(
      () =>
        this.readStored(
          code,
          dealer,
          (lines) => {
            if (!lines.length) {
              this.alerts.show({ subTitle: 'Invalid Code', buttons: [{ text: 'Dismiss' }] });
              return done();
            }
            const Check1 = checks.get(dealer) ?? (dealer['Check1'] as string) ?? 'true';
            this.appendEntry(Object.assign(dealer, { materialShade: lines, Check1 }) as DealerEntry);
            this.getForAllDealers(dealers, i + 1, checks, done);
          },
          fail,
        ),
      fail,
    );
  }

  /** The dealer bar: the dealer's stored totals of the season, all materials. */
  getDelearSummData(block: number, quiet = false): void {
    const entry = this.grid.blocks()[block]?.head;
    if (!entry) return;
    const failed = (error: SqlError) => (quiet ? undefined : this.error(error));
    guard(
      () =>
        this.dataProvider.getTotalSummary(
          { seasonId: this.orderSeasonCode ?? null, dealerId: entry.dealerId ?? null },
          (result) => {
            const row = result.data[0];
            const put = (list: number[], value: unknown) => list.map((v, j) => (j === block ? Number(value ?? 0) : v));
            this.totalUnits.update((l) => put(padded(l, block), row?.TUFD));
            this.totalMeters.update((l) => put(padded(l, block), row?.TMFD));
            this.totalAmount.update((l) => put(padded(l, block), row?.TAMTFD));
          },
          failed,
        ),
      failed,
    );
  }

  // ---- header and cart ----

  ToggleChange(on: boolean): void {
    this.showtagInput.set(on);
  }

  /** The cart icon: the summary of the orders worked on, once a material has been loaded. */
  pushPage(): void {
    const entries = this.orderEntrys();
    if (!entries.length) {
      this.alerts.show({ subTitle: 'Cart is Empty', buttons: [{ text: 'OK' }] });
      return;
    }
    const orderDet: OrderDet = {
      order_id: entries.map((e) => e.orderId),
      season_id: this.seasons,
      dealers: this.Dealers.map((d) => d.dealerId ?? null),
      dealerNames: this.Dealers.map((d) => d.dealerName ?? null),
      material_code: this.MaterialCode(),
    };
    void this.nav.setRoot('OrderDetailsPage', { orderDet });
  }

  // ---- helpers ----

  private error(error: SqlError): void {
    showError(this.alerts, error.message);
  }
}

function padded(list: number[], index: number): number[] {
  return list.length > index ? list : [...list, ...Array.from({ length: index + 1 - list.length }, () => 0)];
}
