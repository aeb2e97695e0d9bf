import { isEmpty } from '../bases/formatting';
import type { Institute } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import { DialogSlot } from '../home/dialogs';
import type { WebFrameController } from '../platform';
import { FramedDetailState } from './framed_detail_state';

export type InstituteEntry = 'model_set' | 'map' | 'phone' | 'inquiry';

/** One institute: its page, and in the bottom bar its sets, map, phones and inquiry form. */
export class InstituteDetailState extends FramedDetailState {
  readonly dialogs = new DialogSlot(() => this.setState(), this.ctx);

  constructor(ctx: NavContext, institute: Institute) {
    super(ctx, institute, 'institute');
  }

  get institute(): Institute {
    return this.contentItem as Institute;
  }

  start(): void {
    if (this.isPlaceholder) void this.fetch();
    this.countViewLater(500);
  }

  /** The frame exists: the page at once, and a second later again, unveiled. */
  onWebCreated(controller: WebFrameController): void {
    this.webController = controller;
    this.updateHtml();
    super.onWebCreated(controller);
  }

  /** Comments take the page's place: back from them is the list. */
  openComment(): void {
    void Utilities.replaceActivity(this.ctx, this.commentsScreen());
  }

  /** The bottom bar's entries, in order; the sets only for an institute that has some. */
  get entries(): InstituteEntry[] {
    return [...(this.institute.has_set ? (['model_set'] as const) : []), 'map', 'phone', 'inquiry'];
  }

  /** A tap on an entry, told apart by its key. */
  tap(entry: InstituteEntry): void {
    const inst = this.institute;
    switch (entry) {
      case 'model_set':
        Utilities.openActivityIfAuth(this.ctx, Screens.ModelTestList({ title: inst.name, instituteId: inst.id }));
        return;
      case 'map':
        if (inst.lat !== '' && inst.long !== '') void Utilities.openUrl(`google.navigation:q=${inst.lat},${inst.long}`, this.ctx);
        return;
      case 'phone':
        if (!isEmpty(inst.phone)) void this.choosePhone();
        return;
      case 'inquiry':
        Utilities.openActivityIfAuth(this.ctx, Screens.FeedbackPage({ source: String(inst.id) }));
    }
  }

  /** The numbers, as the service wrote them between commas; each one dials and leaves the list open. */
  private choosePhone(): Promise<string | undefined> {
    const numbers = this.institute.phone.split(',');
    return this.dialogs.ask({
      title: translate.text('label_select_phone'),
      message: '',
      buttons: numbers.map((n, i) => ({ text: n, value: String(i), keepOpen: true, action: () => void Utilities.openUrl('tel:' + n, this.ctx) })),
    });
  }

  dispose(): void {
    this.dialogs.closeAll();
    super.dispose();
  }
}
