/*
 * Starts the local HTTP service and returns a handle to its address, state, push hub and shutdown.
 * Loading the app files and building the state come first, then listening; the root address is
 * known only after that. `handle` tries the routes in a fixed order: API, control, providers and
 * push, then pages and files, and the built app takes what is left. Errors from a handler end up
 * in one catch that turns them into a 413 or a 500.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleApi } from './api';
import { handleControl } from './control';
import { BodyTooLarge, CORS_HEADERS, send, sendJson } from './http_util';
import { commentsPage, infoPage, liveSupportPage, sharePage, videoPlayerPage } from './pages';
import { handleProviders } from './providers';
import { PushHub } from './push';
import { ServiceState } from './state';
import { AppFiles } from './app_files';
import { fileUnder, notFoundPage, sendFile, serveApp } from './static_files';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /**
   * Defaults to 8787; 0 lets the system pick a free port, and the result is in
   * `RunningServer.url`.
   */
  port?: number;
  host?: string;
  /** The built app (default: dist/ of the repository). */
  distDir?: string;
  secret?: string;
  /** One line per API call (never values) on stdout. */
  log?: boolean;
}

/**
 * `state` and `push` are the objects the request handlers use, so a change made through them
 * affects the running service.
 */
export interface RunningServer {
  url: string;
  state: ServiceState;
  push: PushHub;
  close(): Promise<void>;
}

/**
 * `decodeURIComponent` throws on a broken escape such as "%zz"; the text is then used as it came
 * instead of failing the request.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const DEFAULT_SECRET = 'qzmvtkrwplse';

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = resolve(options.distDir ?? join(here, '..', 'dist'));
  const staticDir = join(here, 'static');
  const app = await AppFiles.load(distDir);
  const state = new ServiceState(join(here, 'fixtures'));
  const push = new PushHub(state);
  const log = options.log ? (line: string) => console.log(line) : () => {};
  // Stays empty until the port is known. `handle` reads it on each request, so it sees the final
  // value.
  let root = '';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds just path and query, and `URL` needs a base to parse them; the host in it is
    // not used.
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    // Browsers send this preflight before some cross-origin calls, so it is answered ahead of all
    // routes.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (path === '/apis/v6/' || path === '/apis/v6') {
      return handleApi(req, res, { state, secret: options.secret ?? DEFAULT_SECRET, fallbackRoot: root, log });
    }
    if (path.startsWith('/__control/')) return handleControl(req, res, path, state, push);
    if (path.startsWith('/__provider/') || path.startsWith('/__graph/')) {
      return handleProviders(req, res, url, state, root);
    }
    if (path === '/__push/stream' && method === 'GET') return push.stream(req, res);
    if (path === '/__push/launch' && method === 'GET') return push.takeLaunch(res);
    // The routes above have their own rules on methods. Everything below only reads, so a POST to
    // a page stops here with 405.
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 405, { status_code: 405, message: `${method} is not served here.` });
      return;
    }
    if (path.startsWith('/files/')) {
      const file = fileUnder(staticDir, path.slice('/files/'.length));
      return file ? sendFile(res, file, method) : notFoundPage(res);
    }
    const key = path.slice(1);
    const info = infoPage(key);
    if (info) return send(res, 200, info, 'text/html; charset=utf-8');
    if (path === '/live-support') return send(res, 200, liveSupportPage(), 'text/html; charset=utf-8');
    if (path.startsWith('/fb_comment/')) {
      return send(res, 200, commentsPage(path.slice('/fb_comment/'.length)), 'text/html; charset=utf-8');
    }
    // The video site's stand-in: embedded players and their pictures.
    const player = /^\/video\/embed\/([^/]*)$/.exec(path);
    if (player) {
      // The id is decoded for the page and encoded again for the picture's address: "a%2Fb"
      // becomes "a/b", then "a%2Fb", and stays one path segment.
      const id = safeDecode(player[1]);
      return send(res, 200, videoPlayerPage(id, `${root}video/thumb/${encodeURIComponent(id)}/0.jpg`), 'text/html; charset=utf-8');
    }
    const picture = /^\/video\/thumb\/([^/]+)\/0\.jpg$/.exec(path);
    if (picture) {
      const file = fileUnder(staticDir, `video/${picture[1]}.jpg`);
      return file ? sendFile(res, file, method) : notFoundPage(res);
    }
    if (path.startsWith('/share/')) return send(res, 200, sharePage(safeDecode(path)), 'text/html; charset=utf-8');
    serveApp(req, res, app, distDir, path, method);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken reply, not a complete one.
      if (res.headersSent) return res.destroy();
      if (e instanceof BodyTooLarge) return sendJson(res, 413, { status_code: 413, message: 'Request body too large.' });
      console.error('local service error:', (e as Error).message);
      sendJson(res, 500, { status_code: 500, message: 'Internal error of the local service.' });
    });
  });

  await new Promise<void>((ok, fail) => {
    // Without this, a port already in use would leave `startServer` waiting instead of rejecting.
    server.once('error', fail);
    server.listen(options.port ?? 8787, host, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  root = `http://${host}:${port}/`;

  return {
    url: root,
    state,
    push,
    close: () =>
      new Promise<void>((ok) => {
        // Event streams stay open by design and `server.close` waits for open connections, so the
        // streams are ended first and remaining connections are cut last; otherwise the promise
        // could hang.
        push.closeAll();
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
