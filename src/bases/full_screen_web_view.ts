import type { NavContext } from './navigator';

/**
 * Web pages of the service need their scripts, forms and popups; pages we are handed
 * run nothing. Never allow-same-origin: no page reaches the app's storage.
 */
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** How the full-screen web view shows its page. */
export interface FullScreenOptions {
  /** The page's scripts (and forms and popups) run: web pages of the service. */
  scripts: boolean;
  /** Two fingers (or a wheel) zoom the page; the page is still while zoomable. */
  zoom: boolean;
  /** The page stays hidden, a spinner over it, until it has loaded; else it shows at once. */
  hiddenUntilLoaded: boolean;
}

/** The page the view shows now. */
export interface FullScreenPage {
  /** The screen that opened the view, and draws it. */
  readonly owner: number;
  readonly url: string;
  readonly title: string;
  readonly options: FullScreenOptions;
  /** Bumped by every load, so that loading the same address again reloads it. */
  readonly load: number;
}

/**
 * The app's one full-screen web view. A screen opens it with an address and draws it
 * inside itself (so a screen pushed above covers it); opening it for one screen closes
 * it for any other.
 */
export class FullScreenWebView {
  private page: FullScreenPage | null = null;
  private readonly listeners = new Set<() => void>();
  private loads = 0;

  get current(): FullScreenPage | null {
    return this.page;
  }

  open(owner: NavContext, url: string, title: string, options: FullScreenOptions): void {
    this.page = { owner: owner.entryId, url, title, options, load: ++this.loads };
    this.changed();
  }

  /** Loads another address into the view `owner` opened; nothing when the view is not that screen's. */
  reloadUrl(owner: NavContext, url: string): void {
    if (this.page?.owner !== owner.entryId) return;
    this.page = { ...this.page, url, load: ++this.loads };
    this.changed();
  }

  /** Closes the view; with `owner`, only when that screen has it. */
  close(owner?: NavContext): void {
    if (!this.page || (owner && this.page.owner !== owner.entryId)) return;
    this.page = null;
    this.changed();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export const fullScreenWebView = new FullScreenWebView();
