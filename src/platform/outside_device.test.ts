/*
 * Drives `deviceFileOpener` against a recording plugin fake: first the options passed on for each
 * file name, then a rejected open, which must become false plus a log line.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from './fake';
import { deviceFileOpener, type FileOpenerApi } from './outside_device';

/**
 * With `fail` set, the open rejects before anything is recorded.
 */
function fakeOpener(fail?: Error) {
  const opened: unknown[] = [];
  const api: FileOpenerApi = {
    open: async (o) => {
      if (fail) throw fail;
      opened.push(o);
    },
  };
  return { api, opened };
}

/**
 * The stored name carries a prefix that `fileName` lacks; the type comes from `fileName`, the
 * address from `uri`.
 */
const file = (fileName: string) => ({ path: '1a2b3c4d-' + fileName, uri: 'file:///data/user/0/app/files/1a2b3c4d-' + fileName, fileName });

describe('opening a downloaded file on a device', () => {
  // Plain objects inherit `constructor`, so a bare lookup by extension would find a function there
  // instead of undefined.
  it.each([
    ['Notice-2081.PDF', 'application/pdf'],
    ['result.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['syllabus.jpeg', 'image/jpeg'],
    ['archive.7z', undefined],
    ['README', undefined],
    ['odd.constructor', undefined],
  ])('gives %s to the default viewer as %s', async (name, type) => {
    const { api, opened } = fakeOpener();
    expect(await deviceFileOpener(api).open(file(name))).toBe(true);
    expect(opened).toEqual([{ filePath: file(name).uri, contentType: type, openWithDefault: true }]);
  });

  it('answers false and logs when no app can show the file', async () => {
    const fake = installFakePlatform();
    const { api } = fakeOpener(new Error('No application can perform this action'));
    expect(await deviceFileOpener(api).open(file('a.pdf'))).toBe(false);
    expect(fake.logs).toEqual(['Error: No application can perform this action']);
  });
});
