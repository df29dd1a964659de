/*
 * Runs a small HTTP server over one directory. serveStatic hands the listening server to its
 * caller, who stops it with closeServer.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves an exported web build on 127.0.0.1; unknown paths get index.html, as the router expects.
 * Port 0 takes a free port (read it from `server.address()`).
 */
export function serveStatic(root: string, port: number): Promise<Server> {
  const base = path.resolve(root);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let file = path.join(base, decodeURIComponent(url.pathname));
    // A directory counts as unknown too, so "/" itself gets index.html.
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    // The type comes from the file finally chosen: a route such as /settings answers 200 with
    // text/html.
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  // Settles once the port is bound, or rejects when listening fails, for example on a port in use.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export function closeServer(server: Server): Promise<void> {
  // close() waits for open connections, so kept-alive ones are ended first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
