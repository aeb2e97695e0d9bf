import { settings } from '../settings';
import { htmlToUrl } from './formatting';
import { fullScreenWebView, WEB_PAGE_SANDBOX } from './full_screen_web_view';
import { isWebAddress, openUrl } from './links';
import { messagePage } from './message_page';
import type { NavContext } from './navigator';
import { ScreenState } from './screen_state';

/** What the page's frame loads, and what the loaded page may do. */
export interface FrameSource {
  src: string;
  /** The frame's sandbox: never allow-same-origin, so no page reaches the app's storage. */
  sandbox: string;
}

// HTML we are handed (the yearly calendar) is shown, not run.
const HTML_SANDBOX = '';

export const OPENED_OUTSIDE = 'Opened in your browser';

/** Whether the app's frame may load a web address: https, or the service's own (over http where the service is). */
export function framedInApp(url: string): boolean {
  try {
    const address = new URL(url);
    return address.protocol === 'https:' || address.origin === new URL(settings.serviceRoot).origin;
  } catch {
    return false;
  }
}

/** A plain http address of another host: the app's policy frames none, so it opens outside, as links do. */
export function opensOutside(type: string, content: string): boolean {
  return type === 'url' && isWebAddress(content) && !framedInApp(content);
}

/** The frame of a page: an http(s) address as it is, any other type as HTML; null for any other address. */
export function frameSource(type: string, content: string): FrameSource | null {
  if (opensOutside(type, content)) return { src: htmlToUrl(messagePage(OPENED_OUTSIDE)), sandbox: HTML_SANDBOX };
  if (type === 'url') return isWebAddress(content) ? { src: content, sandbox: WEB_PAGE_SANDBOX } : null;
  return { src: htmlToUrl(content), sandbox: HTML_SANDBOX };
}

/** One web address or one HTML text under a title bar, in the app's full-screen web view. */
export class WebViewPageState extends ScreenState {
  /** The first page has finished loading. */
  pageLoaded = false;
  readonly frame: FrameSource | null;

  constructor(
    ctx: NavContext,
    readonly title: string,
    readonly type: string,
    readonly content: string,
  ) {
    super(ctx);
    this.frame = frameSource(type, content);
  }

  /** The view opens over this screen, in place of any other screen's. */
  start(): void {
    if (!this.frame) return;
    if (opensOutside(this.type, this.content)) void this.openInBrowser();
    fullScreenWebView.close();
    fullScreenWebView.open(this.ctx, this.frame.src, this.title, {
      scripts: this.frame.sandbox !== HTML_SANDBOX,
      zoom: false,
      hiddenUntilLoaded: true,
    });
  }

  dispose(): void {
    fullScreenWebView.close(this.ctx);
    super.dispose();
  }

  /** Sites may refuse to be framed; the user can then open the address in the browser. */
  get canOpenOutside(): boolean {
    return this.type === 'url' && this.frame !== null;
  }

  get isLoading(): boolean {
    return this.frame !== null && !this.pageLoaded;
  }

  /** Every finished load redraws; the first one shows the page. */
  onPageFinished(): void {
    this.setState(() => (this.pageLoaded = true));
  }

  openInBrowser(): Promise<boolean> {
    return openUrl(this.content, this.ctx);
  }
}
