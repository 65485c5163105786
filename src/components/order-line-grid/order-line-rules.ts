import { computed, inject, signal } from '@angular/core';
import { KeyboardService } from '../../platform/app-shell/keyboard';
import type { SqlError } from '../../platform/sql/sql-types';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { DataProvider } from '../../providers/data/data';
import { MONTH_TAKEN } from '../../providers/data/regular/line-writes';
import type { Cell, ShadeEntry } from '../../providers/data/regular-types';
import type { RadioCheckEvent } from '../radio-check/radio-check';

export const UNITS_BLANK = 'Units should not be Blank';
export const UNITS_RANGE = 'Units should be between 1 and 99';
export const STOCK_SHORT = 'Stock not available/ Below Ulc- ';

/** One block of the grid: its lines, the totals group it counts into, and whatever its host shows above it. */
export interface GridBlock<Head = unknown> {
  lines: ShadeEntry[];
  /** Index of the totals group (entry screen: the block itself; editor: 0; copy page: the dealer group). */
  group: number;
  head: Head;
}

/** The totals of one group: units, metres (units times the metres of one cut) and amount (rate times metres). */
export interface GroupTotals {
  units: number;
  metres: number;
  amount: number;
}

/** What a screen supplies to the grid: where its lines are stored and how its own rules differ. */
export interface OrderLineGridHost {
  /** The field holding the line's `order_details` row id; a line without it cannot be edited. */
  readonly rowId: 'insertId' | 'order_det_id';
  /** The field holding the metres of one cut of the chosen cut length. */
  readonly metresField: 'meter' | 'meters';
  /** Units are saved when the field loses focus (entry screen, editor) or on Enter (copy page). */
  readonly commitOn: 'blur' | 'enter';
  /**
   * When the totals are recomputed after a control: only while the line's units are 1 to 99 (the default), or
   * unless they are no number at all (the copy page, which recounts after a focus has unticked a line too).
   */
  readonly recountWhen?: 'valid-units' | 'unless-no-number';
  /** Stores one line (the save of its screen); `ok` and `failed` report the outcome. */
  saveLine(line: ShadeEntry, ok: () => void, failed: (error: SqlError) => void): void;
  /** The units that a line over its stock is reset to; undefined keeps them. */
  stockResetUnits(line: ShadeEntry): number | undefined;
  /** The order number and dealer code under which further months of a line of this block are written. */
  orderOf(block: number): { orderId: Cell | undefined; dealer: Cell | undefined } | undefined;
  /** Reads every block again after further months were stored; settles when the grid holds the new blocks. */
  reload(): Promise<void>;
  /** After each control's sequence on a line of the block (the entry screen refreshes the dealer bar). */
  afterChange?(block: number): void;
  /** After the reload that followed further months of a line of the block. */
  afterReload?(block: number): void;
  /**
   * The indices that the month popup gets for a line and hands back, for a host whose grid has more levels
   * than blocks and lines (the copy page: dealer, material, line). Without it they are the block and the line.
   */
  popupIndex?(block: number, line: number): PopupIndex;
  /** The block and line that indices from `popupIndex` name; undefined when they name none. */
  lineAt?(index: PopupIndex): { block: number; line: number } | undefined;
}

/** The indices of a line as the month popup takes and returns them. */
export interface PopupIndex {
  iIndex: number | undefined;
  jIndex: number | undefined;
  kIndex?: number | undefined;
}

/** The month popup's state while it is open. */
export interface GridPopup {
  block: number;
  line: number;
  /** The indices handed to the popup, which it gives back with its choice. */
  index: PopupIndex;
  selectDate: string | undefined;
  DateList: string[];
}

/** Units as the grid accepts them: a whole number 1 to 99 written in digits; undefined otherwise. */
export function checkedUnits(units: unknown): number | undefined {
  const text = typeof units === 'number' ? String(units) : typeof units === 'string' ? units.trim() : '';
  if (!/^\d{1,2}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= 99 ? n : undefined;
}

/** Blank units: nothing typed, or the number 0 as it may come from the database. */
export function blankUnits(units: unknown): boolean {
  return units == null || units === '' || units === 0;
}

export function isTicked(tick: unknown): boolean {
  return tick === true || tick === 'true' || tick === 1;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The rules of the regular order-line grid, shared by the order entry screen, the unconfirmed order editor and
 * the copy page: cut-length choice, units, the shade tick, the delivery-month popup, the totals with their stock
 * check, and the store of every change at once. Create it in the host's injection context.
 */
export class OrderLineGrid<Head = unknown> {
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly keyboard = inject(KeyboardService);
  private readonly dataProvider = inject(DataProvider);

  readonly blocks = signal<GridBlock<Head>[]>([]);
  readonly totals = signal<GroupTotals[]>([]);
  readonly popup = signal<GridPopup | undefined>(undefined);
  /** Bumped on every change of a line in place, so the screens redraw it. */
  readonly version = signal(0);
  /** Further months are being stored and the grid read again. */
  readonly reloading = signal(false);
  /** Saves issued and not yet answered. */
  private readonly saving = signal(0);
  /** A rule's alert is on screen. */
  private ruleAlertOpen = false;
  /** Each line's month as last stored, which a refused move puts back on screen. */
  private readonly storedMonth = new WeakMap<ShadeEntry, string | undefined>();
  /** Something of the grid is still on its way to the database (or being read back). */
  readonly busy = computed(() => this.saving() > 0 || this.reloading());

  constructor(private readonly host: OrderLineGridHost) {}

  /** Puts freshly loaded blocks in place, with their totals over the ticked lines as loaded. */
  setBlocks(blocks: GridBlock<Head>[]): void {
    this.blocks.set(blocks);
    for (const block of blocks) for (const line of block.lines) this.storedMonth.set(line, line.deliveryDate);
    const totals = this.emptyTotals(blocks);
    for (const block of blocks) for (const line of block.lines) if (isTicked(line.isChecked)) this.count(totals, block, line);
    this.totals.set(totals);
    this.changed();
  }

  clear(): void {
    this.blocks.set([]);
    this.totals.set([]);
    this.popup.set(undefined);
    this.changed();
  }

  line(block: number, line: number): ShadeEntry | undefined {
    return this.blocks()[block]?.lines[line];
  }

  /** A line may be edited only once it has its stored row. */
  editable(line: ShadeEntry): boolean {
    return line[this.host.rowId] != null && !this.reloading();
  }

  metres(line: ShadeEntry): unknown {
    return line[this.host.metresField];
  }

  // ---- the controls ----

  /** A new cut length chosen. */
  changeUlc(b: number, l: number, ulcId: unknown): void {
    const line = this.editableLine(b, l);
    if (!line) return;
    line.ULC = ulcId as ShadeEntry['ULC'];
    const choice = ((line['materialULC'] as { ulc_id: unknown; ulc: unknown }[] | undefined) ?? []).find(
      (c) => String(c.ulc_id) === String(ulcId),
    );
    if (choice) line[this.host.metresField] = choice.ulc;
    this.findTotalUnits(line);
    this.removeRow(line);
    this.changed();
    this.host.afterChange?.(b);
  }

  /** The units field gains the focus: the line is unticked and its units emptied for typing. */
  unitsFocus(b: number, l: number): void {
    const line = this.editableLine(b, l);
    if (!line) return;
    if (isTicked(line.isChecked)) this.shades(line);
    for (const other of this.blocks()[b].lines) if (blankUnits(other.units)) other.units = 1;
    this.keyboard.show();
    line.units = '';
    this.findTotalUnits(line);
    this.changed();
    this.host.afterChange?.(b);
  }

  /** What the field shows after each change. */
  unitsInput(b: number, l: number, text: string): void {
    const line = this.line(b, l);
    if (line) line.units = text;
  }

  unitsBlur(b: number, l: number): void {
    if (this.host.commitOn !== 'blur') return;
    const line = this.editableLine(b, l);
    if (!line) return;
    this.removeRow(line);
    this.findTotalUnits(line);
    this.changed();
    this.host.afterChange?.(b);
  }

  unitsEnter(b: number, l: number): void {
    if (this.host.commitOn !== 'enter') return;
    const line = this.editableLine(b, l);
    if (!line) return;
    this.removeRow(line);
    this.changed();
  }

  /** The shade button: ticks or unticks the line. */
  shadeTap(b: number, l: number): void {
    const line = this.editableLine(b, l);
    if (!line) return;
    this.shades(line);
    this.findTotalUnits(line);
    this.changed();
    this.host.afterChange?.(b);
  }

  /** The delivery-month cell: opens the popup with the line's own months. */
  monthTap(b: number, l: number): void {
    const line = this.editableLine(b, l);
    if (!line) return;
    this.popup.set({
      block: b,
      line: l,
      index: this.host.popupIndex?.(b, l) ?? { iIndex: b, jIndex: l },
      selectDate: line.deliveryDate,
      DateList: [...((line['DateList'] as string[] | undefined) ?? [])],
    });
  }

  /** The popup's close mark: the line takes the first month, each further month becomes a line of its own. */
  close(event: RadioCheckEvent): void {
    this.popup.set(undefined);
    const at = this.host.lineAt
      ? this.host.lineAt(event)
      : { block: event.iIndex ?? -1, line: event.jIndex ?? -1 };
    const b = at?.block ?? -1;
    const line = this.line(b, at?.line ?? -1);
    const [first, ...further] = event.dates.filter((d): d is string => typeof d === 'string');
    // Several-month mode with nothing ticked: the line keeps its month as stored.
    if (!line || first === undefined) return;
    line.deliveryDate = first;
    this.changed();
    if (!this.unitsPass(line)) return;
    this.store(line, () => {
      if (further.length) this.writeFurther(b, line, further);
    });
  }

  // ---- the rules ----

  /** Flips the tick when the units pass, and stores the line. */
  private shades(line: ShadeEntry): void {
    if (!this.unitsPass(line)) return;
    line.isChecked = !isTicked(line.isChecked);
    this.store(line);
  }

  /** Checks the units and stores the line when they pass. */
  private removeRow(line: ShadeEntry): void {
    if (this.unitsPass(line)) this.store(line);
  }

  /** Whether the units are a whole number 1 to 99; the line then holds them as a number. */
  private unitsPass(line: ShadeEntry): boolean {
    if (blankUnits(line.units)) {
      this.tell(UNITS_BLANK);
      return false;
    }
    const units = checkedUnits(line.units);
    if (units === undefined) {
      this.tell(UNITS_RANGE);
      return false;
    }
    line.units = units;
    return true;
  }

  /** Recomputes every group's totals and unticks (and stores) each ticked line that exceeds its stock. */
  private findTotalUnits(line: ShadeEntry): void {
    if (this.host.recountWhen === 'unless-no-number') {
      if (!blankUnits(line.units) && !Number.isFinite(Number(String(line.units).trim()))) {
        this.tell(UNITS_RANGE);
        return;
      }
    } else if (checkedUnits(line.units) === undefined) return;
    const blocks = this.blocks();
    const totals = this.emptyTotals(blocks);
    for (const block of blocks) {
      for (const each of block.lines) {
        if (!isTicked(each.isChecked)) continue;
        const metres = Number(each.units) * Number(this.metres(each));
        if (metres > Number(each['qty_total'])) {
          each.isChecked = false;
          const reset = this.host.stockResetUnits(each);
          if (reset !== undefined) each.units = reset;
          if (this.editable(each)) this.store(each);
          this.tell(`${STOCK_SHORT}${each['qty_total']}m`);
          continue;
        }
        this.count(totals, block, each);
      }
    }
    this.totals.set(totals);
  }

  private count(totals: GroupTotals[], block: GridBlock<Head>, line: ShadeEntry): void {
    const group = totals[block.group];
    if (!group) return;
    const units = Number(line.units) || 0;
    const cut = Number(this.metres(line)) || 0;
    group.units += units;
    group.metres += round2(units * cut);
    const rate = Number(line['amt']);
    if (Number.isFinite(rate)) group.amount += rate * cut * units;
  }

  private emptyTotals(blocks: readonly GridBlock<Head>[]): GroupTotals[] {
    const groups = blocks.reduce((n, block) => Math.max(n, block.group + 1), 0);
    return Array.from({ length: groups }, () => ({ units: 0, metres: 0, amount: 0 }));
  }

  /** Stores the line as shown; a refused month move and any other failure are told to the user. */
  private store(line: ShadeEntry, stored?: () => void): void {
    const units = checkedUnits(line.units);
    if (units === undefined || !this.editable(line)) return;
    this.saving.update((n) => n + 1);
    const answered = () => this.saving.update((n) => n - 1);
    const month = line.deliveryDate;
    try {
      this.host.saveLine(
        { ...line, units },
        () => {
          answered();
          this.storedMonth.set(line, month);
          stored?.();
        },
        (error) => {
          answered();
          if (error.code === MONTH_TAKEN) {
            // The stored line keeps its month, and so does the screen.
            line.deliveryDate = this.storedMonth.get(line);
            this.changed();
            // The answer of an earlier save, not a rule of the present action: told whatever else is shown.
            this.alerts.show({
              subTitle: `Shade ${line.shadeId} already has a line for ${month}; the line keeps its month.`,
              buttons: [{ text: 'Dismiss' }],
            });
            return;
          }
          this.failed(error);
        },
      );
    } catch (e) {
      answered();
      this.failed({ code: 0, message: e instanceof Error ? e.message : String(e) });
    }
  }

  /** Writes the further months of a line, then reads the grid again under the overlay. */
  private writeFurther(b: number, line: ShadeEntry, labels: string[]): void {
    const order = this.host.orderOf(b);
    if (!order?.orderId || !order.dealer) {
      this.failed({ code: 0, message: 'the order of this dealer is not known' });
      return;
    }
    this.reloading.set(true);
    const busy = this.loading.show();
    const finish = () => {
      this.reloading.set(false);
      void busy.close();
    };
    this.dataProvider.insMeltipleDates(
      {
        item: { ...line, units: checkedUnits(line.units), orderId: String(order.orderId), order_dealer_id: order.dealer },
        datasArr: labels,
      },
      () =>
        this.host.reload().then(
          () => {
            finish();
            this.host.afterReload?.(b);
          },
          (e: unknown) => {
            finish();
            this.failed({ code: 0, message: e instanceof Error ? e.message : String(e) });
          },
        ),
      (error) => {
        finish();
        this.failed(error);
      },
    );
  }

  private editableLine(b: number, l: number): ShadeEntry | undefined {
    const line = this.line(b, l);
    return line && this.editable(line) ? line : undefined;
  }

  private changed(): void {
    this.version.update((v) => v + 1);
  }

  /**
   * Tells the user a rule the line broke. One action can break a rule twice (leaving the units field for a
   * shade or a month cell checks the units on the blur and again on the tap): while a rule's alert is open,
   * the user has not acted again, so no second one is stacked over it.
   */
  private tell(subTitle: string): void {
    if (this.ruleAlertOpen) return;
    this.ruleAlertOpen = true;
    const shown = this.alerts.show({ subTitle, buttons: [{ text: 'Dismiss' }] });
    void shown.closed.then(() => (this.ruleAlertOpen = false));
  }

  private failed(error: SqlError): void {
    this.alerts.show({ subTitle: 'Error - ' + error.message, buttons: [{ text: 'OK' }] });
  }
}
