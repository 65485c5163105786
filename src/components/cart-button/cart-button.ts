/*
 * Draws an icon button with a badge laid over its top right corner. It keeps no state: the host
 * passes the count in and decides what a click does.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The catalogues' cart button, its badge counting the lines in the cart. */
@Component({
  selector: 'app-cart-button',
  imports: [IonButton, IonIcon, IonBadge],
  template: `
    <ion-button class="cart-button" aria-label="Cart" (click)="open.emit()">
      <ion-icon aria-hidden="true" slot="icon-only" name="cart"></ion-icon>
      <ion-badge class="cart-badge" color="danger">{{ count() }}</ion-badge>
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .cart-button {
      position: relative;
    }
    .cart-badge {
      position: absolute;
      top: 0;
      right: -2px;
      font-size: 10px;
      min-width: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButtonComponent {
  /**
   * Required, so a host template that leaves it out does not compile. The value is only
   * interpolated, so text works as well as a number, and 0 still shows a badge.
   */
  readonly count = input.required<number | string>();
  readonly open = output<void>();
}
