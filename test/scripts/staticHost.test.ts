// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { parseRange, startStaticHost, type StaticHost } from '../../scripts/staticHost.mjs';

let dir: string;
let host: StaticHost;
/**
 * Each byte holds its own index, so a slice taken from the wrong offset differs in content as well
 * as possibly in length. The 100 values fit in a byte without wrapping.
 */
const BYTES = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

beforeAll(async () => {
  // The site is a folder of its own, with a file beside it that no request may reach.
  dir = mkdtempSync(join(tmpdir(), 'static-host-'));
  const site = join(dir, 'site');
  mkdirSync(join(site, 'assets', 'sound'), { recursive: true });
  // The repeated markup comes to 620 bytes of text that packs well, which gives the compression
  // test something to work on.
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>x</title>'.repeat(20));
  writeFileSync(join(site, 'assets', 'index-AbCdEf12.js'), 'console.log(1);');
  writeFileSync(join(site, 'assets', 'sound', 'a.mp3'), BYTES);
  writeFileSync(join(dir, 'outside.txt'), 'secret');
  // The host is rooted at the inner folder, not at dir, so outside.txt sits exactly one level
  // above what it may serve.
  host = await startStaticHost(site);
});

afterAll(async () => {
  // The host is closed before its folder is deleted, so it is not left serving files that are
  // gone.
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so the path is sent as written and nothing is decoded for us. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: host.port, path, method, headers }, (res) => {
        // The chunks stay Buffers and are joined at the end, because the mp3 bytes and gzip data
        // would be damaged by a conversion to strings.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      // Only a failed connection rejects. Answers such as 404, 405 and 416 resolve like the
      // others, so tests can check their status.
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the audits’ static host', () => {
  it('compresses text for clients that accept gzip, and only for them', async () => {
    const zipped = await get('/', { 'Accept-Encoding': 'gzip, br' });
    expect([zipped.status, zipped.headers['content-encoding'], zipped.headers.vary]).toEqual([
      200,
      'gzip',
      'Accept-Encoding',
    ]);
    // Node's http.request adds no Accept-Encoding of its own, so this call stands for a client
    // that cannot unpack gzip.
    const plain = await get('/');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toContain('<!doctype html>');
  });

  // Range ends are inclusive while subarray ends are exclusive, so bytes=10-19 matches
  // subarray(10, 20), ten bytes. An end past the file is cut to 99 and still gives 206, but a
  // start at 100 has nothing to send and gives 416. A list of ranges is answered with the whole
  // file and no Content-Range.
  it.each([
    ['bytes=10-19', 206, 'bytes 10-19/100', BYTES.subarray(10, 20)],
    ['bytes=90-', 206, 'bytes 90-99/100', BYTES.subarray(90)],
    ['bytes=-5', 206, 'bytes 95-99/100', BYTES.subarray(95)],
    ['bytes=0-500', 206, 'bytes 0-99/100', BYTES],
    ['bytes=100-', 416, 'bytes */100', Buffer.alloc(0)],
    ['bytes=0-1,5-6', 200, undefined, BYTES],
  ])('answers Range %s with %i', async (range, status, contentRange, body) => {
    const res = await get('/assets/sound/a.mp3', { Range: range });
    expect([res.status, res.headers['content-range']]).toEqual([status, contentRange]);
    expect(res.body.equals(body)).toBe(true);
  });

  it('revalidates with ETag and Last-Modified, and keeps only hashed chunks for a year', async () => {
    const first = await get('/assets/sound/a.mp3');
    expect(first.headers['cache-control']).toBe('public, max-age=0, must-revalidate');
    const etag = String(first.headers.etag);
    expect((await get('/assets/sound/a.mp3', { 'If-None-Match': etag })).status).toBe(304);
    expect(
      (await get('/assets/sound/a.mp3', { 'If-Modified-Since': String(first.headers['last-modified']) })).status,
    ).toBe(304);
    // A tag that does not match must bring the full answer, which shows that the 304 above depends
    // on the tag's value and not on the header being present.
    expect((await get('/assets/sound/a.mp3', { 'If-None-Match': 'W/"other"' })).status).toBe(200);
    expect((await get('/assets/index-AbCdEf12.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });

  // The paths cover a plain and a percent-encoded climb out of the folder, an encoded NUL
  // character, a file that does not exist, and a cut-off escape on which decodeURIComponent
  // throws. Each must end as an ordinary 404.
  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/assets/%00', '/missing.png', '/%E0%A4%A'])(
    'refuses %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('secret');
    },
  );

  it('answers HEAD with the headers alone and other methods with 405', async () => {
    const head = await get('/assets/sound/a.mp3', {}, 'HEAD');
    // Content-Length still gives the file's 100 bytes although no body follows, as HEAD describes
    // what GET would send.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '100', 0]);
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});

describe('the journeys’ host, with a script put first in each page', () => {
  it('serves the page with the script at the head of it, whole, zipped or in ranges, and records each request', async () => {
    const site = mkdtempSync(join(tmpdir(), 'static-host-page-'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><html><head><title>x</title></head></html>');
    const own = await startStaticHost(site, { headScript: 'window.seen=1' });
    try {
      const page = '<!doctype html><html><head><script>window.seen=1</script><title>x</title></head></html>';
      const plain = await fetch(own.url);
      // fetch unpacks a compressed answer by itself, so this compares the page text whether or not
      // it travelled zipped.
      expect(await plain.text()).toBe(page);
      // Asking for identity keeps the range on the unpacked page. Bytes 0 to 14 are the 15
      // characters of the doctype, hence slice(0, 15).
      const part = await fetch(own.url, { headers: { Range: 'bytes=0-14', 'Accept-Encoding': 'identity' } });
      expect([part.status, await part.text()]).toEqual([206, page.slice(0, 15)]);
      expect(own.served.map((s) => [s.path, s.status, s.range])).toEqual([
        ['/', 200, undefined],
        ['/', 206, 'bytes=0-14'],
      ]);
    } finally {
      await own.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
});

describe('parseRange', () => {
  // A range in the right form that selects nothing, such as the last 0 bytes or 5 to 4, is 'bad'.
  // A header that is absent, names another unit or has no number at all gives null, so callers
  // must tell the two apart.
  it.each([
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=-0', 10, 'bad'],
    ['bytes=5-4', 10, 'bad'],
    ['bytes=-', 10, null],
    ['items=0-1', 10, null],
    [undefined, 10, null],
  ])('%s of %i bytes is %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
