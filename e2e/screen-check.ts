import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/**
 * axe-core run on the screen as it stands, for the rules a screen reader user and a keyboard user meet first:
 * images without a name (decorative icons must be hidden), ARIA attributes where the role allows none,
 * controls inside controls, lists whose items are missing, dialogs without a name, and text contrast.
 */
export const SCREEN_RULES = [
  'role-img-alt',
  'svg-img-alt',
  'image-alt',
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-prohibited-attr',
  'nested-interactive',
  'list',
  'listitem',
  'aria-dialog-name',
  'button-name',
  'link-name',
  'color-contrast',
] as const;

let axeSource: string | undefined;

export interface ScreenFinding {
  rule: string;
  targets: string[];
  summary: string;
}

/** The findings of axe on the page for `SCREEN_RULES`; none when the screen is clean. */
export async function screenFindings(page: Page): Promise<ScreenFinding[]> {
  // Pages and overlays fade in: a colour caught in the middle of it is not the screen's. An entering page's
  // animation may start a frame or two after it is shown, so the screen counts as still once several frames in
  // a row have run no animation (spinners, which run for ever, aside).
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        let still = 0;
        const frame = () => {
          const moving = document
            .getAnimations()
            .some(
              (a) =>
                (a.playState === 'running' || a.pending) &&
                a.effect?.getComputedTiming().iterations !== Infinity,
            );
          still = moving ? 0 : still + 1;
          if (still >= 6) resolve(true);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    undefined,
    { timeout: 15_000 },
  );
  axeSource ??= readFileSync(join(__dirname, '../node_modules/axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in globalThis)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async (rules) => {
      const axe = (globalThis as any).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'rule', values: rules },
        resultTypes: ['violations'],
      });
      return result.violations.flatMap((v: any) =>
        v.nodes.map((n: any) => ({
          rule: v.id,
          targets: n.target.map(String),
          summary: n.failureSummary ?? '',
        })),
      );
    },
    [...SCREEN_RULES],
  );
}

/**
 * Fails with the findings when axe finds any on the screen named `name`; then, when QF_E2E_SHOTS names a folder,
 * saves pictures of the screen at both phone sizes there.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const findings = await screenFindings(page);
  if (findings.length === 0) return pictures(page, name);
  const text = findings
    .map((f) => `  ${f.rule}: ${f.targets.join(' > ')}\n    ${f.summary.replace(/\n/g, '\n    ')}`)
    .join('\n');
  throw new Error(`axe finds ${findings.length} fault(s) on the screen "${name}":\n${text}`);
}

/** The phone sizes every screen is checked at. */
export const PHONE_SIZES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

/**
 * How the text of the first element matching `selector` lays out: the number of lines it takes and whether all
 * of it is in view (nothing cut off or left to scroll).
 */
export async function textLines(
  page: Page,
  selector: string,
): Promise<{ lines: number; inView: boolean }> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = new Set(
        Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top)),
      );
      const box = el.getBoundingClientRect();
      return {
        lines: tops.size,
        inView:
          el.scrollWidth <= el.clientWidth + 1 &&
          range.getBoundingClientRect().right <= box.right + 1,
      };
    });
}

/**
 * The pairs of elements among those matching `selector` that overlap, named by their text. Each one covers its box
 * and its text, which may run out of a box too narrow for it.
 */
export async function overlaps(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => {
    const boxes = els.map((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const [a, t] = [e.getBoundingClientRect(), range.getBoundingClientRect()];
      const text = t.width > 0 ? t : a;
      return {
        name: (e.textContent ?? '').trim(),
        r: {
          left: Math.min(a.left, text.left),
          right: Math.max(a.right, text.right),
          top: Math.min(a.top, text.top),
          bottom: Math.max(a.bottom, text.bottom),
        },
      };
    });
    const found: string[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].r, boxes[j].r];
        if (
          a.left < b.right - 0.5 &&
          b.left < a.right - 0.5 &&
          a.top < b.bottom - 0.5 &&
          b.top < a.bottom - 0.5
        )
          found.push(`${boxes[i].name} / ${boxes[j].name}`);
      }
    return found;
  });
}

/**
 * The outline that the first element matching `selector` shows when the keyboard brings the focus to it (for a
 * shadow host, to the element inside it that takes the focus): its width in pixels, 0 for none.
 */
export async function keyboardFocusRing(page: Page, selector: string): Promise<number> {
  // A key press first, so that the browser treats the focus as the keyboard's (:focus-visible).
  await page.keyboard.press('Shift');
  return page
    .locator(selector)
    .first()
    .evaluate((host) => {
      const target =
        (host.shadowRoot?.querySelector('button, a, [tabindex]') as HTMLElement | null) ??
        (host as HTMLElement);
      target.focus();
      const style = getComputedStyle(target);
      return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    });
}

async function pictures(page: Page, name: string): Promise<void> {
  const dir = process.env['QF_E2E_SHOTS'];
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const before = page.viewportSize();
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300); // lets the layout settle for the picture only
    await page.screenshot({
      path: join(dir, `${name.replace(/\W+/g, '-')}-${size.width}x${size.height}.png`),
    });
  }
  if (before) await page.setViewportSize(before);
}
