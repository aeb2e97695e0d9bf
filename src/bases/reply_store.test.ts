/*
 * Checks which stored first pages a sign-out removes, by sending requests through a fake platform
 * whose fetch answers each one with an empty JSON array. Replies declared as the user's own are
 * listed under OWN_REPLIES_KEY, and the sign-out sweep works from that list. The tests follow the
 * list through storing, a simulated restart, a reply that arrives late and a key that changes from
 * own to not own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { logOut } from './auth';
import { PagedList } from './paged_list';
import { OWN_REPLIES_KEY } from './reply_store';
import { KVPairs, ServerRequest } from './server_request';

let fake: FakePlatform;
/**
 * While this holds a promise, the fake fetch waits on it; null lets replies through at once.
 */
let gate: Promise<void> | null;

beforeEach(async () => {
  gate = null;
  fake = installFakePlatform({
    fetch: async () => {
      await gate;
      return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
    },
  });
  // An own reply is stored only if the current token equals the one it was sent with, so the tests
  // begin signed in.
  await fake.secure.set('token', 'tok');
  await fake.secure.set('user', '{"username":"ram"}');
});

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A paged list whose source says whether it is the user's own. */
function pagedList(action: string, own: boolean): Promise<void> {
  const list = new PagedList(new ServerRequest(), { fields: () => ({ action, type: 'list' }), read: () => [], own }, { setState: (c) => c?.() });
  return list.refresh();
}

// Every way a request can be made, each declaring its reply the user's own or not.
const requests: [string, string, () => Promise<void>][] = [
  ['own paged list', '0::orders::list', () => pagedList('orders', true)],
  ['paged content list', '0::news::list', () => pagedList('news', false)],
  [
    'own single request by postData',
    '0::sets::detail::42',
    () => new ServerRequest().postData({ identifier: '0::sets::detail::42', params: { action: 'sets', type: 'detail', id: '42', start: '0' }, own: true }),
  ],
  ['content request by postData', '0::home', () => new ServerRequest().postData({ identifier: '0::home', params: { action: 'home', start: '0' } })],
  ['own request by its fields', '0::subject_pref::', () => new ServerRequest().setParams(new KVPairs().add('start', '0').add('action', 'subject_pref').own()).post()],
];
const ownKeys = ['0::orders::list', '0::sets::detail::42', '0::subject_pref::'];
/**
 * Keys no request here writes. The last one is shaped like a request identifier, yet must survive,
 * since removal goes by the list and not by how a key looks.
 */
const untouched = ['firebase_token', 'test_analytics', 'notifications', '0::setq::42'];

async function storeAll(): Promise<void> {
  for (const k of untouched) await fake.kv.set(k, 'x');
  for (const [, , send] of requests) await send();
  // Own replies and the list are written in queued steps; this lets the queue drain before the
  // store is read.
  await settle();
}

describe('stored replies that are the user own', () => {
  it('every request stores its first page; the own ones are listed', async () => {
    await storeAll();
    for (const [, key] of requests) expect(fake.kv.get(key)).toBe('[]');
    expect(JSON.parse(String(fake.kv.get(OWN_REPLIES_KEY))).sort()).toEqual([...ownKeys].sort());
  });

  it('sign-out removes exactly the own ones, also after a restart', async () => {
    await storeAll();
    // A restart: a fresh start of the code over what the store kept.
    vi.resetModules();
    // Only stored data crosses the restart: the entries are copied into a new store and the secure
    // store is handed over, while module state such as the write queue starts afresh.
    const kept = new MemoryStore();
    for (const k of fake.kv.keys()) await kept.set(k, fake.kv.get(k)!);
    const freshPlatform = await import('../platform/fake');
    freshPlatform.installFakePlatform({ kv: kept, secure: fake.secure });
    // Imported after the module reset so that it uses the newly installed platform; the logOut
    // imported at the top belongs to the old modules.
    const fresh = await import('./auth');
    await fresh.logOut();
    const left = kept.keys().sort();
    expect(left).toEqual([...untouched, ...requests.map(([, key]) => key).filter((k) => !ownKeys.includes(k))].sort());
  });

  it('an own reply that arrives after the sign-out is not stored', async () => {
    let open!: () => void;
    gate = new Promise((r) => (open = r));
    const sent = pagedList('orders', true);
    // Lets the request go out with the old token before the sign-out starts.
    await settle();
    await logOut();
    open();
    await sent;
    await settle();
    // The queued step finds a different current token and returns before it writes the reply or
    // touches the list.
    expect(fake.kv.get('0::orders::list')).toBeUndefined();
    expect(fake.kv.has(OWN_REPLIES_KEY)).toBe(false);
  });

  it('a key stored later as not own is no longer listed', async () => {
    await new ServerRequest().postData({ identifier: 'k', params: { start: '0' }, own: true });
    await new ServerRequest().postData({ identifier: 'k', params: { start: '0' } });
    await settle();
    // Removing the last key writes an empty array; the preference itself stays until a sign-out.
    expect(fake.kv.get(OWN_REPLIES_KEY)).toBe('[]');
    await logOut();
    expect(fake.kv.get('k')).toBe('[]');
  });
});
