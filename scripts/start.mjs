// Starts the app against the local stand-in server with demo data, in one go:
//   the build settings (scripts/write-settings.mjs, from QF_* or the stand-in's demo values),
//   the stand-in server (npx tsx server/main.ts: the maker's server on 3000, the store-version lookup on 2000,
//   demo data kept in server/demo.db), and the app's development server (ng serve on 127.0.0.1:8100).
// Prints the app's address and the demo users; Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_HOST = process.env.QF_APP_HOST || '127.0.0.1';
const APP_PORT = process.env.QF_APP_PORT || '8100';
const appUrl = `http://${APP_HOST}:${APP_PORT}/`;

const settings = spawnSync(process.execPath, [join(root, 'scripts', 'write-settings.mjs')], { cwd: root, stdio: 'inherit' });
if (settings.status !== 0) process.exit(settings.status ?? 1);

const children = [];
let stopping = false;

function start(name, command, args, onLine) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it also stops what npx started under it.
    detached: process.platform !== 'win32',
  });
  children.push(child);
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
    if (stopping) return;
    console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(code || 1);
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      if (process.platform === 'win32') child.kill('SIGTERM');
      else process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
start('server', npx, ['tsx', 'server/main.ts']);
let announced = false;
start('app', npx, ['ng', 'serve', '--host', APP_HOST, '--port', APP_PORT], (line) => {
  if (announced || !/Local:|bundle generation complete/i.test(line)) return;
  announced = true;
  console.log(`\n  The app: ${appUrl}\n  Sign in with one of the demo users listed under [server] above. Ctrl-C stops everything.\n`);
});
