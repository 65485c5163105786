import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Bundles the page that runs the SQL contract on the worker engine, and checks the app was built for e2e. */
export default async function setup(): Promise<void> {
  if (!existsSync(join(root, 'dist/quillfern-e2e/browser/index.html'))) {
    throw new Error('the e2e build is missing: run `npm run build:e2e` first');
  }
  await build({
    entryPoints: {
      'sql-contract': join(root, 'e2e/fixtures/sql-contract.entry.ts'),
      'sql-worker': join(root, 'src/platform/sql/sql.worker.ts'),
    },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outdir: join(root, 'e2e/.build'),
    logLevel: 'warning',
  });
}
