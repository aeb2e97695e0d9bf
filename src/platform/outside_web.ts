import { platform } from './index';
import { CONTACT_SCHEMES, hasScheme, WEB_SCHEMES, type Outside } from './outside';

const SCHEMES = [...WEB_SCHEMES, ...CONTACT_SCHEMES];
const launchable = (url: string) => hasScheme(url, SCHEMES);

async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch (e) {
    platform.logger.log(String(e));
  }
}

/** Bindings for the app running in a browser. */
export const webOutside: Outside = {
  launcher: {
    async canOpen(url) {
      return launchable(url);
    },
    async open(url) {
      if (!launchable(url)) return false;
      if (hasScheme(url, WEB_SCHEMES)) {
        // A new browsing context that cannot reach back into the app.
        window.open(url, '_blank', 'noopener,noreferrer');
      } else {
        // tel: and mailto: go to the system's handler; the page itself stays.
        window.location.assign(url);
      }
      return true;
    },
  },
  share: {
    async share(text) {
      const { Share } = await import('@capacitor/share');
      if (!(await Share.canShare()).value) return copyToClipboard(text);
      try {
        await Share.share({ text });
      } catch (e) {
        // A cancelled sheet is not a failure; anything else falls back to the clipboard.
        if (!(e instanceof Error && e.name === 'AbortError')) await copyToClipboard(text);
      }
    },
  },
  opener: {
    async open(file) {
      // Saved as a download, never shown inside the app: a blob shown in our own
      // window would run at the app's origin, whatever the file holds.
      const bytes = await platform.files.read(file.path);
      const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }));
      const a = document.createElement('a');
      a.href = href;
      a.download = file.fileName;
      a.rel = 'noopener';
      a.click();
      // Revoking at once can cancel the download in some browsers.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return true;
    },
  },
};

export const { launcher, share, opener } = webOutside;
