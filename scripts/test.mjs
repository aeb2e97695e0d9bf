// npm test: install what is missing, then typecheck, lint, unit tests and browser tests.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
const chrome = ensureChromium();
mkdirSync('e2e/out', { recursive: true });
// Results left by an earlier run would be added up by counts() if this run fails before a suite
// writes its own file.
for (const name of ['unit', 'browser']) rmSync(`e2e/out/${name}-results.json`, { force: true });
const report = (name) => `--reporter=default --reporter=json --outputFile.json=e2e/out/${name}-results.json`;
/**
 * The order matters: the size step reads dist/index.html, so it has to follow the build, and with
 * --check it fails the run when over budget.
 */
const steps = [
  ['typecheck', 'npm run -s typecheck'],
  ['lint', 'npx eslint . --max-warnings=0'],
  ['unit tests', `npx vitest run ${report('unit')}`],
  ['build', 'npx vite build --logLevel warn'],
  ['start-up size', 'node scripts/size.mjs --check'],
  ['browser tests', `npx vitest run --config e2e/vitest.config.ts ${report('browser')}`],
];

/**
 * A suite that has not run has no file and adds nothing, so a lint failure reports 0 passed, 0
 * failed.
 */
function counts() {
  let passed = 0;
  let failed = 0;
  for (const name of ['unit', 'browser']) {
    const file = `e2e/out/${name}-results.json`;
    if (!existsSync(file)) continue;
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
  }
  return `tests: ${passed} passed, ${failed} failed`;
}

for (const [name, cmd] of steps) {
  console.log(`\n== ${name}`);
  try {
    // execSync throws on a non-zero exit, so the first failing step ends the run with exit code 1.
    execSync(cmd, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } });
  } catch {
    console.error(`\n${name} failed`);
    console.log(counts());
    process.exit(1);
  }
}
console.log(counts());
