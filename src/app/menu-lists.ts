import type { PageName } from './page-registry';

/** One line of a side-menu list. */
export interface MenuEntry {
  /** The label, exactly as shown (the trailing blanks of the stock lists included). */
  readonly title: string;
  /** The ionicon shown before the label. */
  readonly icon: string;
  /** The page that the line makes the root page; null for the two action lines. */
  readonly component: PageName | null;
  /** The line is highlighted. */
  readonly active: boolean;
  /** "" for page lines, "sync" or "logout" for the two action lines. */
  readonly event: '' | 'sync' | 'logout';
}

/** The booking modes as stored under the key `showhideMenu`. */
export type BookingMode = 'true' | 'false' | 'new';

function page(title: string, icon: string, name: PageName): MenuEntry {
  return { title, icon, component: name, active: false, event: '' };
}

const SYNC: MenuEntry = { title: 'Sync', icon: 'sync', component: null, active: false, event: 'sync' };
const action = (title: string): MenuEntry => ({ title, icon: 'log-out', component: null, active: false, event: 'logout' });

/** The three lists, built once by the shell; only `active` changes afterwards. Position 3 is always "Sync". */
export function buildMenuLists(): Record<BookingMode, MenuEntry[]> {
  return {
    true: [
      page('New Order', 'basket', 'NewOrderPage'),
      page('Confirmed List', 'checkbox', 'ConfirmedPage'),
      page('Unconfirmed List', 'checkbox-outline', 'UnconfirmedPage'),
      SYNC,
      action('Log Out'),
    ],
    false: [
      page('Home', 'home', 'ReadySeasonPage'),
      page('Cart ', 'cart', 'CartPage'),
      page('Confirmed List ', 'checkbox', 'ConfirmedReadyPage'),
      SYNC,
      action('Logout '),
    ],
    new: [
      page('Home', 'home', 'ReadySeasonPage'),
      page('Cart ', 'cart', 'CutsComboCartPage'),
      page('Confirmed List ', 'checkbox', 'ConfirmedCutsComboPage'),
      SYNC,
      action('Logout '),
    ],
  };
}

/** The list's new form after a tap on line `index`: that line highlighted, the others not. */
export function highlight(list: readonly MenuEntry[], index: number): MenuEntry[] {
  return list.map((entry, i) => (entry.active === (i === index) ? entry : { ...entry, active: i === index }));
}

export function isBookingMode(value: unknown): value is BookingMode {
  return value === 'true' || value === 'false' || value === 'new';
}

/** The heading and the two footer buttons (label and `MenuChange` argument) of each mode. */
export const MODE_PANELS: Record<BookingMode, { heading: string; switches: [label: string, target: ModeSwitch][] }> = {
  true: {
    heading: 'Regular Booking',
    switches: [
      ['Go Ready Goods Booking', 'ready'],
      ['Package Goods Booking', 'new'],
    ],
  },
  false: {
    heading: 'Ready Goods Booking',
    switches: [
      ['Go Regular Booking', 'regular'],
      ['Package Goods Booking', 'new'],
    ],
  },
  new: {
    heading: 'Package Goods Booking',
    switches: [
      ['Go Regular Booking', 'regular'],
      ['Go Ready Goods Booking', 'ready'],
    ],
  },
};

export type ModeSwitch = 'regular' | 'ready' | 'new';

/** What each footer button switches to: the mode and the new root page. */
export const MODE_SWITCHES: Record<ModeSwitch, { mode: BookingMode; page: PageName }> = {
  regular: { mode: 'true', page: 'NewOrderPage' },
  ready: { mode: 'false', page: 'ReadySeasonPage' },
  new: { mode: 'new', page: 'ReadySeasonPage' },
};
