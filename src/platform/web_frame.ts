// The embedded web view: generated HTML in a sandboxed frame, with named script
// channels back to the app. Never allow-same-origin: a page's origin stays opaque,
// so it reaches neither the app's storage nor its document. Each page is given a
// random token of its own when it is built, known only to its script: whatever
// else comes to run in the frame (a page it was led to) cannot speak for it.

import { hostedFrames } from './web_frame_hosted';
import { stillFrames } from './web_frame_still';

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
export const MAX_TEXT = 4096;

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

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** Pages kept ahead at most: one on each side of the shown one. */
export const AHEAD_MAX = 2;

/** Runs `fn` once the next frame is being drawn (in a task where nothing is drawn, as in tests). */
export function afterDraw(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn);
}

/** Runs `fn` in a task after the next frame has been drawn. */
export function afterFrame(fn: () => void): void {
  afterDraw(() => setTimeout(fn));
}

/** How a frame whose page waits out of sight is held: unseen, out of reach of taps and of assistive technology, unnamed. */
export function outOfSight(frame: HTMLIFrameElement): void {
  frame.className = 'web-frame-ahead';
  frame.removeAttribute('title');
  frame.removeAttribute('data-page');
  frame.style.cssText = 'opacity:0;pointer-events:none;will-change:opacity';
  frame.setAttribute('inert', '');
}

/** How the frame of the page on screen is held. */
export function onScreen(frame: HTMLIFrameElement, title: string): void {
  frame.className = 'web-frame';
  frame.title = title;
  frame.style.cssText = 'will-change:opacity';
  frame.removeAttribute('inert');
}

/** The pages the shown one wants ahead, as `ahead` gives them: at most two, none of them the shown one. */
export function wantedAhead(ahead: (() => readonly string[]) | null, shownUrl: string): string[] {
  let urls: readonly string[] = [];
  try {
    urls = ahead?.() ?? [];
  } catch {
    // A page that cannot be made ahead is made when it is shown.
  }
  return [...new Set(urls)].filter((u) => u !== shownUrl).slice(0, AHEAD_MAX);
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
 * policy of its own that allows inline script (the app's does not). Either way the
 * pages kept ahead wait in frames of their own beside the shown one, so that
 * showing one is a change of the app's own document, drawn in its next frame.
 */
export function browserWebFrames(hostUrl: (player: boolean) => string): WebFrames {
  return {
    create(container, options, events) {
      return options.scripts ? hostedFrames(container, options, events, hostUrl(options.player === true)) : stillFrames(container, options, events);
    },
  };
}
