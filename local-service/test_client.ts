// Helpers for the service's own tests.
import { APP_ID } from './api';
import { startServer, DEFAULT_SECRET, type RunningServer } from './server';

export const GOOD_HEADERS = {
  'X-APP-ID': APP_ID,
  'X-Request-Secret': DEFAULT_SECRET,
  'X-LANG': 'en',
  'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
};

export async function start(): Promise<RunningServer> {
  // The folder is not meant to exist: these tests need the service, not a built app.
  return startServer({ port: 0, distDir: '/nonexistent' });
}

export function form(fields: Record<string, string>): string {
  // Escapes the fields in the format that the Content-Type in GOOD_HEADERS announces.
  return new URLSearchParams(fields).toString();
}

export async function api(
  server: RunningServer,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown>; contentType: string }> {
  // Passed headers replace defaults spelled the same way, so { 'X-LANG': 'np' } switches the
  // language. A reply that is not JSON makes the call reject.
  const res = await fetch(server.url + 'apis/v6/', { method: 'POST', headers: { ...GOOD_HEADERS, ...headers }, body: form(fields) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, contentType: res.headers.get('content-type') ?? '' };
}

export async function control(server: RunningServer, path: string, body?: unknown): Promise<unknown> {
  // Leaving out body sends a GET; any other value, null included, is posted as JSON.
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
