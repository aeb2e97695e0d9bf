import { ServerRequest, type OnResponse } from '../bases/server_request';
import type { UploadReply } from '../model_test/analytics_queue';
import type { ResultRecord } from '../model_test/scoring';

/** The identifier of a queued result's upload from the profile. */
export const UPLOAD_IDENTIFIER = 'test_analytics';

/**
 * Sends queued result records for the profile, one at a time. Its request client
 * is never released with the screen: a record on its way when the profile closes
 * still gets its answer, so the queue keeps or drops it rightly.
 */
export class RecordUploader implements OnResponse {
  private readonly request = new ServerRequest();
  private reply: UploadReply | undefined;

  constructor(onLoading: (loading: boolean) => void) {
    this.request.setResponseListener(this).setLoadingListener(onLoading);
  }

  /**
   * The record's own pairs, in their order, under the token the queue checked its
   * owner against; settles with the reply or the failure.
   */
  async send(record: ResultRecord, token: string): Promise<UploadReply> {
    this.reply = undefined;
    await this.request.postData({ identifier: UPLOAD_IDENTIFIER, params: { ...record }, token });
    return this.reply ?? { status: 408, result: 'Exception caught' };
  }

  onSuccess(_identifier: string, result: string): void {
    this.reply = { status: 200, result };
  }

  onFailed(_identifier: string, statusCode: number, result: string): void {
    this.reply = { status: statusCode, result };
  }
}
