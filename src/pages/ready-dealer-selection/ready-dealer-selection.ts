import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { DealerRow } from '../../providers/data/regular-types';
import { DealerService } from '../../services/dealer.service';
import { isPackageGoods } from '../ready-season/ready-season';
import { lastChars } from '../stock-cart/stock-figures';
import { openStockPage } from '../stock-cart/stock-modes';

addIcons({ 'arrow-back': arrowBack });

/** The longest search text the field takes. */
export const DEALER_SEARCH_MAX = 10;
/** A search runs from this many characters on. */
const SEARCH_FROM = 6;

/**
 * The one dealer a stock order is placed for: searched by code or name within what the user may see (a dealer
 * sees itself, an agent its own dealers), chosen by a tap, and handed to the final order page of the booking
 * mode through `DealerService`.
 */
@Component({
  selector: 'page-ready-dealer-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonListHeader,
    IonRadioGroup,
    IonItem,
    IonLabel,
    IonRadio,
    IonFooter,
  ],
  templateUrl: './ready-dealer-selection.html',
  styleUrl: './ready-dealer-selection.scss',
})
export class ReadyDealerSelectionPage {
  private readonly dataProvider = inject(DataProvider);
  private readonly store = inject(KeyValueStore);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly nav = inject(AppNav);
  private readonly dealerService = inject(DealerService);

  readonly maxLength = DEALER_SEARCH_MAX;
  readonly ser = signal('');
  readonly displayList = signal(false);
  readonly Dealers = signal<DealerRow[]>([]);
  /** The dealer tapped last, alone in a list; a new search or the close mark keeps it. */
  readonly dealerSelected = signal<DealerRow[]>([]);
  /** The radio group's value: a fresh result shows no row as chosen. */
  readonly radioValue = signal<string | undefined>(undefined);
  readonly shortCode = (code: unknown) => lastChars(code, 6);

  /** Only the newest search fills the list, whatever order the answers come in. */
  #searchSeq = 0;

  /** Every change of the search text. */
  getItems1(value: string | null | undefined, field?: { value?: string | null }): void {
    const text = (value ?? '').slice(0, DEALER_SEARCH_MAX);
    if (field && text !== (value ?? '')) field.value = text;
    this.ser.set(text);
    if (text.length < SEARCH_FROM) {
      this.displayList.set(false);
      return;
    }
    this.displayList.set(true);
    const seq = ++this.#searchSeq;
    const busy = this.loading.show();
    const failed = (message: string) =>
      void busy.close().then(() => this.alerts.show({ subTitle: 'Error - ' + message, buttons: [{ text: 'OK' }] }));
    try {
      this.dataProvider.getFilterDealerData(
        { ser: text, userType: this.store.get('UserType'), userId: this.store.get('userId') },
        (result) => {
          void busy.close();
          if (seq !== this.#searchSeq) return;
          const rows = result.data
            .map((row) => ({ ...row, isChecked: row.isChecked || 'false' }) as DealerRow)
            .sort((a, b) => String(a.dealerId).localeCompare(String(b.dealerId)));
          this.radioValue.set(undefined);
          this.Dealers.set(rows);
          if (!rows.length) this.alerts.show({ subTitle: 'No Data Found', buttons: [{ text: 'OK' }] });
        },
        (error) => failed(error.message),
      );
    } catch (e) {
      failed(e instanceof Error ? e.message : String(e));
    }
  }

  /** The close mark: no text and no list; the choice stays. */
  clearSearch(): void {
    this.ser.set('');
    this.displayList.set(false);
  }

  selectDealer(dealer: DealerRow): void {
    this.dealerSelected.set([dealer]);
    this.radioValue.set(String(dealer.dealerId));
  }

  /** "Done": hands the chosen dealer on and opens the final order page of the booking mode. */
  pushPage(): void {
    const packageGoods = isPackageGoods(this.store.get('showhideMenu'));
    const chosen = this.dealerSelected();
    if (!chosen.length) return;
    this.dealerService.orderdealers = chosen;
    void openStockPage(this.nav, 'push', packageGoods ? 'FinalOrderCutsComboPage' : 'FinalOrderReadyPage');
  }

  goBack(): void {
    void this.nav.pop();
  }
}
