// The content policies of the app and of its two host pages, built from the same
// settings the app reads (the VITE_ variables of the build), and the build step that
// writes them: into index.html, and into each host page made from our template (the
// dev server serves those from memory). An address that is not set is the app's own
// origin at run time, which 'self' names.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export interface PolicySettings {
  VITE_SERVICE_ROOT?: string;
  VITE_VIDEO_EMBED?: string;
  VITE_VIDEO_THUMB?: string;
  VITE_GRAPH_API?: string;
}

/** The origin of an http(s) address, or null for anything else. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Where a setting's address points: its origin, else the app's own. */
const sourceOf = (address: string | undefined, fallback = "'self'") => originOf(address) ?? fallback;

/** Only an http origin needs naming beside https: (a plain http: would let in every host). */
const httpOnly = (address: string | undefined) => {
  const origin = originOf(address);
  return origin?.startsWith('http:') ? [origin] : [];
};

function join(directives: [string, ...string[]][]): string {
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

const secureRoot = (s: PolicySettings) => originOf(s.VITE_SERVICE_ROOT)?.startsWith('https:') === true;

/**
 * The app's own policy: service calls and pictures from the service root and https,
 * frames of our host pages, https pages (the web page screen) and the service's own;
 * never data: or blob: frames, forms or a base address.
 */
export function appPolicy(s: PolicySettings): string {
  const root = httpOnly(s.VITE_SERVICE_ROOT);
  return join([
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...root, ...httpOnly(s.VITE_VIDEO_THUMB)],
    ['media-src', "'self'", 'https:', ...root],
    ['connect-src', "'self'", 'https:', ...root, ...httpOnly(s.VITE_GRAPH_API)],
    ['frame-src', "'self'", 'https:', ...root],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ...(secureRoot(s) ? [['upgrade-insecure-requests'] as [string]] : []),
  ]);
}

/** A host page's policy: its inline script, pictures as the app has them, and frames only from `frames`. */
function hostPolicy(s: PolicySettings, frames: string): string {
  return join([
    ['default-src', "'none'"],
    ['script-src', "'unsafe-inline'"],
    ['style-src', "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'https:', ...httpOnly(s.VITE_SERVICE_ROOT)],
    ['frame-src', frames],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ...(secureRoot(s) ? [['upgrade-insecure-requests'] as [string]] : []),
  ]);
}

/** The host of generated pages: their frame loads nothing but the page it is given. */
export const pagesHostPolicy = (s: PolicySettings): string => hostPolicy(s, "'none'");

/** The video page's host: frames come from the player's host only. */
export const playerHostPolicy = (s: PolicySettings): string =>
  hostPolicy(s, sourceOf(s.VITE_VIDEO_EMBED, sourceOf(s.VITE_SERVICE_ROOT)));

/** The two host pages: their file names in the build and their policies. */
export const HOST_PAGES: [string, (s: PolicySettings) => string][] = [
  ['frame_host.html', pagesHostPolicy],
  ['video_host.html', playerHostPolicy],
];

// ---- the build step

const TEMPLATE = fileURLToPath(new URL('../src/platform/frame_host.html', import.meta.url));
const PLACEHOLDER = '%CONTENT_POLICY%';

/** The policy as an attribute value (it holds single quotes only, but no page should trust that). */
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function fill(html: string, policy: string): string {
  if (!html.includes(PLACEHOLDER)) throw new Error(`the page has no ${PLACEHOLDER} to fill`);
  return html.replace(PLACEHOLDER, attribute(policy));
}

/** The host pages of these settings, by file name. */
export function hostPages(settings: PolicySettings): Map<string, string> {
  const template = readFileSync(TEMPLATE, 'utf8');
  return new Map(HOST_PAGES.map(([name, policy]) => [name, fill(template, policy(settings))]));
}

export function contentPolicies(): Plugin {
  let settings: PolicySettings = {};
  return {
    name: 'content-policies',
    configResolved(config) {
      settings = config.env as PolicySettings;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => fill(html, appPolicy(settings)),
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0].replace(/^\//, '');
        const page = hostPages(settings).get(name);
        if (!page) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(page);
      });
    },
    generateBundle() {
      for (const [fileName, source] of hostPages(settings)) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
