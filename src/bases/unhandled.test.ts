/*
 * Sends made-up rejection events to a plain EventTarget and checks what is logged, that the
 * default report is cancelled, and that the returned stop ends it.
 */
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { catchUnhandledRejections } from './unhandled';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

function rejection(reason: unknown): Event {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
  const event = new Event('unhandledrejection', { cancelable: true });
  return Object.assign(event, { reason });
}

it('logs each failed promise nobody waited for once, and keeps the console from reporting it again', () => {
  const target = new EventTarget();
  const stop = catchUnhandledRejections(target);
  // One reason for each form: an Error gives name and message, an object its JSON, a string
  // itself.
  const events = [rejection(new TypeError('Failed to fetch dynamically imported module')), rejection({ code: 7 }), rejection('offline')];
  for (const e of events) target.dispatchEvent(e);
  expect(fake.logs).toEqual([
    'unhandled rejection: TypeError: Failed to fetch dynamically imported module',
    'unhandled rejection: {"code":7}',
    'unhandled rejection: offline',
  ]);
  expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true]);
  stop();
  target.dispatchEvent(rejection('after'));
  expect(fake.logs).toHaveLength(3);
});
