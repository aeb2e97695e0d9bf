import { decodeJson, isJsonObject } from '../bases/json_reader';
import { messagePage } from '../bases/message_page';
import { fieldText, ImageContent, Institute, News, Question, Video, type ModelRecord } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { platform } from '../platform';
import { findModelAndAction, shareAddress } from './content_types';
import { createHtml } from './detail_templates';

/** The record of a fetched item, read as the kind its model names. */
export function recordOf(modelName: string, json: unknown): ModelRecord {
  switch (modelName) {
    case 'Question':
      return Question.fromJson(json);
    case 'Institute':
      return Institute.fromJson(json);
    case 'QuestionBank':
    case 'Dailyquiz':
      return ImageContent.fromJson(json);
    case 'Video':
      return Video.fromJson(json);
    default:
      return News.fromJson(json);
  }
}

const isPlaceholder = (item: ModelRecord) => item.fieldValue('byId')?.value === true;

/**
 * What both detail pages share: the content type's model and action, the fetch of a
 * placeholder, the page of the record, the view count and the three ways out
 * (comments, sharing, the browser). The pages differ in where they draw the page.
 */
export abstract class DetailPageState extends ScreenState implements OnResponse {
  readonly apiRequest = new ServerRequest();
  isLoading = false;
  readonly modelName: string;
  readonly action: string;

  constructor(
    ctx: NavContext,
    public contentItem: ModelRecord,
    readonly type: string,
  ) {
    super(ctx);
    ({ modelName: this.modelName, action: this.action } = findModelAndAction(type, contentItem));
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
  }

  get id(): string {
    return fieldText(this.contentItem, 'id');
  }

  get title(): string {
    return fieldText(this.contentItem, 'name');
  }

  get isPlaceholder(): boolean {
    return isPlaceholder(this.contentItem);
  }

  /** The page of the record held now, as the address a frame loads. */
  pageUrl(): string {
    return Utilities.htmlToUrl(createHtml(this.modelName, this.type, this.contentItem));
  }

  /** Draws the page of the record held now, where this screen draws it. */
  abstract updateHtml(): void;
  /** Shows a failure in place of the page. */
  protected abstract showMessage(url: string): void;

  /** Asks for the whole record of a placeholder; settles when its reply or failure was handled. */
  protected fetch(): Promise<void> {
    return this.apiRequest.postData({
      identifier: `detail-${this.action}-${this.id}`,
      params: { action: this.action, start: '0', id: this.id },
    });
  }

  /**
   * `ms` on: the page is drawn again and the view counted. The count still goes
   * out when the screen has closed meanwhile; nothing of the screen is touched then.
   */
  protected countViewLater(ms = 1000): void {
    platform.clock.setTimeout(() => {
      if (!this.disposed) this.updateHtml();
      // A closed screen's client sends nothing more: the count then goes on its own.
      const request = this.disposed ? new ServerRequest() : this.apiRequest;
      void Utilities.incrementView(request, this.modelName, this.id);
    }, ms);
  }

  onSuccess(identifier: string, result: string): void {
    if (identifier === 'views') return;
    let item: ModelRecord;
    try {
      const json = decodeJson(result);
      if (!isJsonObject(json)) return;
      item = recordOf(this.modelName, json);
    } catch {
      // Not one readable record: the page stays as it is.
      return;
    }
    this.setState(() => {
      this.contentItem = item;
      this.fetched();
    });
    this.updateHtml();
  }

  /** Inside the redraw that takes a fetched record in. */
  protected fetched(): void {}

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    if (this.isPlaceholder) this.showMessage(Utilities.htmlToUrl(messagePage(result)));
  }

  get shareAddress(): string {
    return shareAddress(this.contentItem);
  }

  protected commentsScreen() {
    return Screens.CommentView({ modelName: this.modelName, itemId: this.id, itemName: this.title, share_url: this.shareAddress });
  }

  openComment(): void {
    void Utilities.openActivity(this.ctx, this.commentsScreen());
  }

  share(): void {
    Utilities.shareText(this.shareAddress);
  }

  openInWeb(): void {
    void Utilities.openUrl(this.shareAddress, this.ctx);
  }

  dispose(): void {
    this.apiRequest.dispose();
    super.dispose();
  }
}
