import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The catalogues' footer button that opens the filter; its caption tells whether a filter is applied. */
@Component({
  selector: 'app-filter-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="filter-button" expand="full" (click)="open.emit()">
      <ion-icon aria-hidden="true" slot="start" name="funnel"></ion-icon>
      {{ applied() ? 'APPLIED FILTER' : 'APPLY FILTER' }}
    </ion-button>
  `,
  styles: ':host { display: contents; } .filter-button { margin: 0; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterButtonComponent {
  readonly applied = input.required<boolean>();
  readonly open = output<void>();
}
