import { Capacitor } from './native';

/** The link that started the app, if any. Tests replace `get`. */
export interface LaunchLink {
  get(): Promise<string | null>;
}

export const launchLink: LaunchLink = {
  async get() {
    if (Capacitor.isNativePlatform()) {
      try {
        const { App } = await import('@capacitor/app');
        // Only the cold-start link: a link arriving while the app runs is not a launch.
        return (await App.getLaunchUrl())?.url || null;
      } catch {
        return null;
      }
    }
    return linkFromAddress(typeof location === 'undefined' ? '' : location.href);
  },
};

/** In a browser the start address carries the link, e.g. `?link=morvast%3A%2F%2Fset%3Fid%3D42`. */
export function linkFromAddress(address: string): string | null {
  try {
    return new URL(address).searchParams.get('link') || null;
  } catch {
    return null;
  }
}
