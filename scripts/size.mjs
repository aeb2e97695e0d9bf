// Prints the gzipped size of the JavaScript the app loads at start (the entry and
// what index.html preloads with it). With --check, fails above the budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KB = 152.5;

const html = readFileSync('dist/index.html', 'utf8');
const files = new Set();
for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)) files.add(m[1]);
let total = 0;
for (const f of files) {
  const size = gzipSync(readFileSync(join('dist', f))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${f}`);
}
const kb = total / 1024;
console.log(`${kb.toFixed(1).padStart(8)} KB  start-up JavaScript, gzipped (budget ${BUDGET_KB} KB)`);
if (process.argv.includes('--check') && kb > BUDGET_KB) {
  console.error(
    `The start-up JavaScript is over its budget by ${(kb - BUDGET_KB).toFixed(1)} KB. ` +
      'Load what the splash and the home screen do not draw with the screen or part that draws it ' +
      '(a `later` screen, lazyPart, or import() on first use).',
  );
  process.exit(1);
}
