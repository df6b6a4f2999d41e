// Serves an exported web build on loopback. Each route of the app is a real
// URL: "/login" finds login.html, "/class/abc" class/[classID].html; unknown
// paths get the not-found page.
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Serves one directory over HTTP, either for an importing caller or as a command. Each request
 * path is decoded and matched to a file under the root, whose extension picks a content type from
 * this table. A path without a match gets a fallback page with status 404, or plain text if there
 * is no such page.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * statSync throws on a missing path, hence the existence check first; directories do not count.
 */
function isFile(p) {
  return existsSync(p) && statSync(p).isFile();
}

function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const target = normalize(join(root, decoded));
  if (target !== root && !target.startsWith(root + sep)) return null; // outside the build
  const candidates = [target, `${target}.html`, join(target, 'index.html')];
  return candidates.find(isFile) ?? dynamicPage(root, target);
}

// A page of a route with a parameter ("/class/abc" finds "class/[classID].html").
function dynamicPage(root, target) {
  const dir = dirname(target);
  if (dir === root || !dir.startsWith(root + sep) || !existsSync(dir) || !statSync(dir).isDirectory()) return null;
  const page = readdirSync(dir).find((f) => /^\[[^\]/]+\]\.html$/.test(f));
  return page ? join(dir, page) : null;
}

/**
 * Starts the server; resolves with its URL and a close function. With `spa`,
 * a path that names no file gets index.html (a single-page app's own routes).
 */
export function serveStatic({ dir, port = 0, host = '127.0.0.1', spa = false }) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    let file = resolveFile(root, urlPath);
    let status = 200;
    if (!file && spa && !extname(urlPath)) file = join(root, 'index.html');
    if (!file) {
      status = 404;
      file = ['+not-found.html', 'index.html'].map((f) => join(root, f)).find(isFile) ?? null;
    }
    if (!file) {
      res.writeHead(404).end('Not found');
      return;
    }
    res.writeHead(status, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // Hashed build files never change under their name; pages may.
      'Cache-Control': /^\/(_expo\/static|assets)\//.test(urlPath) && status === 200 ? 'public, max-age=31536000, immutable' : 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveServe, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address();
      resolveServe({
        url: `http://${host}:${addr.port}`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  // No top-level await: TypeScript scripts (run as CommonJS by tsx) import this module.
  void serveStatic({ dir, port, spa: process.argv.includes('--spa') }).then(({ url }) => console.log(`Serving ${dir} at ${url}`));
}
