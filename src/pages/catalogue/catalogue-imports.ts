import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, apps, arrowUp, cart, close, funnel, list, remove } from 'ionicons/icons';
import { CartButtonComponent } from '../../components/cart-button/cart-button';
import { CartControlsComponent } from '../../components/cart-controls/cart-controls';
import { FilterButtonComponent } from '../../components/filter-button/filter-button';
import { MoreRowsComponent } from '../../components/more-rows/more-rows';
import { SearchHeadComponent } from '../../components/search-head/search-head';

/**
 * The icons of the two catalogue templates. Called by the catalogue page itself: a module that only lists
 * component imports is folded into its users by the build, and a call at its top level would be lost.
 */
export function addCatalogueIcons(): void {
  addIcons({ add, apps, 'arrow-up': arrowUp, cart, close, funnel, list, remove });
}

/** What the two catalogue templates use. */
export const CATALOGUE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonMenuButton,
  IonTitle,
  IonIcon,
  IonContent,
  IonGrid,
  IonRow,
  IonCol,
  IonCard,
  IonSelect,
  IonSelectOption,
  IonFab,
  IonFabButton,
  IonFooter,
  SearchHeadComponent,
  CartButtonComponent,
  CartControlsComponent,
  MoreRowsComponent,
  FilterButtonComponent,
];
