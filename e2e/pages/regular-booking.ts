import type { Page } from 'playwright-core';
import { E2E_APP_URL } from '../ports';
import { syncDone, topAlert } from './app-page';

/** Page objects of the regular booking screens, so that a journey reads like what the user does. */

/** The page that the navigation stack shows on top. */
export const activePage = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/**
 * Waits until no page overlay "Please wait..." is open, no order grid has a save or read on its way or lines still
 * being drawn in, and no screen is loading.
 */
export async function idle(page: Page): Promise<void> {
  // The screen marks itself busy at its next rendering, which comes before the next frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-loading:not(.overlay-hidden), .qf-input-hold, order-line-grid[data-busy], order-line-grid[data-drawing], ion-content[data-loading]'),
    undefined,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(E2E_APP_URL);
  await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
}

export async function signIn(page: Page, user: string, password: string): Promise<void> {
  const login = activePage(page, 'page-login');
  await login.waitFor({ state: 'visible' });
  await login.locator('ion-input[name="username"] input').fill(user);
  await login.locator('ion-input[name="password"] input').fill(password);
  await login.locator('ion-button', { hasText: 'Login' }).click();
  await syncDone(page);
  await activePage(page, 'page-select-category').waitFor({ state: 'visible' });
}

/** The texts of the topmost alert, "subtitle | buttons", after it has appeared. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').first().waitFor({ state: 'visible' });
  return alert.evaluate((el) => {
    const text = (s: string) => Array.from(el.querySelectorAll(s)).map((e) => (e.textContent ?? '').trim()).join(', ');
    return `${text('.alert-sub-title')} | ${text('.alert-button')}`;
  });
}

export async function answerAlert(page: Page, button: string): Promise<string> {
  const texts = await alertText(page);
  const alert = await topAlert(page);
  await alert.locator('.alert-button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
  return texts;
}

/** From the booking-mode chooser: regular booking, then the season's card. */
export async function openRegularSeason(page: Page, season: string): Promise<void> {
  await activePage(page, 'page-select-category').locator('ion-card[data-mode="true"]').click();
  const seasons = activePage(page, 'page-new-order');
  await seasons.waitFor({ state: 'visible' });
  await idle(page);
  await seasons.locator(`ion-card[data-season="${season}"]`).click();
  await activePage(page, 'page-dealer-selection').waitFor({ state: 'visible' });
}

/** A dealer choice: of the regular booking, or (with its tags) of an order copy. */
export const dealerChoice = (page: Page, tag = 'page-dealer-selection', next = 'page-order-entry') => {
  const root = activePage(page, tag);
  return {
    root,
    /** Finds a dealer by its code or name and ticks it. */
    async choose(search: string, dealerCode: string): Promise<void> {
      const box = root.locator('ion-searchbar input');
      await box.fill('');
      await box.pressSequentially(search);
      await idle(page);
      await root.locator(`ion-item.dp-result[data-dealer="${dealerCode}"] ion-checkbox`).click();
      await root.locator(`ion-item.dp-chosen[data-dealer="${dealerCode}"]`).waitFor({ state: 'visible' });
    },
    countText: () => root.locator('.dp-count').innerText(),
    async done(): Promise<void> {
      await root.locator('ion-button.dp-done').click();
      await activePage(page, next).waitFor({ state: 'visible' });
    },
  };
};

export interface ShownLine {
  shade: string;
  units: string;
  month: string;
  ticked: boolean;
  ulc: string;
}

/** The order-line grid of order entry, or (with its tag) of the copy page. */
export const orderEntry = (page: Page, tag = 'page-order-entry') => {
  const root = activePage(page, tag);
  const row = (block: number, line: number) => root.locator(`.olg-row[data-line="${block}-${line}"]`);
  return {
    root,
    row,
    /**
     * "ENTER MATERIAL", the code typed into the prompt, "OK"; or "SCAN MATERIAL" and the code typed into the
     * scanner's own field (a browser without a camera offers only that). Waits for the lines.
     */
    async enterMaterial(code: string, via: 'prompt' | 'scanner' = 'prompt'): Promise<void> {
      if (via === 'scanner') {
        await root.locator('ion-button.oe-scan:not([disabled])').click();
        const sheet = page.locator('.qf-scanner');
        await sheet.locator('input').fill(code);
        await sheet.locator('button', { hasText: 'OK' }).click();
        await sheet.waitFor({ state: 'detached' });
      } else {
        await root.locator('ion-button.oe-enter:not([disabled])').click();
        const prompt = page.locator('ion-alert').last();
        await prompt.locator('input').fill(code);
        await prompt.locator('.alert-button', { hasText: 'OK' }).click();
        await prompt.waitFor({ state: 'detached' });
      }
      await root.locator('.olg-row[data-line="0-0"]').waitFor({ state: 'visible' });
      await root.locator('ion-button.oe-enter:not([disabled])').waitFor();
      await idle(page);
    },
    /** Types the units into a line's field; `commit` is how the screen takes them (leaving the field, or Enter). */
    async setUnits(block: number, line: number, units: string, commit: 'blur' | 'enter' = 'blur'): Promise<void> {
      const input = row(block, line).locator('input.olg-units-input');
      await input.click();
      await input.fill(units);
      if (commit === 'enter') await input.press('Enter');
      else await input.blur();
      await idle(page);
    },
    async tapShade(block: number, line: number): Promise<void> {
      await row(block, line).locator('.olg-shade').click();
      await idle(page);
    },
    /** The cut lengths a line offers, by id. */
    ulcChoices: (block: number, line: number) =>
      row(block, line)
        .locator('ion-select-option')
        .evaluateAll((options) => options.map((o) => String((o as HTMLElement & { value?: unknown }).value ?? ''))),
    async chooseUlc(block: number, line: number, ulcId: string): Promise<void> {
      await row(block, line).locator('ion-select').click();
      const popover = page.locator('ion-popover').last();
      await popover.locator('ion-radio', { hasText: new RegExp(`^\\s*${ulcId}\\s`) }).click();
      await popover.waitFor({ state: 'detached' });
      await idle(page);
    },
    /** Opens the month popup and picks one month, or several with the switch on, in the order given. */
    async chooseMonths(block: number, line: number, months: string[]): Promise<void> {
      await row(block, line).locator('.olg-month').click();
      const popup = root.locator('radio-check');
      await popup.waitFor({ state: 'visible' });
      if (months.length > 1) {
        await popup.locator('ion-toggle').click();
        for (const month of months) await popup.locator(`ion-checkbox[data-month="${month}"]`).click();
      } else {
        await popup.locator(`ion-radio[data-month="${months[0]}"]`).click();
      }
      await popup.locator('.rc-close').click();
      await popup.waitFor({ state: 'detached' });
      await idle(page);
    },
    /** The months the popup offers for a line (it is closed again unchanged). */
    async offeredMonths(block: number, line: number): Promise<string[]> {
      await row(block, line).locator('.olg-month').click();
      const popup = root.locator('radio-check');
      await popup.waitFor({ state: 'visible' });
      const months = await popup.locator('ion-radio').evaluateAll((els) => els.map((e) => e.getAttribute('data-month') ?? ''));
      await popup.locator('.rc-close').click();
      await popup.waitFor({ state: 'detached' });
      await idle(page);
      return months;
    },
    /** Every line of a dealer's block as shown. */
    async lines(block: number): Promise<ShownLine[]> {
      return root.locator(`section.olg-block[data-block="${block}"] .olg-row[data-line]`).evaluateAll((rows) =>
        rows.map((r) => ({
          shade: r.getAttribute('data-shade') ?? '',
          units: (r.querySelector('input.olg-units-input') as HTMLInputElement).value,
          month: r.getAttribute('data-month') ?? '',
          ticked: !!r.querySelector('.olg-shade-button.olg-ticked'),
          ulc: String((r.querySelector('ion-select') as HTMLElement & { value?: unknown }).value ?? ''),
        })),
      );
    },
    blockTotals: (block: number) =>
      root.locator(`section.olg-block[data-block="${block}"] .olg-totals`).evaluate((el) => ({
        units: el.querySelector('.olg-total-units')?.textContent?.trim(),
        metres: el.querySelector('.olg-total-metres')?.textContent?.trim(),
      })),
    dealerBar: (block: number) => root.locator(`section.olg-block[data-block="${block}"] .oe-dealer-totals`).innerText(),
    async openCart(): Promise<void> {
      await root.locator('ion-button.oe-cart').click();
      await activePage(page, 'page-order-details').waitFor({ state: 'visible' });
      await idle(page);
    },
  };
};

export const orderSummary = (page: Page) => {
  const root = activePage(page, 'page-order-details');
  return {
    root,
    dealers: () =>
      root.locator('section.od-dealer').evaluateAll((sections) =>
        sections.map((s) => ({
          dealer: s.getAttribute('data-dealer'),
          totals: (s.querySelector('.od-dealer-totals') as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
          lines: s.querySelectorAll('.od-row').length,
        })),
      ),
    async save(): Promise<void> {
      await root.locator('ion-button.od-save').click();
    },
  };
};

export const copyOrder = (page: Page) => {
  const root = activePage(page, 'page-copy-order');
  return {
    root,
    grid: orderEntry(page, 'page-copy-order'),
    /** The dealer bars: name and totals, in order. */
    dealers: () =>
      root.locator('.co-dealer-bar').evaluateAll((bars) => bars.map((b) => (b as HTMLElement).innerText.replace(/\s+/g, ' ').trim())),
    async exportOrders(): Promise<void> {
      await root.locator('ion-button.co-export:not([disabled])').click();
    },
  };
};
