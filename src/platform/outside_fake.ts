import { outside, type OpenableFile, type Outside } from './outside';

export interface FakeOutside extends Outside {
  /** Addresses opened, oldest first. */
  launched: string[];
  shared: string[];
  opened: OpenableFile[];
  /** Which addresses the fake launcher says it can open; every one by default. */
  canOpenUrl: (url: string) => boolean;
  /** The opener's answer. */
  openResult: boolean;
}

/** Puts recording fakes in place of the launcher, the share sheet and the file opener. */
export function installFakeOutside(): FakeOutside {
  const fake: FakeOutside = {
    launched: [],
    shared: [],
    opened: [],
    canOpenUrl: () => true,
    openResult: true,
    launcher: {
      canOpen: async (url) => fake.canOpenUrl(url),
      open: async (url) => {
        if (!fake.canOpenUrl(url)) return false;
        fake.launched.push(url);
        return true;
      },
    },
    share: {
      share: async (text) => {
        fake.shared.push(text);
      },
    },
    opener: {
      open: async (file) => {
        fake.opened.push(file);
        return fake.openResult;
      },
    },
  };
  outside.launcher = fake.launcher;
  outside.share = fake.share;
  outside.opener = fake.opener;
  return fake;
}
