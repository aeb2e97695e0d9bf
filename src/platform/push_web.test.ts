/*
 * Drives `WebPush` through injected dependencies, so neither the network nor the browser's own
 * storage is used. `binding` records fetched addresses and opened streams in module variables that
 * are renewed before each test, and a test plays the service by calling a stream's `send`. The
 * constructor asks for the launch message at once, so the launch tests await `getLaunchMessage`
 * before they judge the callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from './fake';
import type { PushMessage } from './push';
import { WebPush, type WebPushDeps } from './push_web';

function handlers() {
  const cb = () => vi.fn<(m: PushMessage) => void>();
  return { onMessage: cb(), onLaunch: cb(), onResume: cb() };
}

let streams: { url: string; send: (data: string) => void; closed: boolean }[];
let fetched: string[];
let storage: Map<string, string>;

/**
 * The body is served as JSON with status 200; an Error makes the fetch reject instead. `more` is
 * spread last, so it replaces the defaults.
 */
function binding(launchBody: unknown | Error, more: Partial<WebPushDeps> = {}): WebPush {
  return new WebPush({
    root: 'http://svc/',
    fetch: async (url) => {
      fetched.push(url);
      if (launchBody instanceof Error) throw launchBody;
      return new Response(JSON.stringify(launchBody), { status: 200 });
    },
    openStream: (url, onData) => {
      const s = { url, send: onData, closed: false, close: () => (s.closed = true) };
      streams.push(s);
      return s;
    },
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    newId: () => 'id-1',
    ...more,
  });
}

beforeEach(() => {
  installFakePlatform();
  streams = [];
  fetched = [];
  storage = new Map();
});

describe('browser push: the launching message', () => {
  it('hands the launch payload once, to the first set of callbacks', async () => {
    const push = binding({ payload: { alert_title: 'T', data: { url: 'morvast://x' } } });
    const first = handlers();
    push.setHandlers(first);
    // The launch goes to the slot before this promise resolves, so `onLaunch` has already run when
    // the await ends.
    expect(await push.getLaunchMessage()).toEqual({ alert_title: 'T', data: { url: 'morvast://x' } });
    expect(first.onLaunch).toHaveBeenCalledTimes(1);
    const second = handlers();
    push.setHandlers(second);
    expect(second.onLaunch).not.toHaveBeenCalled();
    expect(fetched).toEqual(['http://svc/__push/launch']);
  });

  it('keeps a launch that arrived before any callbacks for the first set', async () => {
    const push = binding({ payload: { alert_title: 'T' } });
    // With no set registered, the slot holds the payload; `setHandlers` then delivers it
    // synchronously, so nothing is awaited after it.
    await push.getLaunchMessage();
    const first = handlers();
    push.setHandlers(first);
    expect(first.onLaunch).toHaveBeenCalledWith({ alert_title: 'T' });
  });

  // The first three end at the payload check, the array because it does not count as a map; the
  // rejected fetch ends in the catch.
  it.each([[{}], [{ payload: 'x' }], [[1]], [new Error('offline')]])('reads %j as no launch message', async (body) => {
    const push = binding(body);
    const h = handlers();
    push.setHandlers(h);
    expect(await push.getLaunchMessage()).toBeNull();
    expect(h.onLaunch).not.toHaveBeenCalled();
  });
});

describe('browser push: the event stream', () => {
  it('delivers messages and resumes to the set in force only', async () => {
    const push = binding({});
    const first = handlers();
    const second = handlers();
    push.setHandlers(first);
    push.setHandlers(second);
    // A second stream would deliver each event twice, so the one opened for the first set is
    // reused.
    expect(streams).toHaveLength(1);
    const [s] = streams;
    s.send(JSON.stringify({ kind: 'message', payload: { alert_title: 'm' } }));
    s.send(JSON.stringify({ kind: 'resume', payload: { alert_title: 'r' } }));
    // This and the next two are dropped: text that does not parse, a kind the stream does not
    // handle, a payload that is no object.
    s.send('not json');
    s.send(JSON.stringify({ kind: 'launch', payload: { alert_title: 'l' } }));
    s.send(JSON.stringify({ kind: 'message', payload: 'x' }));
    expect(first.onMessage).not.toHaveBeenCalled();
    expect(first.onResume).not.toHaveBeenCalled();
    expect(second.onMessage.mock.calls).toEqual([[{ alert_title: 'm' }]]);
    expect(second.onResume.mock.calls).toEqual([[{ alert_title: 'r' }]]);
    expect(second.onLaunch).not.toHaveBeenCalled();
  });

  it('goes on delivering after a callback throws', () => {
    const push = binding({});
    const h = handlers();
    // Only the first call throws; the slot catches and logs it, so `send` returns normally.
    h.onMessage.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    push.setHandlers(h);
    streams[0].send(JSON.stringify({ kind: 'message', payload: { n: 1 } }));
    streams[0].send(JSON.stringify({ kind: 'message', payload: { n: 2 } }));
    expect(h.onMessage).toHaveBeenCalledTimes(2);
  });

  it('names the stream by a device id that is generated once and kept', async () => {
    const push = binding({});
    push.setHandlers(handlers());
    expect(streams[0].url).toBe('http://svc/__push/stream?token=web-id-1');
    expect(await push.getToken()).toBe('web-id-1');
    // Both bindings share the `storage` map, so the kept id wins over `id-2`.
    const again = binding({}, { newId: () => 'id-2' });
    expect(await again.getToken()).toBe('web-id-1');
  });
});
