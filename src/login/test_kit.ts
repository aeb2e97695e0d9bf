// Shared by the sign-in tests: a fake service behind the request client and a known stack.
import { vi } from 'vitest';
import { appNav, type NavContext, type ScreenSpec } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { installFakePlatform, type FakePlatform } from '../platform/fake';

export interface FakeService {
  platform: FakePlatform;
  /** The form fields of every request sent, in order. */
  sent: [string, string][][];
  /** Replies to hand out, oldest first; an object is sent as JSON with HTTP 200. */
  replies: (unknown | { http: number; body: string })[];
  /** When set, every reply waits for it: a slow service. */
  gate?: Promise<void>;
}

export function fakeService(): FakeService {
  const service: FakeService = { platform: null as unknown as FakePlatform, sent: [], replies: [] };
  service.platform = installFakePlatform({
    fetch: async (_url, init) => {
      service.sent.push([...new URLSearchParams(String(init?.body ?? ''))]);
      await service.gate;
      const next = service.replies.shift() ?? { status_code: 400, message: '' };
      const http = isHttp(next) ? next.http : 200;
      const body = isHttp(next) ? next.body : typeof next === 'string' ? next : JSON.stringify(next);
      return new Response(body, { status: http, headers: { 'content-type': 'application/json; charset=utf-8' } });
    },
  });
  return service;
}

function isHttp(v: unknown): v is { http: number; body: string } {
  return typeof v === 'object' && v !== null && 'http' in v;
}

/** Lets replies, loading reports and preference reads arrive. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}

/** Puts `screens` on a fresh stack and gives the top one's context. */
export async function stackOf(...screens: ScreenSpec[]): Promise<NavContext> {
  void appNav.resetTo(screens[0]);
  for (const s of screens.slice(1)) void appNav.push(s);
  await flush();
  return { entryId: appNav.top!.id };
}

export const stackNames = () => appNav.entries.map((e) => e.spec.name);
export const home = () => Screens.Dashboard();
