import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64Bytes, bytesOfBase64 } from '../bases/base64';
import type { FileStore } from './files';

export type DeviceFilesApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'stat' | 'deleteFile' | 'rename' | 'getUri'>;

const FOLDER = 'downloads';

/**
 * Downloaded files on a device, in the app's private data directory: not the
 * documents directory, which Android shares with other apps and iOS backs up.
 * A file downloaded there by an earlier version is still found and opened
 * where it is.
 */
export class DeviceFiles implements FileStore {
  constructor(private readonly fs: DeviceFilesApi) {}

  private own(path: string) {
    return { path: FOLDER + '/' + path, directory: Directory.LibraryNoCloud };
  }

  private old(path: string) {
    return { path, directory: Directory.Documents };
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({ ...this.own(path), data: base64Bytes(bytes), recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.fs.deleteFile(this.own(to)).catch(() => undefined);
    await this.fs.rename({ from: this.own(from).path, to: this.own(to).path, directory: Directory.LibraryNoCloud, toDirectory: Directory.LibraryNoCloud });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.where(path)) !== null;
  }

  async read(path: string): Promise<Uint8Array> {
    const place = (await this.where(path)) ?? this.own(path);
    const { data } = await this.fs.readFile(place);
    return typeof data === 'string' ? bytesOfBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async remove(path: string): Promise<void> {
    await this.fs.deleteFile(this.own(path)).catch(() => undefined);
    await this.fs.deleteFile(this.old(path)).catch(() => undefined);
  }

  /** Where the file is (the private directory first), or, when it is nowhere yet, where it will go. */
  async uri(path: string): Promise<string> {
    return (await this.fs.getUri((await this.where(path)) ?? this.own(path))).uri;
  }

  private async where(path: string): Promise<{ path: string; directory: Directory } | null> {
    for (const place of [this.own(path), this.old(path)]) {
      try {
        if ((await this.fs.stat(place)).type === 'file') return place;
      } catch {
        // not there
      }
    }
    return null;
  }
}
