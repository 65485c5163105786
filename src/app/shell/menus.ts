import { Injectable, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppMenu } from '../../platform/ui/menu';
import { AppNav } from '../../platform/ui/nav';
import {
  BookingMode,
  MODE_PANELS,
  MODE_SWITCHES,
  MenuEntry,
  ModeSwitch,
  buildMenuLists,
  highlight,
  isBookingMode,
} from '../menu-lists';
import { dateModified } from '../sync-date';
import { ShellSession } from './session';

/**
 * The side menu: the list of the booking mode chosen in this launch (none until one is), its highlighted
 * line, the footer buttons that switch modes, the signed-in user and the date of the last sync beside "Sync".
 */
@Injectable({ providedIn: 'root' })
export class ShellMenus {
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(AppNav);
  private readonly menu = inject(AppMenu);
  private readonly session = inject(ShellSession);

  /** Whether the side menu's code is wanted: once the first screen is drawn (the sign-in screen offers none). */
  readonly menuWanted = signal(false);
  /** The booking mode whose list the menu shows; none until a mode is chosen in this launch. */
  readonly showhideMenu = signal<string | null | undefined>(undefined);
  readonly userID = signal<string | null | undefined>(undefined);
  readonly syncdate = signal('');
  private readonly lists = signal<Record<BookingMode, MenuEntry[]>>(buildMenuLists());
  readonly pages = computed(() => this.lists().true);
  readonly surplusPages = computed(() => this.lists().false);
  readonly cutscomboPages = computed(() => this.lists().new);
  readonly mode = computed<BookingMode | null>(() => {
    const mode = this.showhideMenu();
    return isBookingMode(mode) ? mode : null;
  });
  readonly menuList = computed(() => {
    const mode = this.mode();
    return mode ? this.lists()[mode] : null;
  });
  readonly panel = computed(() => {
    const mode = this.mode();
    return mode ? MODE_PANELS[mode] : null;
  });

  /** The menu's date beside "Sync", always in its one readable form. */
  showSyncDate(): void {
    this.syncdate.set(dateModified(this.store.get('syncDate') ?? ''));
  }

  /** A tap on a line of the menu (which closes the menu first). */
  openPage(entry: MenuEntry, index: number): void {
    void this.menu.close();
    if (entry.component) {
      this.lists.update((lists) => {
        const mode = (Object.keys(lists) as BookingMode[]).find((m) => lists[m].includes(entry));
        return mode ? { ...lists, [mode]: highlight(lists[mode], index) } : lists;
      });
      void this.nav.setRoot(entry.component);
    } else if (entry.event === 'logout') {
      this.session.go_to_logout();
    } else if (entry.event === 'sync') {
      this.session.go_to_sync();
    }
  }

  /** A footer button: the mode is set and stored before the mode's first page is created. */
  MenuChange(target: string): void {
    const change = MODE_SWITCHES[target as ModeSwitch];
    if (!change) return;
    this.showhideMenu.set(change.mode);
    this.store.set('showhideMenu', change.mode);
    void this.nav.setRoot(change.page);
    void this.menu.close();
  }
}
