// npm run bench: every benchmark (scripts/bench_*.ts) one after the other on one build, each in
// a process of its own, and one table of all their rows at the end, also written to
// e2e/out/bench.md and bench.json. `npm run bench -- list exams` runs only the benchmarks whose
// names hold one of the words. BENCH_RUNS (at least 3) and BENCH_DIST pass on to each.
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchRuns, buildToMeasure, formatTable, orderBenchmarks, readSections, type Section } from './bench_support';

function git(args: string): string {
  try {
    return execSync(`git ${args}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '?';
  }
}

/** Runs one benchmark script; its rows come back through a file of its own. */
function runOne(file: string, distDir: string, dir: string): Promise<{ code: number; sections: Section[] }> {
  const rowsFile = join(dir, file.replace(/\W/g, '_') + '.jsonl');
  writeFileSync(rowsFile, '');
  return new Promise((resolve) => {
    const child = spawn('node_modules/.bin/tsx', [join('scripts', file)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_ROWS: rowsFile, BENCH_DIST: distDir },
    });
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolve({ code: code ?? (signal ? 128 : 1), sections: readSections(readFileSync(rowsFile, 'utf8')) });
    });
  });
}

const words = process.argv.slice(2);
const benchmarks = orderBenchmarks(readdirSync('scripts')).filter(({ name }) => words.length === 0 || words.some((w) => name.includes(w)));
if (benchmarks.length === 0) {
  console.error(`No benchmark matches ${words.join(', ')}.`);
  process.exit(2);
}

const began = Date.now();
const load0 = loadavg()[0];
const distDir = buildToMeasure();
const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const sections: Section[] = [];
let failed = 0;
try {
  for (const [i, { file, name }] of benchmarks.entries()) {
    const t0 = Date.now();
    console.log(`[${i + 1}/${benchmarks.length}] ${name} (${file}), load ${loadavg()[0].toFixed(1)}`);
    const { code, sections: got } = await runOne(file, distDir, dir);
    sections.push(...got);
    const rows = got.reduce((n, s) => n + s.rows.length, 0);
    console.log(`      ${code === 0 ? 'done' : `FAILED (exit ${code})`} in ${((Date.now() - t0) / 1000).toFixed(0)} s, ${rows} rows`);
    if (code !== 0) {
      failed++;
      sections.push({ title: `${name} (${file})`, rows: [{ measure: `${name}: failed (exit ${code}); its output is above`, value: '-', aim: '-', verdict: 'FAILED', load: '-', runs: '' }] });
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const minutes = ((Date.now() - began) / 60_000).toFixed(0);
const header = [
  `Benchmarks of ${git('rev-parse --short HEAD')} (${git('rev-parse --abbrev-ref HEAD')}), build ${distDir}, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC;`,
  `medians of ${benchRuns()} runs; host ${cpus().length} CPUs, 1-minute load ${load0.toFixed(1)} at the start and ${loadavg()[0].toFixed(1)} at the end; ${minutes} min in all.`,
].join('\n');
const table = formatTable(sections);
console.log(`\n${header}\n\n${table}`);
mkdirSync('e2e/out', { recursive: true });
writeFileSync('e2e/out/bench.md', `${header}\n\n${table}\n`);
writeFileSync('e2e/out/bench.json', JSON.stringify({ header, sections }, null, 2) + '\n');
console.log('\nAlso in e2e/out/bench.md and e2e/out/bench.json.');
if (failed) process.exit(1);
