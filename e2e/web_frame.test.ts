import { afterAll, describe, expect, it } from 'vitest';
import { channelShim } from '../src/platform/web_frame';
import { closeBrowser, phone } from './lib';

afterAll(closeBrowser);

// The app's page (with its own policy) frames our host page the way the web binding does.
describe('the host page of generated pages', () => {
  it('runs a page with inline script in an opaque origin and relays its channel to the app', async () => {
    const s = await phone();
    await s.open();
    await s.page.locator('[data-screen-name]').first().waitFor();
    const page =
      channelShim(['AnswerSelection']) +
      `<div id="option1" onClick="AnswerSelection.postMessage('1')">A</div>` +
      '<script>var probes = []; try { localStorage.length; probes.push("storage"); } catch (e) { probes.push("no storage"); }' +
      'try { parent.parent.document.title; probes.push("app document"); } catch (e) { probes.push("no app document"); }' +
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
        if (e.source !== frame.contentWindow) return;
        w.got.push(e.data);
        if (e.data.kind === 'ready') frame.contentWindow!.postMessage({ kind: 'page', seq: 1, html, sandbox: 'allow-scripts', title: 'probe page' }, '*');
      });
      document.body.appendChild(frame);
    }, page);
    const inner = s.page.frameLocator('iframe[title="probe"]').frameLocator('iframe[title="probe page"]');
    await inner.locator('#option1').click();
    const got = () => s.page.evaluate(() => (window as unknown as { got: { kind: string; text?: string }[] }).got);
    await expect.poll(async () => (await got()).at(-1)).toEqual({ kind: 'channel', channel: 'AnswerSelection', text: '1' });
    // The page's own report and its drawing travel on different windows: their order may vary.
    expect(await got()).toEqual(
      expect.arrayContaining([
        { kind: 'ready' },
        { kind: 'channel', channel: 'AnswerSelection', text: 'no storage,no app document' },
        { kind: 'finished', seq: 1 },
      ]),
    );
    expect(await got()).toHaveLength(4);
    await s.close();
  });
});
