// Browser tests against a freshly started local service (see e2e/global_setup.ts).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
execSync('npx vitest run --config e2e/vitest.config.ts', { stdio: 'inherit' });
