// The built app served to a benchmark's browser from a loopback server of the benchmark's own.
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

/**
 * Sends the file of `dir` that `pathname` names. A path that names no file gets the app's page
 * (`otherwise: 'index'`, as the app's own routes are paths) or a 404 (`otherwise: 'missing'`).
 */
export function sendBuiltFile(res: ServerResponse, dir: string, pathname: string, otherwise: 'index' | 'missing'): void {
  let file = path.join(dir, pathname === '/' ? 'index.html' : path.normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, ''));
  if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    if (otherwise === 'missing') {
      res.writeHead(404);
      res.end();
      return;
    }
    file = path.join(dir, 'index.html');
  }
  res.writeHead(200, { 'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
}
