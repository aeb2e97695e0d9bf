/*
 * Runs the download and open path of Utilities against DeviceFiles, with the plugin replaced by a
 * map and the network by a fetch that notes each URL. Before each test a fresh map, fake platform
 * and fake outside are set up, so no file carries over. One test covers a new download, the other
 * a file already lying in the documents directory.
 */
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it } from 'vitest';
import { localCopyName } from '../bases/local_copy';
import { ServerRequest } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { installFakePlatform, type FakePlatform } from './fake';
import { DeviceFiles, type DeviceFilesApi } from './files_device';
import { installFakeOutside, type FakeOutside } from './outside_fake';

/** The plugin's file calls over one map of "directory:path" to base64 data, as the native bridge keeps it. */
function fakeFiles() {
  const disk = new Map<string, string>();
  const at = (directory: unknown, path: string) => String(directory) + ':' + path;
  // A rejection, not an empty result: DeviceFiles takes a rejected stat as "not there" and goes on
  // to the next directory.
  const missing = () => Promise.reject(new Error('File does not exist'));
  const api: DeviceFilesApi = {
    readFile: async ({ path, directory }) => (disk.has(at(directory, path)) ? { data: disk.get(at(directory, path))! } : missing()),
    writeFile: async ({ path, data, directory }) => (disk.set(at(directory, path), String(data)), { uri: path }),
    stat: async ({ path, directory }) => (disk.has(at(directory, path)) ? { type: 'file', size: 1, mtime: 0, uri: path, name: path } : missing()),
    deleteFile: async ({ path, directory }) => (disk.delete(at(directory, path)) ? undefined : missing()),
    // `directory` serves for both names and `toDirectory` is ignored, which is enough because
    // DeviceFiles passes the same value for both.
    rename: async ({ from, to, directory }) => {
      const data = disk.get(at(directory, from));
      if (data === undefined) return missing();
      disk.delete(at(directory, from));
      disk.set(at(directory, to), data);
    },
    getUri: async ({ path, directory }) => ({ uri: `file:///${String(directory)}/${path}` }),
  };
  return { api, disk };
}

const NOTICE = 'https://psc.gov.np/files/2083/Notice 12.pdf';
const PDF = new Uint8Array([37, 80, 68, 70]);

let fake: FakePlatform;
let out: FakeOutside;
let disk: Map<string, string>;
let fetched: string[];

beforeEach(() => {
  fetched = [];
  const files = fakeFiles();
  disk = files.disk;
  // A new Response for each call, since a body can be read only once.
  fake = installFakePlatform({ files: new DeviceFiles(files.api), fetch: async (url) => (fetched.push(url), new Response(PDF, { status: 200 })) });
  out = installFakeOutside();
});

describe('downloaded notices on a device', () => {
  it('go to the private data directory, never the documents directory, and open from there through the file opener', async () => {
    expect(await Utilities.downloadOrOpenFile(new ServerRequest(), NOTICE)).toBe(true);
    const name = localCopyName(NOTICE)!;
    // The whole key list is compared, so a leftover under another name or a second copy in the
    // documents directory would fail here too.
    expect([...disk.keys()]).toEqual([`${Directory.LibraryNoCloud}:downloads/${name}`]);
    expect(disk.get(`${Directory.LibraryNoCloud}:downloads/${name}`)).toBe(btoa(String.fromCharCode(...PDF)));
    expect(out.opened).toEqual([{ path: name, uri: `file:///${Directory.LibraryNoCloud}/downloads/${name}`, fileName: 'Notice-12.pdf' }]);
    expect(await fake.files.read(name)).toEqual(PDF);
    expect(fake.logs).toContain(`Writing 4 bytes file in file:///${Directory.LibraryNoCloud}/downloads/${name}`);
  });

  it('one downloaded to the documents directory by an earlier version is still found and opened where it is', async () => {
    const name = localCopyName(NOTICE)!;
    // Planted without the downloads folder, as files in the documents directory are looked up; the
    // stat under downloads rejects first, and the lookup then falls through to this key.
    disk.set(`${Directory.Documents}:${name}`, btoa('%PDF'));
    expect(await Utilities.fileExists(NOTICE)).toBe(true);
    expect(await Utilities.downloadOrOpenFile(new ServerRequest(), NOTICE)).toBe(true);
    expect(fetched).toEqual([]);
    expect(out.opened.map((f) => f.uri)).toEqual([`file:///${Directory.Documents}/${name}`]);
    expect(await fake.files.read(name)).toEqual(PDF);
  });
});
