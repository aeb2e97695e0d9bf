// Shared by the forum's tests: fixture questions and a signed-in device.
import { vi } from 'vitest';
import type { ServerRequest } from '../bases/server_request';
import { Utilities } from '../bases/utilities';

/** `n` question records as the service sends them, ids counting up from `from`. */
export function questions(n: number, from = 0): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(100 + from + i),
    name: `Question ${from + i}`,
    user: 'Sita Sharma',
    user_img: '',
    share_url: `https://example.org/forum/${100 + from + i}`,
    views: '7',
    likes: 3,
    favorites: 1,
    answer_count: 2,
    created: 1_700_000_000,
    liked: '0',
    favorited: false,
  }));
}

export async function signIn(): Promise<void> {
  await Utilities.setPreferences('token', 'tok-ram');
  await Utilities.setPreferences('user', JSON.stringify({ id: '1001', name: 'Ram Bahadur Thapa', session_token: 'tok-ram' }));
}

/** The fields of a sent request, as a map. */
export const fieldsOf = (sent: [string, string][]) => Object.fromEntries(sent);

/** Adds the identifier of every request `request` posts to `ids`, in order, and still posts it. */
export function keepIdentifiers(request: ServerRequest, ids: (string | undefined)[]): void {
  const post = request.postData.bind(request);
  vi.spyOn(request, 'postData').mockImplementation((args) => {
    ids.push(args?.identifier);
    return post(args);
  });
}
