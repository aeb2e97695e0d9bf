import { Capacitor } from './native';

/** Ending the app: a real exit where the system allows one, a final view elsewhere. */
export interface AppControl {
  exit(code: number): Promise<void>;
}

const CLOSED_ID = 'app-closed';

/**
 * A browser tab cannot close itself, and iOS forbids apps to quit: the app's
 * view gives way to a plain page saying it has closed.
 */
export function showClosedView(): void {
  if (typeof document === 'undefined' || document.getElementById(CLOSED_ID)) return;
  const root = document.getElementById('root');
  if (root) root.style.display = 'none';
  const view = document.createElement('div');
  view.id = CLOSED_ID;
  view.className = 'app-closed';
  view.setAttribute('role', 'status');
  view.textContent = 'The application has been closed.';
  view.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;' +
    'background:#fff;color:#424242;font:16px system-ui,sans-serif;text-align:center';
  document.body.appendChild(view);
}

const deviceControl: AppControl = {
  async exit() {
    if (Capacitor.getPlatform() === 'android') {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return;
    }
    showClosedView();
  },
};

const webControl: AppControl = {
  async exit() {
    showClosedView();
  },
};

/** The binding in use; tests put a recording fake in its place. */
export let appControl: AppControl = Capacitor.isNativePlatform() ? deviceControl : webControl;

export interface FakeAppControl extends AppControl {
  codes: number[];
}

export function installFakeAppControl(): FakeAppControl {
  const fake: FakeAppControl = {
    codes: [],
    async exit(code) {
      fake.codes.push(code);
    },
  };
  appControl = fake;
  return fake;
}

/** Ends the app; never rejects. */
export function exitApp(code = 0): void {
  void appControl.exit(code).catch(() => showClosedView());
}
