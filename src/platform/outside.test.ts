/*
 * Runs each address through `mayLeaveApp`, off and on a device, and through `isWebAddress`. The
 * scheme alone decides, compared in lower case, so `geo:` passes only on a device and
 * `example.com`, which has no scheme, fails all three.
 */
import { expect, it } from 'vitest';
import { isWebAddress, mayLeaveApp } from './outside';

it.each([
  // address, in a browser, on a device, a web page
  ['https://example.com/a', true, true, true],
  ['HTTP://EXAMPLE.COM', true, true, true],
  ['tel:+9771234567', true, true, false],
  ['mailto:a@b.np', true, true, false],
  ['geo:27.7,85.3', false, true, false],
  ['google.navigation:q=Pokhara', false, true, false],
  ['javascript:alert(1)', false, false, false],
  ['data:text/html,<b>x</b>', false, false, false],
  ['file:///etc/passwd', false, false, false],
  ['morvast://set?id=1', false, false, false],
  ['example.com', false, false, false],
])('%s: browser %s, device %s, web page %s', (url, browser, device, web) => {
  expect([mayLeaveApp(url, false), mayLeaveApp(url, true), isWebAddress(url)]).toEqual([browser, device, web]);
});
