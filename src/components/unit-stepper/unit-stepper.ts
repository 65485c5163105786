import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';

addIcons({ add, remove });

/** What an Ionic number field hands over. */
export type FieldValue = string | number | null | undefined;

/** What the stepper counts in: ready goods in units, package goods in bales. */
export type StepperKind = 'ready' | 'package';

const NAMES: Record<StepperKind, { less: string; field: string; more: string }> = {
  ready: { less: 'One less', field: 'Units', more: 'One more' },
  package: { less: 'One bale less', field: 'Bales', more: 'One bale more' },
};

/**
 * The cart controls of one stock item: "Add to Cart" while the cart does not hold it, then one less, the typed
 * count and one more. The host decides what each does; the stepper only shows the count it is given.
 */
@Component({
  selector: 'unit-stepper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonInput],
  template: `
    <div class="controls">
      @if (offerAdd()) {
        <ion-button class="add-to-cart" size="small" shape="round" fill="outline" (click)="add.emit()">Add to Cart</ion-button>
      } @else {
        <ion-button class="minus" size="small" fill="outline" [attr.aria-label]="names().less" (click)="less.emit()">
          <ion-icon aria-hidden="true" slot="icon-only" name="remove"></ion-icon>
        </ion-button>
        <ion-input
          class="units"
          [attr.aria-label]="names().field"
          type="number"
          inputmode="numeric"
          [value]="'' + units()"
          (ionInput)="typed.emit($event.detail.value)"
          (ionChange)="changed.emit($event.detail.value)"
        ></ion-input>
        <ion-button class="plus" size="small" fill="outline" [attr.aria-label]="names().more" (click)="more.emit()">
          <ion-icon aria-hidden="true" slot="icon-only" name="add"></ion-icon>
        </ion-button>
      }
    </div>
  `,
  styleUrls: ['./unit-stepper.scss'],
})
export class UnitStepper {
  readonly kind = input.required<StepperKind>();
  /** "Add to Cart" in place of the count. */
  readonly offerAdd = input.required<boolean>();
  readonly units = input<unknown>();

  readonly add = output<void>();
  readonly less = output<void>();
  readonly more = output<void>();
  /** Every keystroke in the count. */
  readonly typed = output<FieldValue>();
  /** The count as left when the field is done with. */
  readonly changed = output<FieldValue>();

  protected readonly names = computed(() => NAMES[this.kind()]);
}
