import type { NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { KVPairs, ServerRequest, type OnResponse } from '../bases/server_request';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import { BUSY_TEXT } from './command_reply';
import { TextField, validateAll } from './validators';

/** What the sign-in, sign-up and reset screens share: one request client, its busy state and the form's fields. */
export abstract class FormState extends ScreenState implements OnResponse {
  isLoading = false;
  readonly apiRequest = new ServerRequest();

  constructor(ctx: NavContext) {
    super(ctx);
    this.apiRequest.setResponseListener(this).setLoadingListener((v) => this.loadingReported(v));
  }

  dispose(): void {
    this.apiRequest.dispose();
    super.dispose();
  }

  /** While true, the form's buttons only say to wait. */
  get busy(): boolean {
    return this.isLoading;
  }

  /** A typed text; the field's old message goes with the edit, as it may no longer hold. */
  setText(field: TextField, text: string): void {
    this.setState(() => {
      field.text = text;
      field.error = '';
    });
  }

  abstract onSuccess(identifier: string, result: string): void;

  /** A failed request ("No internet connection", "Exception caught" or the service's body) only says so. */
  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
  }

  /** The request client's report of a request starting or ending. */
  protected loadingReported(value: boolean): void {
    this.setLoading(value);
  }

  protected setLoading(value: boolean): void {
    this.setState(() => (this.isLoading = value));
  }

  /** Busy at once: the client's own loading report comes a step later. */
  protected send(identifier: string, params: KVPairs): void {
    this.setLoading(true);
    this.apiRequest.setParams(params).setIdentifier(identifier).postStream();
  }

  /** True when `fields` all pass; otherwise each failing one shows its message and "fill_form" follows. Refused while busy. */
  protected checkForm(fields: TextField[]): boolean {
    if (this.busy) {
      Utilities.toast(BUSY_TEXT);
      return false;
    }
    const ok = validateAll(fields);
    this.setState();
    if (!ok) Utilities.toast(translate.text('fill_form'));
    return ok;
  }
}
