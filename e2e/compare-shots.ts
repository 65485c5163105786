// Run by hand: npx tsx e2e/compare-shots.ts BEFORE_DIR AFTER_DIR
// Compares two folders of screenshots (as the journeys save them into QF_E2E_SHOTS) pixel by pixel: every
// picture of one folder must be in the other with the same size and the same pixels. Prints each picture that
// differs with the count of differing pixels, and exits 1 when any does.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

async function pixels(file: string): Promise<{ width: number; height: number; data: Buffer }> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

async function main(): Promise<void> {
  const [before, after] = process.argv.slice(2);
  if (!before || !after) throw new Error('usage: compare-shots.ts BEFORE_DIR AFTER_DIR');
  const names = (dir: string) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')));
  const a = names(before);
  const b = names(after);
  let failed = 0;
  for (const name of [...a].filter((n) => !b.has(n))) (failed++, console.log(`only before: ${name}`));
  for (const name of [...b].filter((n) => !a.has(n))) (failed++, console.log(`only after: ${name}`));
  for (const name of [...a].filter((n) => b.has(n)).sort()) {
    const [x, y] = await Promise.all([pixels(join(before, name)), pixels(join(after, name))]);
    if (x.width !== y.width || x.height !== y.height) {
      failed++;
      console.log(`${name}: ${x.width}x${x.height} before, ${y.width}x${y.height} after`);
      continue;
    }
    let differing = 0;
    for (let i = 0; i < x.data.length; i += 4) {
      if (x.data.readUInt32LE(i) !== y.data.readUInt32LE(i)) differing++;
    }
    if (differing) {
      failed++;
      console.log(`${name}: ${differing} pixels differ`);
    }
  }
  console.log(failed ? `${failed} of ${a.size} pictures differ` : `all ${a.size} pictures are the same`);
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
