import type { ToastSink } from './types';

// A short centred toast; one at a time, the newest replaces the previous.
let current: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

export const webToast: ToastSink = {
  show(message: string) {
    if (typeof document === 'undefined') return;
    current?.remove();
    clearTimeout(timer);
    const el = document.createElement('div');
    el.className = 'app-toast';
    el.setAttribute('role', 'status');
    el.textContent = message;
    document.body.appendChild(el);
    current = el;
    timer = setTimeout(() => {
      el.classList.add('app-toast--leaving');
      setTimeout(() => el.remove(), 300);
      if (current === el) current = null;
    }, 2000);
  },
};
