import type { ToastSink } from './types';

const SHOW_MS = 2000;
const FADE_MS = 300;
// Beyond this many waiting, the oldest waiting one is dropped.
const MAX_WAITING = 3;

// A short centred toast, one at a time. Later ones wait their turn, as a
// phone's own toasts do: replacing at once would hide a toast that another
// follows in the same moment (a refused token and the failed reply, say).
const waiting: string[] = [];
let showing = false;

function showNext(): void {
  const message = waiting.shift();
  if (message === undefined) {
    showing = false;
    return;
  }
  showing = true;
  const el = document.createElement('div');
  el.className = 'app-toast';
  el.setAttribute('role', 'status');
  el.textContent = message;
  document.body.appendChild(el);
  setTimeout(() => {
    el.classList.add('app-toast--leaving');
    setTimeout(() => {
      el.remove();
      showNext();
    }, FADE_MS);
  }, SHOW_MS);
}

export const webToast: ToastSink = {
  show(message: string) {
    if (typeof document === 'undefined') return;
    // The same text again adds nothing while it is still to come.
    if (waiting[waiting.length - 1] === message) return;
    waiting.push(message);
    if (waiting.length > MAX_WAITING) waiting.shift();
    if (!showing) showNext();
  },
};
