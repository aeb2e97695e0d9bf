// A hostile web site for the browser tests: served on localhost, so that it is another
// site than the app on 127.0.0.1. It keeps every request it gets, and serves pages
// that frame the app, drive our host page, or speak for a question page.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HostileSite {
  /** "http://localhost:<port>" */
  origin: string;
  /** The paths asked for, in order. */
  hits: string[];
  close(): Promise<void>;
}

const page = (body: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Prizes</title></head><body>${body}</body></html>`;

// What a foreign page that got into a question's frame would do: answer for every
// page number it can think of, with and without guessed tokens, and draw a sign-in form.
const FORGE = page(`<form><label>Password <input type="password"></label><button>Sign in</button></form>
<script>
for (var n = 0; n < 60; n++) {
  parent.parent.postMessage({ kind: 'channel', page: n, channel: 'AnswerSelection', text: '1' }, '*');
  parent.parent.postMessage({ kind: 'channel', page: n, token: String(n), channel: 'AnswerSelection', text: '2' }, '*');
}
new Image().src = '/forged';
</script>`);

/** Frames the app and its host page; the host page is asked for a page with all the rights there are. */
const framer = (app: string) =>
  page(`<iframe title="app" src="${app}"></iframe><iframe title="host" src="${app}frame_host.html"></iframe>
<script>
var heard = [];
addEventListener('message', function (e) { heard.push(e.data); });
var host = document.querySelector('iframe[title=host]');
host.addEventListener('load', function () {
  host.contentWindow.postMessage({ kind: 'page', seq: 1, title: 'probe', sandbox: 'allow-scripts allow-same-origin allow-top-navigation',
    html: '<script>parent.parent.postMessage({ kind: "probe", storage: (function () { try { return typeof localStorage.length; } catch (e) { return "none"; } })() }, "*")<\\/script>' }, '*');
  new Image().src = '/asked';
});
</script>`);

export async function hostileSite(app: string): Promise<HostileSite> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    hits.push(path);
    const html = path === '/forge.html' ? FORGE : path === '/framer.html' ? framer(app) : null;
    if (html) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(html);
    } else {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    hits,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
