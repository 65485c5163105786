import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { DirectivesLimtToDirective } from '../../directives/limit-to.directive';
import { MENU_HEAD } from '../../pages/shared/page-head';

/**
 * The header of an order list: the side-menu button and the title, and under them the search by dealer with
 * its close mark. The host draws no box of its own, so the header stays a direct part of the page's layout.
 */
@Component({
  selector: 'order-list-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MENU_HEAD,
    IonButton,
    IonIcon,
    IonSearchbar,
    DirectivesLimtToDirective,
  ],
  templateUrl: './order-list-head.html',
  styleUrl: './order-list-head.scss',
})
export class OrderListHead {
  readonly heading = input.required<string>();
  /** The search text shown in the bar. */
  readonly value = input('');
  /** Each input of the search bar, with Ionic's event as it came. */
  readonly searchInput = output<Event>();
  /** The close mark. */
  readonly cleared = output<void>();
}
