/*
 * Runs the start script as a real process, once directly under Node and once through `npm start`,
 * and checks that it serves the app and gives its port back after SIGTERM. Each test finds a free
 * port, hands it over in the environment together with a shared temporary build folder, and
 * collects the output until the line naming the address appears. The port probe serves twice: to
 * pick the port and, at the end, to see that it can be taken again.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const dist = mkdtempSync(join(tmpdir(), 'start-dist-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** A port nobody listens on now; null when it cannot be taken. */
function listenOn(port: number): Promise<number | null> {
  // Port 0 lets the system choose, and the chosen number is returned. With a fixed port the result
  // is that same number, or null if it is in use. The promise resolves only after the probe has
  // closed, so the port is free for the caller.
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const taken = (server.address() as { port: number }).port;
      server.close(() => resolve(taken));
    });
  });
}

it('npm start says what it does, serves, and frees its port on SIGTERM', async () => {
  const port = (await listenOn(0))!;
  const start = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, PORT: String(port), DIST_DIR: dist } });
  let out = '';
  start.stdout.on('data', (d: Buffer) => (out += d.toString()));
  start.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));

  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 90_000;
  while (!out.includes(`Local service on ${url}`)) {
    // `exitCode` stays null while the process runs, so a script that dies early fails here at once
    // with its output. The 90 s limit lies below the test's own 120 s, so this message comes
    // first.
    if (Date.now() > deadline || start.exitCode !== null) throw new Error('no service started:\n' + out);
    await new Promise((r) => setTimeout(r, 200));
  }
  expect(out).toMatch(/building the app/);
  expect(out).toMatch(/serving the app with the local service/);
  expect((await fetch(url)).status).toBe(200);

  start.kill('SIGTERM');
  // A process ended by the signal itself would report null; 0 means the script caught SIGTERM and
  // finished on its own.
  expect(await exited).toBe(0);
  expect(out).toMatch(/stopping \(SIGTERM\)/);
  expect(await listenOn(port)).toBe(port);
}, 120_000);

it('npm start frees its port within 10 s when the npm process that ran it is sent SIGTERM', async () => {
  const port = (await listenOn(0))!;
  // Its own process group, so that whatever is left of it can be ended at the close.
  const npm = spawn('npm', ['start'], { env: { ...process.env, PORT: String(port), DIST_DIR: dist }, detached: true });
  let out = '';
  npm.stdout.on('data', (d: Buffer) => (out += d.toString()));
  npm.stderr.on('data', (d: Buffer) => (out += d.toString()));
  try {
    const url = `http://127.0.0.1:${port}/`;
    const deadline = Date.now() + 90_000;
    while (!out.includes(`Local service on ${url}`)) {
      if (Date.now() > deadline || npm.exitCode !== null) throw new Error('no service started:\n' + out);
      await new Promise((r) => setTimeout(r, 200));
    }
    expect((await fetch(url)).status).toBe(200);

    // A positive pid reaches npm alone, not its children, so the port is freed only if the stop is
    // passed on.
    process.kill(npm.pid!, 'SIGTERM');
    const freedBy = Date.now() + 10_000;
    while ((await listenOn(port)) !== port) {
      if (Date.now() > freedBy) throw new Error('port still taken 10 s after SIGTERM to npm:\n' + out);
      await new Promise((r) => setTimeout(r, 200));
    }
  } finally {
    try {
      // A negative pid addresses the whole process group. The call throws when no process of it is
      // left.
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // all gone
    }
  }
}, 120_000);
