/*
 * Checks that an oversized push message is cut before it reaches the home screen's dialog.
 */
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { FakePush } from '../platform/push_fake';
import { DialogSlot } from './dialogs';
import { HomePush } from './home_push';

beforeEach(() => {
  installFakePlatform();
});

it('shows a pushed title of at most 200 and a body of at most 2 000 characters in its dialog', async () => {
  const dialogs = new DialogSlot(() => undefined);
  const home = new HomePush(dialogs, () => true, { push: new FakePush(), launchLink: { get: async () => null }, openUrl: async () => false });
  const word = 'w'.repeat(1_000_000);
  // Not awaited, since the promise waits for the dialog's answer.
  void home.handleMessage({ alert_title: word, alert_body: word, url: 'morvast://home' });
  await Promise.resolve();
  const [dialog] = dialogs.open;
  // From 1 000 000 characters, the title keeps the first 200 and the body the first 2 000.
  expect([dialog.title, dialog.message]).toEqual([word.slice(0, 200), word.slice(0, 2_000)]);
  expect(dialog.buttons.map((b) => b.text)).toEqual(['Open', 'Dismiss']);
  dialogs.closeAll();
});
