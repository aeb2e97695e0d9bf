/*
 * Passes log lines and toasts on to the platform; an empty toast message is dropped, others are
 * logged first.
 */
import { platform } from '../platform';
import { isEmpty } from './formatting';

export function log(text: string): void {
  platform.logger.log(text);
}

export function toast(message: unknown): void {
  if (isEmpty(message)) return;
  const text = String(message);
  log('fromToast:: ' + text);
  platform.toast.show(text);
}

export function isIOS(): boolean {
  return platform.device.isIOS();
}
