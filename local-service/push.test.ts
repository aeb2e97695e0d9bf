/*
 * Checks the two ways a push reaches the app: live events on an open stream, and a launch message
 * that waits to be fetched. The tests trigger both through the control route and then read as a
 * client would.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { control, start } from './test_client';

const server = await start();
afterAll(() => server.close());

/**
 * Reads until one `data: ` line has arrived and returns its JSON. The buffer lives for one call,
 * so each event is read before the next is pushed.
 */
async function nextEvent(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<unknown> {
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('stream ended');
    // `stream: true` holds back the bytes of a character cut between two chunks, which the Nepali
    // title can cause.
    buffer += decoder.decode(value, { stream: true });
    const line = buffer.split('\n').find((l) => l.startsWith('data: '));
    if (line) return JSON.parse(line.slice('data: '.length));
  }
}

describe('push stand-in', () => {
  it('sends "message" and "resume" to connected clients over SSE', async () => {
    const res = await fetch(server.url + '__push/stream');
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = res.body!.getReader();
    await reader.read(); // the greeting, so the client is registered
    const payload = { data: { alert_title: 'नयाँ सूचना', alert_body: 'Kharidar result out', url: 'morvast://news?id=812' } };
    // `delivered` counts the open streams, here just this one.
    expect(await control(server, '__control/push', { kind: 'message', payload })).toEqual({ ok: true, delivered: 1 });
    expect(await nextEvent(reader)).toEqual({ kind: 'message', payload });
    await control(server, '__control/push', { kind: 'resume', payload: { alert_title: 'Exam' } });
    expect(await nextEvent(reader)).toEqual({ kind: 'resume', payload: { alert_title: 'Exam' } });
    await reader.cancel();
  });

  it('keeps a "launch" message until the app asks for it once', async () => {
    await control(server, '__control/push', { kind: 'launch', payload: { alert_title: 'Open me', url: 'morvast://set?id=42' } });
    expect(await control(server, '__push/launch')).toEqual({ payload: { alert_title: 'Open me', url: 'morvast://set?id=42' } });
    // The first request cleared the message, so the second gets an empty object.
    expect(await control(server, '__push/launch')).toEqual({});
  });
});
