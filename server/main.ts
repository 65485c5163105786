/**
 * Starts the stand-in for the maker's server and its store-version lookup.
 *   npx tsx server/main.ts [--port 3000] [--version-port 2000] [--db server/demo.db|:memory:]
 *                          [--size demo|large|<stock rows>] [--host 127.0.0.1] [--seed <text>]
 *                          [--store-version 1.0.4] [--reseed] [--quiet]
 */
import { dirname, join, resolve } from 'node:path';
import { startStandInServer, type StandInOptions } from './src/server';
import type { DemoSize } from './src/seed';

const USAGE =
  'usage: npx tsx server/main.ts [--port 3000] [--version-port 2000] [--db server/demo.db|:memory:] ' +
  '[--size demo|large|N] [--host 127.0.0.1] [--seed TEXT] [--store-version 1.0.4] [--reseed] [--quiet]';

/**
 * Reads the flags in one pass, so a flag given twice keeps its last value. Bad input throws, and
 * main() turns that into the message, the usage text and exit code 2.
 */
function parseArgs(argv: string[]): StandInOptions & { quiet: boolean } {
  // The default database sits beside the script, whatever the working directory. Options not given
  // stay undefined, which main() relies on to tell whether --size or --seed was passed.
  const options: StandInOptions & { quiet: boolean } = {
    db: join(dirname(resolve(process.argv[1] ?? 'server/main.ts')), 'demo.db'),
    quiet: false,
  };
  // Refuses a following flag as a value, so `--db --quiet` fails instead of naming a database
  // "--quiet".
  const value = (i: number) => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${argv[i]} needs a value`);
    return v;
  };
  // Accepts whole numbers from 0 to 65535; text such as "abc" becomes NaN and is refused.
  const port = (text: string) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Not a port: ${text}`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    switch (arg) {
      case '--port':
        // i++ hands over the flag's own index and then moves onto its value, which the loop's
        // increment steps past: with `--port 3000` at 0 and 1, the next flag is read at 2.
        options.port = port(value(i++));
        break;
      case '--version-port':
        options.versionPort = port(value(i++));
        break;
      case '--db':
        options.db = value(i++);
        break;
      case '--host':
        options.host = value(i++);
        break;
      case '--seed':
        options.seed = value(i++);
        break;
      case '--store-version':
        options.storeVersion = value(i++);
        break;
      case '--size': {
        const v = value(i++);
        // The two words pass through as they are and anything else must be a row count: "250"
        // gives 250, while "1.5" and "abc" are refused below.
        const size: DemoSize = v === 'demo' || v === 'large' ? v : Number(v);
        if (typeof size === 'number' && (!Number.isInteger(size) || size < 0)) throw new Error(`Not a size: ${v}`);
        options.size = size;
        break;
      }
      case '--reseed':
        options.reseed = true;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown option ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parseArgs>;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  // With --quiet only the server's log callback is dropped; the summary below is still printed.
  const server = await startStandInServer({
    ...options,
    log: options.quiet ? undefined : (line) => console.log(line),
  });
  const { data } = server;
  console.log(`Maker's server stand-in:  ${server.baseUrl}`);
  console.log(`Pictures:                 ${server.serverUrl}/vornapi/fabricimages/{images,compressImg}/<name>.jpg`);
  console.log(`Store-version lookup:     ${server.versionUrl}{android,ios}`);
  console.log(`Database:                 ${options.db} (${server.seeded ? 'new data' : 'kept data'}: seed "${data.seed}", ${data.stockRows} stock rows, base day ${data.baseDay})`);
  if (!server.seeded && (options.size !== undefined || options.seed !== undefined)) {
    console.log('                          (--size and --seed apply to new data only; add --reseed to rebuild)');
  }
  console.log(`API key:                  ${process.env['QF_API_KEY'] ? 'from QF_API_KEY' : 'the demo key (server/demo-settings.json)'}`);
  console.log('Demo users (type: 1 admin, 2 agent, 3 dealer, 4 sales manager, 5 zonal manager):');
  for (const u of server.users) {
    const dealers = u.userType === 2 ? `  serves ${u.dealers.length} dealers` : '';
    console.log(`  ${u.userId.padEnd(12)} ${u.password.padEnd(12)} type ${u.userType}  ${u.name}${dealers}`);
  }
  // scripts/start.mjs waits for a line beginning "Ready (pid" before it announces the app, and
  // refers to the users listed above it, so keep this wording and order.
  console.log(`Ready (pid ${process.pid}): Ctrl-C or \`kill ${process.pid}\` stops it.`);
  let stopping = false;
  // The first signal starts the close and later ones are ignored, so a second Ctrl-C does not cut
  // it short. The process exits only once close() settles, with code 1 if it fails.
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

// A failed start rejects main() and ends here with code 1, distinct from the 2 for bad arguments.
main().catch((err: unknown) => {
  console.error('stand-in server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
