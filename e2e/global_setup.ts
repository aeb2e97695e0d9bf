import { existsSync, readFileSync, rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startServer, type RunningServer } from '../local-service/server';
import { MIN_TAP_TARGET, TAP_TARGET_REPORT, type SmallTarget } from './axe';
import { browserWorkers } from './workers';

// One local service per worker: a test file owns its worker's service while it
// runs, so files in different workers never see each other's state.
export default async function setup(project: TestProject) {
  rmSync(TAP_TARGET_REPORT, { force: true });
  const first = Number(process.env.E2E_PORT ?? 0);
  const servers: RunningServer[] = [];
  for (let i = 0; i < browserWorkers(); i++) {
    servers.push(await startServer({ port: first ? first + i : 0, distDir: 'dist' }));
  }
  project.provide('serviceUrls', servers.map((s) => s.url));
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
    reportTapTargets();
  };
}

/** One line on the run's small tap targets, each control counted once however many states showed it. */
function reportTapTargets(): void {
  if (!existsSync(TAP_TARGET_REPORT)) return;
  const lines = readFileSync(TAP_TARGET_REPORT, 'utf8').trim().split('\n');
  const targets = new Set<string>();
  for (const line of lines) for (const t of (JSON.parse(line) as { small: SmallTarget[] }).small) targets.add(`${t.target} ${t.width}x${t.height}`);
  console.log(`tap targets under ${MIN_TAP_TARGET} px: ${targets.size} kinds in ${lines.length} screen states (${TAP_TARGET_REPORT})`);
}

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrls: string[];
  }
}
