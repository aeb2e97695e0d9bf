import type { ModelRecord } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import type { WebFrameController } from '../platform';
import { DetailPageState } from './detail_page_state';
import { pageRunsScripts } from './detail_templates';

/** One item of reading content in the page's own embedded frame, under the action dial. */
export class DetailWithCommentState extends DetailPageState {
  webController: WebFrameController | null = null;
  /** The page has been drawn; until then a veil covers the frame. */
  isLoaded = false;
  /** The action dial is unfolded. */
  dialOpen = false;

  /** The frame's name, fixed when it is made (a new name would make a new frame). */
  readonly frameTitle: string;

  constructor(ctx: NavContext, contentItem: ModelRecord, type: string) {
    super(ctx, contentItem, type);
    this.frameTitle = this.title || this.modelName;
  }

  get runsScripts(): boolean {
    return pageRunsScripts(this.modelName);
  }

  start(): void {
    if (this.isPlaceholder) {
      // Its reply or failure handled, whatever came: then the page and the view.
      void this.fetch().finally(() => this.countViewLater());
    } else {
      this.countViewLater();
    }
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

  toggleDial(): void {
    this.setState(() => (this.dialOpen = !this.dialOpen));
  }
}
