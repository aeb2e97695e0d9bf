import { pageRunsScripts } from './detail_templates';
import { FramedDetailState } from './framed_detail_state';

/** One item of reading content in the page's own embedded frame, under the action dial. */
export class DetailWithCommentState extends FramedDetailState {
  /** The action dial is unfolded. */
  dialOpen = false;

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

  toggleDial(): void {
    this.setState(() => (this.dialOpen = !this.dialOpen));
  }
}
