import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Where the tap targets under the minimum are listed, one JSON line per screen state. */
export const TAP_TARGET_REPORT = 'e2e/out/tap-targets.jsonl';
export const MIN_TAP_TARGET = 48;

export interface SmallTarget {
  target: string;
  width: number;
  height: number;
  /** How many alike (same description and size) the state shows. */
  count: number;
}

/**
 * Checks the screen state the page now shows with axe-core, and fails on any
 * critical or serious violation. Call it after every step that draws a new
 * screen state (a screen opened, a dialog, drawer or menu shown, a list loaded):
 *
 *   await expectAccessible(page, 'set detail');
 *
 * `state` names the state in the failure and in the report. It first waits for
 * Ionic's page and dialog moves to end, so half-faded colours are not judged.
 * The app's own document is checked; what runs inside frames (generated and
 * service pages) is not, but each frame element is (it needs a `title`).
 * Tap targets under 48 px are not a failure: they are listed in
 * e2e/out/tap-targets.jsonl and counted at the end of the run.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await settled(page);
  let bad = serious(await runAxe(page));
  const small = await smallTapTargets(page);
  mkdirSync('e2e/out', { recursive: true });
  if (small.length > 0) appendFileSync(TAP_TARGET_REPORT, JSON.stringify({ state, small }) + '\n');
  // A timer of the page can start a fade while axe runs (a toast leaving after its two seconds):
  // what is found counts once it is found again when the page has come to rest once more.
  if (bad.length > 0) {
    await settled(page);
    bad = serious(await runAxe(page));
  }
  if (bad.length > 0) throw new Error(`accessibility of "${state}":\n${bad.map(describe).join('\n')}`);
}

function serious(results: AxeResults) {
  return results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/**
 * Waits until the screen has come to rest, twice in a row: its code loaded, the
 * pages under the top one hidden by the navigation stack, no control held
 * pressed, no ripple left from a tap, and no animation or transition with an
 * end running (Ionic's moves and fades). Endless ones, such as spinners, may
 * go on.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { axeQuiet?: number };
      const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
      // A ripple runs inside its control's shadow root, where the document's list does not look.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) for (const e of roots[i].querySelectorAll('*')) if (e.shadowRoot) roots.push(e.shadowRoot);
      // After a tap the ripple stays at full strength a moment with its animations already over, and only then
      // fades out; its veil is part of the press, not of the state being judged.
      const still =
        !document.querySelector('.screen-loading, .ion-activated') &&
        !roots.some((r) => r.querySelector('.ripple-effect')) &&
        pages.slice(0, -1).every((p) => p.classList.contains('ion-page-hidden')) &&
        roots.every((r) => r.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
      w.axeQuiet = still ? (w.axeQuiet ?? 0) + 1 : 0;
      return w.axeQuiet >= 2;
    },
    null,
    { timeout: 10_000, polling: 'raf' },
  );
}

async function runAxe(page: Page): Promise<AxeResults> {
  // Evaluated through the debugging channel, so the page's script policy does not apply.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
    }),
  );
}

function describe(v: Result): string {
  const nodes = v.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}\n      ${n.html.slice(0, 160)}\n      ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`);
  const more = v.nodes.length > 5 ? [`    … ${v.nodes.length - 5} more`] : [];
  return [`  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length})`, ...nodes, ...more].join('\n');
}

/** Visible controls smaller than the minimum in either direction; a control inside another counts as that one. */
function smallTapTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const controls = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      'ion-button',
      'ion-back-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-tab-button',
      'ion-segment-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'ion-chip',
      'ion-fab-button',
    ].join(',');
    const name = (e: Element) => {
      const label = e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 30) ?? '';
      const cls = [...e.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('md') && c !== 'hydrated' && !c.startsWith('sc-'))[0];
      return `${e.tagName.toLowerCase()}${cls ? '.' + cls : ''}${label ? ` "${label}"` : ''}`;
    };
    const out = new Map<string, { target: string; width: number; height: number; count: number }>();
    for (const e of document.querySelectorAll(controls)) {
      if (e.parentElement?.closest(controls)) continue;
      if (!e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || (r.width >= min && r.height >= min)) continue;
      const [target, width, height] = [name(e), Math.round(r.width), Math.round(r.height)];
      const key = `${target} ${width}x${height}`;
      const seen = out.get(key);
      if (seen) seen.count++;
      else out.set(key, { target, width, height, count: 1 });
    }
    return [...out.values()];
  }, MIN_TAP_TARGET);
}
