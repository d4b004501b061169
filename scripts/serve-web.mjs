// Serves the exported web build on loopback.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist-web');
const port = Number(process.env.PORT ?? 8080);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

createServer((request, response) => {
  // The base only lets URL parse a bare request path; the query is dropped, so /app.js?v=2 looks
  // for /app.js.
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  let file = join(root, normalize(path));
  if (!file.startsWith(root)) {
    response.writeHead(403).end();
    return;
  }
  // A path with no file, or a directory, gets index.html with status 200, not 404. existsSync goes
  // first because statSync throws on a missing path.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  // Looked up after the fallback, so /settings is sent as text/html.
  response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}).listen(port, '127.0.0.1', () => console.log(`Korvalune: http://127.0.0.1:${port}/`));
