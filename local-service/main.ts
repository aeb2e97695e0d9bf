/*
 * Starts the service from environment variables and closes it before exiting on SIGINT or SIGTERM.
 */
import { startServer } from './server';

/**
 * Only an unset PORT falls back to 8787.
 */
const port = Number(process.env.PORT ?? 8787);
const running = await startServer({
  port,
  secret: process.env.REQUEST_SECRET ?? undefined,
  distDir: process.env.DIST_DIR ?? undefined,
  log: process.env.QUIET !== '1',
});
console.log(`Local service on ${running.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
