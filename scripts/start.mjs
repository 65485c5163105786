// Starts the app against the local stand-in server with demo data, in one go:
//   the build settings (scripts/write-settings.mjs --stand-in), the optimised build of the app
//   (ng build --configuration production,demo: minified, with the service worker, into dist/quillfern-demo),
//   the stand-in server (server/main.ts: the maker's server on 3000, the store-version lookup on 2000, demo
//   data kept in server/demo.db) and the app's own server (scripts/serve-app.mjs on 127.0.0.1:8100, the files
//   precompressed with brotli and gzip).
//   node scripts/start.mjs          as above (what `bash scripts/start.sh` runs once the packages are installed)
//   node scripts/start.mjs --dev    the development server (ng serve, rebuilt on every change) in place of the build
// The stand-in and the app's server are two processes of their own: either can be stopped (kill PID) and
// started again (the printed command) while the other keeps running. Ctrl-C stops both.
// Ports: QF_APP_PORT (8100), QF_SERVER_PORT (3000), QF_VERSION_PORT (2000); QF_APP_HOST (127.0.0.1);
// QF_STAND_IN_DB (server/demo.db, or ":memory:").
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
const unknown = process.argv.slice(2).filter((a) => a !== '--dev');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}\nusage: node scripts/start.mjs [--dev]`);
  process.exit(2);
}

const APP_HOST = process.env.QF_APP_HOST || '127.0.0.1';
const APP_PORT = process.env.QF_APP_PORT || '8100';
const SERVER_PORT = process.env.QF_SERVER_PORT || '3000';
const VERSION_PORT = process.env.QF_VERSION_PORT || '2000';
const appUrl = `http://${APP_HOST}:${APP_PORT}/`;
const node = process.execPath;

function run(args, env = {}) {
  const result = spawnSync(node, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The app is built to talk to the stand-in on the ports chosen here.
const standInSettings = {
  QF_SERVER_URL: process.env.QF_SERVER_URL || `http://127.0.0.1:${SERVER_PORT}`,
  QF_VERSION_URL: process.env.QF_VERSION_URL || `http://127.0.0.1:${VERSION_PORT}`,
};
run([join(root, 'scripts', 'write-settings.mjs'), '--stand-in'], standInSettings);

const ngCli = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
if (!dev) {
  console.log('Building the app (optimised, with its service worker) into dist/quillfern-demo ...');
  const built = spawnSync(node, [ngCli, 'build', '--configuration', 'production,demo'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // Put back the settings of the ordinary ports, which the unit tests and the development server read.
  run([join(root, 'scripts', 'write-settings.mjs'), '--stand-in']);
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const children = new Map();
let stopping = false;

function start(name, args, onLine) {
  const child = spawn(node, args, {
    cwd: root,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own: Ctrl-C in this terminal reaches this script only, which stops each child.
    detached: process.platform !== 'win32',
  });
  children.set(name, child);
  const forward = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        out.write(`[${name}] ${line}\n`);
        onLine?.(line);
      }
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      const others = [...children.keys()];
      console.log(
        `\n${name} stopped (${signal ?? `exit code ${code}`})` +
          (others.length ? `; ${others.join(' and ')} keeps running.` : '.') +
          `\n  Start it again with:  ${commandLine(name)}\n`,
      );
    }
    if (children.size === 0) process.exit(0);
  });
  return child;
}

const standInArgs = [
  '--import',
  'tsx',
  'server/main.ts',
  '--port',
  SERVER_PORT,
  '--version-port',
  VERSION_PORT,
  ...(process.env.QF_STAND_IN_DB ? ['--db', process.env.QF_STAND_IN_DB] : []),
];
const appArgs = dev
  ? [ngCli, 'serve', '--host', APP_HOST, '--port', APP_PORT]
  : ['scripts/serve-app.mjs', '--host', APP_HOST, '--port', APP_PORT];
const ARGS = { 'stand-in': standInArgs, app: appArgs };
const commandLine = (name) => {
  const args =
    ARGS[name][0] === ngCli ? ['npx', 'ng', ...ARGS[name].slice(1)] : ['node', ...ARGS[name]];
  return args.map((a) => (/^[\w./:-]+$/.test(a) ? a : `'${a}'`)).join(' ');
};

function stopAll() {
  if (stopping) return;
  stopping = true;
  for (const child of children.values()) {
    try {
      if (process.platform === 'win32') child.kill('SIGTERM');
      else process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  setTimeout(() => process.exit(0), 3000).unref();
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

const ready = new Set();
function announce() {
  if (ready.size < 2) return;
  const standIn = children.get('stand-in');
  const app = children.get('app');
  console.log(
    [
      '',
      `  The app:       ${appUrl}${dev ? '  (development server)' : '  (optimised build, works offline once loaded)'}`,
      `  Sign in with one of the demo users listed under [stand-in] above.`,
      '',
      `  The app's server (pid ${app?.pid}) and the stand-in server (pid ${standIn?.pid}) run apart:`,
      `    stop the app's server:   kill ${app?.pid}      start it again:  ${commandLine('app')}`,
      `    stop the stand-in:       kill ${standIn?.pid}      start it again:  ${commandLine('stand-in')}`,
      '  Ctrl-C here stops both.',
      '',
    ].join('\n'),
  );
}

start('stand-in', standInArgs, (line) => {
  if (ready.has('stand-in') || !/^Ready \(pid/.test(line)) return;
  ready.add('stand-in');
  announce();
});
start('app', appArgs, (line) => {
  if (
    ready.has('app') ||
    !(dev ? /Local:|bundle generation complete/i : /^App server: /).test(line)
  )
    return;
  ready.add('app');
  announce();
});
