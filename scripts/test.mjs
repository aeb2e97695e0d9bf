// npm test: install what is missing, then typecheck, lint, unit tests and browser tests.
import { execSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
const chrome = ensureChromium();
const steps = [
  ['typecheck', 'npm run -s typecheck'],
  ['lint', 'npx eslint . --max-warnings=0'],
  ['unit tests', 'npx vitest run'],
  ['build', 'npx vite build --logLevel warn'],
  ['browser tests', 'node e2e/run.mjs'],
];
for (const [name, cmd] of steps) {
  console.log(`\n== ${name}`);
  try {
    execSync(cmd, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } });
  } catch {
    console.error(`\n${name} failed`);
    process.exit(1);
  }
}
