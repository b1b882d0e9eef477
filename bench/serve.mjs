// A static server for built sites as a production host would serve them: every file brotli
// compressed once at start (served compressed to a browser that accepts it), file names carrying
// a content hash kept in the browser's cache, index.html asked anew each time. The table of
// compressed sizes is what the first-download figures add up.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { CONTENT_TYPES } from '../scripts/lib.mjs';

const HASHED = /[-.][A-Za-z0-9_]{8,}\.(?:js|css|woff2)$/;

function filesOf(folder, base = folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesOf(path, base) : [relative(base, path)];
  });
}

/** Serves `folder` on 127.0.0.1:`port`; `brotliSize(path)` gives a file's compressed size. */
export function serveSite(folder, port) {
  const files = new Map();
  for (const name of filesOf(folder)) {
    const raw = readFileSync(join(folder, name));
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    files.set(`/${name.split('\\').join('/')}`, { raw, br });
  }
  const index = files.get('/index.html');
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = files.get(path) ?? (extname(path) ? undefined : index);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const name = file === index ? '/index.html' : path;
    const headers = {
      'Content-Type': CONTENT_TYPES[extname(name)] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    const brotli = /\bbr\b/.test(req.headers['accept-encoding'] ?? '');
    if (brotli) headers['Content-Encoding'] = 'br';
    res.writeHead(200, headers).end(brotli ? file.br : file.raw);
  });
  server.keepAliveTimeout = 5000;
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolveListen({
        url: `http://127.0.0.1:${port}/`,
        brotliSize(path) {
          const file = files.get(path) ?? (extname(path) ? undefined : index);
          return file ? file.br.length : 0;
        },
        close: () => new Promise((r) => server.close(r)),
      }),
    );
  });
}
