import { Directive, OnDestroy, OnInit, computed, effect, inject, signal, untracked } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { Events } from '../../platform/events/events';
import type { SqlError, SqlValue } from '../../platform/sql/sql-types';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppModals } from '../../platform/ui/modals';
import { AppNav, type PageWillEnter } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { QueryResult } from '../../providers/data/data-types';
import type { CartLine, CatalogueCountRow, StockRow } from '../../providers/data/stock-types';
import { FilterCriteria, ListingFilter, listingFilter } from '../../services/filter-criteria';
import { PassDataService } from '../../services/pass-data.service';
import { CartStep, WHOLE_NUMBER_ONLY, addToCart, minus, plus, typedUnits, unitsOf } from './cart-rules';
import { readFilterLists } from '../tab-filter/filter-lists';
import { addCatalogueIcons } from './catalogue-imports';

/** Rows of a list's first page drawn at once when they arrive, and at each animation frame after (see `drawnRows`). */
const ROWS_PER_FRAME = 2;
const FIRST_PAGE_ROWS = 10;

/** The application's own picture for a material whose picture cannot be loaded. */
export const DEFAULT_MATERIAL_PICTURE = 'assets/img/shades/00112-022.jpg';

/** The app event through which the item views tell the ready goods catalogue of each cart change. */
export const ITEM_CHANGED = 'user:created';

export type Variant = 'plain' | 'search' | 'filter' | 'searchFilter';

/** One cut length a ready goods row may be booked in. */
export interface UlcEntry {
  /** Position in the list, from 1. */
  id: number;
  ulc: string | null;
  ulcId: number;
}

/** A catalogue row: the data layer's row, the picture address and its cut-length choices. */
export type CatalogueRow = StockRow & {
  myshadeimage: string;
  materialUlc?: UlcEntry[];
};

type Scb<R> = (result: QueryResult<R>) => void;
type Fcb = (error: SqlError) => void;
type Listing = Record<string, unknown>;

/** What sets the two stock modes' catalogues apart; everything else about them is one flow. */
export interface CatalogueSetup {
  /** Stock mode: 1 ready goods, 2 package goods. */
  mode: 1 | 2;
  rows: Record<Variant, (dp: DataProvider, input: Listing, scb: Scb<StockRow>, fcb: Fcb) => void>;
  counts: Record<Variant, (dp: DataProvider, input: Listing, scb: Scb<CatalogueCountRow>, fcb: Fcb) => void>;
  badge: (dp: DataProvider, scb: Scb<{ totalcart: number }>, fcb: Fcb) => void;
  cartLines: (dp: DataProvider, scb: Scb<CartLine>, fcb: Fcb) => void;
  insert: (dp: DataProvider, row: CatalogueRow, month: number, scb: () => void, fcb: Fcb) => void;
  units: (dp: DataProvider, row: CatalogueRow, units: number, scb: () => void, fcb: Fcb) => void;
  remove: (dp: DataProvider, row: CatalogueRow, scb: () => void, fcb: Fcb) => void;
  picture: (dp: DataProvider, row: StockRow) => string;
  /** Plain-list rows carry an absent or past delivery year as the current year into the cart. */
  raisesYear: boolean;
  /** Rows offer the cut lengths of their shade. */
  ulcChoices: boolean;
  /** The filter's discount and price ranges apply (package goods have no knobs). */
  filterRanges: boolean;
}

/** The shade text of the row's cut-length map code, or the display code's shade when it has none. */
export function shadeName(row: Pick<StockRow, 'myshade1' | 'shade'>): string {
  return row.myshade1 ?? String(row.shade ?? '');
}

const isTrue = (value: unknown) => value === true || value === 'true';

/**
 * The stock catalogue of one season, in either stock mode: the rows in pages of ten as the user scrolls, the
 * search from the seventh character over every season of the mode, the filter sheet, the cart badge, and the
 * cart controls of each row, which write straight into the cart. Each start of a list empties the rows and
 * makes the answers to any earlier list's requests stale, so they are dropped.
 */
@Directive()
export abstract class StockCataloguePage implements OnInit, OnDestroy, PageWillEnter {
  protected readonly dataProvider = inject(DataProvider);
  protected readonly nav = inject(AppNav);
  protected readonly passData = inject(PassDataService);
  protected readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly modals = inject(AppModals);
  private readonly events = inject(Events);
  private readonly clock = inject(Clock);

  constructor() {
    addCatalogueIcons();
  }

  protected abstract readonly setup: CatalogueSetup;

  /** Navigation parameter: the season to show. */
  item: Record<string, unknown> | undefined;

  season: Record<string, unknown> | undefined;
  readonly readyData = signal<CatalogueRow[]>([]);
  /**
   * The rows drawn: `readyData`, the first page of a list a few rows at every animation frame. Opening the
   * catalogue drew ten rows with their Ionic controls in one long task (about 90 ms on this machine, several
   * hundred on a slow phone); drawn a few at a time, each frame's share stays short and the first rows show as
   * soon. Later pages are drawn at once.
   */
  readonly drawnRows = computed(() => this.readyData().slice(0, this.drawn()));
  private readonly drawn = signal(0);
  private drawFrame: number | undefined;
  private readonly drawing = effect(() => {
    const total = this.readyData().length;
    untracked(() => this.drawTowards(total));
  });
  /** How many rows the list shown has in all; undefined until its first count arrives. */
  readonly readygoodCount = signal<number | undefined>(undefined);
  /** True while no filter is applied. */
  readonly infinite = signal(true);
  readonly filterData = signal<FilterCriteria | undefined>(undefined);
  readonly textFilter = signal('');
  readonly cartCount = signal(0);

  /** The list shown: its variant and the search and filter its first page was read with. */
  private listing: { variant: Variant; search: string; filter: FilterCriteria | undefined } = {
    variant: 'plain',
    search: '',
    filter: undefined,
  };
  /** Raised by every start of a list; an answer for an older number is stale. */
  private generation = 0;
  private entered = false;
  private enterBeforeInit = false;
  /** Each row's units as the cart (or the stock, outside it) holds them, for undoing what was typed. */
  private readonly stored = new WeakMap<object, SqlValue>();
  private destroyed = false;
  private readonly mirror = (myshade: unknown, changed: Partial<StockRow>) => this.takeItemChange(myshade, changed);

  /** Whether the rows take the item views' changes. */
  protected abstract readonly followsItemViews: boolean;
  /** Opens the stock season list, where a catalogue starts. */
  protected abstract openSeasonList(): void;
  /** A tap on a row's picture. */
  abstract viewItem(row: CatalogueRow): void;
  abstract goToCart(): void;
  /** The filter sheet's page. */
  protected abstract readonly filterSheet: Parameters<AppModals['open']>[0];

  ngOnInit(): void {
    if (this.item) this.passData.seasonLastvisted = this.item;
    const season = this.passData.seasonLastvisted;
    if (!season || !season['seasonCode']) {
      // Nothing to list: the season list is where a catalogue starts.
      this.openSeasonList();
      return;
    }
    this.season = season;
    if (this.followsItemViews) this.events.subscribe(ITEM_CHANGED, this.mirror);
    this.intializeList();
    // The navigation stack may tell the page that it is about to be shown before the page is set up.
    if (this.enterBeforeInit) this.ionViewWillEnter();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.generation++;
    if (this.drawFrame !== undefined) cancelAnimationFrame(this.drawFrame);
    // Only this page's own handler: the catalogue that replaces it has subscribed by now.
    if (this.followsItemViews) this.events.unsubscribe(ITEM_CHANGED, this.mirror);
  }

  /** Each showing: the badge, and the rows' cart state again after a page above may have changed the cart. */
  ionViewWillEnter(): void {
    if (!this.season) {
      this.enterBeforeInit = true;
      return;
    }
    this.fetchCartTotal();
    if (this.entered) this.refreshCartState();
    this.entered = true;
  }

  get seasonCode(): string {
    return String(this.season?.['seasonCode'] ?? '');
  }

  // ---- lists ----

  intializeList(): void {
    this.start(this.filterData() ? 'filter' : 'plain');
  }

  getItems(event: { detail?: { value?: string | null } } | Event): void {
    const value = ('detail' in event ? (event.detail?.value ?? '') : '').slice(0, 10);
    this.textFilter.set(value);
    if (value.length > 6) this.start(this.filterData() ? 'searchFilter' : 'search');
    else if (value.length === 0) this.deleteSearch();
  }

  deleteSearch(): void {
    this.textFilter.set('');
    this.intializeList();
  }

  private start(variant: Variant): void {
    const generation = ++this.generation;
    this.listing = { variant, search: this.textFilter(), filter: this.filterData() };
    this.infinite.set(variant === 'plain' || variant === 'search');
    this.readyData.set([]);
    this.fetchCount(generation);
    this.fetchPage(generation);
  }

  /** The data layer's keys of the list shown, for a page from `off`. */
  private input(off: number): Listing {
    const { variant, search, filter } = this.listing;
    const keys: Listing = { off };
    if (variant === 'plain' || variant === 'filter') keys['season'] = this.seasonCode;
    if (variant === 'search' || variant === 'searchFilter') keys['search'] = search;
    if (variant === 'searchFilter') keys['season'] = [];
    if (filter && (variant === 'filter' || variant === 'searchFilter')) {
      Object.assign(keys, listingFilter(filter, this.setup.filterRanges) satisfies ListingFilter);
    }
    return keys;
  }

  private fetchCount(generation: number): void {
    this.guard(
      (fcb) =>
        this.setup.counts[this.listing.variant](
          this.dataProvider,
          this.input(0),
          (result) => {
            if (generation !== this.generation) return;
            this.readygoodCount.set(Number(result.data[0]?.totalGoods ?? 0));
          },
          fcb,
        ),
      (error) => {
        if (generation === this.generation) this.showError(error);
      },
    );
  }

  /** Reads the next page of the list shown; `done` runs once the page is in, dropped or failed. */
  private fetchPage(generation: number, done: () => void = () => undefined): void {
    const busy = this.loading.show();
    const variant = this.listing.variant;
    const fail = (error: SqlError) => {
      void busy.close();
      done();
      if (generation === this.generation) this.showError(error);
    };
    this.guard(
      (fcb) =>
        this.setup.rows[variant](
          this.dataProvider,
          this.input(this.readyData().length),
          (result) => {
            void busy.close();
            if (generation !== this.generation) return done();
            const year = new Date(this.clock.now()).getFullYear();
            const rows = result.data.map((row) => {
              const shown: CatalogueRow = { ...row, myshadeimage: this.setup.picture(this.dataProvider, row) };
              if (this.setup.raisesYear && variant === 'plain') {
                const stored = Number(shown.delivery_year);
                if (shown.delivery_year == null || shown.delivery_year === '' || !(stored >= year)) shown.delivery_year = String(year);
              }
              return shown;
            });
            const append = () => {
              if (generation === this.generation) {
                for (const row of rows) this.stored.set(row, row.Units);
                this.readyData.update((shown) => [...shown, ...rows]);
              }
              done();
            };
            if (this.setup.ulcChoices) this.getUlcSameShade(rows, 0, append, () => done());
            else append();
          },
          fcb,
        ),
      fail,
    );
  }

  /** Draws the next rows of the list (all of them where it has shrunk), and the rest at the next frames. */
  private drawTowards(total: number): void {
    if (this.drawn() >= total) {
      this.drawn.set(total);
      return;
    }
    if (this.drawFrame !== undefined) return;
    // A later page joins a list already on screen: drawn at once, as the user waits for it at the end.
    const step = this.drawn() >= FIRST_PAGE_ROWS ? total : ROWS_PER_FRAME;
    this.drawn.set(Math.min(total, this.drawn() + step));
    if (this.drawn() < total && typeof requestAnimationFrame === 'function') {
      this.drawFrame = requestAnimationFrame(() => {
        this.drawFrame = undefined;
        if (!this.destroyed) this.drawTowards(this.readyData().length);
      });
    } else {
      this.drawn.set(total);
    }
  }

  /** The cut lengths of each row's shade, one row after the other; a failed look-up keeps the page out. */
  getUlcSameShade(rows: CatalogueRow[], at: number, cb: (rows: CatalogueRow[]) => void, failed: () => void = () => undefined): void {
    if (at >= rows.length) return cb(rows);
    const row = rows[at];
    this.guard(
      (fcb) =>
        this.dataProvider.getULCsameMaterialShadeReadyGoods(
          { materialcode: row.material_code, season: row.season_name, shade: row.shade ?? '' },
          (result) => {
            row.materialUlc = result.data.map((choice, i) => ({ id: i + 1, ulc: choice.ulc, ulcId: choice.ulc_id }));
            this.getUlcSameShade(rows, at + 1, cb, failed);
          },
          fcb,
        ),
      () => failed(),
    );
  }

  /** Infinite scroll: the next page a second after the event, and the event completed whatever happens. */
  loadData(event: { target: { complete(): void } } | Event): void {
    const generation = this.generation;
    const target = (event as { target: { complete(): void } }).target;
    this.clock.setTimeout(() => {
      if (this.destroyed || generation !== this.generation) return target.complete();
      this.fetchPage(generation, () => target.complete());
    }, 1000);
  }

  loadDataFilter(event: { target: { complete(): void } } | Event): void {
    this.loadData(event);
  }

  /** More rows to read for the list shown. */
  hasMore(): boolean {
    const count = this.readygoodCount();
    return count !== undefined && this.readyData().length < count;
  }

  // ---- the filter sheet ----

  presentPopover(): void {
    this.passData.seasonNameFilter = this.seasonCode;
    this.modals.open(this.filterSheet, {
      filterData: this.filterData(),
      listsRead: readFilterLists(this.dataProvider, this.seasonCode),
      cb: (criteria: FilterCriteria | undefined) => {
        if (this.destroyed) return;
        this.filterData.set(criteria);
        this.start(criteria ? 'filter' : 'plain');
      },
    }, 'Filter');
  }

  // ---- badge and cart state ----

  fetchCartTotal(): void {
    this.guard(
      (fcb) => this.setup.badge(this.dataProvider, (result) => this.cartCount.set(Number(result.data[0]?.totalcart ?? 0)), fcb),
      (error) => this.showError(error),
    );
  }

  /** Takes the stored cart state into the rows shown: a page above may have changed or removed lines. */
  private refreshCartState(): void {
    const generation = this.generation;
    this.guard(
      (fcb) =>
        this.setup.cartLines(
          this.dataProvider,
          (result) => {
            if (generation !== this.generation) return;
            const lines = new Map(result.data.map((line) => [cartKey(line.season, line.material_id, line.shade), line]));
            for (const row of this.readyData()) {
              const line = lines.get(cartKey(row.season_name, row.material_code, row.shade));
              if (line) {
                Object.assign(row, {
                  Units: line.Units,
                  ulc_id: line.ulc_id,
                  on_cart_list: 'true',
                  editUnits: 'false',
                  delivery_year: line.delivery_year ?? row.delivery_year,
                });
                if (line.ulc_data != null && line.ulc_data !== '') row.ulc = String(line.ulc_data);
              } else if (isTrue(row.on_cart_list)) {
                Object.assign(row, { Units: emptyUnits(row.baseqty), on_cart_list: 'false', editUnits: 'true' });
              }
              this.stored.set(row, row.Units);
            }
            this.touch();
          },
          fcb,
        ),
      (error) => this.showError(error),
    );
  }

  /** What an item view published: the rows of that shade take its new cart state. */
  private takeItemChange(myshade: unknown, changed: Partial<StockRow>): void {
    if (!changed) return;
    let hit = false;
    for (const row of this.readyData()) {
      if (row.myshade !== myshade) continue;
      hit = true;
      row.Units = changed.Units ?? row.Units;
      row.editUnits = String(isTrue(changed.editUnits));
      row.on_cart_list = String(isTrue(changed.on_cart_list));
      row.ulc_id = changed.ulc_id ?? row.ulc_id;
      row.ulc = changed.ulc ?? row.ulc;
      row.ulcID_ulcMt = changed.ulcID_ulcMt ?? row.ulcID_ulcMt;
      this.stored.set(row, row.Units);
    }
    if (hit) this.touch();
  }

  // ---- cart controls ----

  inCart(row: StockRow): boolean {
    return isTrue(row.on_cart_list);
  }

  toggleCartList(row: CatalogueRow): void {
    const step = addToCart(row, { refuseNoCut: true });
    if (step.kind !== 'add') return this.apply(row, step);
    const before = { Units: row.Units, on_cart_list: row.on_cart_list, editUnits: row.editUnits };
    Object.assign(row, { on_cart_list: 'true', editUnits: 'false', Units: step.units });
    this.stored.set(row, step.units);
    this.cartCount.update((n) => n + 1);
    this.touch();
    this.write(
      (scb, fcb) => this.setup.insert(this.dataProvider, row, new Date(this.clock.now()).getMonth() + 1, scb, fcb),
      () => {
        // The line is not in the cart: the row and the badge say so again.
        Object.assign(row, before);
        this.stored.set(row, before.Units);
        this.cartCount.update((n) => n - 1);
        this.touch();
      },
    );
  }

  Increment(row: CatalogueRow): void {
    this.apply(row, plus(row, { itemView: false }));
  }

  Decrement(row: CatalogueRow): void {
    this.apply(row, minus(row, { itemView: false }));
  }

  /** The units box of a row, as typed (kept on the row while typing). */
  typing(row: CatalogueRow, value: SqlValue | undefined): void {
    row.Units = value ?? '';
    this.touch();
  }

  manualChange(row: CatalogueRow, value?: unknown): void {
    this.apply(row, typedUnits(row, value ?? row.Units));
  }

  ulcChange(row: CatalogueRow, ulcId: unknown): void {
    const entry = row.materialUlc?.find((e) => String(e.ulcId) === String(ulcId));
    if (!entry) return;
    row.ulc_id = String(entry.ulcId);
    row.ulc = entry.ulc;
    this.touch();
    this.write(
      (scb, fcb) =>
        this.dataProvider.updateUlcforMaterial(
          {
            Units: unitsOf(row.Units),
            material_id: row.material_code,
            shade: row.shade ?? '',
            season: row.season_name,
            ulc_id: entry.ulcId,
            ulc_data: entry.ulc ?? '',
          },
          () => scb(),
          fcb,
        ),
    );
  }

  private apply(row: CatalogueRow, step: CartStep): void {
    switch (step.kind) {
      case 'none':
        return;
      case 'refuse':
        // A refused typed number gives way to the units stored.
        if (step.alert.subTitle === WHOLE_NUMBER_ONLY) row.Units = this.stored.get(row) ?? row.Units;
        this.touch();
        this.alerts.show({ subTitle: step.alert.subTitle, message: step.alert.message, buttons: [{ text: 'OK' }] });
        return;
      case 'clamp':
        this.alerts.show({ subTitle: step.alert.subTitle, message: step.alert.message, buttons: [{ text: 'OK' }] });
        return this.storeUnits(row, step.units);
      case 'units':
        return this.storeUnits(row, step.units);
      case 'remove':
        this.cartCount.update((n) => n - 1);
        Object.assign(row, { Units: 0, on_cart_list: 'false', editUnits: 'true' });
        this.stored.set(row, 0);
        this.touch();
        this.write((scb, fcb) => this.setup.remove(this.dataProvider, row, scb, fcb));
        return;
      case 'add':
        return;
    }
  }

  private storeUnits(row: CatalogueRow, units: number): void {
    row.Units = units;
    this.stored.set(row, units);
    this.touch();
    this.write((scb, fcb) => this.setup.units(this.dataProvider, row, units, scb, fcb));
  }

  /** One cart write under the page's overlay; a failure is told, and `undo` puts the screen back. */
  private write(run: (scb: () => void, fcb: Fcb) => void, undo?: () => void): void {
    const busy = this.loading.show();
    this.guard(
      (fcb) => run(() => void busy.close(), fcb),
      (error) => {
        void busy.close().then(() => {
          undo?.();
          this.showError(error);
        });
      },
    );
  }

  // ---- helpers ----

  /** Redraws the rows after their fields were changed in place. */
  protected touch(): void {
    this.readyData.update((rows) => [...rows]);
  }

  /** Runs a data call; a throw is handled as its failure. */
  protected guard(call: (fcb: Fcb) => void, fcb: Fcb): void {
    try {
      call(fcb);
    } catch (e) {
      fcb({ code: 0, message: e instanceof Error ? e.message : String(e) });
    }
  }

  protected showError(error: SqlError): void {
    if (this.destroyed) return;
    this.alerts.show({ subTitle: 'Error - ' + error.message, buttons: [{ text: 'OK' }] });
  }

  /** A picture that fails to load gives way to the app's own, once. */
  onPictureError(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(DEFAULT_MATERIAL_PICTURE)) img.src = DEFAULT_MATERIAL_PICTURE;
  }
}

function cartKey(season: unknown, material: unknown, shade: unknown): string {
  const s = String(shade ?? '');
  const n = Number(s);
  return `${season}\u0000${material}\u0000${s !== '' && Number.isInteger(n) ? String(n) : s}`;
}

function emptyUnits(baseqty: SqlValue | undefined): SqlValue {
  return baseqty == null || baseqty === '' ? 0 : baseqty;
}
