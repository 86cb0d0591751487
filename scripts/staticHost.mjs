// A static file server that answers as common hosts do: gzip for text, byte ranges for
// the rest, validators (ETag, Last-Modified) with 304 answers, and cache headers that
// keep the build's hashed chunks for a year and revalidate everything else.
import { createServer } from 'node:http';
import { createReadStream, promises as fsp } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;
// Vite names its chunks name-HASH.ext; nothing else under the build carries a hash.
const HASHED = /\/assets\/[^/]+-[\w-]{8}\.(js|css)$/;

/** Parses one byte range of a Range header against a size; null for none or several, 'bad' when unsatisfiable. */
export function parseRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === '' && b === '') return null;
  let start;
  let end;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

async function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const full = resolve(join(root, path));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const st = await fsp.stat(full);
    if (st.isDirectory()) {
      const index = join(full, 'index.html');
      return { path: index, stat: await fsp.stat(index) };
    }
    return st.isFile() ? { path: full, stat: st } : null;
  } catch {
    return null;
  }
}

function notModified(req, etag, mtime) {
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) return inm.split(',').some((t) => t.trim() === etag || t.trim() === '*');
  const ims = req.headers['if-modified-since'];
  return ims !== undefined && Math.floor(mtime / 1000) <= Math.floor(Date.parse(ims) / 1000);
}

/** A page's text with a script put first in its head. */
async function pageWith(path, script) {
  const html = await fsp.readFile(path, 'utf8');
  return Buffer.from(html.replace(/<head>/i, (head) => `${head}<script>${script}</script>`));
}

/**
 * Serves a folder on 127.0.0.1 at a free port (or the port given).
 * Resolves with { url, port, close(), requests, served }: requests lists "METHOD path status"
 * lines, served the same as records with the Range asked for. A headScript goes first in
 * every page's head.
 */
export function startStaticHost(rootDir, { port = 0, headScript } = {}) {
  const root = resolve(rootDir);
  const requests = [];
  const served = [];
  const sockets = new Set();
  const answer = async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://host');
    const log = (status) => {
      requests.push(`${req.method} ${url.pathname} ${status}`);
      served.push({ path: url.pathname, status, range: req.headers.range });
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      log(405);
      return;
    }
    const file = await fileFor(root, url.pathname);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      log(404);
      return;
    }
    const { stat } = file;
    const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    const page =
      headScript !== undefined && type.startsWith('text/html') ? await pageWith(file.path, headScript) : null;
    const size = page ? page.length : stat.size;
    const etag = `W/"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': type,
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      'Cache-Control': HASHED.test(url.pathname)
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=0, must-revalidate',
    };
    if (notModified(req, etag, stat.mtimeMs)) {
      res.writeHead(304, headers).end();
      log(304);
      return;
    }
    const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (COMPRESSIBLE.test(type)) headers.Vary = 'Accept-Encoding';
    if (gzip) {
      // Compressed answers are whole, as hosts that compress on the fly send them.
      const body = gzipSync(page ?? (await fsp.readFile(file.path)));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      log(200);
      return;
    }
    headers['Accept-Ranges'] = 'bytes';
    const range = req.headers.range === undefined ? null : parseRange(req.headers.range, size);
    if (range === 'bad') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
      log(416);
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const status = range ? 206 : 200;
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    res.writeHead(status, { ...headers, 'Content-Length': Math.max(0, end - start + 1) });
    log(status);
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    if (page) res.end(page.subarray(start, end + 1));
    else createReadStream(file.path, { start, end }).pipe(res);
  };
  const server = createServer((req, res) => {
    // A file that cannot be read is the host's fault: the request still gets its answer.
    answer(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Server error');
    });
  });
  // Stopping the host is how a journey takes the network away: open connections go too.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = server.address().port;
      resolveStart({
        url: `http://127.0.0.1:${actual}/`,
        port: actual,
        requests,
        served,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
