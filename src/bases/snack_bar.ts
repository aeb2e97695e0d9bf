import { isEmpty } from './formatting';

let current: HTMLElement | null = null;

/**
 * A bar at the bottom of the screen for 5 seconds with "Close". `scaffoldKey`
 * is the screen's frame; without one nothing is shown.
 */
export function snackBar(scaffoldKey: unknown, text: unknown): void {
  if (!scaffoldKey || isEmpty(text) || typeof document === 'undefined') return;
  current?.remove();
  const bar = document.createElement('div');
  bar.className = 'app-snack';
  bar.setAttribute('role', 'alert');
  const label = document.createElement('span');
  label.textContent = String(text);
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  const dismiss = () => {
    bar.remove();
    if (current === bar) current = null;
  };
  close.addEventListener('click', dismiss);
  bar.append(label, close);
  document.body.appendChild(bar);
  current = bar;
  setTimeout(dismiss, 5000);
}
