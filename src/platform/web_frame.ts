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
  /** Shows the page of a "data:text/html" address made by `Utilities.htmlToUrl`; any other address is ignored. */
  loadUrl(url: string): void;
  /**
   * Loads a page out of sight, so that a later `loadUrl` of the same address shows it
   * at once (the next question while the test waits to move on). Only with scripts.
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
      let seq = 0;
      let shown = '';
      // The token of the page on screen: the only one heard.
      let shownToken = '';
      let ahead: { url: string; seq: number; page: string; token: string } | null = null;

      const finished = (n: number) => {
        frame.dataset.page = String(n);
        events.onPageFinished?.();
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
          // Also after the host page was reloaded: it shows the current page again.
          ready = true;
          ahead = null;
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
        const next = frame.cloneNode(false) as HTMLIFrameElement;
        next.removeAttribute('srcdoc');
        next.removeAttribute('data-page');
        // Named as the page only once it shows: until then the shown page is the one.
        next.className = 'web-frame-next';
        next.style.visibility = 'hidden';
        frame.removeEventListener('load', onStillLoad);
        next.addEventListener('load', () => {
          if (frame !== next) return;
          next.className = 'web-frame';
          next.style.visibility = '';
          // Every earlier page goes, also one whose successor was overtaken before it loaded.
          for (const other of container.querySelectorAll('iframe')) if (other !== next) other.remove();
        });
        next.addEventListener('load', onStillLoad);
        next.srcdoc = html;
        frame = next;
        container.appendChild(next);
      };

      if (options.scripts) {
        window.addEventListener('message', onMessage);
        frame.src = hostUrl(options.player === true);
      } else {
        frame.addEventListener('load', onStillLoad);
      }
      container.appendChild(frame);

      return {
        loadUrl(url: string) {
          if (!alive) return;
          if (ahead && ahead.url === url && ready) {
            seq = ahead.seq;
            shown = ahead.page;
            shownToken = ahead.token;
            ahead = null;
            post({ kind: 'show', seq });
            return;
          }
          const html = htmlFromDataUrl(url);
          if (html === null) return;
          // Past any page sent ahead, so that no page ever shares the shown page's number.
          seq = Math.max(seq, ahead?.seq ?? 0) + 1;
          ahead = null;
          if (options.scripts) {
            shownToken = channels.length ? pageToken() : '';
            shown = channelShim(channels, shownToken) + html;
            send();
          } else {
            showStill(html);
          }
        },
        preloadUrl(url: string) {
          if (!alive || !options.scripts || !ready || ahead?.url === url) return;
          const html = htmlFromDataUrl(url);
          if (html === null) return;
          // A token of its own: the shown page stays the one heard until this is shown.
          const token = channels.length ? pageToken() : '';
          ahead = { url, seq: seq + 1, page: channelShim(channels, token) + html, token };
          post({ kind: 'page', seq: ahead.seq, html: ahead.page, sandbox, title: options.title, hidden: true });
        },
        destroy() {
          alive = false;
          shownToken = '';
          window.removeEventListener('message', onMessage);
          frame.removeEventListener('load', onStillLoad);
          // With the page that was still showing while its successor loaded.
          for (const made of container.querySelectorAll('iframe')) made.remove();
        },
      };
    },
  };
}
