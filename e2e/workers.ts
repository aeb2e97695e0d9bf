import { availableParallelism } from 'node:os';

/** How many browser-test files run at once (E2E_WORKERS, else up to 3 on a machine with cores to spare). */
export function browserWorkers(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(3, Math.floor(availableParallelism() / 2)));
}
