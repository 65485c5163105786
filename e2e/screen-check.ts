import { readFileSync } from 'node:fs';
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
  // Pages and overlays fade in: a colour caught in the middle of it is not the screen's. Spinners run for ever.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { polling: 100 },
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

/** Fails with the findings when axe finds any on the screen named `name`. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const findings = await screenFindings(page);
  if (findings.length === 0) return;
  const text = findings
    .map((f) => `  ${f.rule}: ${f.targets.join(' > ')}\n    ${f.summary.replace(/\n/g, '\n    ')}`)
    .join('\n');
  throw new Error(`axe finds ${findings.length} fault(s) on the screen "${name}":\n${text}`);
}
