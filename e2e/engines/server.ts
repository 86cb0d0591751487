// The journeys' own static server for the built game, on a free port: it answers as common
// static hosts do (validators with `Cache-Control: no-cache`, 304s, byte ranges), counts
// what it served, and can be stopped, which is how a journey takes the network away.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

export interface Served {
  path: string;
  status: number;
  range: string | undefined;
}

export interface GameServer {
  /** The game's address, ending in a slash. */
  url: string;
  /** Every request answered so far, in order. */
  served: Served[];
  stop(): Promise<void>;
}

export interface ServeOptions {
  /** A script put first in the game's page, ahead of its own head. */
  headScript?: string;
}

export async function serveGame(root: string, options: ServeOptions = {}): Promise<GameServer> {
  const served: Served[] = [];
  const sockets = new Set<Socket>();
  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const status = respond(root, path, req, res, options);
    served.push({ path, status, range: req.headers.range });
  };
  const server = createServer(answer);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    served,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

function pageWith(file: string, script: string): Buffer {
  const html = readFileSync(file, 'utf8');
  return Buffer.from(html.replace(/<head>/i, (head) => `${head}<script>${script}</script>`));
}

function respond(root: string, path: string, req: IncomingMessage, res: ServerResponse, options: ServeOptions): number {
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  let size: number;
  let mtime: Date;
  try {
    if (!file.startsWith(root + sep)) throw new Error('outside');
    const st = statSync(file);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
    mtime = st.mtime;
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    return 404;
  }
  const page = options.headScript !== undefined && extname(file) === '.html' ? pageWith(file, options.headScript) : null;
  if (page) size = page.length;
  const etag = `W/"${size}-${mtime.getTime()}"`;
  const headers: Record<string, string> = {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    ETag: etag,
    'Last-Modified': mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return 304;
  }
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      if (range[2]) end = Math.min(end, Number(range[2]));
    } else {
      start = Math.max(0, size - Number(range[2]));
    }
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return 416;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = String(end - start + 1);
  res.writeHead(status, headers);
  if (req.method === 'HEAD') res.end();
  else if (page) res.end(page.subarray(start, end + 1));
  else createReadStream(file, { start, end }).pipe(res);
  return status;
}
