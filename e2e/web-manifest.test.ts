/*
 * Checks in a real Chromium that the served app can be installed. The browser runs on an on-disk
 * profile made for this run, which is deleted at the end. One page is opened and a DevTools
 * session on it asks Chromium for the manifest it parsed; each icon is then downloaded and its PNG
 * header compared with the size the manifest states. Last, Chromium itself must name no obstacle
 * to installing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { closeServer, launchOnDiskProfile, serveApp } from './harness';
import { E2E_APP_URL } from './ports';

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  // Bytes 1 to 3 of a PNG's signature spell "PNG"; the first chunk is the header, with width at
  // byte 16 and height at byte 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the browser app can be installed and opens in its own window', () => {
  let app: Server;
  let context: BrowserContext;
  // A profile of its own on disk: Chromium offers no installing in a passing (incognito) profile.
  const profile = mkdtempSync(join(tmpdir(), 'qf-install-'));

  beforeAll(async () => {
    app = await serveApp();
    context = await launchOnDiskProfile(profile);
  });
  afterAll(async () => {
    // The browser goes before its profile folder, which it keeps files open in; "?." covers a
    // launch that failed.
    await context?.close();
    await closeServer(app);
    rmSync(profile, { recursive: true, force: true });
  });

  it('links a manifest that Chromium reads without complaint, with its icons at the sizes it names', async () => {
    const page = await context.newPage();
    await page.goto(E2E_APP_URL);
    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect([new URL(url).pathname, errors]).toEqual(['/manifest.webmanifest', []]);
    const manifest = JSON.parse(data!);
    expect(manifest).toMatchObject({
      display: 'standalone',
      start_url: '/',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    expect(manifest.name).toBeTruthy();

    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    // A set, so an ordinary and a maskable icon may share a size.
    expect(new Set(icons.map((i) => i.sizes))).toEqual(new Set(['192x192', '512x512']));
    expect(icons.some((i) => (i.purpose ?? '').split(' ').includes('maskable'))).toBe(true);
    for (const icon of icons) {
      const res = await page.request.get(new URL(icon.src, url).href);
      expect([icon.src, res.status(), res.headers()['content-type']]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
      expect(pngSize(await res.body()).join('x')).toBe(icon.sizes);
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
  });
});
