/*
 * Answers GET and HEAD requests with the files of one folder. The request path is decoded, joined
 * to the folder, checked to lie inside it and looked up by fileAt; headers come from the size and
 * extension found, and the body is streamed. The promise settles on the first listen or error
 * event, and the caller owns the server it yields and must close it.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

function fileAt(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (stat?.isDirectory()) return fileAt(join(path, 'index.html'));
  return stat?.isFile() ? { path, size: stat.size } : null;
}

/**
 * Serves a built web app from `folder`. An app route (no extension) that is no
 * file gets index.html so that reloading any screen works; a missing asset is a
 * 404. Never serves outside the folder.
 */
export function serveStatic(folder, { host = '127.0.0.1', port }) {
  // Ends in a separator so that the prefix test below refuses a sibling: /srv/dist-old does not
  // start with /srv/dist/.
  const root = normalize(folder + sep);
  const index = join(root, 'index.html');
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const wanted = normalize(join(root, pathname));
    if (wanted + sep !== root && !wanted.startsWith(root)) {
      res.writeHead(404).end();
      return;
    }
    let file = fileAt(wanted);
    // /artist/42 has no extension and falls back to index.html; /logo.png stays a 404.
    if (!file && !extname(pathname)) file = fileAt(index);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': file.size,
      'Cache-Control': file.path === index ? 'no-cache' : 'public, max-age=300',
    });
    if (req.method === 'HEAD') res.end();
    else
      createReadStream(file.path)
        .on('error', () => res.destroy())
        .pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
