import { afterAll, describe, expect, it } from 'vitest';
import { channelShim, pageToken } from '../src/platform/web_frame';
import { closeBrowser, phone } from './lib';

afterAll(closeBrowser);

// The app's page (with its own policy) frames our host page the way the web binding does.
describe('the host page of generated pages', () => {
  it('runs a page with inline script in an opaque origin, its channel reaching the app from inside our frame', async () => {
    const s = await phone();
    await s.open();
    await s.page.locator('[data-screen-name]').first().waitFor();
    const token = pageToken();
    const page =
      channelShim(['AnswerSelection'], token) +
      `<div id="option1" onClick="AnswerSelection.postMessage('1')">A</div>` +
      '<script>var probes = []; try { localStorage.length; probes.push("storage"); } catch (e) { probes.push("no storage"); }' +
      'try { parent.parent.document.title; probes.push("app document"); } catch (e) { probes.push("no app document"); }' +
      // Only the app gives the host orders: a page asking it for another page is not heard.
      'parent.postMessage({ kind: "page", seq: 9, html: "<p>other</p>", sandbox: "allow-scripts", title: "other page" }, "*");' +
      'AnswerSelection.postMessage(probes.join(","));</script>';
    await s.page.evaluate((html) => {
      const w = window as unknown as { got: unknown[] };
      w.got = [];
      const frame = document.createElement('iframe');
      frame.title = 'probe';
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.src = 'frame_host.html';
      frame.style.cssText = 'position:fixed;top:0;left:0;width:300px;height:300px;z-index:99999;border:0';
      addEventListener('message', (e) => {
        const host = frame.contentWindow!;
        const fromPage = Array.from({ length: host.length }, (_, i) => host[i]).includes(e.source as Window);
        if (e.source !== host && !fromPage) return;
        w.got.push({ from: fromPage ? 'page' : 'host', ...e.data });
        // More rights than a page may have are asked for: the host keeps only those it may.
        const sandbox = 'allow-scripts allow-same-origin allow-top-navigation allow-forms allow-modals allow-popups';
        if (e.data.kind === 'ready') frame.contentWindow!.postMessage({ kind: 'page', seq: 1, html, sandbox, title: 'probe page' }, '*');
      });
      document.body.appendChild(frame);
    }, page);
    const inner = s.page.frameLocator('iframe[title="probe"]').frameLocator('iframe[title="probe page"]');
    await inner.locator('#option1').click();
    const got = () => s.page.evaluate(() => (window as unknown as { got: { kind: string; text?: string }[] }).got);
    const tap = { from: 'page', kind: 'channel', token, channel: 'AnswerSelection', text: '1' };
    await expect.poll(async () => (await got()).at(-1)).toEqual(tap);
    // The page's own report and its drawing travel on different windows: their order may vary.
    expect(await got()).toEqual(
      expect.arrayContaining([
        { from: 'host', kind: 'ready' },
        { from: 'page', kind: 'channel', token, channel: 'AnswerSelection', text: 'no storage,no app document' },
        { from: 'host', kind: 'finished', seq: 1 },
      ]),
    );
    expect(await got()).toHaveLength(4);
    const host = s.page.frames().find((f) => f.url().endsWith('frame_host.html'))!;
    expect(await host.evaluate(() => [...document.querySelectorAll('iframe')].map((f) => [f.title, f.getAttribute('sandbox')]))).toEqual([
      ['probe page', 'allow-scripts allow-popups'],
    ]);
    await s.close();
  });
});
