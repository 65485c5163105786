import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';

addIcons({ add, remove });

/** What a row's units count: a ready-goods row orders units, a package row orders bales. */
export type CartControlsKind = 'units' | 'bales';

const LABELS: Record<CartControlsKind, { less: string; more: string; field: string }> = {
  units: { less: 'One less', more: 'One more', field: 'Units' },
  bales: { less: 'One bale less', more: 'One bale more', field: 'Bales' },
};

/** Where the controls stand: in a catalogue row (a fixed-width count, a line of its own) or in an item view's line. */
export type CartControlsPlacement = 'row' | 'item';

/**
 * The cart controls of a catalogue row and of an item view: "Add to Cart" until the cart holds the item, then -,
 * the count and +. The host decides what each does; the controls only show the count they are given.
 */
@Component({
  selector: 'app-cart-controls',
  imports: [IonButton, IonIcon, IonInput],
  templateUrl: './cart-controls.html',
  styleUrl: './cart-controls.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartControlsComponent {
  readonly kind = input.required<CartControlsKind>();
  readonly inCart = input.required<boolean>();
  readonly units = input.required<string>();
  readonly type = input<'number' | 'text'>('number');
  readonly placement = input<CartControlsPlacement>('row');
  readonly add = output<void>();
  readonly less = output<void>();
  readonly more = output<void>();
  /** The field's value at each keystroke, and when it is left. */
  readonly typing = output<string | null | undefined>();
  readonly changed = output<string | null | undefined>();
  protected readonly labels = computed(() => LABELS[this.kind()]);
}
