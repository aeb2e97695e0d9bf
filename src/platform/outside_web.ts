import { mimeTypeOf } from './file_types';
import { platform } from './index';
import { isWebAddress, mayLeaveApp, type Outside } from './outside';

const launchable = (url: string) => mayLeaveApp(url, false);

// Kinds a browser shows without running anything in them.
const VIEWABLE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** The type a file is shown as, by its name; null for kinds that are only saved. */
export function viewableKind(fileName: string): string | null {
  const kind = mimeTypeOf(fileName);
  return kind && VIEWABLE.has(kind) ? kind : null;
}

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
      if (isWebAddress(url)) {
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
      const bytes = await platform.files.read(file.path);
      // Only kinds a browser shows without running anything open in a tab, as that kind
      // whatever the bytes hold; anything else (an HTML or SVG file above all) is saved.
      const kind = viewableKind(file.fileName);
      const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type: kind ?? 'application/octet-stream' }));
      // Revoking at once can cancel the download or the tab in some browsers.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      const tab = kind ? window.open(href, '_blank') : null;
      if (tab) {
        tab.opener = null;
        return true;
      }
      const a = document.createElement('a');
      a.href = href;
      a.download = file.fileName;
      a.rel = 'noopener';
      a.click();
      return true;
    },
  },
};

export const { launcher, share, opener } = webOutside;
