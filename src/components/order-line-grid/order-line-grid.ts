/**
 * The regular order-line grid: one piece for the order entry screen, the unconfirmed order editor and the copy
 * page.
 *
 * How a host page uses it:
 * - It implements `OrderLineGridHost` (order-line-rules.ts) and creates the rules in a field initializer:
 *   `readonly grid = new OrderLineGrid<MyHead>(this)`. The host says which field holds a line's row id
 *   (`rowId`: 'insertId' or 'order_det_id'; a line without it shows but cannot be edited), which field holds the
 *   metres of one cut (`metresField`), whether units are saved on blur or on Enter (`commitOn`), when the
 *   totals are recounted (`recountWhen`, optional), how a line is
 *   stored (`saveLine`, e.g. `UpdateOrderDetails` or `UpdateOrderDetails1` of `DataProvider`), the units a line
 *   over its stock is reset to (`stockResetUnits`), the order number and dealer code of a block for further
 *   delivery months (`orderOf`), and how every block is read again after them (`reload`, which calls
 *   `grid.setBlocks`). `afterChange(block)` runs after each control's sequence, `afterReload(block)` after that
 *   reload.
 * - It supplies lines with `grid.setBlocks(blocks)`: a list of `GridBlock` {`lines` (the `ShadeEntry` records,
 *   each with `ULC`, `materialULC`, `units`, `isChecked` true/false, `deliveryDate` label, `DateList` from
 *   month-list.ts, `qty_total`, `shadeId`, the row id, and `amt` where amounts are totalled), `group` (the
 *   totals group the block counts into), `head` (anything the host shows above the block)}. The totals of every
 *   group are `grid.totals()` [{units, metres, amount}], kept up to date with the stock check.
 * - It places `<order-line-grid [grid]="grid" keypad="tel" popTitle="Dates">` with an optional
 *   `<ng-template #blockHead let-block let-index="index">` that draws each block's bar (a dealer bar, a
 *   material row), `blockTotals` for a totals row under each block's lines, and `columnHeads` 'block' (a row
 *   of column titles over each block) or 'top' (one row over the grid). The grid draws the lines and the
 *   delivery-month popup, and stores every edit itself through the host; nothing waits for a save button.
 * - `grid.busy()` is true (and the element carries `data-busy`) while a save or a read-back is on its way;
 *   `grid.version()` changes whenever a line changes in place. The rules' texts (`UNITS_BLANK`, `UNITS_RANGE`,
 *   `STOCK_SHORT`), `checkedUnits` and `isTicked` are exported for hosts and tests; the month labels and lists
 *   are in month-list.ts (`filterDate1`, `monthRange`, `getDateList`, `lineMonths`, `defaultMonth`).
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, computed, contentChild, effect, input, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { GroupedMetresPipe } from '../../pipes/number-formats';
import { RadioCheckComponent } from '../radio-check/radio-check';
import { OrderLineGrid, isTicked } from './order-line-rules';

/** A cut-length label: the id, a blank and a non-breaking space, " - ", the metres of one cut, " Meters". */
export function ulcChoiceLabel(id: unknown, metres: unknown): string {
  return `${id} \u00a0 - ${metres} Meters`;
}

/**
 * The label of a line's chosen cut length, from its own choice in `materialULC` when the line offers it, else
 * from the chosen id and the metres the line counts with; nothing while no length is chosen.
 */
export function ulcChosenLabel(line: Record<string, unknown>, metres: unknown): string {
  const id = line['ULC'];
  if (id == null || id === '') return '';
  const choices = (line['materialULC'] as { ulc_id: unknown; ulc: unknown }[] | undefined) ?? [];
  const choice = choices.find((c) => String(c.ulc_id) === String(id));
  return ulcChoiceLabel(id, choice ? choice.ulc : (metres ?? ''));
}

/**
 * Lines drawn with the grid's first rendering after it is filled, and at each animation frame after. Every line
 * brings a cut-length select, a units field and a shade button; drawn all in one task with the page's own
 * changes (the title, the dealer bar), a few lines took about 200 ms of a slow phone's main thread (most of it
 * the units field's input mask setting up). One per frame, each frame stays short and the first line shows one
 * frame later.
 */
const FIRST_LINES = 0;
const LINES_PER_FRAME = 1;

@Component({
  selector: 'order-line-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonSelect, IonSelectOption, NgxMaskDirective, RadioCheckComponent, GroupedMetresPipe],
  providers: [provideNgxMask()],
  host: { '[attr.data-busy]': 'grid().busy() ? "true" : null', '[attr.data-drawing]': 'drawing() ? "true" : null' },
  templateUrl: './order-line-grid.html',
  styleUrl: './order-line-grid.scss',
})
export class OrderLineGridComponent {
  readonly grid = input.required<OrderLineGrid<any>>();
  /** "tel" asks for the telephone keypad, "text" for the text keyboard. */
  readonly keypad = input<'tel' | 'text'>('tel');
  readonly popTitle = input('Dates');
  readonly blockTotals = input(false);
  readonly columnHeads = input<'block' | 'top'>('block');
  readonly blockHead = contentChild<TemplateRef<unknown>>('blockHead');

  readonly isTicked = isTicked;
  readonly heads = ['ULC', 'Unit', 'Meter', 'Delivery Month', 'Shades'];

  /** How many lines, counted over the blocks in order, are drawn so far. */
  private readonly drawn = signal(FIRST_LINES);
  private readonly lineCount = computed(() => this.grid().blocks().reduce((n, block) => n + block.lines.length, 0));
  /** Lines are still being drawn in (the element carries `data-drawing`). */
  readonly drawing = computed(() => this.drawn() < this.lineCount());
  /** The lines drawn of each block: a block's lines keep their own indices, the later ones come frame by frame. */
  readonly drawnLines = computed(() => {
    let left = this.drawn();
    return this.grid()
      .blocks()
      .map((block) => {
        const lines = block.lines.slice(0, Math.max(0, left));
        left -= block.lines.length;
        return lines;
      });
  });

  constructor() {
    effect((onCleanup) => {
      const total = this.lineCount();
      // An emptied grid is drawn in again from its first line.
      if (total === 0) return this.drawn.set(FIRST_LINES);
      if (this.drawn() >= total) return;
      if (typeof requestAnimationFrame !== 'function') return this.drawn.set(total);
      const frame = requestAnimationFrame(() => this.drawn.update((n) => n + LINES_PER_FRAME));
      onCleanup(() => cancelAnimationFrame(frame));
    });
  }

  /** The text of a cut-length choice in the open list. */
  ulcLabel(choice: { ulc_id: unknown; ulc: unknown }): string {
    return ulcChoiceLabel(choice.ulc_id, choice.ulc);
  }

  /** The chosen cut length as the closed choice shows it: the same label as its entry in the open list. */
  ulcChosen(line: Record<string, unknown>): string {
    return ulcChosenLabel(line, this.grid().metres(line));
  }

  unitsText(units: unknown): string {
    return units == null ? '' : String(units);
  }

  enter(event: Event, b: number, l: number): void {
    this.grid().unitsEnter(b, l);
    (event.target as HTMLElement | null)?.blur?.();
  }
}
