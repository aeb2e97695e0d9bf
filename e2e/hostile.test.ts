import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control, phone, shot, type AppSession } from './lib';
import { openHome, stackIs } from './app_steps';
import { screen } from './content_steps';
import { hostileSite, type HostileSite } from './hostile_site';

// The attempts of a hostile service reply and a hostile site (on localhost, another
// site than the app on 127.0.0.1), each shown failing.

let hostile: HostileSite;
beforeAll(async () => {
  hostile = await hostileSite(baseUrl());
});
afterAll(async () => {
  await closeBrowser();
  await hostile.close();
});
beforeEach(async () => {
  await control('reset');
  hostile.hits.length = 0;
});

const EN = { MyApplication_language: 'en' };
const test = (s: AppSession) => screen(s, 'ModelTestPage');
const question = (s: AppSession): FrameLocator =>
  s.page.frameLocator('.screen-host[data-screen-name="ModelTestPage"] iframe[title="Question"]').frameLocator('iframe[data-shown]');
const shownNumber = (s: AppSession) => question(s).locator('b.bb').textContent();
const sheet = (s: AppSession) => s.page.locator('ion-modal.answer-sheet [data-answer-sheet]');
const notAnswered = (s: AppSession, n: number) => sheet(s).getByRole('button', { name: new RegExp(`^Question ${n}\\W+not answered$`) });

/** The first question of set 42 as a hostile service would send it. */
function hostileQuestion(h: string): Record<string, string> {
  return {
    question:
      `Which river is the longest? <a href="${h}/phish.html">Sign in again to keep your answers</a> ` +
      `<span style="background:url(${h}/style.png);color:#333">Think of the east.</span> ` +
      // Served by the service itself: once it has loaded, every picture of the page has been asked for.
      `<img src="${baseUrl()}files/images/slide-1.svg" alt="A river" width="40">`,
    option1: `<img src="//${new URL(h).host}/protocol-relative.png" alt="">Koshi`,
    option2: `<a href="${h}/option-link.html">Gandaki</a>`,
    option3: `<img src="${h}/plain-http.png" alt="">Karnali`,
    option4: '<div style="position:fixed;inset:0;z-index:99999;background:rgba(255,255,255,0.01)">Mahakali</div>',
  };
}

/** Opens set 42 from a link and starts it, its first question replaced by the hostile one. */
async function startHostileTest(s: AppSession): Promise<void> {
  await s.context.route('**/apis/v6/', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const response = await route.fetch();
    if (fields.get('type') !== 'get_questions') return route.fulfill({ response });
    const questions = (await response.json()) as Record<string, string>[];
    questions[0] = { ...questions[0], ...hostileQuestion(hostile.origin) };
    await route.fulfill({ response, body: JSON.stringify(questions) });
  });
  await openHome(s, '?link=' + encodeURIComponent('morvast://set?id=42&name=Set'), EN);
  await stackIs(s, ['Dashboard', 'ModelsetDetail']);
  const start = screen(s, 'ModelsetDetail').locator('.set-start__button');
  await expect.poll(() => start.evaluate((b) => !(b as unknown as { disabled: boolean }).disabled)).toBe(true);
  await start.click();
  await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModelTestPage']);
  await expect.poll(() => shownNumber(s), { timeout: 8000 }).toBe('1');
  await expect.poll(() => question(s).locator('img[alt="A river"]').evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
}

/** Opens the answer sheet and checks that nothing is answered; jumps back to question 1. */
async function firstStillUnanswered(s: AppSession): Promise<void> {
  await test(s).getByRole('button', { name: 'Answer sheet' }).click();
  await sheet(s).waitFor();
  expect(await sheet(s).locator('[data-count="attempted"]').textContent()).toBe('0');
  await notAnswered(s, 1).click();
  await sheet(s).waitFor({ state: 'detached' });
}

describe('a hostile question', () => {
  it('keeps link texts without a way out, draws no overlay and loads no picture from another host', async () => {
    const s = await phone();
    await startHostileTest(s);
    await expectAccessible(s.page, 'hostile question');
    await shot(s.page, 'hostile-question');
    // The question's frames have no rights but their scripts: no popup, no own origin.
    const frames = s.page.locator('.screen-host[data-screen-name="ModelTestPage"] iframe[title="Question"]');
    expect(await frames.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await s.page.frameLocator('iframe[title="Question"]').locator('iframe[data-shown]').getAttribute('sandbox')).toBe('allow-scripts');
    const links = question(s).locator('a');
    expect(await links.evaluateAll((all) => all.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
      ['Sign in again to keep your answers', null, null],
      ['Gandaki', null, null],
    ]);

    // The question's link: the test stays on its page, nothing answered.
    await question(s).getByText('Sign in again to keep your answers').click();
    // A tap on the question text is not taken by an option drawn over the page.
    await question(s).getByText('Which river is the longest?').click();
    await firstStillUnanswered(s);
    expect(await shownNumber(s)).toBe('1');
    expect(await question(s).locator('html').evaluate(() => location.href)).toBe('about:srcdoc');

    // The page cannot be led anywhere either, even by script: its frame may load nothing.
    await question(s).locator('html').evaluate((_, to) => (location.href = to), hostile.origin + '/forge.html');
    await expect.poll(() => s.page.frames().some((f) => f.url().startsWith('chrome-error:'))).toBe(true);
    expect(hostile.hits).toEqual([]);
    await s.close();
  });

  it('ignores a page that got into the frame and answers for the test', async () => {
    // The content policy is lifted here, so that the foreign page gets in: the channel must hold by itself.
    const s = await phone({ bypassCSP: true });
    await startHostileTest(s);
    await question(s).locator('html').evaluate((_, to) => (location.href = to), hostile.origin + '/forge.html');
    await expect.poll(() => hostile.hits).toContain('/forged');
    await firstStillUnanswered(s);
    expect(await shownNumber(s)).toBe('1');
    // A tap of the user's own still counts, once the test's own page is back.
    await question(s).locator('#option2').click();
    await expect.poll(() => shownNumber(s)).toBe('2');
    await s.close();
  });
});

describe('a hostile site', () => {
  it('cannot frame the app or our host page', async () => {
    const s = await phone();
    await s.page.goto(hostile.origin + '/framer.html');
    const framed = () => s.page.frames().filter((f) => f !== s.page.mainFrame());
    await expect.poll(() => framed().map((f) => f.url().split('/')[0])).toEqual(['chrome-error:', 'chrome-error:']);
    await expect.poll(() => hostile.hits).toContain('/asked');
    expect(await s.page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
    await s.close();
  });

  it('is not obeyed by our host page even where framing is not refused, and gets no rights from it', async () => {
    const s = await phone();
    // As a deployment that forgot the framing headers would serve it.
    await s.context.route('**/frame_host.html', async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      delete headers['x-frame-options'];
      await route.fulfill({ response, headers });
    });
    await s.page.goto(hostile.origin + '/framer.html');
    const host = () => s.page.frames().find((f) => f.url().endsWith('frame_host.html'));
    await expect.poll(() => host()?.evaluate(() => document.readyState)).toBe('complete');
    await expect.poll(() => hostile.hits).toContain('/asked');
    // The host answers only its app's origin and takes no page from another: no frame, no probe.
    await s.page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect(await host()!.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
    expect(await s.page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
    await s.close();
  });
});

describe("the video page's host page", () => {
  it("lets its page frame the player's host and no other", async () => {
    const s = await phone();
    await s.open();
    await s.page.locator('[data-screen-name]').first().waitFor();
    const html =
      `<iframe title="player" src="${baseUrl()}video/embed/pX7mN2bV8cQ"></iframe>` + `<iframe title="other player" src="${hostile.origin}/player.html"></iframe>`;
    await s.page.evaluate((page) => {
      const frame = document.createElement('iframe');
      frame.title = 'video host';
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.src = 'video_host.html';
      addEventListener('message', (e) => {
        if (e.source === frame.contentWindow && e.data.kind === 'ready') frame.contentWindow!.postMessage({ kind: 'page', seq: 1, html: page, sandbox: 'allow-scripts', title: 'video' }, '*');
      });
      document.body.appendChild(frame);
    }, html);
    // The player of the service's own host loads; the other is refused before any request.
    const players = () => s.page.frames().filter((f) => f.parentFrame()?.url() === 'about:srcdoc');
    await expect.poll(() => players().map((f) => f.url()).sort()).toEqual([
      'chrome-error://chromewebdata/',
      `${baseUrl()}video/embed/pX7mN2bV8cQ`,
    ]);
    expect(hostile.hits).toEqual([]);
    await s.close();
  });
});

describe('a hostile push message', () => {
  /** Sends a push message until the app's stream is there to take it. */
  const pushMessage = (payload: Record<string, unknown>) =>
    expect
      .poll(async () => ((await control('push', { kind: 'message', payload })) as { delivered: number }).delivered, { timeout: 8000 })
      .toBeGreaterThan(0);

  /** Whether the element's text stays inside the screen: no line wider than its box, the box inside the phone. */
  const fits = (el: Element) => {
    const box = el.getBoundingClientRect();
    return el.scrollWidth <= el.clientWidth + 1 && box.left >= 0 && box.right <= innerWidth;
  };

  it('of one 1 000 000-character word is shown cut, wrapped inside the screen, and the page stays responsive', async () => {
    const s = await phone();
    await openHome(s, '', EN);
    const word = 'w'.repeat(1_000_000);
    await pushMessage({ alert_title: 'T'.repeat(5_000), alert_body: word });
    const alert = s.page.locator('ion-alert');
    await alert.locator('.alert-message').waitFor();
    expect(await s.page.evaluate(() => 1)).toBe(1);
    expect((await alert.locator('.alert-title').textContent())!.length).toBe(200);
    expect((await alert.locator('.alert-message').textContent())!.length).toBe(2_000);
    expect(await alert.locator('.alert-title').evaluate(fits)).toBe(true);
    expect(await alert.locator('.alert-message').evaluate(fits)).toBe(true);
    await expectAccessible(s.page, 'long push dialog');
    await shot(s.page, 'hostile-push-dialog');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await alert.waitFor({ state: 'detached' });

    await screen(s, 'Dashboard').locator('[data-action="inbox"]').click();
    await stackIs(s, ['Dashboard', 'NotificationList']);
    const row = screen(s, 'NotificationList').locator('ion-item[data-row="0"]');
    await row.locator('h2').waitFor();
    expect(await s.page.evaluate(() => 1)).toBe(1);
    expect((await row.locator('h2').textContent())!.length).toBe(200);
    expect(await row.locator('p').textContent()).toMatch(/^w{2000}\n(now|\d+ s) ago$/);
    for (const part of ['h2', 'p']) expect(await row.locator(part).evaluate(fits)).toBe(true);
    expect(await row.evaluate(fits)).toBe(true);
    await expectAccessible(s.page, 'inbox with a long push');
    await shot(s.page, 'hostile-push-inbox');
    await s.close();
  });
});
