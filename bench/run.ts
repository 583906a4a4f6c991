// Runs every benchmark (bench/*.bench.ts) one after the other. They report figures; none fails the build.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
/**
 * Arguments match as substrings, so "st" keeps both startup.bench.ts and stream.bench.ts; with
 * none, every benchmark stays.
 */
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const started = Date.now();
  try {
    // Imported inside the try, so a module that throws while loading is reported like a failed run
    // and the loop goes on.
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: () => Promise<void> };
    if (typeof mod.default !== 'function') {
      console.log('(no default export to run)');
      continue;
    }
    await mod.default();
  } catch (error) {
    console.log(`benchmark failed: ${error instanceof Error ? error.stack : String(error)}`);
  }
  console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
// Ends the process even if a benchmark left a handle open, with status 0 after failures too.
process.exit(0);
