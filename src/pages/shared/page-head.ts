import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The parts of a page's header with the side-menu button and a title, for a component's imports. */
export const MENU_HEAD = [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle] as const;
