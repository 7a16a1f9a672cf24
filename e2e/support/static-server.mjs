import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file under `root` that a URL path names, or null when the path is malformed or climbs out of `root`. */
function fileUnder(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = normalize(join(root, decoded));
  return file === root || file.startsWith(root + sep) ? file : null;
}

/**
 * Serves built folders on 127.0.0.1 at a free port. `mounts` maps URL prefixes (ending in "/") to folders;
 * the longest matching prefix wins. A path without a file extension that names no file gets the mount's
 * index.html, so client-side routes load the single-page app; a missing asset is a 404. `port` 0 is any free one.
 */
export async function startStaticServer(mounts, { port: wanted = 0 } = {}) {
  const ordered = Object.entries(mounts)
    .map(([prefix, dir]) => ({ prefix, root: normalize(dir) }))
    .sort((a, b) => b.prefix.length - a.prefix.length);

  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    const mount = ordered.find(({ prefix }) => pathname.startsWith(prefix) || pathname === prefix.slice(0, -1));
    const relative = mount === undefined ? null : pathname.slice(mount.prefix.length);
    const requested = mount === undefined ? null : fileUnder(mount.root, relative ?? '');
    let file = null;
    if (requested !== null && (await isFile(requested))) file = requested;
    else if (requested !== null && extname(pathname) === '') file = join(mount.root, 'index.html');

    if (file === null || !(await isFile(file))) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(wanted, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
