import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const root = join(__dirname, '..');
const settingsFile = join(root, 'src', 'environments', 'settings.ts');
const KEY = 'zyVkC9OqAoF8q6qeBFfI8Fn1lp8zi+4/OdKzs59vTS4=';

function writeSettings(env: Record<string, string>, ...args: string[]) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QF_')),
  );
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'write-settings.mjs'), ...args], {
    cwd: root,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
  return { status: run.status, stderr: run.stderr };
}

/** Type-checks the release environment over the settings file as it stands. */
function releaseEnvironmentErrors(): string[] {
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

  it('take the three values of a release build as given, and the release environment compiles over them', () => {
    expect(
      writeSettings({
        QF_API_KEY: KEY,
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
