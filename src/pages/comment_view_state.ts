import { base64Utf8 } from '../bases/base64';
import type { NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { settings } from '../settings';

/** The service's own page of comments on the item at `shareUrl`. */
export function webCommentsAddress(shareUrl: string): string {
  return settings.serviceRoot + 'fb_comment/' + base64Utf8(shareUrl);
}

/** The comments screen: which tab shows, and the web tab's loading veil. */
export class CommentViewState extends ScreenState {
  tab = 0;
  /** The web tab's frame is not there yet. */
  isWebLoading = true;

  constructor(
    ctx: NavContext,
    readonly shareUrl: string,
  ) {
    super(ctx);
  }

  get webAddress(): string {
    return webCommentsAddress(this.shareUrl);
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.tab = index;
      this.isWebLoading = index === 1;
    });
  }

  /** The web tab's frame was made. */
  webViewCreated(): void {
    if (this.isWebLoading) this.setState(() => (this.isWebLoading = false));
  }
}
