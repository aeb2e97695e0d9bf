// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { htmlToUrl } from '../bases/formatting';
import { browserWebFrames, channelShim, htmlFromDataUrl, pageToken, sandboxFor, type FrameRight, type WebFrameHandle } from './web_frame';

const HOST = 'https://app.example/frame_host.html';
const PLAYER_HOST = 'https://app.example/video_host.html';
let handle: WebFrameHandle | null = null;
afterEach(() => {
  handle?.destroy();
  handle = null;
  document.body.innerHTML = '';
});

/** Lets what the binding put off run: to the next drawn frame, then a task. */
const tick = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The token a page's channel script carries. */
const tokenOf = (html: unknown) => /var t="([0-9a-f]{32})"/.exec(String(html))?.[1] ?? '';

function make(scripts: boolean) {
  const box = document.createElement('div');
  document.body.appendChild(box);
  const messages: [string, string][] = [];
  const finished = vi.fn();
  handle = browserWebFrames(() => HOST).create(
    box,
    { title: 'Question', scripts, channels: ['AnswerSelection'] },
    { onMessage: (c, t) => messages.push([c, t]), onPageFinished: finished },
  );
  const frame = box.querySelector('iframe')!;
  const posted = standIn(frame);
  const from = (source: Window | null, data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, source }));
  return { handle, box, frame, messages, finished, posted, from };
}

/** Our host page does not load here: a blank window of this document stands in for it; gives what is posted to it. */
function standIn(frame: HTMLIFrameElement) {
  const blank = document.createElement('iframe');
  document.body.appendChild(blank);
  Object.defineProperty(frame, 'contentWindow', { value: blank.contentWindow });
  Object.defineProperty(frame, 'contentDocument', { value: blank.contentDocument });
  return vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
}

/** A page inside a host: a child window of the host's stand-in. */
function pageIn(host: HTMLIFrameElement): Window | null {
  const inner = host.contentDocument!.createElement('iframe');
  host.contentDocument!.body.appendChild(inner);
  return inner.contentWindow;
}

/** What was posted to a host: each message's kind, number and page ("Q3" for "<p>Q3</p>"). */
const briefs = (posted: ReturnType<typeof standIn>) =>
  posted.mock.calls.map((c) => {
    const m = c[0] as unknown as Record<string, unknown>;
    return [m.kind, m.seq, /<p>(Q\d+)<\/p>$/.exec(String(m.html))?.[1]];
  });
const htmlOf = (posted: ReturnType<typeof standIn>, i: number) => String((posted.mock.calls[i][0] as unknown as { html: string }).html);

describe('addresses and sandbox', () => {
  it('reads back the HTML of the addresses the app makes', () => {
    const html = "<b>लोक सेवा</b> 100% #1 'q' \"d\"";
    expect(htmlFromDataUrl(htmlToUrl(html))).toMatch(/<\/head><b>लोक सेवा<\/b> 100% #1 'q' "d"$/);
    expect(htmlFromDataUrl('https://example.com/')).toBeNull();
    expect(htmlFromDataUrl('data:text/html;charset=utf-8,%E0%A4')).toBeNull();
  });

  it.each([
    [true, [], 'allow-scripts'],
    [false, [], ''],
    [true, ['allow-presentation', 'allow-popups'], 'allow-scripts allow-presentation allow-popups'],
    [false, ['allow-same-origin', 'allow-top-navigation', 'allow-popups'], 'allow-popups'],
  ])('sandbox with scripts %s and %j is "%s", never same-origin', (scripts, allow, sandbox) => {
    expect(sandboxFor({ title: 't', scripts, allow: allow as FrameRight[] })).toBe(sandbox);
  });

  it("gives the page one object per channel, posting with the page's token", () => {
    const token = 'f'.repeat(32);
    expect(channelShim([], token)).toBe('');
    expect(channelShim(['AnswerSelection'], token)).toBe(
      `<script>(function(){var t="${token}";["AnswerSelection"].forEach(function(c){window[c]={postMessage:function(v){parent.parent.postMessage({kind:"channel",token:t,channel:c,text:String(v)},"*")}}})})()</script>`,
    );
    expect(() => channelShim(['AnswerSelection'], '";alert(1);"')).toThrow();
  });

  it('makes every page token fresh and unguessable', () => {
    const tokens = new Set(Array.from({ length: 200 }, pageToken));
    expect(tokens.size).toBe(200);
    for (const t of tokens) expect(t).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('a frame without scripts', () => {
  it('writes each page into a frame with no rights and reports it drawn once loaded', () => {
    const { frame, finished } = make(false);
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.title).toBe('Question');
    frame.dispatchEvent(new Event('load'));
    expect(finished).not.toHaveBeenCalled();
    handle!.loadUrl(htmlToUrl('<h1>One</h1>'));
    expect(frame.srcdoc).toMatch(/<h1>One<\/h1>$/);
    frame.dispatchEvent(new Event('load'));
    expect(finished).toHaveBeenCalledTimes(1);
    expect(frame.dataset.page).toBe('1');
    handle!.loadUrl('javascript:alert(1)');
    expect(frame.srcdoc).toMatch(/<h1>One<\/h1>$/);
  });

  it("puts a later page into a fresh frame, which takes the old one's place once loaded", () => {
    const { frame, finished } = make(false);
    const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('iframe[title="Question"]')];
    handle!.loadUrl(htmlToUrl('<h1>One</h1>'));
    frame.dispatchEvent(new Event('load'));
    handle!.loadUrl(htmlToUrl('<h1>Two</h1>'));
    // A third page comes before the second has loaded: it overtakes it.
    handle!.loadUrl(htmlToUrl('<h1>Three</h1>'));
    const [old, overtaken, next] = frames();
    expect(old).toBe(frame);
    expect([old.className, overtaken.className, next.className]).toEqual(['web-frame', 'web-frame-next', 'web-frame-next']);
    expect(next.srcdoc).toMatch(/<h1>Three<\/h1>$/);
    expect([next.getAttribute('sandbox'), next.style.visibility]).toEqual(['', 'hidden']);
    // Late loads of the frames it replaces report nothing.
    old.dispatchEvent(new Event('load'));
    overtaken.dispatchEvent(new Event('load'));
    expect(finished).toHaveBeenCalledTimes(1);
    next.dispatchEvent(new Event('load'));
    expect(frames()).toEqual([next]);
    expect([next.className, next.style.visibility, next.dataset.page, finished.mock.calls.length]).toEqual(['web-frame', '', '3', 2]);
    handle!.destroy();
    expect(frames()).toEqual([]);
  });

  it('builds the pages on each side ahead, out of sight and reach, once the shown one has loaded, and shows one at once', async () => {
    const { box, frame, finished } = make(false);
    const frames = () => [...box.querySelectorAll('iframe')];
    const text = (f: HTMLIFrameElement) => /<h1>(\w+)<\/h1>$/.exec(f.srcdoc)?.[1];
    const url = (n: string) => htmlToUrl(`<h1>${n}</h1>`);
    handle!.loadUrl(url('One'), () => [url('Two')]);
    expect(frames()).toEqual([frame]);
    frame.dispatchEvent(new Event('load'));
    await tick();
    const [, two] = frames();
    expect([two.className, text(two), two.getAttribute('sandbox'), two.hasAttribute('title'), two.hasAttribute('inert'), two.style.opacity, two.style.pointerEvents]).toEqual([
      'web-frame-ahead',
      'Two',
      '',
      false,
      true,
      '0',
      'none',
    ]);
    two.dispatchEvent(new Event('load'));
    // Shown at once, no new frame: the one left is hidden, and goes once this one is drawn.
    const drawn = finished.mock.calls.length;
    handle!.loadUrl(url('Two'), () => [url('Three'), url('One')]);
    expect([two.className, two.title, two.hasAttribute('inert'), two.style.opacity, two.style.pointerEvents, frame.style.visibility]).toEqual(['web-frame', 'Question', false, '', '', 'hidden']);
    await tick();
    expect([finished.mock.calls.length - drawn, two.dataset.page]).toEqual([1, '2']);
    await vi.waitFor(() => expect(frame.isConnected).toBe(false));
    // The sides are built a frame later, one per task, the next first.
    await vi.waitFor(() => expect(frames().map(text)).toEqual(['Two', 'Three', 'One']));
    expect(frames().map((f) => f.className)).toEqual(['web-frame', 'web-frame-ahead', 'web-frame-ahead']);
    // Nothing is wanted ahead of the next one: once it has drawn, those ahead go.
    const [, three, one] = frames();
    handle!.loadUrl(url('One'));
    expect([one.className, three.className]).toEqual(['web-frame', 'web-frame-ahead']);
    await tick();
    await tick();
    expect(frames()).toEqual([one]);
    expect(one.dataset.page).toBe('3');
    // A page not built ahead goes the usual way, into a fresh frame.
    handle!.loadUrl(url('Four'), () => [url('One')]);
    expect(frames().map(text)).toEqual(['One', 'Four']);
  });
});

describe('a frame with scripts', () => {
  it('loads our host page and hands it the page, with its channel, once the host is ready', () => {
    const { frame, posted, from } = make(true);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.src).toBe(HOST);
    const box = document.createElement('div');
    const player = browserWebFrames((p) => (p ? PLAYER_HOST : HOST)).create(box, { title: 'Video', scripts: true, player: true }, {});
    expect(box.querySelector('iframe')!.src).toBe(PLAYER_HOST);
    player.destroy();
    handle!.loadUrl(htmlToUrl('<p>Q1</p>'));
    handle!.loadUrl(htmlToUrl('<p>Q2</p>'));
    expect(posted).not.toHaveBeenCalled();
    from(frame.contentWindow, { kind: 'ready' });
    expect(posted).toHaveBeenCalledTimes(1);
    const [sent, target] = posted.mock.calls[0] as unknown as [{ kind: string; seq: number; html: string; sandbox: string; title: string }, string];
    expect(target).toBe('*');
    expect(sent).toMatchObject({ kind: 'page', seq: 2, sandbox: 'allow-scripts', title: 'Question' });
    expect(sent.html.startsWith(channelShim(['AnswerSelection'], tokenOf(sent.html)) + '<head>')).toBe(true);
    expect(sent.html.endsWith('<p>Q2</p>')).toBe(true);
    // A reloaded host page gets the current page again.
    from(frame.contentWindow, { kind: 'ready' });
    expect(posted).toHaveBeenCalledTimes(2);
  });

  it('loads a page ahead out of sight in a host of its own, and shows it at once when it is loaded for real', async () => {
    const { box, frame, posted, finished, from } = make(true);
    handle!.loadUrl(htmlToUrl('<p>Q1</p>'));
    from(frame.contentWindow, { kind: 'ready' });
    handle!.preloadUrl(htmlToUrl('<p>Q2</p>'));
    handle!.preloadUrl(htmlToUrl('<p>Q2</p>'));
    const hosts = [...box.querySelectorAll('iframe')];
    expect(hosts).toHaveLength(2);
    const ahead = hosts[1];
    expect([ahead.src, ahead.getAttribute('sandbox'), ahead.className, ahead.hasAttribute('title'), ahead.hasAttribute('inert')]).toEqual([
      HOST,
      'allow-scripts',
      'web-frame-ahead',
      false,
      true,
    ]);
    const aheadPosted = standIn(ahead);
    from(ahead.contentWindow, { kind: 'ready' });
    expect(briefs(aheadPosted)).toEqual([['page', 2, 'Q2']]);
    from(ahead.contentWindow, { kind: 'finished', seq: 2 });
    expect(finished).not.toHaveBeenCalled();
    // Shown by swapping the hosts in the app's document: nothing is posted.
    handle!.loadUrl(htmlToUrl('<p>Q2</p>'));
    expect([ahead.className, ahead.title, ahead.hasAttribute('inert'), frame.className, frame.hasAttribute('title')]).toEqual([
      'web-frame',
      'Question',
      false,
      'web-frame-ahead',
      false,
    ]);
    expect(briefs(posted)).toEqual([['page', 1, 'Q1']]);
    expect(aheadPosted).toHaveBeenCalledTimes(1);
    await tick();
    expect([finished.mock.calls.length, ahead.dataset.page]).toEqual([1, '2']);
    // Another page than one ahead goes into the host on screen.
    handle!.loadUrl(htmlToUrl('<p>Q4</p>'));
    expect(briefs(aheadPosted).at(-1)).toEqual(['page', 3, 'Q4']);
  });

  it('hears only the page on screen, by its token, in its own frame, on its channels, as short texts', () => {
    const { frame, posted, messages, finished, from } = make(true);
    const sent = () => posted.mock.calls.map((c) => c[0] as unknown as Record<string, unknown>);
    handle!.loadUrl(htmlToUrl('<p>Q</p>'));
    from(frame.contentWindow, { kind: 'ready' });
    const token = tokenOf(sent()[0].html);
    // The host page's own pages: its child windows.
    const page = () => {
      const inner = frame.contentDocument!.createElement('iframe');
      frame.contentDocument!.body.appendChild(inner);
      return inner.contentWindow;
    };
    const shown = page();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const say = (source: Window | null, text: unknown, extra: object = {}) =>
      from(source, { kind: 'channel', token, channel: 'AnswerSelection', text, ...extra });
    say(shown, '2');
    say(other.contentWindow, '3');
    say(window, '3');
    say(null, '3');
    say(frame.contentWindow, '3');
    say(shown, '3', { channel: 'Other' });
    say(shown, 3);
    say(shown, 'x'.repeat(5000));
    from(shown, 'AnswerSelection:3');
    // What a page led into our frame could send: the old form with a page number, no token, a guess.
    for (let n = 0; n < 5; n++) say(shown, '4', { page: n, token: undefined });
    say(shown, '4', { token: '' });
    say(shown, '4', { token: pageToken() });
    say(shown, '4', { token: token.toUpperCase() });
    from(frame.contentWindow, { kind: 'finished', seq: 0 });
    from(other.contentWindow, { kind: 'finished', seq: 1 });
    from(shown, { kind: 'finished', seq: 1 });
    expect(messages).toEqual([['AnswerSelection', '2']]);
    expect(finished).not.toHaveBeenCalled();
    from(frame.contentWindow, { kind: 'finished', seq: 1 });
    expect(finished).toHaveBeenCalledTimes(1);
    // The next page is heard by its own token, the one before it no more.
    handle!.loadUrl(htmlToUrl('<p>Q2</p>'));
    const nextToken = tokenOf(sent()[1].html);
    expect(nextToken).not.toBe(token);
    const next = page();
    say(shown, '1');
    say(next, '1');
    say(next, '4', { token: nextToken });
    expect(messages).toEqual([
      ['AnswerSelection', '2'],
      ['AnswerSelection', '4'],
    ]);
    handle!.destroy();
    say(next, '4', { token: nextToken });
    expect(messages).toHaveLength(2);
    expect(document.querySelector('iframe[title="Question"]')).toBeNull();
  });

  it('keeps the pages on each side ahead once the shown one has drawn, each its own document and token, heard only once shown', async () => {
    const { box, frame, posted, messages, finished, from } = make(true);
    const url = (n: number) => htmlToUrl(`<p>Q${n}</p>`);
    const around = (n: number) => () => [url(n + 1), url(n - 1)];
    const say = (host: HTMLIFrameElement, token: unknown, text: string) => from(pageIn(host), { kind: 'channel', token, channel: 'AnswerSelection', text });
    const hosts = () => [...box.querySelectorAll('iframe')];
    const held = () => hosts().map((h) => [h.className, h.dataset.page]);

    handle!.loadUrl(url(2), around(2));
    from(frame.contentWindow, { kind: 'ready' });
    await tick();
    // Nothing is built ahead before the shown page has drawn.
    expect(hosts()).toEqual([frame]);
    from(frame.contentWindow, { kind: 'finished', seq: 1 });
    expect(hosts()).toEqual([frame]);
    await tick();
    const [, three, one] = hosts();
    const [toThree, toOne] = [standIn(three), standIn(one)];
    for (const h of [three, one]) from(h.contentWindow, { kind: 'ready' });
    expect([briefs(toThree), briefs(toOne)]).toEqual([[['page', 2, 'Q3']], [['page', 3, 'Q1']]]);
    // Each page is the builder's text behind its own channel script, with a token of its own.
    const tokens = [posted, toThree, toOne].map((p) => tokenOf(htmlOf(p, 0)));
    expect(new Set(tokens).size).toBe(3);
    for (const [i, p] of [posted, toThree, toOne].entries()) expect(htmlOf(p, 0)).toBe(channelShim(['AnswerSelection'], tokens[i]) + htmlFromDataUrl(url([2, 3, 1][i])));
    say(three, tokens[1], '3');
    say(one, tokens[2], '1');
    say(frame, tokens[2], '1');
    say(frame, tokens[0], '2');
    expect(messages).toEqual([['AnswerSelection', '2']]);

    // A move to a neighbour drawn ahead swaps the hosts; the page left behind is built anew in its host.
    from(three.contentWindow, { kind: 'finished', seq: 2 });
    from(one.contentWindow, { kind: 'finished', seq: 3 });
    handle!.loadUrl(url(3), around(3));
    expect(held()).toEqual([
      ['web-frame-ahead', undefined],
      ['web-frame', undefined],
      ['web-frame-ahead', undefined],
    ]);
    say(frame, tokens[0], '2');
    say(three, tokens[1], '4');
    expect(messages).toEqual([
      ['AnswerSelection', '2'],
      ['AnswerSelection', '4'],
    ]);
    await tick();
    expect([finished.mock.calls.length, held()[1]]).toEqual([2, ['web-frame', '2']]);
    await tick();
    // The host no longer beside (Q1's) takes the page after; the one left takes the page left, anew.
    expect([briefs(toOne).at(-1), briefs(posted).at(-1)]).toEqual([
      ['page', 4, 'Q4'],
      ['page', 5, 'Q2'],
    ]);
    expect(tokenOf(htmlOf(posted, 1))).not.toBe(tokens[0]);
    expect(hosts()).toHaveLength(3);

    // A page asked for before it was drawn is shown once it is; none is heard meanwhile.
    handle!.loadUrl(url(4), around(4));
    expect(held()[2][0]).toBe('web-frame-ahead');
    say(three, tokens[1], '1');
    say(one, tokenOf(htmlOf(toOne, 1)), '1');
    expect(messages).toHaveLength(2);
    from(one.contentWindow, { kind: 'finished', seq: 4 });
    expect(held().map(([c]) => c)).toEqual(['web-frame-ahead', 'web-frame-ahead', 'web-frame']);
    say(one, tokenOf(htmlOf(toOne, 1)), '2');
    expect(messages.at(-1)).toEqual(['AnswerSelection', '2']);

    // A jump goes into the host on screen; once drawn, the hosts around take its sides.
    handle!.loadUrl(url(9), around(9));
    expect(briefs(toOne).at(-1)).toEqual(['page', 6, 'Q9']);
    from(one.contentWindow, { kind: 'finished', seq: 6 });
    await tick();
    expect([briefs(toThree).at(-1), briefs(posted).at(-1)].map((b) => b?.[2]).sort()).toEqual(['Q10', 'Q8']);
    // At an end there is one side: the host left over goes.
    handle!.loadUrl(url(1), () => [url(2)]);
    from(one.contentWindow, { kind: 'finished', seq: 9 });
    await tick();
    expect(hosts()).toHaveLength(2);
    handle!.destroy();
    expect(hosts()).toEqual([]);
  });
});
