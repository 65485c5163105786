// Serves a built app (default: the demo build, dist/quillfern-demo/browser) on localhost with sirv: the
// files precompressed with brotli and gzip beside them, index.html for the app's own routes, hashed files
// cached for good and everything else (index.html, the service worker and its manifest) checked on every load.
//   node scripts/serve-app.mjs [--dir DIR] [--port 8100] [--host 127.0.0.1]
// Stops on Ctrl-C / SIGTERM; the stand-in server runs in a process of its own and is not affected.
import { createServer } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import sirv from 'sirv';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const USAGE = 'usage: node scripts/serve-app.mjs [--dir DIR] [--port 8100] [--host 127.0.0.1]';

function parseArgs(argv) {
  const options = {
    dir: join(root, 'dist', 'quillfern-demo', 'browser'),
    port: Number(process.env.QF_APP_PORT || 8100),
    host: process.env.QF_APP_HOST || '127.0.0.1',
  };
  for (let i = 0; i < argv.length; i++) {
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${argv[i - 1]} needs a value`);
      return v;
    };
    switch (argv[i]) {
      case '--dir':
        options.dir = resolve(value());
        break;
      case '--port':
        options.port = Number(value());
        break;
      case '--host':
        options.host = value();
        break;
      default:
        throw new Error(`Unknown option ${argv[i]}`);
    }
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535)
    throw new Error('Not a port');
  return options;
}

/** Text-like files worth compressing; pictures are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|wasm|svg|txt|ico|map)$/;

/** Writes FILE.br and FILE.gz beside every compressible file that has none, or an older one. */
export function precompress(dir) {
  let written = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      if (!COMPRESSIBLE.test(entry.name)) continue;
      const mtime = statSync(path).mtimeMs;
      const fresh = (copy) => existsSync(copy) && statSync(copy).mtimeMs >= mtime;
      if (fresh(`${path}.br`) && fresh(`${path}.gz`)) continue;
      const data = readFileSync(path);
      writeFileSync(
        `${path}.br`,
        brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      );
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
      written++;
    }
  };
  walk(dir);
  return written;
}

/** Angular names built files by their content (main-ABC123.js), so those never change under their name. */
const HASHED = /-[A-Z0-9]{8}\.(?:js|css)$/;

function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(err.message);
    console.error(USAGE);
    process.exit(2);
  }
  if (!existsSync(join(options.dir, 'index.html'))) {
    console.error(
      `There is no built app in ${options.dir}: run \`npm run build:demo\` (or bash scripts/start.sh) first.`,
    );
    process.exit(1);
  }
  const written = precompress(options.dir);
  if (written > 0) console.log(`Compressed ${written} files (brotli and gzip)`);
  const files = sirv(options.dir, {
    single: true,
    brotli: true,
    gzip: true,
    etag: true,
    setHeaders(res, pathname) {
      res.setHeader(
        'Cache-Control',
        HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  const server = createServer((req, res) => files(req, res));
  server.on('error', (err) => {
    console.error(`The app's server could not start: ${err.message}`);
    process.exit(1);
  });
  server.listen(options.port, options.host, () => {
    const { port } = server.address();
    console.log(
      `App server: http://${options.host}:${port}/ (pid ${process.pid}, files from ${options.dir})`,
    );
  });
  const stop = (signal) => {
    console.log(`${signal}: stopping the app's server`);
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
