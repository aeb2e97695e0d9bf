import { platform } from '../platform';
import { settings } from '../settings';
import { languageSource } from './current_language';
import { SingleStream } from './event_stream';
import { decodeBody, formEncode } from './form_encoding';
import { KVPairs } from './kv_pairs';
import { localCopy, type StoredFile } from './local_copy';
import { describeParams, forLog } from './log_mask';
import { readFirstPage, storeFirstPage } from './reply_store';
import { Utilities } from './utilities';

export { KVPairs } from './kv_pairs';
export { localCopyName, type StoredFile } from './local_copy';

/** The reply listener a screen state implements. */
export interface OnResponse {
  /** Status 200, a stored first page included. */
  onSuccess(identifier: string, result: string): void;
  /** Every other status, the client's own 400 and 408 included. */
  onFailed(identifier: string, statusCode: number, result: string): void;
}

/** One reply as it travels on the response stream. */
export interface ReplyMap {
  identifier: string;
  status_code: number;
  result: string;
}

const NO_CONNECTION = 'No internet connection';
const EXCEPTION = 'Exception caught';

/** What the request client hands on; main.tsx wires them (unwired, nothing happens). */
export const requestHooks = {
  /** A reply said the access token `sentToken` was refused (HTTP 401). */
  tokenRefused: (sentToken: string): void => void sentToken,
};

function readsAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

interface Exchange {
  status: number;
  contentType: string | null;
  bytes: ArrayBuffer;
}

/**
 * Runs one HTTP exchange under the time limit. With `wholeBody` the limit covers
 * reading the body too; downloads only wait that long for the reply to start.
 */
async function exchange(url: string, init: RequestInit, wholeBody: boolean): Promise<Exchange> {
  const abort = new AbortController();
  let timer: unknown;
  const limit = new Promise<never>((_, reject) => {
    timer = platform.clock.setTimeout(() => {
      abort.abort();
      reject(new Error('no reply within ' + settings.requestTimeoutMs + ' ms'));
    }, settings.requestTimeoutMs);
  });
  const work = (async () => {
    const res = await platform.fetch(url, { ...init, signal: abort.signal });
    return { res, bytes: wholeBody ? await res.arrayBuffer() : null };
  })();
  let got: Awaited<typeof work>;
  try {
    got = await Promise.race([work, limit]);
  } finally {
    platform.clock.clearTimeout(timer);
  }
  const { res } = got;
  // What a redirect not followed gives: no status, no body, so no reply at all.
  if (res.type === 'opaqueredirect') throw new Error('redirected');
  return { status: res.status, contentType: res.headers.get('content-type'), bytes: got.bytes ?? (await res.arrayBuffer()) };
}

/** The one client of the service API; each screen state owns one for its life. */
export class ServerRequest {
  readonly responseStream = new SingleStream<ReplyMap>();
  readonly loadingStream = new SingleStream<boolean>();
  /** Shown in the request log line; requests always go to the API base. */
  readonly url: string = settings.apiBase;
  listener: OnResponse | undefined;
  /** The identifier of the next requests; stays until set again or replaced by postData. */
  identifier: string | undefined;
  params = new KVPairs();
  private disposed = false;
  private requestsOut = 0;
  /** The access token for the next request in place of the stored one (see postData). */
  private nextToken: string | undefined;

  setParams(params: KVPairs): this {
    this.params = params;
    return this;
  }

  setIdentifier(identifier: string): this {
    this.identifier = identifier;
    return this;
  }

  /** Once per client: the stream takes one listener. */
  setResponseListener(listener: OnResponse): this {
    this.responseStream.listen((r) => {
      if (r.status_code === 200) listener.onSuccess(r.identifier, r.result);
      else listener.onFailed(r.identifier, r.status_code, r.result);
    });
    this.listener = listener;
    return this;
  }

  /** Once per client. */
  setLoadingListener(callback: (loading: boolean) => void): this {
    this.loadingStream.listen(callback);
    return this;
  }

  /** Starts a request with the current params and identifier; replies reach the listener. */
  postStream(): this {
    void this.postRequest();
    return this;
  }

  /** Settles once the last reply has reached the listener and loading false was reported. */
  post(): Promise<void> {
    return this.postRequest();
  }

  /**
   * Sends the given fields in their order under the given identifier, or the
   * default one when none is given. `own`: the reply is the signed-in user's
   * own, so its stored first page goes when the user signs out. `token`: sent
   * in place of the stored token (a record that must go under the account it
   * was checked for, whatever sign-in or sign-out comes meanwhile).
   */
  postData({
    identifier,
    params = {},
    own = false,
    token,
    redirect,
  }: {
    identifier?: string;
    params?: Record<string, string>;
    own?: boolean;
    token?: string;
    /** "manual": a redirect is not followed, and fails the request (408). */
    redirect?: RequestRedirect;
  } = {}): Promise<void> {
    this.params = KVPairs.from(params).own(own);
    this.identifier = identifier;
    this.nextToken = token;
    return this.postRequest(redirect);
  }

  /** The reply body whatever its status; the empty text offline or on failure. No listener, cache or log. */
  async postInline({ params }: { params?: KVPairs | Record<string, string> } = {}): Promise<string> {
    if (this.disposed) return '';
    void this.onLoading(true);
    const pairs = params === undefined ? this.params.copy() : params instanceof KVPairs ? params.copy() : KVPairs.from(params);
    let result = '';
    try {
      if (await ServerRequest.isNetworkConnected()) {
        const reply = await this.send(pairs);
        result = decodeBody(reply.bytes, reply.contentType);
      }
    } catch {
      result = '';
    }
    await this.onLoading(false);
    return result;
  }

  /**
   * Stores the file of a 2xx reply in the documents directory under its local copy
   * name and gives it; null offline, on any other status or on failure.
   */
  async downloadFile(url: string): Promise<StoredFile | null> {
    if (this.disposed) return null;
    void this.onLoading(true);
    let file: StoredFile | null = null;
    if (await ServerRequest.isNetworkConnected()) {
      let partial: string | null = null;
      try {
        const target = await localCopy(url);
        if (!target) throw new Error('no file name in ' + url);
        const reply = await exchange(url.replaceAll(' ', '%20'), { method: 'GET' }, false);
        // An error page must never pass for the file: it would open on every later tap.
        if (reply.status < 200 || reply.status > 299) throw new Error('download failed with status ' + reply.status);
        const bytes = new Uint8Array(reply.bytes);
        Utilities.log('Writing ' + bytes.length + ' bytes file in ' + target.uri);
        // Written aside and renamed when whole, so a broken download never counts as stored.
        partial = target.name + '.part';
        await platform.files.write(partial, bytes);
        await platform.files.rename(partial, target.name);
        partial = null;
        file = target;
      } catch (e) {
        Utilities.log(String(e));
        if (partial) await platform.files.remove(partial).catch(() => undefined);
      }
    }
    await this.onLoading(false);
    return file;
  }

  /**
   * Running requests still finish (their cache writes too); their replies are dropped.
   * Requests asked for afterwards are not sent at all.
   */
  dispose(): void {
    this.disposed = true;
    if (!this.responseStream.isClosed) this.responseStream.close();
    if (!this.loadingStream.isClosed) this.loadingStream.close();
  }

  /** The connectivity probe; a failing probe counts as offline. */
  static async isNetworkConnected(): Promise<boolean> {
    try {
      return await platform.connectivity.isConnected();
    } catch {
      return false;
    }
  }

  private async postRequest(redirect?: RequestRedirect): Promise<void> {
    // A late timer or handler of a closed screen must not reach the service.
    if (this.disposed) return;
    void this.onLoading(true);
    // The request keeps the fields and identifier of this moment, whatever the screen changes later.
    const params = this.params.copy();
    const identifier = this.identifier;
    const token = this.nextToken;
    this.nextToken = undefined;
    Utilities.log('initiating request url = ' + this.url + ' with params = ' + describeParams(params.paramMap));
    const cacheKey = identifier ?? params.get('start') + '::' + params.get('action') + '::' + params.get('type');
    const firstPage = params.get('start') === '0';

    // The stored copy is read beside the request rather than before it (on a device it
    // is a file), yet it is still handed on first, and replaced only once it was read.
    const storedCopy = firstPage ? this.deliverStored(cacheKey) : Promise.resolve();

    let outcome: { status: number; body: string; token?: string };
    try {
      if (!(await ServerRequest.isNetworkConnected())) {
        Utilities.log('failed :: res = ' + NO_CONNECTION);
        outcome = { status: 400, body: NO_CONNECTION };
      } else {
        const reply = await this.send(params, token, redirect);
        const body = decodeBody(reply.bytes, reply.contentType);
        Utilities.log('result :: code = ' + reply.status + ' res = ' + forLog(body));
        await storedCopy;
        // A captive portal's page or a cut reply must not take the place of a good copy.
        if (reply.status === 200 && firstPage && readsAsJson(body)) void storeFirstPage(cacheKey, body, params.isOwn, reply.token);
        outcome = { status: reply.status, body, token: reply.token };
      }
    } catch {
      Utilities.log('failed :: res = ' + EXCEPTION);
      outcome = { status: 408, body: EXCEPTION };
    }
    await storedCopy;
    const delivered = this.onResult(cacheKey, outcome.status, outcome.body, outcome.token);
    await Promise.all([delivered, this.onLoading(false)]);
  }

  /** Puts the stored first page, when there is one, on the response stream. */
  private async deliverStored(key: string): Promise<void> {
    const stored = await readFirstPage(key);
    if (stored !== '') void this.onResult(key, 200, stored);
  }

  /** POSTs the fields with the header set; gives the raw reply and the token it carried. */
  private async send(params: KVPairs, token?: string, redirect?: RequestRedirect): Promise<Exchange & { token: string }> {
    const headers = await this.getHeaders(token);
    const init: RequestInit = { method: 'POST', headers, body: formEncode(params), ...(redirect ? { redirect } : {}) };
    const reply = await exchange(settings.apiBase, init, true);
    return { ...reply, token: headers['X-Access-Token'] };
  }

  /** Built afresh for every request, in this order. Never logged: it carries the token. */
  private async getHeaders(token?: string): Promise<Record<string, string>> {
    return {
      'X-APP-ID': settings.appId,
      'X-APP-VERSION': await platform.appInfo.buildNumber(),
      'X-LANG': languageSource.current(),
      'X-DEVICE': Utilities.isIOS() ? '1' : '0',
      'X-Request-Secret': settings.requestSecret,
      'X-Access-Token': token ?? (await Utilities.getToken()),
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    };
  }

  /** Puts one reply map on the stream; a dropped reply has no other effect. */
  private onResult(identifier: string, statusCode: number, result: string, sentToken = ''): Promise<void> {
    if (!this.responseStream.canAccept()) return Promise.resolve();
    const delivered = this.responseStream.add({ identifier, status_code: statusCode, result });
    if (statusCode === 401) requestHooks.tokenRefused(sentToken);
    return delivered;
  }

  // Counted here, once for every screen: with requests overlapping (a fetch and a
  // view count), loading is true from the first start to the last end.
  private onLoading(value: boolean): Promise<void> {
    const before = this.requestsOut;
    this.requestsOut = Math.max(0, before + (value ? 1 : -1));
    if ((this.requestsOut > 0) === (before > 0)) return Promise.resolve();
    return this.loadingStream.add(value);
  }
}
