import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Which list the search row filters: it names the row's classes, which the styles and the browser tests key on. */
export type SearchHeadKind = 'catalogue' | 'season' | 'dp';

/**
 * The search row of the lists: a field and its clear button in a toolbar. The field is a plain input unless
 * the list projects its own (marked `searchField`). The host draws nothing of its own, so the toolbar stays
 * laid out as a child of the header or content it stands in.
 */
@Component({
  selector: 'app-search-head',
  imports: [IonToolbar, IonInput, IonButtons, IonButton, IonIcon],
  templateUrl: './search-head.html',
  styleUrl: './search-head.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchHeadComponent {
  readonly kind = input.required<SearchHeadKind>();
  readonly placeholder = input('');
  readonly value = input('');
  /** The field's own input event, handed on as it came. */
  readonly typed = output<Event>();
  readonly cleared = output<void>();
}
