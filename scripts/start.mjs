// npm start: install what is missing, build, serve the app with the local service.
// Says what it is doing at each step; Ctrl-C or SIGTERM (to this script or to the
// npm that ran it) stops whatever runs and frees the port.
import { spawn } from 'node:child_process';
import { packagesMissing } from './ensure.mjs';

const port = process.env.PORT ?? '8787';
let current = null;
let stopping = false;

const say = (line) => console.log(`[start] ${line}`);

/** Runs one step in its own process group, so that a stop reaches all of its processes. */
function step(what, cmd, args, env = {}) {
  say(what);
  return new Promise((resolve, reject) => {
    current = spawn(cmd, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
    current.on('error', reject);
    current.on('exit', (code, signal) => {
      current = null;
      if (code === 0 || stopping) resolve(code ?? 0);
      else reject(new Error(`${what.replace(/\W+$/, '')} failed (${signal ?? 'exit ' + code})`));
    });
  });
}

function stop(why) {
  if (stopping) return;
  stopping = true;
  say(`stopping (${why})`);
  if (!current) process.exit(0);
  const group = -current.pid;
  const end = (sig) => {
    try {
      process.kill(group, sig);
    } catch {
      // already gone
    }
  };
  end('SIGTERM');
  // A step that does not end on its own is ended after a moment.
  setTimeout(() => end('SIGKILL'), 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));

// Run through npm, a SIGTERM to npm ends the shell between us and npm, and
// reaches neither this script nor its steps: a parent gone is a stop too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('its parent ended');
}, 250).unref();

try {
  if (packagesMissing()) await step('installing packages (npm ci) ...', 'npm', ['ci', '--no-audit', '--no-fund']);
  const outDir = process.env.DIST_DIR ?? 'dist';
  if (!stopping) await step(`building the app into ${outDir}/ ...`, 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']);
  if (!stopping) {
    // tsx as a loader of this one node process: no wrapper process in between.
    // The service prints the address once it listens.
    await step(`serving the app with the local service on port ${port} (Ctrl-C stops) ...`, process.execPath, ['--import', 'tsx', 'local-service/main.ts'], {
      PORT: port,
      DIST_DIR: outDir,
    });
  }
  say('stopped');
  process.exit(0);
} catch (e) {
  say(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
