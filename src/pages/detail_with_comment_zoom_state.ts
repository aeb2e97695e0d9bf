import { fullScreenWebView } from '../bases/full_screen_web_view';
import { isWebAddress } from '../bases/links';
import { fieldText, type ModelRecord } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { Utilities } from '../bases/utilities';
import { DetailPageState } from './detail_page_state';

// Above the picture: the heading, the date and counts, and their margins.
const PAGE_TOP = 170;

/** A picture page (a newspaper or question-bank page) in the full-screen web view, with zoom. */
export class DetailWithCommentZoomState extends DetailPageState {
  /** The picture's height for its width, once it is known. */
  pictureRatio = 0;

  constructor(ctx: NavContext, contentItem: ModelRecord, type: string) {
    super(ctx, contentItem, type);
  }

  start(): void {
    fullScreenWebView.close();
    fullScreenWebView.open(this.ctx, this.pageUrl(), this.title || this.modelName, { scripts: false, zoom: true, hiddenUntilLoaded: false });
    this.measurePicture();
    // Nothing waits for a placeholder's fetch: its reply draws the page whenever it comes.
    if (this.isPlaceholder) void this.fetch();
    this.countViewLater();
  }

  updateHtml(): void {
    if (this.disposed) return;
    fullScreenWebView.reloadUrl(this.ctx, this.pageUrl());
  }

  protected showMessage(url: string): void {
    fullScreenWebView.reloadUrl(this.ctx, url);
  }

  protected fetched(): void {
    this.measurePicture();
  }

  /** The page is as long as its picture makes it, so that all of it can be panned to. */
  pageHeight = (width: number): number => Math.ceil(PAGE_TOP + Math.max(width, 300) * this.pictureRatio);

  /** Comments take this page's place: the full-screen view goes with it. */
  openComment(): void {
    void Utilities.replaceActivity(this.ctx, this.commentsScreen());
  }

  dispose(): void {
    fullScreenWebView.close(this.ctx);
    super.dispose();
  }

  private measurePicture(): void {
    const url = fieldText(this.contentItem, 'image');
    if (!isWebAddress(url) || typeof Image === 'undefined') return;
    const picture = new Image();
    picture.onload = () => {
      if (picture.naturalWidth > 0) this.setState(() => (this.pictureRatio = picture.naturalHeight / picture.naturalWidth));
    };
    picture.src = Utilities.myImageProvider(url);
  }
}
