/*
 * Follows an attachment from its address to a stored copy and on to being opened outside the app.
 * The fake fetch logs each address and answers by the shared `status`, so a test can tell a
 * download from a reuse of the stored copy and can cause a failure by changing one variable.
 * Toasts show what the user is told. beforeEach renews the fakes and these variables for each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { installFakeOutside, type FakeOutside } from '../platform/outside_fake';
import { Notice, recordHooks } from './modals';
import { ServerRequest } from './server_request';
import { translate } from './translations';
import { Utilities } from './utilities';

let fake: FakePlatform;
let out: FakeOutside;
let fetched: string[];
let status: number;

beforeEach(() => {
  fetched = [];
  status = 200;
  fake = installFakePlatform({
    fetch: async (url) => {
      fetched.push(url);
      // `status` is read when the request is made, so a test can still change it after beforeEach
      // has installed the platform.
      return new Response(status === 200 ? new Uint8Array([37, 80, 68, 70]) : 'Not found', { status });
    },
  });
  out = installFakeOutside();
});

/**
 * Functions rather than constants, so the text is looked up when an assertion runs and not while
 * the module loads.
 */
const DOWNLOADING = () => translate.text('msg_downloading');
const FAILED = () => translate.text('msg_err_download');
const URL_A = 'http://127.0.0.1:8787/files/2023/notice%20one.pdf';

describe('downloadOrOpenFile', () => {
  it('downloads once with a toast, then opens the stored copy without either', async () => {
    const request = new ServerRequest();
    expect(await Utilities.fileExists(URL_A)).toBe(false);
    expect(await Utilities.downloadOrOpenFile(request, URL_A)).toBe(true);
    expect(fake.toasts).toEqual([DOWNLOADING()]);
    expect(await Utilities.fileExists(URL_A)).toBe(true);

    expect(await Utilities.downloadOrOpenFile(request, URL_A)).toBe(true);
    // Still one request after two openings, and the toast list below has not grown either: the
    // second call used the stored copy.
    expect(fetched).toHaveLength(1);
    expect(fake.toasts).toEqual([DOWNLOADING()]);
    expect(out.opened.map((f) => f.fileName)).toEqual(['notice-one.pdf', 'notice-one.pdf']);
  });

  it.each([
    ['offline', () => (fake.online = false)],
    ['an error page', () => (status = 404)],
  ])('%s: both toasts, nothing opened, false', async (_what, setUp) => {
    // Runs inside the test because `fake` is replaced before each one; the callback then changes
    // the current platform.
    setUp();
    expect(await Utilities.downloadOrOpenFile(new ServerRequest(), URL_A)).toBe(false);
    expect(fake.toasts).toEqual([DOWNLOADING(), FAILED()]);
    expect(out.opened).toEqual([]);
    // An error page must not be kept as the file, or the next tap would open it as a stored copy.
    expect(await Utilities.fileExists(URL_A)).toBe(false);
  });

  it('reports a documents directory that cannot be reached with both toasts', async () => {
    // With no directory to look in, fileExists answers false instead of rejecting, and the
    // download reports failure in the usual way.
    fake.files.uri = () => Promise.reject(new Error('no documents directory'));
    expect(await Utilities.fileExists(URL_A)).toBe(false);
    expect(await Utilities.downloadOrOpenFile(new ServerRequest(), URL_A)).toBe(false);
    expect(fake.toasts).toEqual([DOWNLOADING(), FAILED()]);
  });
});

describe('local copies', () => {
  it('names the copy as the download does, apart for two files of one name', async () => {
    const a = await Utilities.getFileFromUrl(URL_A);
    const b = await Utilities.getFileFromUrl('http://127.0.0.1:8787/files/2024/notice%20one.pdf');
    // Eight hex digits, then the decoded name with its blank turned into a dash. The address in
    // `b` differs only in its folder, 2024 for 2023, so the prefix has to tell the two apart.
    expect(a?.name).toMatch(/^[0-9a-f]{8}-notice-one\.pdf$/);
    expect(b?.name).not.toBe(a?.name);
    const stored = await new ServerRequest().downloadFile(URL_A);
    expect(stored?.name).toBe(a?.name);
  });

  // No usable file name is left in these: the address is empty, ends in a slash, or its last part
  // is "..", also when written as %2E%2E.
  it.each(['', 'http://x.org/files/', 'http://x.org/..', 'http://x.org/%2E%2E'])('%j has no local copy', async (url) => {
    expect(await Utilities.getFileFromUrl(url)).toBeNull();
    expect(await Utilities.fileExists(url)).toBe(false);
  });

  it('marks a notice whose attachment is stored, once wired as the app wires it', async () => {
    recordHooks.fileExists = Utilities.fileExists;
    // The file is stored before the record is built, so the lookup made for the notice can find
    // it.
    await new ServerRequest().downloadFile(URL_A);
    const notice = Notice.fromJson({ id: '1', link: URL_A });
    // fromJson returns the notice at once while the lookup is asynchronous, so the mark appears a
    // little later.
    await vi.waitFor(() => expect(notice.downloaded).toBe(true));
  });
});
