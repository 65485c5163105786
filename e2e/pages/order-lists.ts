/*
 * Wraps four order pages in classes that read cards, lines and totals as plain strings and perform
 * taps and typing, leaving the assertions to the test. Each class finds its page's root element
 * once, and its other locators start from there. Reading a list or opening a screen first waits
 * for its data and for the app to be idle, because the bulk reads take whatever is in the page at
 * that moment. Actions that lead to another page return straight after the tap, so the next
 * screen's own wait has to follow.
 */
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from '../screen-check';
import { activePage, idle } from './regular-booking';

/** Screen objects of the regular order lists, so that a journey reads as what the user does. */

/** Waits until the screen's read has answered and its overlay has closed. */
async function loaded(page: Page, root: Locator): Promise<void> {
  // The order matters: being idle alone could also be true before the read has begun, whereas the
  // attribute shows that the content has its data.
  await root.locator('ion-content[data-loaded="true"]').waitFor();
  await idle(page);
}

/** Checks the screen with axe, and saves pictures of it into QF_E2E_SHOTS when that folder is set. */
export async function shoot(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
}

/**
 * The two ids come from the card's attributes, while `text` is all of its text run together, meant
 * for substring checks.
 */
export interface ListCard {
  order: string;
  dealer: string;
  text: string;
}

async function cardsOf(list: Locator): Promise<ListCard[]> {
  // Runs once inside the page and does not wait for cards, so callers must have waited for loading
  // first. An empty list gives an empty array. Runs of whitespace, non-breaking spaces included,
  // become one space, so the markup's line breaks do not affect comparisons.
  return list.locator('ion-card[data-order]').evaluateAll((cards) =>
    cards.map((c) => ({
      order: c.getAttribute('data-order') ?? '',
      dealer: c.getAttribute('data-dealer') ?? '',
      text: (c.textContent ?? '').replace(/\s+/g, ' ').trim(),
    })),
  );
}

export class UnconfirmedListScreen {
  readonly root: Locator;
  constructor(private readonly page: Page) {
    this.root = activePage(page, 'page-unconfirmed');
  }
  async shown(): Promise<ListCard[]> {
    await this.root.waitFor({ state: 'visible' });
    await loaded(this.page, this.root);
    return cardsOf(this.root);
  }
  /**
   * Matches on order and dealer together, and finds nothing if either differs.
   */
  card(order: string, dealer: string): Locator {
    return this.root.locator(`ion-card[data-order="${order}"][data-dealer="${dealer}"]`);
  }
  /**
   * A tap toggles the box, so calling this twice for one card clears the tick again.
   */
  async tick(order: string, dealer: string): Promise<void> {
    await this.card(order, dealer).locator('ion-checkbox').click();
  }
  /**
   * Taps the dealer's text and not the card as a whole, which keeps the tap away from the card's
   * checkbox.
   */
  async open(order: string, dealer: string): Promise<void> {
    await this.card(order, dealer).locator('.order-dealer').click();
  }
  /**
   * Replaces any earlier search text. It does not wait for the list to narrow; the caller has to
   * wait for a card to go.
   */
  async search(text: string): Promise<void> {
    await this.root.locator('ion-searchbar input').fill(text);
  }
  /**
   * Returns after the tap, with the confirmation alert still to be answered by the caller.
   */
  async exportOrders(): Promise<void> {
    await this.root.locator('ion-footer ion-button', { hasText: 'Export Order' }).click();
  }
}

export class ConfirmedListScreen {
  readonly root: Locator;
  constructor(private readonly page: Page) {
    this.root = activePage(page, 'page-confirmed');
  }
  async shown(): Promise<(ListCard & { orderNo: string })[]> {
    await this.root.waitFor({ state: 'visible' });
    await loaded(this.page, this.root);
    const cards = await cardsOf(this.root);
    const numbers = await this.root.locator('ion-card[data-order] .order-number').allInnerTexts();
    // Numbers are paired with cards by position, so each card must hold exactly one number
    // element. A card without one would shift the numbers after it and leave the last card with
    // none, which throws at `trim`.
    return cards.map((card, i) => ({ ...card, orderNo: numbers[i].trim() }));
  }
  async open(order: string, dealer: string): Promise<void> {
    await this.root.locator(`ion-card[data-order="${order}"][data-dealer="${dealer}"]`).click();
  }
}

export interface ViewLine {
  ulc: string;
  units: string;
  meters: string;
  month: string;
  shade: string;
}

export class UnconfirmedEditScreen {
  readonly root: Locator;
  constructor(private readonly page: Page) {
    this.root = activePage(page, 'page-unconfirmed-edit');
  }
  /**
   * Only waits for the editor to be ready; the tap that brings it up is made on the unconfirmed
   * list beforehand.
   */
  async open(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    await loaded(this.page, this.root);
  }
  title(): Promise<string> {
    return this.root.locator('ion-title').innerText();
  }
  row(block: number, line: number): Locator {
    return this.root.locator(`.olg-row[data-line="${block}-${line}"]`);
  }
  /** Every line as shown: material, shade, units, tick. */
  async lines(): Promise<{ material: string; shade: string; units: string; ticked: boolean }[]> {
    // The material stands once per block and is repeated on each of its lines. Units are read from
    // the input's live value, since typed text does not show up in its `value` attribute.
    return this.root.locator('section.olg-block').evaluateAll((blocks) =>
      blocks.flatMap((b) =>
        Array.from(b.querySelectorAll('.olg-row[data-line]')).map((r) => ({
          material: b.querySelector('.material-bar')?.getAttribute('data-material') ?? '',
          shade: r.getAttribute('data-shade') ?? '',
          units: (r.querySelector('input.olg-units-input') as HTMLInputElement).value,
          ticked: !!r.querySelector('.olg-shade-button.olg-ticked'),
        })),
      ),
    );
  }
  /**
   * Leaving the field is part of the entry: work the app does on blur is then under way before the
   * wait for idle, and not in the middle of the next step.
   */
  async setUnits(block: number, line: number, units: string): Promise<void> {
    const input = this.row(block, line).locator('input.olg-units-input');
    await input.click();
    await input.fill(units);
    await input.blur();
    await idle(this.page);
  }
  async tapShade(block: number, line: number): Promise<void> {
    await this.row(block, line).locator('.olg-shade').click();
    await idle(this.page);
  }
  async totals(): Promise<{ units: string; meters: string; amount: string }> {
    const text = (sel: string) => this.root.locator(sel).innerText();
    return {
      units: await text('.total-units'),
      meters: await text('.total-meters'),
      amount: await text('.total-amount'),
    };
  }
  /**
   * Does not wait for the save to end. Reading the unconfirmed list afterwards does that waiting.
   */
  async save(): Promise<void> {
    await this.root.locator('ion-button.edit-save').click();
  }
}

export class ViewOrderScreen {
  readonly root: Locator;
  constructor(private readonly page: Page) {
    this.root = activePage(page, 'page-view-order');
  }
  /** The materials with their lines, as shown. */
  async shown(): Promise<{ material: string; lines: ViewLine[] }[]> {
    await this.root.waitFor({ state: 'visible' });
    await loaded(this.page, this.root);
    // Loaded data may not be drawn yet, and the read below would then return no groups without any
    // error.
    await this.root.locator('.material-bar').first().waitFor();
    return this.root.locator('.line-grid:not(.line-heads) ion-row').evaluateAll((rows) => {
      const groups: { material: string; lines: ViewLine[] }[] = [];
      for (const row of rows) {
        const text = (sel: string) => (row.querySelector(sel)?.textContent ?? '').trim();
        // The rows come as one flat sequence in which a material bar starts a group and the rows
        // after it belong to that group: bar, line, line, bar, line gives groups of two and one.
        // The first row must be a bar, as a line before it would have no group to go into and
        // would throw.
        if (row.classList.contains('material-bar'))
          groups.push({ material: row.getAttribute('data-material') ?? '', lines: [] });
        else
          groups[groups.length - 1].lines.push({
            ulc: text('.line-ulc'),
            units: text('.line-units'),
            meters: text('.line-meters'),
            month: text('.line-month'),
            shade: text('.shade-badge'),
          });
      }
      return groups;
    });
  }
  /**
   * Returns the texts as formatted on screen, separators included, so expected values must be
   * formatted the same way.
   */
  async totals(): Promise<{ units: string; meters: string; amount: string }> {
    const text = (sel: string) => this.root.locator(sel).innerText();
    return {
      units: await text('.total-units'),
      meters: await text('.total-meters'),
      amount: await text('.total-amount'),
    };
  }
}
