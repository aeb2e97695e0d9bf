import { platform } from './index';
import { isWebAddress, mayLeaveApp, type Outside } from './outside';

const launchable = (url: string) => mayLeaveApp(url, true);

/** Bindings for the app running on a phone through Capacitor. */
export const deviceOutside: Outside = {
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
  opener: {
    // No file-opener plugin is installed: the share sheet offers the apps that can show the file.
    async open(file) {
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ title: file.fileName, files: [file.uri] });
        return true;
      } catch (e) {
        platform.logger.log(String(e));
        return false;
      }
    },
  },
};

export const { launcher, share, opener } = deviceOutside;
