/*
 * Takes a user name and password, has the server check them and, on acceptance, keeps the user
 * locally before the first synchronisation starts. loginAccount sends the request and sorts the
 * reply; keepUser then writes the user row, the stored keys and the login event, in that order.
 * The pending signal spans the whole path, from the request until the overlay has closed after
 * success or failure. Failures after the request has started end in the local function stop, which
 * closes the overlay, frees the page for another attempt and shows one alert.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AppDataService } from '../../app/app-data.service';
import { NetworkProviderService } from '../../app/network-provider.service';
import { decodeTwice } from '../../app/sync-bulk-writer';
import { DataServices, type DataServiceSet } from '../../app/data-services-loader';
import { SyncStarter } from '../../app/sync-starter';
import { debugLog } from '../../platform/debug-log';
import { Events } from '../../platform/events/events';
import { KeyboardService } from '../../platform/app-shell/keyboard';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import type { PageDidEnter } from '../../platform/ui/nav';

export interface Credentials {
  username: string;
  /** Lives only here, while the page exists: never stored, never logged. */
  password: string;
}

/** The longest user name and password the fields take. */
export const CREDENTIAL_MAX_LENGTH = 15;

/**
 * Sign-in with a user id and password of the app's server. A user the server accepts is kept on the phone,
 * marked as signed in, and the first synchronisation starts; the page itself never navigates: the completed
 * synchronisation makes the booking-mode chooser the root page.
 */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonInput, IonIcon, IonButton],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage implements PageDidEnter {
  private readonly appDataService = inject(AppDataService);
  private readonly services = inject(DataServices);
  private readonly network = inject(NetworkProviderService);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly keyboard = inject(KeyboardService);
  private readonly syncStarter = inject(SyncStarter);

  readonly maxLength = CREDENTIAL_MAX_LENGTH;
  readonly registerCredentials = signal<Credentials>({ username: '', password: '' });
  /** A sign-in request is on its way; a second submission waits for it. */
  readonly pending = signal(false);

  /**
   * Both queries give undefined until the view has been created, which is why the focus methods
   * call through "?.".
   */
  private readonly usernameInput = viewChild<IonInput>('username');
  private readonly passwordInput = viewChild<IonInput>('password');

  ionViewDidEnter(): void {
    this.setLogin();
  }

  setLogin(): void {
    void this.usernameInput()?.setFocus();
    this.keyboard.show();
  }

  setPass(): void {
    void this.passwordInput()?.setFocus();
    this.keyboard.show();
  }

  /**
   * Null and undefined become an empty string, and longer text is cut here whatever the input
   * field allowed. A new object is set each time, because a signal does not notify when it is
   * given the same reference.
   */
  setUsername(value: string | null | undefined): void {
    this.registerCredentials.update((c) => ({ ...c, username: (value ?? '').slice(0, CREDENTIAL_MAX_LENGTH) }));
  }

  setPassword(value: string | null | undefined): void {
    this.registerCredentials.update((c) => ({ ...c, password: (value ?? '').slice(0, CREDENTIAL_MAX_LENGTH) }));
  }

  /** The sign-in: both fields go as typed, empty ones included. */
  loginAccount(): void {
    if (this.pending()) return;
    // Checked before pending is set and the overlay is opened, so this refusal has nothing to
    // undo.
    if (this.network.isKnownOffline()) {
      this.refuse('No Internet Connection', 'Dismiss');
      return;
    }
    this.pending.set(true);
    const busy = this.loading.show();
    // Read once: the name kept after the reply is the one that was sent, even if the field has
    // changed in the meantime.
    const { username, password } = this.registerCredentials();
    // Order matters: the overlay is gone and pending is false before the alert appears, so the
    // user can submit again once it is dismissed.
    const stop = (subTitle: string, button: string) =>
      void busy.close().then(() => {
        this.pending.set(false);
        this.refuse(subTitle, button);
      });

    this.appDataService.AuthLogin({ user_id: username, password }).then(
      (reply) => {
        let status: unknown;
        try {
          const decoded = decodeTwice(reply.body, 'The sign-in reply');
          // typeof null is also 'object', hence the separate null check. A reply that decodes to a
          // plain value such as 5 leaves status undefined and is handled below like refused
          // credentials.
          status = decoded !== null && typeof decoded === 'object' ? (decoded as { status?: unknown }).status : undefined;
        } catch (e) {
          debugLog.write('sign-in reply unreadable', reply.status, e instanceof Error ? e.message : e);
          return stop('The server answered in a way the app cannot read. Please try again later.', 'Dismiss');
        }
        if (status !== 'ok') return stop('Enter valid username and password', 'Dismiss');
        // close is bound because keepUser calls it as a bare function, which would otherwise lose
        // its "this". pending stays true meanwhile.
        this.keepUser(username, busy.close.bind(busy), stop);
      },
      (e: unknown) => {
        // Reached only when the request itself rejects; as the second argument of then, this
        // handler does not see errors from the one above.
        debugLog.write('sign-in request failed', e instanceof Error ? e.message : e);
        stop('The server could not be reached. Please check the connection and try again.', 'Dismiss');
      },
    );
  }

  /**
   * Runs after the server has accepted the user. A failed load of the data services, an exception
   * from insertUser and an error passed to its callback all go through failed, so each closes the
   * overlay and is told to the user.
   */
  private keepUser(username: string, closeBusy: () => Promise<void>, stop: (subTitle: string, button: string) => void) {
    const failed = (message: string) => stop('Error - ' + message, 'OK');
    const keep = ({ dataProvider }: DataServiceSet) => {
      try {
        dataProvider.insertUser(
          username,
          () => {
            // Set only once the row is written, so a failed insert leaves no sign-in mark. The
            // keys also precede the login event, whose listeners can therefore read userId.
            this.store.set('userId', username);
            this.store.set('isLogin', 'Y');
            this.store.set('isSyncMaster', 'N');
            this.store.set('isSyncOrder', 'N');
            this.registerCredentials.update((c) => ({ ...c, password: '' }));
            // The synchronisation starts only after this overlay has closed, so the two overlays
            // do not overlap, and listeners of login run before it begins.
            void closeBusy().then(() => {
              this.pending.set(false);
              this.events.publish('login');
              this.syncStarter.start();
            });
          },
          (error) => failed(error.message),
        );
      } catch (e) {
        failed(e instanceof Error ? e.message : String(e));
      }
    };
    // Loaded once the sign-in screen was drawn, as a rule long before a reply to the sign-in can be here.
    const loaded = this.services.loaded;
    // With the services already loaded the insert starts at once; otherwise it waits for load, and
    // a rejection there is reported like a failed insert.
    if (loaded) keep(loaded);
    else this.services.load().then(keep, (e: unknown) => failed(e instanceof Error ? e.message : String(e)));
  }

  private refuse(subTitle: string, button: string): void {
    this.alerts.show({ subTitle, buttons: [{ text: button }] });
  }
}
