import type { ModelRecord } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import type { WebFrameController } from '../platform';
import { DetailPageState } from './detail_page_state';

/** A detail page drawn in the screen's own embedded frame, veiled until it has been drawn. */
export abstract class FramedDetailState extends DetailPageState {
  webController: WebFrameController | null = null;
  /** The page has been drawn; until then a veil covers the frame. */
  isLoaded = false;

  /** The frame's name, fixed when it is made (a new name would make a new frame). */
  readonly frameTitle: string;

  constructor(ctx: NavContext, contentItem: ModelRecord, type: string) {
    super(ctx, contentItem, type);
    this.frameTitle = this.title || this.modelName;
  }

  /** The frame exists: a second later the page shows. */
  onWebCreated(controller: WebFrameController): void {
    this.webController = controller;
    this.after(1000, () => {
      this.setState(() => (this.isLoaded = true));
      this.updateHtml();
    });
  }

  updateHtml(): void {
    this.webController?.loadUrl(this.pageUrl());
  }

  protected showMessage(url: string): void {
    this.webController?.loadUrl(url);
  }

  protected fetched(): void {
    this.isLoaded = true;
  }
}
