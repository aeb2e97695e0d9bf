/*
 * Sets one switch at a time through __control/fault, then sends an ordinary form request and
 * checks what reaches the client. The tests share one server, so the reset before each of them is
 * there to stop a switch or its remaining count from leaking into the next.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { form, GOOD_HEADERS, control, start } from './test_client';

const server = await start();
afterAll(() => server.close());
beforeEach(() => control(server, '__control/reset', {}));

/**
 * Returns the bare fetch response, since the tests need its headers, raw bytes and even the
 * rejected promise.
 */
const post = (action: string) =>
  fetch(server.url + 'apis/v6/', { method: 'POST', headers: GOOD_HEADERS, body: form({ action, start: '0' }) });

describe('fault switches', () => {
  it('answers a set status for one action only, the given number of times', async () => {
    await control(server, '__control/fault', { status: 500, action: 'home', times: 2 });
    // This request must neither fail nor use up one of the two faults, or the second "home" below
    // would already answer 200.
    expect((await post('view')).status).toBe(200);
    const r = await post('home');
    expect(r.status).toBe(500);
    expect(await r.json()).toMatchObject({ status_code: 500 });
    expect((await post('home')).status).toBe(500);
    expect((await post('home')).status).toBe(200);
  });

  it('drops the connection without a reply', async () => {
    await control(server, '__control/fault', { drop: true });
    await expect(post('home')).rejects.toThrow();
    // The drop was set without a count, so an empty set of switches has to clear it.
    await control(server, '__control/fault', {});
    expect((await post('home')).status).toBe(200);
  });

  it('sends a body that is not JSON, or JSON without a charset', async () => {
    await control(server, '__control/fault', { nonJson: true, times: 1 });
    const bad = await post('home');
    expect(bad.status).toBe(200);
    const body = await bad.text();
    expect(() => JSON.parse(body)).toThrow();
    await control(server, '__control/fault', { noCharset: true });
    const r = await fetch(server.url + 'apis/v6/', { method: 'POST', headers: { ...GOOD_HEADERS, 'X-LANG': 'np' }, body: form({ action: 'home', start: '0' }) });
    expect(r.headers.get('content-type')).toBe('application/json');
    const text = new TextDecoder('utf-8').decode(await r.arrayBuffer());
    expect(JSON.parse(text).items[0].name).toMatch(/[\u0900-\u097F]/);
  });

  it('delays the reply', async () => {
    await control(server, '__control/fault', { delayMs: 150 });
    const t0 = Date.now();
    expect((await post('home')).status).toBe(200);
    // The bound sits 10 ms under the 150 ms delay, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('rejects unknown switches', async () => {
    expect(await control(server, '__control/fault', { stauts: 500 })).toMatchObject({ ok: false });
  });
});
