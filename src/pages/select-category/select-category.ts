import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Events } from '../../platform/events/events';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppNav, type PageRef, type PageWillEnter } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import { MenuBarService } from '../../services/menu-bar.service';

/**
 * The booking-mode chooser, the first page a signed-in user sees. A card stores its mode (the key
 * `showhideMenu`) before the mode's first page is created, which reads it, and tells the shell to show that
 * mode's menu. Each entry also stores the user's type, by which the dealer searches scope their dealers.
 */
@Component({
  selector: 'page-select-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonIcon],
  templateUrl: './select-category.html',
  styleUrl: './select-category.scss',
})
export class SelectCategoryPage implements PageWillEnter {
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly nav = inject(AppNav);
  private readonly dataProvider = inject(DataProvider);
  private readonly alerts = inject(AppAlerts);
  protected readonly menuBar = inject(MenuBarService);
  /** The user's type is on the disk (the page then carries `data-user-stored`, which tests wait for). */
  readonly userStored = signal(false);

  ionViewWillEnter(): void {
    this.getUsertype(this.store.get('userId'));
  }

  /** Stores the user's type and its description; with no row for the user both keys stay as they are. */
  getUsertype(userId: string | null): void {
    try {
      this.dataProvider.getutTypeandutDesc(
        { userId },
        (result) => {
          const row = result.data[0];
          if (!row) return;
          this.store.set('UserType', row.User_type);
          this.store.set('UserDesc', row.ut_desc);
          void this.store.flushed().then(() => this.userStored.set(true));
        },
        (error) => this.showError(error.message),
      );
    } catch (e) {
      this.showError(e instanceof Error ? e.message : String(e));
    }
  }

  gotoNewOrderPage(): void {
    this.choose('true', 'NewOrderPage');
  }

  gotoCatLogPage(): void {
    this.choose('false', 'ReadySeasonPage');
  }

  gotoCartcomboOrder(): void {
    this.choose('new', 'ReadySeasonPage');
  }

  private choose(mode: 'true' | 'false' | 'new', page: PageRef): void {
    this.store.set('showhideMenu', mode);
    this.events.publish('showhideMenu');
    void this.nav.setRoot(page);
  }

  private showError(message: string): void {
    this.alerts.show({ subTitle: 'Error - ' + message, buttons: [{ text: 'OK' }] });
  }
}
