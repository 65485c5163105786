/*
 * Drives the stock screens through Playwright, so that tests speak of rows, sections and figures
 * instead of selectors. Each class keeps one root locator for its page or sheet and looks up what
 * belongs to that screen beneath it, while pop-ups are sought on the whole page. Locators are
 * resolved anew at each use, so the objects hold no copy of the screen's state. Steps that change
 * a quantity or cut length end in settled(), so the next read sees the result. Opening the filter
 * sheet or the item view returns another screen object, already waited for.
 */
import type { Locator, Page } from 'playwright-core';

/** Page objects of the stock screens: what a sales user does on the catalogues, the filter sheet and the item view. */

const shown = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/** Waits until no page overlay "Please wait..." is left. */
export async function settled(page: Page): Promise<void> {
  try {
    // The function runs in the browser and takes no argument; the undefined holds the argument's
    // place, since the options come third. Both overlay kinds must be gone at the same check, made
    // every 50 ms for up to 30 seconds.
    await page.waitForFunction(() => !document.querySelector('ion-loading, .qf-input-hold'), undefined, { timeout: 30_000, polling: 50 });
  } catch (e) {
    // The error names the class and text of each ion-loading still there. An empty list therefore
    // means that the wait ended for another reason, such as a .qf-input-hold that stayed.
    const left = await page.evaluate(() => Array.from(document.querySelectorAll('ion-loading')).map((l) => `${l.className} ${l.textContent}`));
    throw new Error(`overlays left: ${JSON.stringify(left)}`, { cause: e });
  }
}

/**
 * Serves both catalogue pages, which share their row, footer and header markup; the tag alone
 * decides which of them an instance drives.
 */
export class CatalogueScreen {
  readonly root: Locator;
  constructor(
    private readonly page: Page,
    readonly tag: 'page-catlog' | 'page-new-season',
  ) {
    // Ionic keeps covered pages in the DOM with ion-page-hidden, so the root excludes them;
    // otherwise a page left below in the stack could match as well.
    this.root = shown(page, tag);
  }

  rows(): Locator {
    return this.root.locator('ion-card.stock-row');
  }

  row(shade: string): Locator {
    // Playwright refuses to act on a locator with several matches, so first() settles it when a
    // shade stands on more than one card.
    return this.root.locator(`ion-card.stock-row[data-shade="${shade}"]`).first();
  }

  async shades(): Promise<string[]> {
    // Reads the cards present at this moment without waiting, in list order: no cards give an
    // empty array, so call ready() first. A card without the attribute gives an empty string and
    // keeps its place.
    return this.rows().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-shade') ?? ''));
  }

  /** The list once its first page is on screen. */
  async ready(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    // At least one row is required: a catalogue that stays empty fails here after 30 seconds.
    await this.rows().first().waitFor({ state: 'visible', timeout: 30_000 });
    // The first page's rows are drawn a few at each frame: ready once all of them are.
    await this.root.locator('ion-content[data-drawn="all"]').waitFor({ state: 'attached' });
    // Comes last because an overlay can still cover rows that are already drawn.
    await settled(this.page);
  }

  /** The names of the screen's icons that no code has registered: those would show blank. */
  async unregisteredIcons(): Promise<string[]> {
    return this.root.evaluate((root) => {
      const known = (window as unknown as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
      const names = Array.from(root.querySelectorAll('ion-icon'), (icon) => (icon as HTMLElement & { name?: string }).name ?? '');
      // Unnamed icons are skipped and repeated names reported once. If the page has no Ionicons
      // map at all, every named icon counts as unregistered.
      return [...new Set(names.filter((name) => name && !known?.has(name)))];
    });
  }

  async badge(): Promise<string> {
    return (await this.root.locator('.cart-badge').innerText()).trim();
  }

  /** Scrolls to the end of the list and waits for the next page to be appended. */
  async scrollForMore(): Promise<number> {
    // Must be counted before the scroll: rows appended earlier than the count would be included in
    // it, and the wait below would then ask for still more.
    const before = await this.rows().count();
    await this.root.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // The selector is spelled out because this function runs in the browser, where locators don't
    // exist; tag and count travel as its argument. With 20 rows before, it ends at 21 or more. On
    // the last page nothing is appended, so it fails after 15 seconds.
    await this.page.waitForFunction(
      ([tag, n]) => document.querySelectorAll(`${tag}.ion-page:not(.ion-page-hidden) ion-card.stock-row`).length > n,
      [this.tag, before] as const,
      { timeout: 15_000 },
    );
    return this.rows().count();
  }

  async search(text: string): Promise<void> {
    // Replaces the whole search text and returns at once; waiting for the filtered rows is up to
    // the caller.
    await this.root.locator('.catalogue-search-input input').fill(text);
  }

  async footer(): Promise<string> {
    return (await this.root.locator('ion-footer .filter-button').innerText()).trim();
  }

  async openFilter(): Promise<FilterSheet> {
    await this.root.locator('ion-footer .filter-button').click();
    const sheet = new FilterSheet(this.page);
    // The sheet is handed out only once it is visible and settled, so the caller can choose in it
    // straight away.
    await sheet.ready();
    return sheet;
  }

  async addToCart(row: Locator): Promise<void> {
    await row.locator('.add-to-cart').click();
    await settled(this.page);
  }

  async plus(row: Locator): Promise<void> {
    await row.locator('.plus').click();
    await settled(this.page);
  }

  async units(row: Locator): Promise<string> {
    // The value sits in the native input inside ion-input, and comes back as the text shown, not
    // as a number.
    return row.locator('ion-input.units input').inputValue();
  }

  async typeUnits(row: Locator, units: string): Promise<void> {
    const input = row.locator('ion-input.units input');
    await input.fill(units);
    // fill() only sets the text and raises an input event. Enter and then leaving the field finish
    // the entry as a user would, so handlers tied to either have been triggered before settled()
    // looks for overlays.
    await input.press('Enter');
    await input.blur();
    await settled(this.page);
  }

  /** Picks a cut length in the row's list by its label ("2-3.5 M"). */
  async chooseCut(row: Locator, label: string): Promise<void> {
    await row.locator('ion-select.ulc-select').click();
    // Popovers are attached outside the row, so the search starts from the page; last() takes the
    // one opened latest.
    const popover = this.page.locator('ion-popover').last();
    // hasText matches any part of the text: "2-3.5 M" would also match an option "12-3.5 M", and
    // the click fails when two options match. Pass a label that is unique in the list.
    await popover.locator('ion-radio', { hasText: label }).click();
    // The closing popover must have left the DOM, or it could catch the next click or be found by
    // the next last().
    await popover.waitFor({ state: 'detached' });
    await settled(this.page);
  }

  async cutOptions(row: Locator): Promise<string[]> {
    // Reads the option elements in the row without opening the list. They are not displayed
    // themselves, hence text contents and not inner text.
    return row.locator('ion-select-option').allTextContents();
  }

  async figure(row: Locator, name: 'order' | 'net' | 'stock' | 'bales' | 'pieces' | 'amount'): Promise<string> {
    // A card may hold the class more than once; the first in document order is the figure
    // returned.
    return (await row.locator(`.${name}`).first().innerText()).trim();
  }

  /** The cart button of the header; the cart is left to the caller's page object. */
  async openCart(): Promise<void> {
    await this.root.locator('ion-button.cart-button').click();
  }

  /** Opens the item view from a row's picture, tapped or with the keyboard (the focus on it, then Enter). */
  async openItem(row: Locator, by: 'tap' | 'keyboard' = 'tap'): Promise<ItemScreen> {
    if (by === 'tap') await row.locator('.picture').click();
    else {
      await row.locator('.picture').focus();
      await this.page.keyboard.press('Enter');
    }
    const item = new ItemScreen(this.page);
    await item.ready();
    return item;
  }
}

/**
 * The filter sheet lives in an ion-modal, not in a routed page, so its root needs no test for
 * hidden pages. Both apply() and cancel() wait until it has left the DOM, after which a new sheet
 * comes from openFilter().
 */
export class FilterSheet {
  readonly root: Locator;
  constructor(private readonly page: Page) {
    this.root = page.locator('ion-modal page-tab-filter');
  }

  async ready(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    await settled(this.page);
  }

  async sections(): Promise<string[]> {
    return this.root.locator('.section').evaluateAll((items) => items.map((i) => i.getAttribute('data-section') ?? ''));
  }

  /** Opens a section's pop-up list, ticks the values given (or picks the one, for Sort) and confirms. */
  async choose(section: 'sort' | 'brand' | 'blend' | 'width' | 'pattern' | 'colour', values: string[]): Promise<void> {
    await this.root.locator(`[data-section="${section}"] .caption`).click();
    const alert = this.page.locator('ion-alert').last();
    await alert.waitFor({ state: 'visible' });
    // A tap toggles a tick, so a value already ticked would be cleared. The text matches in part
    // and the first hit wins: "Red" takes "Dark Red" if that stands higher in the list.
    for (const value of values) await alert.locator('.alert-tappable', { hasText: value }).first().click();
    await alert.locator('.alert-button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  }

  async offered(section: 'brand' | 'blend'): Promise<string[]> {
    const options = this.root.locator(`ion-select[data-list="${section}"] ion-select-option`);
    // allTextContents() doesn't wait, so the first option is awaited here, as attached because
    // options are never displayed. A section with nothing to offer ends in a timeout.
    await options.first().waitFor({ state: 'attached' });
    return options.allTextContents();
  }

  async chips(section: string): Promise<string[]> {
    // A section without chips gives an empty array, with no wait for chips to appear.
    return this.root.locator(`[data-section="${section}"] ion-chip`).allInnerTexts();
  }

  async apply(): Promise<void> {
    await this.root.locator('ion-button.apply').click();
    // Covers the closing of the sheet only; the catalogue's new rows need a wait of their own.
    await this.root.waitFor({ state: 'detached' });
  }

  async cancel(): Promise<void> {
    await this.root.locator('ion-button.cancel').click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/**
 * The item view of one shade, with a strip of shades to switch between. The strip turns in pages
 * of four, each marked by a dot.
 */
export class ItemScreen {
  readonly root: Locator;
  constructor(private readonly page: Page) {
    this.root = shown(page, 'page-item');
  }

  async ready(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    // The page element can be visible before its content is drawn, so the body is awaited
    // separately.
    await this.root.locator('.item-body').waitFor({ state: 'visible', timeout: 15_000 });
    await settled(this.page);
  }

  async title(): Promise<string> {
    return (await this.root.locator('ion-title').innerText()).trim();
  }

  async figure(name: 'order' | 'net' | 'stock' | 'discount'): Promise<string> {
    // Without first(), each of these classes must match exactly one element in the view, or the
    // read fails.
    return (await this.root.locator(`.${name}`).innerText()).trim();
  }

  async units(): Promise<string> {
    return this.root.locator('ion-input.units input').inputValue();
  }

  async addToCart(): Promise<void> {
    await this.root.locator('.add-to-cart').click();
    await settled(this.page);
  }

  async plus(): Promise<void> {
    await this.root.locator('.plus').click();
    await settled(this.page);
  }

  async chooseCut(label: string): Promise<void> {
    await this.root.locator('ion-select.ulc-select').click();
    const popover = this.page.locator('ion-popover').last();
    await popover.locator('ion-radio', { hasText: label }).click();
    await popover.waitFor({ state: 'detached' });
    await settled(this.page);
  }

  async cutOptions(): Promise<string[]> {
    return this.root.locator('ion-select-option').allTextContents();
  }

  async stripShades(): Promise<string[]> {
    // Swiper sets this class once it has started. The list then returned covers all shades of the
    // strip, including those outside the visible part.
    await this.root.locator('.shades .swiper-initialized').waitFor({ state: 'attached', timeout: 10_000 });
    return this.root.locator('.shade').evaluateAll((s) => s.map((e) => e.getAttribute('data-shade') ?? ''));
  }

  async pageDots(): Promise<number> {
    return this.root.locator('.strip-dots .swiper-pagination-bullet').count();
  }

  /** The page of the strip its dots mark, and the place in the strip of the first shade it shows in full. */
  async stripPage(): Promise<{ dot: number; first: number }> {
    return this.root.locator('.shades').evaluate((strip) => {
      const box = strip.querySelector('.swiper')!.getBoundingClientRect();
      const bullets = Array.from(strip.querySelectorAll('.swiper-pagination-bullet'));
      return {
        dot: bullets.findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')),
        first: Array.from(strip.querySelectorAll('.shade')).findIndex((e) => {
          const r = e.getBoundingClientRect();
          // One pixel of tolerance absorbs fractional positions: in a strip from 16 to 374, a
          // shade starting at 15.4 counts as in full view and one starting at 14 doesn't. Shades
          // without width are not laid out and are passed over. With no match, findIndex gives -1.
          return r.width > 0 && r.left >= box.left - 1 && r.right <= box.right + 1;
        }),
      };
    });
  }

  /** Turns the strip to page `index` (from 0) with its dot, and waits until the page stands. */
  async turnStrip(index: number): Promise<void> {
    await this.root.locator('.strip-dots .swiper-pagination-bullet').nth(index).click();
    // Polled because the strip slides: dot and position must agree in the same reading. Page 2
    // must show the shade at place 8 first, as four shades make a page. `expect` is the test
    // runner's global, so this method needs a running test.
    await expect.poll(() => this.stripPage()).toEqual({ dot: index, first: index * 4 });
  }

  async switchTo(shade: string): Promise<void> {
    // Read before the tap, since the changed title is the sign that the new shade is shown.
    // Switching to the shade already on screen changes nothing and times out.
    const before = await this.title();
    await this.root.locator(`.shade[data-shade="${shade}"]`).click();
    await this.page.waitForFunction(
      (title) => document.querySelector('page-item.ion-page:not(.ion-page-hidden) ion-title')?.textContent?.trim() !== title,
      before,
      { timeout: 10_000 },
    );
  }

  async back(): Promise<void> {
    await this.root.locator('ion-back-button').click();
    // Going back removes the page from the DOM instead of hiding it, hence detached.
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The package goods item view (`page-view-cuts-item`), opened from the package cart: one material in bales. */
export class CutsItemScreen {
  readonly root: Locator;
  constructor(private readonly page: Page) {
    this.root = shown(page, 'page-view-cuts-item');
  }

  async ready(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    await this.root.locator('.item-body').waitFor({ state: 'visible', timeout: 15_000 });
    await settled(this.page);
  }

  async title(): Promise<string> {
    return (await this.root.locator('ion-title').innerText()).trim();
  }

  /** A tap on the picture: the full-screen viewer, once its picture is on screen. */
  async openPicture(): Promise<Locator> {
    await this.root.locator('.item-picture').click();
    // The viewer is attached outside the item page, so it is sought from the page. It stays open,
    // and the caller closes it through the locator returned.
    const viewer = this.page.locator('.pswp.qf-picture-viewer');
    await viewer.locator('img.pswp__img').first().waitFor({ state: 'visible', timeout: 15_000 });
    return viewer;
  }

  async bales(): Promise<string> {
    // The bale count uses the same input markup as the units of the other item view.
    return this.root.locator('ion-input.units input').inputValue();
  }

  async figure(name: 'pieces' | 'bale-size' | 'amount'): Promise<string> {
    return (await this.root.locator(`.${name}`).innerText()).trim();
  }

  async plus(): Promise<void> {
    await this.root.locator('.plus').click();
    await settled(this.page);
  }

  async typeBales(bales: string): Promise<void> {
    const input = this.root.locator('ion-input.units input');
    await input.fill(bales);
    // Enter and then the loss of focus finish the entry, as in typeUnits() of the catalogue.
    await input.press('Enter');
    await input.blur();
    await settled(this.page);
  }

  async back(): Promise<void> {
    await this.root.locator('ion-back-button').click();
    await this.root.waitFor({ state: 'detached' });
  }
}
