/*
 * Holds the side-menu tables to literal expected values, so a changed label, icon, page or
 * position fails here. Each entry is flattened to one string, which lets a whole list be compared
 * in order, and the panel test follows footer targets into `MODE_SWITCHES` so the two tables stay
 * consistent.
 */
import { MODE_PANELS, MODE_SWITCHES, buildMenuLists, highlight } from './menu-lists';

/** An entry as "title|icon|page or event". */
function describeEntry(entry: ReturnType<typeof buildMenuLists>['true'][number]): string {
  // The action lines have a null `component`, so they fall through to their event: the sync line
  // becomes "Sync|sync|event sync".
  const target = entry.component ?? `event ${entry.event}`;
  return `${entry.title}|${entry.icon}|${target}`;
}

describe('the side-menu lists', () => {
  it.each([
    [
      'true',
      [
        'New Order|basket|NewOrderPage',
        'Confirmed List|checkbox|ConfirmedPage',
        'Unconfirmed List|checkbox-outline|UnconfirmedPage',
        'Sync|sync|event sync',
        'Log Out|log-out|event logout',
      ],
    ],
    [
      'false',
      [
        'Home|home|ReadySeasonPage',
        'Cart |cart|CartPage',
        'Confirmed List |checkbox|ConfirmedReadyPage',
        'Sync|sync|event sync',
        'Logout |log-out|event logout',
      ],
    ],
    [
      'new',
      [
        'Home|home|ReadySeasonPage',
        'Cart |cart|CutsComboCartPage',
        'Confirmed List |checkbox|ConfirmedCutsComboPage',
        'Sync|sync|event sync',
        'Logout |log-out|event logout',
      ],
    ],
  ] as const)('mode "%s": the five entries, their texts (trailing blanks included), icons and targets', (mode, entries) => {
    const list = buildMenuLists()[mode];
    expect(list.map(describeEntry)).toEqual(entries);
    expect(list.every((e) => !e.active)).toBe(true);
    // Checked separately because the flattened text shows the event only when there is no page; a
    // page line with a stray event would pass the comparison above.
    expect(list.map((e) => e.event)).toEqual(['', '', '', 'sync', 'logout']);
  });

  it.each([
    ['true', 'Regular Booking', ['Go Ready Goods Booking|ready', 'Package Goods Booking|new']],
    ['false', 'Ready Goods Booking', ['Go Regular Booking|regular', 'Package Goods Booking|new']],
    ['new', 'Package Goods Booking', ['Go Regular Booking|regular', 'Go Ready Goods Booking|ready']],
  ] as const)('mode "%s": heading "%s" and a footer with the two other modes', (mode, heading, switches) => {
    expect(MODE_PANELS[mode].heading).toBe(heading);
    expect(MODE_PANELS[mode].switches.map(([label, target]) => `${label}|${target}`)).toEqual(switches);
    // A footer button has to lead out of its own mode: from "true", `ready` stores "false" and
    // `new` stores "new".
    for (const [, target] of MODE_PANELS[mode].switches) expect(MODE_SWITCHES[target].mode).not.toBe(mode);
  });

  it.each([
    ['regular', 'true', 'NewOrderPage'],
    ['ready', 'false', 'ReadySeasonPage'],
    ['new', 'new', 'ReadySeasonPage'],
  ] as const)('the footer button "%s" stores the mode "%s" and opens %s', (target, mode, page) => {
    expect(MODE_SWITCHES[target]).toEqual({ mode, page });
  });

  it('highlights the tapped line only', () => {
    const list = highlight(highlight(buildMenuLists().false, 1), 2);
    expect(list.map((e) => e.active)).toEqual([false, false, true, false, false]);
  });
});
