import { existsSync, readFileSync, rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startServer } from '../local-service/server';
import { MIN_TAP_TARGET, TAP_TARGET_REPORT, type SmallTarget } from './axe';

export default async function setup(project: TestProject) {
  rmSync(TAP_TARGET_REPORT, { force: true });
  const server = await startServer({ port: Number(process.env.E2E_PORT ?? 0), distDir: 'dist' });
  project.provide('serviceUrl', server.url);
  return async () => {
    await server.close();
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
    serviceUrl: string;
  }
}
