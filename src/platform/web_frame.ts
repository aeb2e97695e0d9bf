// The embedded web view: generated HTML in a sandboxed frame, with named script
// channels back to the app. Never allow-same-origin: a page's origin stays opaque,
// so it reaches neither the app's storage nor its document. Each page is given a
// random token of its own when it is built, known only to its script: whatever
// else comes to run in the frame (a page it was led to) cannot speak for it.

/** Sandbox rights a page may ask for beyond running its scripts. */
export type FrameRight = 'allow-popups' | 'allow-presentation' | 'allow-popups-to-escape-sandbox';

export interface WebFrameOptions {
  /** The frame's accessible name. */
  title: string;
  /** The page's own scripts run (and may post on `channels`); false: a still page. */
  scripts: boolean;
  /** Script channels the page may post on, e.g. "AnswerSelection"; only with scripts. */
  channels?: readonly string[];
  allow?: readonly FrameRight[];
  /** The page embeds the video player: its host page lets frames come from the player's host only. */
  player?: boolean;
}

export interface WebFrameEvents {
  /** A message the shown page posted on one of its channels. */
  onMessage?(channel: string, text: string): void;
  /** The last page loaded has been drawn. */
  onPageFinished?(): void;
}

export interface WebFrameController {
  /**
   * Shows the page of a "data:text/html" address made by `Utilities.htmlToUrl`; any other address is ignored.
   * `ahead` names the pages a move can show next (the neighbours of this one, nearest first; at most
   * two are kept): once this page has drawn, each is built out of sight in a document of its own with a
   * channel token of its own, heard only once shown, and a later `loadUrl` of the same address shows it
   * at once. Pages kept before and not named again go; without `ahead`, all go.
   */
  loadUrl(url: string, ahead?: () => readonly string[]): void;
  /**
   * Loads one page more out of sight, beside those `ahead` keeps, so that a later `loadUrl` of the
   * same address shows it at once. Only with scripts.
   */
  preloadUrl(url: string): void;
}

export interface WebFrameHandle extends WebFrameController {
  destroy(): void;
}

export interface WebFrames {
  /** Puts a frame into `container`; it lives until destroy(). */
  create(container: HTMLElement, options: WebFrameOptions, events: WebFrameEvents): WebFrameHandle;
}

const DATA_PREFIX = 'data:text/html;charset=utf-8,';
const CHANNEL_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const RIGHTS: readonly FrameRight[] = ['allow-popups', 'allow-presentation', 'allow-popups-to-escape-sandbox'];
/** Channel texts are short choices; anything longer is not a page of ours talking. */
const MAX_TEXT = 4096;

/** The HTML of a "data:text/html;charset=utf-8," address, or null for any other address. */
export function htmlFromDataUrl(url: string): string | null {
  if (!url.startsWith(DATA_PREFIX)) return null;
  try {
    return decodeURIComponent(url.slice(DATA_PREFIX.length));
  } catch {
    return null;
  }
}

/** The sandbox attribute for the options: scripts only when asked, never same-origin. */
export function sandboxFor(options: WebFrameOptions): string {
  const rights = (options.allow ?? []).filter((r) => RIGHTS.includes(r));
  return [...(options.scripts ? ['allow-scripts'] : []), ...rights].join(' ');
}

/** The channels a frame listens on; names that could not be a script identifier are dropped. */
export function channelsOf(options: WebFrameOptions): string[] {
  return options.scripts ? (options.channels ?? []).filter((c) => CHANNEL_NAME.test(c)) : [];
}

const TOKEN = /^[0-9a-f]{32}$/;

/** A fresh page token: 128 random bits. */
export function pageToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The script put before a page so that `Name.postMessage(v)` reaches the app for each
 * channel. The page sits in our host page's frame and posts straight to the app (one
 * hop less on every tap); the message carries the page's token, held in the script's
 * own scope, where nothing else in the frame can read it.
 */
export function channelShim(channels: readonly string[], token: string): string {
  if (!channels.length) return '';
  if (!TOKEN.test(token)) throw new Error('not a page token');
  return (
    '<script>(function(){var t="' +
    token +
    '";' +
    JSON.stringify(channels) +
    '.forEach(function(c){window[c]={postMessage:function(v){parent.parent.postMessage({kind:"channel",token:t,channel:c,text:String(v)},"*")}}})})()</script>'
  );
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** Pages kept ahead at most: one on each side of the shown one. */
export const AHEAD_MAX = 2;

/** A page built ahead, out of sight. */
interface Ahead {
  url: string;
  /** Pages with scripts: the number the host page knows it by, its text with the channel script, its token. */
  seq: number;
  page: string;
  token: string;
  /** Still pages: the frame it loads in, and whether it has loaded. */
  frame?: HTMLIFrameElement;
  loaded?: boolean;
}

/** Runs `fn` once the next frame has been drawn (at once where nothing is drawn, as in tests). */
function afterDraw(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn);
}

/**
 * Shows page `index` of a run of `count` pages, each made by `urlAt(i)`, keeping the pages on
 * each side of it built ahead: a move to a neighbour then draws at once. The neighbours are made
 * only once the shown page has drawn, so that making them never delays it.
 */
export function showWithNeighbours(view: WebFrameController, index: number, count: number, urlAt: (i: number) => string): void {
  view.loadUrl(urlAt(index), () => [index + 1, index - 1].filter((i) => i >= 0 && i < count).map(urlAt));
}

/**
 * The browser's frames. Pages without scripts are written straight into a frame
 * sandboxed with no rights. Pages with scripts load in our host page, which has a
 * policy of its own that allows inline script (the app's does not).
 */
export function browserWebFrames(hostUrl: (player: boolean) => string): WebFrames {
  return {
    create(container, options, events) {
      let frame = document.createElement('iframe');
      const sandbox = sandboxFor(options);
      const channels = channelsOf(options);
      frame.title = options.title;
      frame.className = 'web-frame';
      frame.setAttribute('sandbox', sandbox);
      frame.referrerPolicy = 'no-referrer';
      let alive = true;
      let ready = false;
      // The number of the page on screen, and the last number given to any page.
      let seq = 0;
      let lastSeq = 0;
      let shown = '';
      let shownUrl = '';
      // The token of the page on screen: the only one heard.
      let shownToken = '';
      let aheads: Ahead[] = [];
      // The pages the shown page wants kept ahead, made once it has drawn.
      let wanted: (() => readonly string[]) | null = null;

      const finished = (n: number) => {
        frame.dataset.page = String(n);
        events.onPageFinished?.();
        // In a task of its own: whatever waits for the page drawn goes first.
        setTimeout(() => {
          if (alive && seq === n) keepAhead();
        });
      };
      const post = (message: object) => frame.contentWindow?.postMessage(message, '*');
      const send = () => {
        if (!ready || !seq) return;
        post({ kind: 'page', seq, html: shown, sandbox, title: options.title });
      };
      // The pages our host page put into our frame: its own child windows.
      const isOurPage = (source: MessageEventSource) => {
        const host = frame.contentWindow;
        if (!host) return false;
        for (let i = 0; i < host.length; i++) if (host[i] === source) return true;
        return false;
      };
      const onMessage = (e: MessageEvent) => {
        // Only our own frame and its pages talk to us; their origins are opaque, so the window is what counts.
        if (!alive || e.source === null) return;
        const d: unknown = e.data;
        if (!isObject(d)) return;
        if (e.source !== frame.contentWindow) {
          // A page is heard only while it is the one shown, by its token: a page number is no proof.
          if (d.kind === 'channel' && shownToken !== '' && d.token === shownToken && isOurPage(e.source)) hear(d);
          return;
        }
        if (d.kind === 'ready') {
          // Also after the host page was reloaded: it shows the current page again, and has none ahead.
          ready = true;
          aheads = [];
          send();
        } else if (d.kind === 'finished') {
          if (d.seq === seq) finished(seq);
        }
      };
      const hear = (d: Record<string, unknown>) => {
        const { channel, text } = d;
        if (typeof channel !== 'string' || !channels.includes(channel)) return;
        if (typeof text !== 'string' || text.length > MAX_TEXT) return;
        events.onMessage?.(channel, text);
      };
      const onStillLoad = () => {
        if (alive && seq) finished(seq);
      };
      const isAhead = (f: Element) => aheads.some((a) => a.frame === f);
      // The frame that shows the page now; every earlier one goes, but not those ahead.
      const becomeShown = (next: HTMLIFrameElement) => {
        next.className = 'web-frame';
        next.removeAttribute('style');
        next.removeAttribute('inert');
        for (const other of container.querySelectorAll('iframe')) if (other !== next && !isAhead(other)) other.remove();
      };
      const stillFrame = (className: string, html: string) => {
        const next = frame.cloneNode(false) as HTMLIFrameElement;
        for (const a of ['srcdoc', 'data-page', 'style', 'inert']) next.removeAttribute(a);
        // Named as the page only once it shows: until then the shown page is the one.
        next.className = className;
        next.srcdoc = html;
        return next;
      };
      // Each later still page goes into a fresh frame: writing a frame's page again would
      // add an entry to the browser's history, and its back button would step through
      // the frame's old pages before it reached the app. The old page stays until the new
      // one has loaded.
      let stillPages = 0;
      const showStill = (html: string) => {
        if (stillPages++ === 0) {
          frame.srcdoc = html;
          return;
        }
        const next = stillFrame('web-frame-next', html);
        next.style.visibility = 'hidden';
        frame.removeEventListener('load', onStillLoad);
        next.addEventListener('load', () => {
          // Every earlier page goes, also one whose successor was overtaken before it loaded.
          if (frame === next) becomeShown(next);
        });
        next.addEventListener('load', onStillLoad);
        frame = next;
        container.appendChild(next);
      };
      // A still page built ahead: shown as soon as it has loaded, and drawn a frame later.
      const showStillAhead = (a: Ahead) => {
        const next = a.frame!;
        stillPages++;
        frame.removeEventListener('load', onStillLoad);
        frame = next;
        const n = seq;
        const reveal = () => {
          if (!alive || frame !== next) return;
          becomeShown(next);
          afterDraw(() => {
            if (alive && seq === n) finished(n);
          });
        };
        if (a.loaded) reveal();
        else next.addEventListener('load', reveal, { once: true });
      };
      const dropAhead = (a: Ahead) => {
        if (a.frame) a.frame.remove();
        else post({ kind: 'drop', seq: a.seq });
      };
      const buildAhead = (url: string) => {
        const html = htmlFromDataUrl(url);
        if (html === null) return;
        const a: Ahead = { url, seq: ++lastSeq, page: '', token: '' };
        if (options.scripts) {
          // A token of its own: the shown page stays the one heard until this is shown.
          a.token = channels.length ? pageToken() : '';
          a.page = channelShim(channels, a.token) + html;
          post({ kind: 'page', seq: a.seq, html: a.page, sandbox, title: options.title, hidden: true });
        } else {
          // Drawn unseen, so that showing it costs nothing; out of reach of taps and of assistive technology.
          const f = stillFrame('web-frame-ahead', html);
          f.style.cssText = 'opacity:0;pointer-events:none';
          f.setAttribute('inert', '');
          a.loaded = false;
          f.addEventListener('load', () => (a.loaded = true), { once: true });
          a.frame = f;
          container.appendChild(f);
        }
        aheads.push(a);
        while (aheads.length > AHEAD_MAX) dropAhead(aheads.shift()!);
      };
      // The pages the shown one wants ahead: those no longer wanted go, the missing ones are built.
      const keepAhead = () => {
        if (options.scripts && !ready) return;
        let urls: readonly string[] = [];
        try {
          urls = wanted ? wanted().slice(0, AHEAD_MAX) : [];
        } catch {
          // A page that cannot be made ahead is made when it is shown.
        }
        const keep = aheads.filter((a) => urls.includes(a.url));
        for (const a of aheads) if (!keep.includes(a)) dropAhead(a);
        aheads = keep;
        for (const url of urls) if (url !== shownUrl && !aheads.some((a) => a.url === url)) buildAhead(url);
      };

      if (options.scripts) {
        window.addEventListener('message', onMessage);
        frame.src = hostUrl(options.player === true);
      } else {
        frame.addEventListener('load', onStillLoad);
      }
      container.appendChild(frame);

      return {
        loadUrl(url: string, ahead?: () => readonly string[]) {
          if (!alive) return;
          const kept = aheads.find((a) => a.url === url);
          if (kept && (ready || !options.scripts)) {
            aheads = aheads.filter((a) => a !== kept);
            wanted = ahead ?? null;
            seq = kept.seq;
            shownUrl = url;
            if (options.scripts) {
              shown = kept.page;
              shownToken = kept.token;
              post({ kind: 'show', seq });
            } else {
              showStillAhead(kept);
            }
            return;
          }
          const html = htmlFromDataUrl(url);
          if (html === null) return;
          wanted = ahead ?? null;
          // Past every page sent ahead, so that no page ever shares the shown page's number.
          seq = ++lastSeq;
          shownUrl = url;
          if (options.scripts) {
            shownToken = channels.length ? pageToken() : '';
            shown = channelShim(channels, shownToken) + html;
            send();
          } else {
            showStill(html);
          }
        },
        preloadUrl(url: string) {
          if (!alive || !options.scripts || !ready || url === shownUrl || aheads.some((a) => a.url === url)) return;
          buildAhead(url);
        },
        destroy() {
          alive = false;
          shownToken = '';
          aheads = [];
          window.removeEventListener('message', onMessage);
          frame.removeEventListener('load', onStillLoad);
          // With the page that was still showing while its successor loaded, and those ahead.
          for (const made of container.querySelectorAll('iframe')) made.remove();
        },
      };
    },
  };
}
