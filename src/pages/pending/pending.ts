import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonText, IonTitle, IonToolbar } from '@ionic/angular';
import type { PageParams } from '../../platform/ui/nav';

/**
 * Stands in for a screen that a menu or a page already leads to but that this version does not have yet.
 * It names the screen and offers the menu, so the user is never stranded on it.
 */
@Component({
  selector: 'page-pending',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonText],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ pendingTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-text color="medium">
        <p class="pending-note" [attr.data-pending-page]="pendingPage">This screen is not available in this version yet.</p>
      </ion-text>
    </ion-content>
  `,
})
export class PendingPage {
  // Navigation parameters: set on the new instance before its first rendering.
  /** The name of the screen this page stands for. */
  pendingPage = '';
  pendingTitle = '';
}

/** The parameters that make `PendingPage` stand for the named screen. */
export function pendingParams(page: string, title: string, extra?: PageParams): PageParams {
  return { ...extra, pendingPage: page, pendingTitle: title };
}
