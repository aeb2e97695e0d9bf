import {
  AHEAD_MAX,
  afterDraw,
  afterFrame,
  htmlFromDataUrl,
  onScreen,
  outOfSight,
  sandboxFor,
  wantedAhead,
  type WebFrameEvents,
  type WebFrameHandle,
  type WebFrameOptions,
} from './web_frame';

/** A still page built ahead: the frame it loads in, and whether it has loaded. */
interface StillAhead {
  url: string;
  frame: HTMLIFrameElement;
  loaded: boolean;
}

/**
 * Pages without scripts, each written into a frame sandboxed with no rights. Each
 * later page goes into a fresh frame: writing a frame's page again would add an
 * entry to the browser's history, and its back button would step through the
 * frame's old pages before it reached the app. The old page stays until the new
 * one has loaded; pages kept ahead load in frames of their own, out of sight.
 */
export function stillFrames(container: HTMLElement, options: WebFrameOptions, events: WebFrameEvents): WebFrameHandle {
  let frame = document.createElement('iframe');
  frame.title = options.title;
  frame.className = 'web-frame';
  frame.setAttribute('sandbox', sandboxFor(options));
  frame.referrerPolicy = 'no-referrer';
  let alive = true;
  // The number of the page on screen (or coming), and the address it was made of.
  let seq = 0;
  let shownUrl = '';
  let pages = 0;
  let aheads: StillAhead[] = [];
  let wanted: (() => readonly string[]) | null = null;

  const finished = (n: number) => {
    frame.dataset.page = String(n);
    events.onPageFinished?.();
    // Once the frame showing the page is out: building ahead never holds up the page on its way.
    afterFrame(() => {
      if (alive && seq === n) keepAhead();
    });
  };
  const onLoad = () => {
    if (alive && seq) finished(seq);
  };
  const isAhead = (f: Element) => aheads.some((a) => a.frame === f);
  // Every earlier page goes, also one whose successor was overtaken before it loaded; not those ahead.
  const dropOthers = (kept: HTMLIFrameElement) => {
    for (const other of container.querySelectorAll('iframe')) if (other !== kept && !isAhead(other)) other.remove();
  };
  const freshFrame = (html: string) => {
    const next = frame.cloneNode(false) as HTMLIFrameElement;
    for (const a of ['srcdoc', 'data-page', 'style', 'inert']) next.removeAttribute(a);
    next.srcdoc = html;
    return next;
  };
  const showFresh = (html: string) => {
    if (pages++ === 0) {
      frame.srcdoc = html;
      return;
    }
    const next = freshFrame(html);
    // Named as the page only once it shows: until then the shown page is the one.
    next.className = 'web-frame-next';
    next.style.visibility = 'hidden';
    frame.removeEventListener('load', onLoad);
    next.addEventListener('load', () => {
      if (frame !== next) return;
      onScreen(next, options.title);
      dropOthers(next);
    });
    next.addEventListener('load', onLoad);
    frame = next;
    container.appendChild(next);
  };
  // A page built ahead: shown as soon as it has loaded (at once when it has), and drawn a frame later.
  const showAhead = (a: StillAhead) => {
    const next = a.frame;
    const n = seq;
    pages++;
    frame.removeEventListener('load', onLoad);
    frame = next;
    const reveal = () => {
      if (!alive || frame !== next) return;
      // The page left is hidden now and goes once this one is drawn: taking a frame down costs more than a move.
      for (const other of container.querySelectorAll('iframe')) {
        if (other === next || isAhead(other)) continue;
        other.className = 'web-frame-left';
        other.removeAttribute('title');
        other.style.visibility = 'hidden';
      }
      onScreen(next, options.title);
      afterDraw(() => {
        if (!alive) return;
        if (seq === n) finished(n);
        afterFrame(() => alive && frame === next && dropOthers(next));
      });
    };
    if (a.loaded) reveal();
    else next.addEventListener('load', reveal, { once: true });
  };
  const buildAhead = (url: string): StillAhead | null => {
    const html = htmlFromDataUrl(url);
    if (html === null) return null;
    const a: StillAhead = { url, frame: freshFrame(html), loaded: false };
    outOfSight(a.frame);
    a.frame.addEventListener('load', () => (a.loaded = true), { once: true });
    container.appendChild(a.frame);
    return a;
  };
  // Those no longer wanted go; the missing ones are built, one per task, the nearest first.
  const keepAhead = () => {
    const urls = wantedAhead(wanted, shownUrl);
    const keep = aheads.filter((a) => urls.includes(a.url));
    for (const a of aheads) if (!keep.includes(a)) a.frame.remove();
    aheads = keep;
    const n = seq;
    const next = () => {
      if (!alive || seq !== n || aheads.length >= AHEAD_MAX) return;
      const url = urls.find((u) => !aheads.some((a) => a.url === u));
      if (url === undefined) return;
      const a = buildAhead(url);
      if (a) aheads.push(a);
      setTimeout(next);
    };
    next();
  };

  frame.addEventListener('load', onLoad);
  container.appendChild(frame);

  return {
    loadUrl(url, ahead) {
      if (!alive) return;
      const kept = aheads.find((a) => a.url === url);
      const html = kept ? '' : htmlFromDataUrl(url);
      if (html === null) return;
      wanted = ahead ?? null;
      seq++;
      shownUrl = url;
      if (kept) {
        aheads = aheads.filter((a) => a !== kept);
        showAhead(kept);
      } else {
        showFresh(html);
      }
    },
    // Only pages with scripts are loaded ahead one by one.
    preloadUrl() {},
    destroy() {
      alive = false;
      aheads = [];
      frame.removeEventListener('load', onLoad);
      // With the page that was still showing while its successor loaded, and those ahead.
      for (const made of container.querySelectorAll('iframe')) made.remove();
    },
  };
}
