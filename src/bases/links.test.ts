/*
 * Checks which addresses leave the app, and what sharing, the store page and the view counter do.
 * Fresh fakes and a navigator reset to the dashboard precede each test, so recorded calls never
 * carry over. The link tests compare two results: the boolean answer and the list of launched
 * addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { installFakeOutside, type FakeOutside } from '../platform/outside_fake';
import { settings } from '../settings';
import { appNav } from './navigator';
import { Screens } from './screens';
import { Utilities } from './utilities';

let fake: FakePlatform;
let out: FakeOutside;

beforeEach(() => {
  fake = installFakePlatform();
  out = installFakeOutside();
  void appNav.resetTo(Screens.Dashboard());
});

describe('openUrl', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['tel:+9771234567', true],
    ['mailto:someone@example.com', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/app/secret', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['geo:27.7,85.3', false], // map addresses only on a device
    ['example.com', false],
    ['not a url', false],
  ])('%j gives %s', async (url, result) => {
    expect(await Utilities.openUrl(url, null)).toBe(result);
    expect(out.launched).toEqual(result ? [url] : []);
  });

  it('gives false when nothing on the system can open the address', async () => {
    out.canOpenUrl = () => false;
    expect(await Utilities.openUrl('https://example.com', null)).toBe(false);
    expect(out.launched).toEqual([]);
  });

  it('hands in-app links to the link handler and gives false', async () => {
    expect(await Utilities.openUrl('morvast://home', null)).toBe(false);
    expect(await Utilities.openUrl('morvast://video', null)).toBe(false);
    // Entry 0 is the dashboard from the reset. The home link adds nothing above it, so only the
    // video screen remains.
    expect(appNav.entries.slice(1).map((e) => e.spec.name)).toEqual(['VideoList']);
    expect(out.launched).toEqual([]);
  });
});

describe('sharing, store page and view counter', () => {
  it('shares the text and picks the store page by platform', async () => {
    Utilities.shareText('https://example.com/set/1');
    // shareText returns no promise to await, so one microtask turn passes before the record is
    // read.
    await Promise.resolve();
    expect(out.shared).toEqual(['https://example.com/set/1']);
    expect(Utilities.getStoreUrl()).toBe(settings.storeUrlOther);
    // The platform is asked on each call, so flipping the flag changes the next answer.
    fake.ios = true;
    expect(Utilities.getStoreUrl()).toBe(settings.storeUrlIos);
  });

  it('posts the view key inline and gives the reply text', async () => {
    const sent: Record<string, string>[] = [];
    // incrementView needs only postInline, so a bare object can stand as the client.
    const request = {
      postInline: async ({ params }: { params?: unknown } = {}) => {
        sent.push(params as Record<string, string>);
        return '{"status_code":200}';
      },
    };
    expect(await Utilities.incrementView(request, 'Exam', 12)).toBe('{"status_code":200}');
    expect(sent).toEqual([{ action: 'view', key: 'Exam-12' }]);
  });
});
