/*
 * Checks that sanitizeHtml throws an error naming the DOM when none exists.
 */
import { expect, it } from 'vitest';
import { sanitizeHtml } from './html_sanitizer';

it('refuses to pass HTML through unsanitised where there is no DOM', () => {
  expect(() => sanitizeHtml('<img src=x onerror=alert(1)>')).toThrow(/DOM/);
});
