/*
 * Renders a title bar with a menu button and a close button over empty content. The close button
 * is the one action the class handles itself, through the app's navigation service; the screen
 * keeps no state and loads no data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../platform/ui/nav';

/** A demonstration screen: an empty sheet whose close mark takes it off the stack. */
@Component({
  selector: 'page-enter-material',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Enter</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="Close" (click)="close()"><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class EnterMaterialPage {
  private readonly nav = inject(AppNav);

  /**
   * Takes off whichever screen is on top of the stack, which is this one while its button can be
   * tapped. The result of the pop is discarded, so code added after the call must not count on the
   * screen being gone.
   */
  close(): void {
    void this.nav.pop();
  }
}
