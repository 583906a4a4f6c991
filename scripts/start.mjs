// `npm start`: install what is missing, build the app when its sources changed, then run the
// reference backend, which serves the app and both APIs on this machine.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

function buildIsCurrent() {
  const built = path.join(root, 'dist', 'index.html');
  if (!fs.existsSync(built)) return false;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((p) => newestMtime(path.join(root, p)));
  return fs.statSync(built).mtimeMs >= Math.max(...sources);
}

console.log('[plumo] checking installed packages…');
await ensureDeps();

if (buildIsCurrent()) {
  console.log('[plumo] the app build in dist/ is up to date');
} else {
  console.log('[plumo] building the app (vite build)…');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (build.status !== 0) {
    console.error('[plumo] the build failed; see the messages above');
    process.exit(build.status ?? 1);
  }
}

console.log('[plumo] starting the server…');
const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});

// A terminal's Ctrl-C reaches the server too; forwarding covers signals sent to this process alone.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}

server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
