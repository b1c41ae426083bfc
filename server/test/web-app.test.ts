/*
 * Serves a small web export, written to a temporary folder, through a real test service and checks
 * the headers and bodies a browser would get. One export and one service are shared by all the
 * tests, which only read from them. The requests cover compressed copies, cache rules, security
 * headers and the line between app addresses, which get the page, and other unknown paths, which
 * get an error. The page's title text doubles as a marker that shows whether the app's page was
 * sent.
 */
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { startService, type TestService } from './support/test-service';

/**
 * Repeating the text makes both files long enough to compress well.
 */
const page = '<!doctype html><title>Faceloom</title><div id="root"></div>'.repeat(40);
const entry = 'console.log("the app");\n'.repeat(200);

/** A small web export: its page, a hashed bundle and asset, an unhashed wasm file, all compressed. */
async function webExport(): Promise<string> {
  const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-web-'));
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    '_expo/static/js/web/index-0123abcd.js': entry,
    'assets/videos/intro.4f2a.mp4': Buffer.alloc(2048, 1),
    'player.wasm': Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(root, name);
    await fsp.mkdir(path.dirname(file), { recursive: true });
    await fsp.writeFile(file, content);
  }
  // The page and the bundle get .br and .gz copies beside them, made from the bytes just written;
  // the video and the wasm file exist in plain form alone.
  for (const name of ['index.html', '_expo/static/js/web/index-0123abcd.js']) {
    const content = await fsp.readFile(path.join(root, name));
    await fsp.writeFile(path.join(root, `${name}.br`), brotliCompressSync(content));
    await fsp.writeFile(path.join(root, `${name}.gz`), gzipSync(content));
  }
  return root;
}

let root: string;
let service: TestService;

// The export must be on disk first, since its folder is passed to the service at start. Teardown
// runs the other way round, closing the service before deleting the folder.
beforeAll(async () => {
  root = await webExport();
  service = await startService({
    webApp: { root, connectOrigins: ['https://firebaseremoteconfig.googleapis.com'] },
  });
});
afterAll(async () => {
  await service.close();
  await fsp.rm(root, { recursive: true, force: true });
});

/**
 * Mimics the Accept header of a browser opening a page, which the deep link tests depend on.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

function get(address: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${service.url}${address}`, { headers });
}

describe('the web app served beside the service', () => {
  it('sends the precompressed copy the browser accepts, with the matching cache rule', async () => {
    // Brotli is expected whichever order the two encodings are listed in, and the identity row
    // expects no encoding header at all.
    const cases = [
      ['/', 'br, gzip', 'br', 'no-cache'],
      ['/', 'gzip', 'gzip', 'no-cache'],
      ['/index.html', 'identity', undefined, 'no-cache'],
      ['/_expo/static/js/web/index-0123abcd.js', 'gzip, br', 'br', 'immutable'],
      ['/_expo/static/js/web/index-0123abcd.js', 'gzip', 'gzip', 'immutable'],
    ] as const;
    for (const [address, accepted, encoding, cache] of cases) {
      const response = await get(address, { 'accept-encoding': accepted });
      // Comparing the address along with the status makes a failure inside the loop name the case
      // that broke.
      expect([address, accepted, response.status]).toEqual([address, accepted, 200]);
      // A missing header reads as null, so it is turned into undefined to match the table.
      expect(response.headers.get('content-encoding') ?? undefined).toBe(encoding);
      expect(response.headers.get('cache-control')).toContain(cache);
      expect(response.headers.get('vary')?.toLowerCase()).toContain('accept-encoding');
    }
    const raw = await get('/_expo/static/js/web/index-0123abcd.js', { 'accept-encoding': 'gzip' });
    expect(raw.headers.get('content-type')).toMatch(/javascript/);
    // fetch decodes the body as a browser would.
    expect(await raw.text()).toBe(entry);
  });

  it('names the types of wasm and video files and caches only hashed ones for good', async () => {
    const wasm = await get('/player.wasm');
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    expect(wasm.headers.get('cache-control')).toBe('no-cache');
    const video = await get('/assets/videos/intro.4f2a.mp4');
    expect(video.headers.get('content-type')).toBe('video/mp4');
    // 31536000 seconds is 365 days. The long lifetime suits a name with a hash in it, while
    // player.wasm keeps its name when its content changes and must be checked again.
    expect(video.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('puts the security headers on every file, the policy allowing the configured origins', async () => {
    // The last address matches no file in the export, so the app's page sent in its place is
    // checked for the headers as well.
    for (const address of ['/', '/player.wasm', '/preview/deck/Style']) {
      const response = await get(address, html);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("worker-src 'self' blob:");
      expect(policy).toContain(
        "connect-src 'self' blob: data: https://firebaseremoteconfig.googleapis.com",
      );
      expect(policy).toContain("frame-ancestors 'none'");
    }
  });

  it("answers a deep link with the app's page, and anything else unknown with a 404", async () => {
    for (const address of ['/preview/deck-1/Noir', '/builder/init?from=home', '/splash']) {
      const response = await get(address, html);
      expect([address, response.status]).toEqual([address, 200]);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(page);
    }
    // The first row repeats an address that succeeded above but without the HTML Accept header, so
    // that header alone turns the 200 into a 404. The others ask for HTML and must still fail: a
    // missing bundle answered with the page would be run as script. In the last row the encoded
    // slashes keep fetch from resolving the dots itself, so the path reaches the service
    // unchanged.
    const notApp = [
      ['/preview/deck-1/Noir', {}, 404],
      ['/_expo/static/js/web/missing-0000.js', html, 404],
      ['/avatar-maker/status', html, 404],
      ['/catalogue/none.json', html, 404],
      ['/..%2f..%2f..%2fetc%2fpasswd', html, 403],
    ] as const;
    for (const [address, headers, code] of notApp) {
      const response = await get(address, headers);
      expect([address, response.status]).toEqual([address, code]);
      expect(await response.text()).not.toContain('Faceloom');
    }
  });

  it("keeps the service's own routes", async () => {
    expect((await get('/healthz')).status).toBe(200);
    const status = await fetch(`${service.url}/avatar-maker/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuid: 'no-such-job' }),
    });
    // The job does not exist, so the JSON type is what shows that the service's route answered and
    // not the app's page.
    expect(status.headers.get('content-type')).toMatch(/json/);
  });
});
