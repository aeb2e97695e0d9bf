import { AHEAD_MAX, channelsOf, htmlFromDataUrl, type WebFrameEvents, type WebFrameHandle, type WebFrameOptions, type WebFrames } from './web_frame';

/** A frame for unit tests: records what it was asked to show and lets a test speak for its page. */
export class FakeWebFrame implements WebFrameHandle {
  /** Every address loaded, in order. */
  readonly urls: string[] = [];
  /** The HTML of each loaded page, in order. */
  readonly pages: string[] = [];
  /** Addresses loaded ahead, out of sight, by `preloadUrl`. */
  readonly preloads: string[] = [];
  /** The addresses kept ahead of the shown page, as made once it drew (`finish()`). */
  ahead: string[] = [];
  private wanted: (() => readonly string[]) | null = null;
  destroyed = false;

  constructor(
    readonly options: WebFrameOptions,
    private readonly events: WebFrameEvents = {},
  ) {}

  get lastPage(): string | undefined {
    return this.pages[this.pages.length - 1];
  }

  loadUrl(url: string, ahead?: () => readonly string[]): void {
    if (this.destroyed) return;
    const html = htmlFromDataUrl(url);
    if (html === null) return;
    this.urls.push(url);
    this.pages.push(html);
    this.wanted = ahead ?? null;
  }

  /** The HTML of the pages kept ahead. */
  get aheadPages(): string[] {
    return this.ahead.map((url) => htmlFromDataUrl(url) ?? '');
  }

  preloadUrl(url: string): void {
    if (!this.destroyed && this.options.scripts) this.preloads.push(url);
  }

  /** The shown page posts `text` on `channel`, as its script would. */
  post(channel: string, text: string): void {
    if (this.destroyed) throw new Error('the frame is gone');
    if (!channelsOf(this.options).includes(channel)) throw new Error(`the frame has no channel "${channel}"`);
    this.events.onMessage?.(channel, text);
  }

  /** The last page has been drawn; the pages it wants ahead are made then, as the browser's frame does. */
  finish(): void {
    this.events.onPageFinished?.();
    this.ahead = [...(this.wanted?.() ?? [])].slice(0, AHEAD_MAX);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Stands in for the browser's frames; keeps every frame made. */
export class FakeWebFrames implements WebFrames {
  readonly frames: FakeWebFrame[] = [];

  create(_container: HTMLElement, options: WebFrameOptions, events: WebFrameEvents): FakeWebFrame {
    const frame = new FakeWebFrame(options, events);
    this.frames.push(frame);
    return frame;
  }

  get last(): FakeWebFrame | undefined {
    return this.frames[this.frames.length - 1];
  }
}
