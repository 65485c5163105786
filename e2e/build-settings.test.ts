/*
 * Runs the settings script as a child process and checks its exit status, its error text and the
 * settings file it leaves on disk. Two cases also type-check the release environment against the
 * file just written, so the compiler's verdict is tested along with the script's. The cases share
 * that one file and run in order: the refusals compare it with a copy taken at the start, so they
 * have to come before the cases that rewrite it.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const root = join(__dirname, '..');
const settingsFile = join(root, 'src', 'environments', 'settings.ts');
/** The stand-in server's demo key (server/demo-settings.json), and a key of the same form that is not it. */
const KEY = 'zyVkC9OqAoF8q6qeBFfI8Fn1lp8zi+4/OdKzs59vTS4=';
const RELEASE_KEY = 'Qm9vayBvcmRlcnMgZm9yIHJlYWwgd2l0aCB0aGlzIGs=';

function writeSettings(env: Record<string, string>, ...args: string[]) {
  // Variables starting with QF_ in the developer's or build machine's shell are dropped, or they
  // could fill in a value that a case means to leave out.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QF_')),
  );
  // The call blocks until the script has exited, so a caller can read the settings file straight
  // afterwards.
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'write-settings.mjs'), ...args], {
    cwd: root,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
  return { status: run.status, stderr: run.stderr };
}

/** Type-checks the release environment over the settings file as it stands. */
function releaseEnvironmentErrors(): string[] {
  // Each call builds a new program from disk, so it sees the settings written just before. The
  // empty `types` list keeps ambient type packages from adding errors of their own.
  const program = ts.createProgram([join(root, 'src', 'environments', 'environment.ts')], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ES2022,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
  });
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('build settings', () => {
  let before: string;
  // Read once, before any case runs; a successful write placed ahead of the refusals would make
  // their comparison fail.
  beforeAll(() => (before = readFileSync(settingsFile, 'utf8')));
  afterAll(() => {
    // The stand-in settings of the ordinary ports, as every test command leaves them.
    expect(writeSettings({}, '--stand-in').status).toBe(0);
  });

  it.each([
    ['nothing set', {}, 'QF_API_KEY, QF_SERVER_URL, QF_VERSION_URL are not set'],
    [
      'no key',
      { QF_SERVER_URL: 'https://a.example', QF_VERSION_URL: 'https://b.example' },
      'QF_API_KEY is not set',
    ],
    [
      'no version address',
      { QF_API_KEY: KEY, QF_SERVER_URL: 'https://a.example' },
      'QF_VERSION_URL is not set',
    ],
  ])(
    'stop a release build with %s, naming what is missing, and write nothing',
    (_case, env, message) => {
      const run = writeSettings(env);
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(message);
      expect(run.stderr).toContain('npm run build');
      expect(readFileSync(settingsFile, 'utf8')).toBe(before);
    },
  );

  const RELEASE = { QF_API_KEY: RELEASE_KEY, QF_SERVER_URL: 'https://a.example', QF_VERSION_URL: 'https://b.example' };
  it.each([
    ["the stand-in's demo key", { QF_API_KEY: KEY }, ["QF_API_KEY is the stand-in server's demo key"]],
    ['a plain-http server address', { QF_SERVER_URL: 'http://a.example' }, ['QF_SERVER_URL is not an https address ("http://a.example")']],
    ['the stand-in version address', { QF_VERSION_URL: 'http://127.0.0.1:2000' }, ['QF_VERSION_URL is not an https address']],
    [
      "all of the stand-in's own values",
      { QF_API_KEY: KEY, QF_SERVER_URL: 'http://127.0.0.1:3000', QF_VERSION_URL: 'http://127.0.0.1:2000' },
      ['demo key', 'QF_SERVER_URL is not an https', 'QF_VERSION_URL is not an https'],
    ],
  ])('stop a release build given %s explicitly, naming what is wrong, and write nothing', (_case, wrong, messages) => {
    const run = writeSettings({ ...RELEASE, ...wrong });
    expect(run.status).toBe(1);
    for (const message of messages) expect(run.stderr).toContain(message);
    expect(readFileSync(settingsFile, 'utf8')).toBe(before);
  });

  it('take the three values of a release build as given, and the release environment compiles over them', () => {
    expect(
      writeSettings({
        QF_API_KEY: RELEASE_KEY,
        QF_SERVER_URL: 'https://orders.example/',
        QF_VERSION_URL: 'https://v.example',
      }).status,
    ).toBe(0);
    const text = readFileSync(settingsFile, 'utf8');
    expect(text).toContain('"serverUrl": "https://orders.example"');
    expect(text).toContain('"standIn": false');
    expect(releaseEnvironmentErrors()).toEqual([]);
  });

  it("take the stand-in's values only when asked, and the release environment refuses to compile over them", () => {
    expect(writeSettings({}, '--stand-in').status).toBe(0);
    const text = readFileSync(settingsFile, 'utf8');
    expect(text).toContain('"serverUrl": "http://127.0.0.1:3000"');
    expect(text).toContain('"standIn": true');
    expect(releaseEnvironmentErrors().join('\n')).toContain(
      'ReleaseSettings_need_QF_API_KEY_QF_SERVER_URL_and_QF_VERSION_URL',
    );
  });

  it.each([
    ['a key that is no 44-character Base64 text', { QF_API_KEY: 'short' }, 'QF_API_KEY must be'],
    [
      'an address with a path',
      { QF_SERVER_URL: 'http://127.0.0.1:3000/api' },
      'QF_SERVER_URL must be an origin',
    ],
  ])('refuse %s', (_case, env, message) => {
    const run = writeSettings(env, '--stand-in');
    expect([run.status, run.stderr]).toEqual([1, expect.stringContaining(message)]);
  });
});
