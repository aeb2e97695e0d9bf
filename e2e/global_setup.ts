import type { TestProject } from 'vitest/node';
import { startServer } from '../local-service/server';

export default async function setup(project: TestProject) {
  const server = await startServer({ port: Number(process.env.E2E_PORT ?? 0), distDir: 'dist' });
  project.provide('serviceUrl', server.url);
  return async () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
  }
}
