import {
  AHEAD_MAX,
  afterDraw,
  afterFrame,
  channelShim,
  channelsOf,
  htmlFromDataUrl,
  isObject,
  MAX_TEXT,
  onScreen,
  outOfSight,
  pageToken,
  sandboxFor,
  wantedAhead,
  type WebFrameEvents,
  type WebFrameHandle,
  type WebFrameOptions,
} from './web_frame';

/** Our host page in a frame of its own, holding one page at a time. */
interface Host {
  frame: HTMLIFrameElement;
  ready: boolean;
  /** Its page: its number (0: none yet), its text behind the channel script, its token, the address it was made of. */
  seq: number;
  page: string;
  token: string;
  url: string;
  /** Its page has been drawn inside it. */
  drawn: boolean;
}

/**
 * Pages with scripts, each in our host page, in a frame sandboxed with scripts only.
 * The app hands a host its page by postMessage; the host draws it in a fresh inner
 * frame (a new document) and says when it is drawn. A page's channel posts straight
 * to the app, which hears only the page on screen, by its token. The pages kept
 * ahead wait in hosts of their own, out of sight: showing one swaps the hosts in
 * the app's own document, drawn in its next frame with no message on the way. The
 * host left behind waits out of sight in turn, for the next page to be built ahead.
 */
export function hostedFrames(container: HTMLElement, options: WebFrameOptions, events: WebFrameEvents, hostUrl: string): WebFrameHandle {
  const sandbox = sandboxFor(options);
  const channels = channelsOf(options);
  let alive = true;
  let lastSeq = 0;
  const newHost = (): Host => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', sandbox);
    frame.referrerPolicy = 'no-referrer';
    frame.src = hostUrl;
    return { frame, ready: false, seq: 0, page: '', token: '', url: '', drawn: false };
  };
  let shown = newHost();
  onScreen(shown.frame, options.title);
  let aheads: Host[] = [];
  // A host kept ahead that was asked for before its page was drawn: shown once it is.
  let coming: Host | null = null;
  // The token of the page heard: the one on screen, none while one is coming.
  let heard = '';
  let wanted: (() => readonly string[]) | null = null;

  const hosts = () => [shown, ...aheads, ...(coming ? [coming] : [])];
  const send = (h: Host) => {
    if (h.ready && h.seq) h.frame.contentWindow?.postMessage({ kind: 'page', seq: h.seq, html: h.page, sandbox, title: options.title }, '*');
  };
  const give = (h: Host, url: string, html: string) => {
    const token = channels.length ? pageToken() : '';
    Object.assign(h, { seq: ++lastSeq, page: channelShim(channels, token) + html, token, url, drawn: false });
    send(h);
  };
  const finished = (n: number) => {
    shown.frame.dataset.page = String(n);
    events.onPageFinished?.();
    // Once the frame showing the page is out: building ahead never holds up the page on its way.
    afterFrame(() => {
      if (alive && shown.seq === n && !coming) keepAhead();
    });
  };
  // The host kept ahead takes the screen; the one left goes out of sight, never shown again as it is.
  const reveal = (h: Host) => {
    const left = shown;
    shown = h;
    coming = null;
    heard = h.token;
    onScreen(h.frame, options.title);
    outOfSight(left.frame);
    left.url = '';
    aheads.push(left);
    const n = h.seq;
    afterDraw(() => {
      if (alive && shown.seq === n) finished(n);
    });
  };
  // The pages the shown one wants ahead: hosts holding one stay, free ones take the others, the rest go.
  const keepAhead = () => {
    const urls = wantedAhead(wanted, shown.url);
    const keep = aheads.filter((h) => h.url !== '' && urls.includes(h.url));
    const free = aheads.filter((h) => !keep.includes(h));
    const given: Host[] = [];
    for (const url of urls) {
      if (keep.some((h) => h.url === url)) continue;
      const html = htmlFromDataUrl(url);
      if (html === null) continue;
      let h = free.shift();
      if (!h) {
        h = newHost();
        outOfSight(h.frame);
        container.appendChild(h.frame);
      }
      give(h, url, html);
      given.push(h);
    }
    for (const h of free) h.frame.remove();
    aheads = [...keep, ...given];
  };
  // Our host pages' windows, and the pages inside the one on screen.
  const hostOf = (source: MessageEventSource) => hosts().find((h) => h.frame.contentWindow === source);
  const isShownPage = (source: MessageEventSource) => {
    const host = shown.frame.contentWindow;
    if (!host) return false;
    for (let i = 0; i < host.length; i++) if (host[i] === source) return true;
    return false;
  };
  const hear = (d: Record<string, unknown>) => {
    const { channel, text } = d;
    if (typeof channel !== 'string' || !channels.includes(channel)) return;
    if (typeof text !== 'string' || text.length > MAX_TEXT) return;
    events.onMessage?.(channel, text);
  };
  const onMessage = (e: MessageEvent) => {
    // Only our own frames and their pages talk to us; their origins are opaque, so the window is what counts.
    if (!alive || e.source === null) return;
    const d: unknown = e.data;
    if (!isObject(d)) return;
    const h = hostOf(e.source);
    if (!h) {
      // A page is heard only while it is the one shown, by its token: a page number is no proof.
      if (d.kind === 'channel' && heard !== '' && d.token === heard && isShownPage(e.source)) hear(d);
      return;
    }
    if (d.kind === 'ready') {
      // Also after a host page was reloaded: it is given its page again.
      h.ready = true;
      h.drawn = false;
      send(h);
    } else if (d.kind === 'finished' && h.seq !== 0 && d.seq === h.seq) {
      h.drawn = true;
      if (h === shown) finished(h.seq);
      else if (h === coming) reveal(h);
    }
  };

  window.addEventListener('message', onMessage);
  container.appendChild(shown.frame);

  return {
    loadUrl(url, ahead) {
      if (!alive) return;
      const kept = aheads.find((h) => h.url !== '' && h.url === url);
      if (kept) {
        wanted = ahead ?? null;
        aheads = aheads.filter((h) => h !== kept);
        // One coming before goes back out of sight, to be built anew.
        if (coming) {
          coming.url = '';
          aheads.push(coming);
        }
        if (kept.drawn) {
          reveal(kept);
        } else {
          coming = kept;
          heard = '';
        }
        return;
      }
      const html = htmlFromDataUrl(url);
      if (html === null) return;
      wanted = ahead ?? null;
      if (coming) {
        coming.url = '';
        aheads.push(coming);
        coming = null;
      }
      // Into the host on screen, which keeps the old page until the new one is drawn.
      give(shown, url, html);
      heard = shown.token;
    },
    preloadUrl(url) {
      if (!alive || url === shown.url || aheads.some((h) => h.url === url)) return;
      const html = htmlFromDataUrl(url);
      if (html === null) return;
      let h = aheads.length >= AHEAD_MAX ? aheads.shift() : undefined;
      if (!h) {
        h = newHost();
        outOfSight(h.frame);
        container.appendChild(h.frame);
      }
      give(h, url, html);
      aheads.push(h);
    },
    destroy() {
      alive = false;
      heard = '';
      aheads = [];
      coming = null;
      window.removeEventListener('message', onMessage);
      for (const made of container.querySelectorAll('iframe')) made.remove();
    },
  };
}
