// npm start: install what is missing, build, serve the app with the local service.
import { execSync, spawn } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const port = process.env.PORT ?? '8787';
const child = spawn('npx', ['tsx', 'local-service/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
