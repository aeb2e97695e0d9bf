// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { htmlToUrl } from '../bases/formatting';
import { browserWebFrames, channelShim, htmlFromDataUrl, sandboxFor, type FrameRight, type WebFrameHandle } from './web_frame';

const HOST = 'https://app.example/frame_host.html';
let handle: WebFrameHandle | null = null;
afterEach(() => {
  handle?.destroy();
  handle = null;
  document.body.innerHTML = '';
});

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
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
  const from = (source: Window | null, data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, source }));
  return { handle, frame, messages, finished, posted, from };
}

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

  it('gives the page one object per channel, named only as a script identifier can be', () => {
    expect(channelShim([])).toBe('');
    expect(channelShim(['AnswerSelection'])).toBe(
      '<script>(function(){["AnswerSelection"].forEach(function(c){window[c]={postMessage:function(v){parent.postMessage({channel:c,text:String(v)},"*")}}})})()</script>',
    );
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
});

describe('a frame with scripts', () => {
  it('loads our host page and hands it the page, with its channel, once the host is ready', () => {
    const { frame, posted, from } = make(true);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.src).toBe(HOST);
    handle!.loadUrl(htmlToUrl('<p>Q1</p>'));
    handle!.loadUrl(htmlToUrl('<p>Q2</p>'));
    expect(posted).not.toHaveBeenCalled();
    from(frame.contentWindow, { kind: 'ready' });
    expect(posted).toHaveBeenCalledTimes(1);
    const [sent, target] = posted.mock.calls[0] as unknown as [{ kind: string; seq: number; html: string; sandbox: string; title: string }, string];
    expect(target).toBe('*');
    expect(sent).toMatchObject({ kind: 'page', seq: 2, sandbox: 'allow-scripts', title: 'Question' });
    expect(sent.html.startsWith(channelShim(['AnswerSelection']) + '<head>')).toBe(true);
    expect(sent.html.endsWith('<p>Q2</p>')).toBe(true);
    // A reloaded host page gets the current page again.
    from(frame.contentWindow, { kind: 'ready' });
    expect(posted).toHaveBeenCalledTimes(2);
  });

  it('loads a page ahead out of sight and shows it at once when it is loaded for real', () => {
    const { frame, posted, finished, from } = make(true);
    const sent = () => posted.mock.calls.map((c) => c[0] as unknown as Record<string, unknown>);
    handle!.loadUrl(htmlToUrl('<p>Q1</p>'));
    handle!.preloadUrl(htmlToUrl('<p>Q2</p>'));
    from(frame.contentWindow, { kind: 'ready' });
    handle!.preloadUrl(htmlToUrl('<p>Q2</p>'));
    handle!.preloadUrl(htmlToUrl('<p>Q2</p>'));
    expect(sent().map((m) => [m.kind, m.seq, m.hidden])).toEqual([
      ['page', 1, undefined],
      ['page', 2, true],
    ]);
    handle!.loadUrl(htmlToUrl('<p>Q2</p>'));
    expect(sent()[2]).toEqual({ kind: 'show', seq: 2 });
    from(frame.contentWindow, { kind: 'finished', seq: 2 });
    expect(finished).toHaveBeenCalledTimes(1);
    // Another page than the one ahead goes the usual way.
    handle!.preloadUrl(htmlToUrl('<p>Q3</p>'));
    handle!.loadUrl(htmlToUrl('<p>Q4</p>'));
    expect(sent().slice(3).map((m) => [m.kind, m.seq, m.hidden])).toEqual([
      ['page', 3, true],
      ['page', 3, undefined],
    ]);
    expect(String(sent()[4].html).endsWith('<p>Q4</p>')).toBe(true);
  });

  it('takes channel messages only from its own frame, on its channels, as short texts', () => {
    const { frame, messages, finished, from } = make(true);
    handle!.loadUrl(htmlToUrl('<p>Q</p>'));
    from(frame.contentWindow, { kind: 'ready' });
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    from(frame.contentWindow, { kind: 'channel', channel: 'AnswerSelection', text: '2' });
    from(other.contentWindow, { kind: 'channel', channel: 'AnswerSelection', text: '3' });
    from(window, { kind: 'channel', channel: 'AnswerSelection', text: '3' });
    from(null, { kind: 'channel', channel: 'AnswerSelection', text: '3' });
    from(frame.contentWindow, { kind: 'channel', channel: 'Other', text: '3' });
    from(frame.contentWindow, { kind: 'channel', channel: 'AnswerSelection', text: 3 });
    from(frame.contentWindow, { kind: 'channel', channel: 'AnswerSelection', text: 'x'.repeat(5000) });
    from(frame.contentWindow, 'AnswerSelection:3');
    from(frame.contentWindow, { kind: 'finished', seq: 0 });
    from(other.contentWindow, { kind: 'finished', seq: 1 });
    expect(messages).toEqual([['AnswerSelection', '2']]);
    expect(finished).not.toHaveBeenCalled();
    from(frame.contentWindow, { kind: 'finished', seq: 1 });
    expect(finished).toHaveBeenCalledTimes(1);
    handle!.destroy();
    from(frame.contentWindow, { kind: 'channel', channel: 'AnswerSelection', text: '4' });
    expect(messages).toHaveLength(1);
    expect(document.querySelector('iframe[title="Question"]')).toBeNull();
  });
});
