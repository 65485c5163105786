import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import type { StockRow } from '../../providers/data/stock-types';
import { ENUM } from '../../services/sort.service';

/** The stock mode of the item shown: ready goods or package goods. */
export type StockItemKind = 'ready' | 'package';

/** What the frame shows of the item: its picture, the names the picture is known by, and its attributes. */
export type FramedItem = Pick<
  StockRow,
  'myshade' | 'material_code' | 'product' | 'colour' | 'pettern' | 'blend' | 'width' | 'season_name' | 'mrp' | 'rate'
> & { myshadeimage: string };

/** The four rows of two attributes of an item, value over caption. */
export function itemAttributes(item: FramedItem): [string, string][] {
  return [
    [item.product ?? '', ENUM.brand],
    [item.colour ?? '', ENUM.colour],
    [item.pettern ?? '', ENUM.pattern],
    [item.blend ?? '', ENUM.blend],
    [item.width ?? '', ENUM.width],
    [item.season_name ?? '', ENUM.season],
    [item.mrp ?? '', ENUM.mrprange],
    [item.rate ?? '', ENUM.exmill],
  ];
}

/**
 * The picture and the attributes of one stock item on its own screen, in either stock mode, around what the
 * host puts between them (figures, cart controls, a strip of shades). A tap on the picture asks the host to
 * show it in full. A ready goods picture is named by its shade, a package goods picture by its material.
 * The attributes show once the item is there.
 */
@Component({
  selector: 'stock-item-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol],
  template: `
    @let shown = item();
    <button type="button" class="item-picture" aria-label="Show the picture in full" (click)="shown && zoom.emit()">
      @if (shown) {
        <img [src]="shown.myshadeimage" [alt]="pictureName()" (error)="pictureError.emit($event)" />
      }
    </button>
    <ng-content />
    @if (shown) {
      <ion-grid class="attributes">
        @for (pair of [0, 2, 4, 6]; track pair) {
          <ion-row>
            @for (attr of attributes().slice(pair, pair + 2); track $index) {
              <ion-col size="6">
                <div class="value">{{ attr[0] }}</div>
                <div class="attr-caption">{{ attr[1] }}</div>
              </ion-col>
            }
          </ion-row>
        }
      </ion-grid>
    }
  `,
  styleUrls: ['./stock-item-frame.scss'],
})
export class StockItemFrame {
  readonly kind = input.required<StockItemKind>();
  readonly item = input<FramedItem>();

  readonly zoom = output<void>();
  /** The picture failed to load: the host puts its stand-in picture in. */
  readonly pictureError = output<Event>();

  protected readonly attributes = computed(() => {
    const item = this.item();
    return item ? itemAttributes(item) : [];
  });

  protected readonly pictureName = computed(() => {
    const item = this.item();
    if (!item) return '';
    return this.kind() === 'ready' ? item.myshade : item.material_code;
  });
}
