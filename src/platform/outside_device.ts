import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { platform } from './index';
import { mimeTypeOf } from './file_types';
import { isWebAddress, mayLeaveApp, type FileOpener, type Outside } from './outside';

export type FileOpenerApi = Pick<FileOpenerPlugin, 'open'>;

const launchable = (url: string) => mayLeaveApp(url, true);

/** The launcher and the share sheet on a phone; the opener is `deviceFileOpener`. */
export const deviceOutside: Omit<Outside, 'opener'> = {
  launcher: {
    async canOpen(url) {
      return launchable(url);
    },
    async open(url) {
      if (!launchable(url)) return false;
      if (isWebAddress(url)) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
      } else {
        // The native shell hands any navigation to a non-web scheme to the system.
        window.location.assign(url);
      }
      return true;
    },
  },
  share: {
    async share(text) {
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ text });
      } catch (e) {
        platform.logger.log(String(e));
      }
    },
  },
};

/** Opens files with the system's default viewer for their type, through the file-opener plugin. */
export function deviceFileOpener(api: FileOpenerApi): FileOpener {
  return {
    async open(file) {
      try {
        await api.open({ filePath: file.uri, contentType: mimeTypeOf(file.fileName), openWithDefault: true });
        return true;
      } catch (e) {
        // Typically no app on the phone shows this kind of file.
        platform.logger.log(String(e));
        return false;
      }
    },
  };
}

