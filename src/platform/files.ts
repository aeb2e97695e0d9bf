import { bytesOfBase64 } from '../bases/base64';

// Files the app keeps in its documents directory (downloaded attachments).
// Paths are relative to that directory.

export interface FileStore {
  /** Writes the bytes, making missing directories and replacing any earlier content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing whatever stood under the new name. */
  rename(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  remove(path: string): Promise<void>;
  /** The address of the file for viewers and log lines. */
  uri(path: string): Promise<string>;
}

/** In-memory documents directory for tests and runs without a device. */
export class MemoryFiles implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error('File does not exist: ' + from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('File does not exist: ' + path);
    return bytes.slice();
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async uri(path: string): Promise<string> {
    return 'memory://documents/' + path;
  }
}

/** The documents directory of @capacitor/filesystem in a browser (IndexedDB); a device has `DeviceFiles`. */
export function capacitorFiles(): FileStore {
  const load = () => import('@capacitor/filesystem');
  return {
    async write(path, bytes) {
      const { Filesystem, Directory } = await load();
      // The web binding stores Blobs as they are.
      await Filesystem.writeFile({ path, data: new Blob([bytes as BlobPart]), directory: Directory.Documents, recursive: true });
    },
    async rename(from, to) {
      const { Filesystem, Directory } = await load();
      await Filesystem.deleteFile({ path: to, directory: Directory.Documents }).catch(() => undefined);
      await Filesystem.rename({ from, to, directory: Directory.Documents, toDirectory: Directory.Documents });
    },
    async exists(path) {
      const { Filesystem, Directory } = await load();
      try {
        const s = await Filesystem.stat({ path, directory: Directory.Documents });
        return s.type === 'file';
      } catch {
        return false;
      }
    },
    async read(path) {
      const { Filesystem, Directory } = await load();
      const { data } = await Filesystem.readFile({ path, directory: Directory.Documents });
      return typeof data === 'string' ? bytesOfBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async remove(path) {
      const { Filesystem, Directory } = await load();
      await Filesystem.deleteFile({ path, directory: Directory.Documents });
    },
    async uri(path) {
      const { Filesystem, Directory } = await load();
      return (await Filesystem.getUri({ path, directory: Directory.Documents })).uri;
    },
  };
}
