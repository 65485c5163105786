import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { DirectivesLimtToDirective } from '../../directives/limit-to.directive';

/** What the shared dealer picker's template uses. */
export const DEALER_PICKER_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonMenuButton,
  IonTitle,
  IonSearchbar,
  IonIcon,
  IonContent,
  IonList,
  IonListHeader,
  IonItem,
  IonCheckbox,
  IonLabel,
  IonFooter,
  DirectivesLimtToDirective,
];
