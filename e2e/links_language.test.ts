/*
 * Drives the app in a phone-sized browser to test three things: the language setting, the opening
 * of notice files, and the in-app links handed over at launch. Expected texts are read from the
 * service's fixtures and the app's own Nepali strings, so the tests follow those files when they
 * change. Each test opens its own session and checks what the user sees against the app's stored
 * preferences and the requests made. The link tests walk a table of rows and run several sessions
 * side by side.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control, phone, shot, type AppSession } from './lib';
import { loggedRequests, openHome, readPrefs, recordToasts, stack, stackIs, toasts, toastShown } from './app_steps';
import { scrollToRow } from './content_steps';

type Item = { model: string; model_id: string; name: string; url: string };
/**
 * Reads the fixture from disk by a path relative to the working directory, so the tests have to be
 * started from the project root.
 */
const feed = (lang: 'en' | 'np') =>
  (JSON.parse(readFileSync(`local-service/fixtures/home.${lang}.json`, 'utf8')) as { items: Item[] }).items;
const np = JSON.parse(readFileSync('assets/lang/np.json', 'utf8')) as Record<string, string>;

const screen = (s: AppSession, name: string) => s.page.locator(`.screen-host[data-screen-name="${name}"]`);
const firstTitle = (s: AppSession) => s.page.locator('.feed-card .feed-card-title').first();

afterAll(closeBrowser);
// Tests read the service's request log by position, so each one has to start from a reset service.
beforeEach(async () => {
  await control('reset');
});

describe('language', () => {
  it('switches between English and Nepali on the settings screen, and the next start keeps it', async () => {
    const s = await phone();
    await recordToasts(s);
    await openHome(s);
    // No language has been chosen yet, and the first feed is expected in Nepali.
    await expect.poll(() => firstTitle(s).textContent()).toBe(feed('np')[0].name);

    await screen(s, 'Dashboard').locator('[data-action="menu"]').click();
    await s.page.locator('.home-menu-entry[data-entry="setting"]').click();
    const settings = screen(s, 'SettingPage');
    await settings.locator('ion-title', { hasText: np.setting }).waitFor();

    const choose = async (name: string) => {
      await settings.locator('[data-row="language"] ion-select').click();
      await s.page.locator('ion-action-sheet .action-sheet-button', { hasText: name }).click();
      // Waiting until the sheet has left the page keeps the next call from finding the old sheet's
      // buttons.
      await s.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    };
    await choose('English');
    await settings.locator('ion-title', { hasText: 'Settings' }).waitFor();
    // Polled, because the stored value may be written after the title has already changed.
    await expect.poll(async () => (await readPrefs(s, ['MyApplication_language'])).MyApplication_language).toBe('en');
    // The screen underneath redraws too.
    await expect.poll(() => screen(s, 'Dashboard').locator('ion-title').first().textContent()).toBe('Morvast');

    await choose('नेपाली');
    await settings.locator('ion-title', { hasText: np.setting }).waitFor();
    await settings.locator('[data-row="language"] ion-label', { hasText: np.pref_select_language }).waitFor();
    await shot(s.page, 'language-settings-np');
    await expectAccessible(s.page, 'settings in Nepali');
    await expect.poll(async () => (await readPrefs(s, ['MyApplication_language'])).MyApplication_language).toBe('np');

    // English again: the next request asks for English and the reply comes back in it.
    await choose('English');
    await settings.locator('ion-title', { hasText: 'Settings' }).waitFor();
    await settings.getByRole('button', { name: 'Back' }).click();
    await screen(s, 'Dashboard').locator('.home-tab[data-tab="profile"]').click();
    const login = screen(s, 'UserLogin');
    await login.locator('input[name="username"]').fill('ramthapa');
    await login.locator('input[name="password"]').fill('wrong-password');
    await login.locator('ion-button.login-submit').click();
    await toastShown(s, 'Incorrect username or password.');
    await expectAccessible(s.page, 'sign-in refused, in English');
    // The refused sign-in is the first "user" request since the reset, so index 0 is that request.
    expect((await loggedRequests('user'))[0].headers['x-lang']).toBe('en');

    // A new start: asked for and shown in English.
    await control('reset');
    // open() reuses the same context, so the stored "en" is still there. With the service reset
    // just before, the first "home" request in the log belongs to this start and not to the Nepali
    // one at the top of the test.
    await s.open();
    await stackIs(s, ['Dashboard']);
    await expect.poll(() => firstTitle(s).textContent()).toBe(feed('en')[0].name);
    const [home] = await loggedRequests('home');
    expect(home.headers['x-lang']).toBe('en');
    await s.close();
  });
});

describe('notice files', () => {
  it('downloads a notice once, then opens it from the device', async () => {
    const s = await phone();
    await recordToasts(s);
    const fileGets: string[] = [];
    // Listening starts before the app opens, so a file fetched early, before any tap, would be
    // counted too.
    s.page.on('request', (r) => {
      if (r.url().includes('/files/notices/')) fileGets.push(r.method() + ' ' + r.url());
    });
    await openHome(s);
    const notice = feed('np').find((i) => i.url.endsWith('Notice 12.pdf'))!;
    const card = s.page.locator('.feed-card[data-model="Notice"] .feed-card-body', { hasText: notice.name }).first();
    await card.waitFor();

    // A PDF opens in a tab of its own, as a PDF.
    const tap = async () => {
      // The wait is set up before the click and awaited after it. Started afterwards, it could
      // miss a tab that opens at once, and then run into its 8 seconds.
      const tab = s.context.waitForEvent('page', { timeout: 8000 });
      await card.click();
      const opened = await tab;
      await opened.waitForLoadState();
      // Address and content type are read while the tab is still open; evaluate() fails on a
      // closed page.
      const shown = { url: opened.url(), type: await opened.evaluate(() => document.contentType) };
      await opened.close();
      return shown;
    };
    const first = await tap();
    // A blob: address shows that the tab displays data the app already holds, not the service's
    // own file address.
    expect(first).toEqual({ url: expect.stringMatching(/^blob:/), type: 'application/pdf' });
    await toastShown(s, np.msg_downloading);
    // The space in "Notice 12.pdf" travels as %20. Comparing the whole list also proves that there
    // was a single GET.
    expect(fileGets).toEqual(['GET ' + baseUrl() + 'files/notices/Notice%2012.pdf']);

    // The toast list keeps growing through the session. Slicing from this count leaves just the
    // toasts of the second tap, since the first one did show the downloading message.
    const shownBefore = (await toasts(s)).length;
    const second = await tap();
    expect(second.type).toBe('application/pdf');
    // Still one GET after two taps, so the second tab was filled without asking the service again.
    expect(fileGets).toHaveLength(1);
    expect((await toasts(s)).slice(shownBefore)).not.toContain(np.msg_downloading);
    await s.close();
  });

  it('says a notice could not be downloaded, offline or not, and tries again on the next tap', async () => {
    const s = await phone();
    await recordToasts(s);
    let gets = 0;
    s.page.on('request', (r) => {
      if (r.url().includes('so-preliminary-result-2083.pdf')) gets++;
    });
    // Counts downloads that the browser itself starts; it has to stay 0 even when the service
    // answers with an error page.
    let downloads = 0;
    s.page.on('download', () => downloads++);
    await openHome(s);
    const missing = feed('np').find((i) => i.url.endsWith('so-preliminary-result-2083.pdf'))!;
    const home = screen(s, 'Dashboard');
    const card = await scrollToRow(home, home.locator('.feed-card[data-model="Notice"] .feed-card-body', { hasText: missing.name }));

    await s.context.setOffline(true);
    await card.click();
    // The exact list fixes the order, downloading first and then the failure, and rules out any
    // other toast since the start.
    await expect.poll(() => toasts(s), { timeout: 8000 }).toEqual([np.msg_downloading, np.msg_err_download]);
    expect(gets).toBe(0);

    // The service answers 404: the error page is not kept as the file.
    await s.context.setOffline(false);
    await card.click();
    // Waiting for the first request before tapping again keeps the two taps apart. Had the 404
    // reply been kept as the file, the second tap would leave the count at 1 instead of bringing
    // it to 2.
    await expect.poll(() => gets).toBe(1);
    await card.click();
    await expect.poll(() => gets).toBe(2);
    expect(downloads).toBe(0);
    await s.close();
  });
});

/**
 * Shown is an open record, so the table's rows are told apart at run time by their keys:
 * shownTitle, model, no keys at all, or null for a link that opens nothing above the home screen.
 */
type Shown = Record<string, unknown>;
/** A screen that is built shows what it was given in its title bar. */
type Titled = { shownTitle: string };
/** A built detail page: the content model that its content type names. */
type Modelled = { model: string };
const ne = 'नायब सुब्बा';
/**
 * Values inside a link are encoded by themselves, so that a Nepali name or a nested address stays
 * one query value.
 */
const enc = encodeURIComponent;

// link -> the screen it opens and what that screen was given (records by kind and filled fields),
// or, for a built screen, the title it shows.
const LINKS: [string, string, Shown | Titled | Modelled | null][] = [
  // The set's detail replaces the link's name with the set's own.
  ['morvast://set?id=42&name=Physics', 'ModelsetDetail', { shownTitle: 'खरिदार मोडेल सेट ५' }],
  ['morvast://set', 'MyModelTest', {}],
  ['morvast://modelset?id=62&name=' + enc(ne), 'ModelsetDetail', { shownTitle: 'नायब सुब्बा मूल परीक्षा' }],
  ['morvast://forum?id=9&name=Which+article', 'DiscussionDetail', { shownTitle: 'Which article' }],
  ['morvast://forum', 'DiscussionList', { shownTitle: np.discussion_forum }],
  ['morvast://current-affair?id=731&name=Power', 'DetailWithComment', { model: 'News' }],
  ['morvast://current-affair', 'DetailWithComment', { model: 'News' }],
  ['morvast://gk?id=3051', 'DetailWithComment', { model: 'Question' }],
  ['morvast://gk', 'DetailWithComment', { model: 'Question' }],
  ['morvast://video?id=671&name=Rights', 'DetailWithComment', { model: 'Video' }],
  ['morvast://video', 'VideoList', {}],
  ['morvast://bank?id=451&name=NEA', 'DetailWithCommentZoom', { model: 'QuestionBank' }],
  ['morvast://question-bank', 'DetailWithCommentZoom', { model: 'QuestionBank' }],
  ['morvast://exam?id=9&name=Live', 'ExamDetail', { shownTitle: 'कम्प्युटर अपरेटर साप्ताहिक लाइभ परीक्षा ९' }],
  // An exam that is over gives way to the finished exam's screen.
  ['morvast://exam?id=5&name=Live', 'ExamDetailCompleted', { shownTitle: 'नायब सुब्बा प्रारम्भिक लाइभ परीक्षा २०८३' }],
  ['morvast://exam', 'ExamPage', {}],
  ['morvast://news?id=812&name=Kharidar', 'DetailWithComment', { model: 'News' }],
  ['morvast://news', 'DetailWithComment', { model: 'News' }],
  ['morvast://home', 'Dashboard', null],
  ['morvast://nowhere?id=1', 'Dashboard', null],
  // Links come from push messages too: only web pages open in the app's frame.
  ['morvast://web?title=x&url=' + enc('javascript:alert(1)'), 'Dashboard', null],
];

/** Runs `work` over the rows, a few app starts at a time. */
async function inBatches<T>(rows: T[], size: number, work: (row: T) => Promise<void>): Promise<void> {
  // Works on a copy, because shift() empties the queue and the caller's table must stay whole.
  const queue = [...rows];
  await Promise.all(
    Array.from({ length: size }, async () => {
      // shift() runs without a pause between look and take, so no two runners get the same row.
      // With 21 links and a size of 5, the first five rows start together and whichever runner
      // finishes first takes the sixth. An undefined row ends the loop, so rows must not be
      // undefined themselves.
      for (let row = queue.shift(); row !== undefined; row = queue.shift()) await work(row);
    }),
  );
}

describe('launch links', () => {
  it('open the screen each in-app link names, with its values', async () => {
    // Failures are gathered and compared once at the end, so one broken link does not hide the
    // results of the others, and the report names each link that failed.
    const failures: string[] = [];
    await inBatches(LINKS, 5, async ([link, name, shown]) => {
      const s = await phone();
      try {
        await openHome(s, '?link=' + enc(link));
        if (shown === null) {
          await stackIs(s, ['Dashboard']);
          // The home screen has dealt with the link once "lastUri" holds it.
          await expect.poll(async () => (await readPrefs(s, ['lastUri'])).lastUri).toBe(link);
          // The stack was already just the home screen before the link was handled, so the first
          // check could pass too early. This second look, after "lastUri" is set, is the one that
          // proves nothing opened.
          expect(await stack(s)).toEqual(['Dashboard']);
          return;
        }
        await stackIs(s, ['Dashboard', name]);
        await expectAccessible(s.page, `${name} from ${link}`);
        // A screen that is built shows what it was given its own way; the list takes nothing.
        if (Object.keys(shown).length === 0) return;
        // The key check picks the kind of row; the typeof check is needed because a Shown record
        // may hold any value under that name.
        if ('shownTitle' in shown && typeof shown.shownTitle === 'string') {
          await screen(s, name).locator('ion-title', { hasText: shown.shownTitle }).waitFor();
          return;
        }
        if ('model' in shown && typeof shown.model === 'string') {
          expect(await screen(s, name).locator('.detail-body').getAttribute('data-model')).toBe(shown.model);
          return;
        }
        const props = JSON.parse((await screen(s, name).locator('.placeholder-props').textContent()) ?? 'null') as Shown;
        expect(props).toEqual(shown);
      } catch (e) {
        // Playwright errors run over many lines with a call log; the first line is enough beside
        // the link.
        failures.push(`${link}: ${(e as Error).message.split('\n')[0]}`);
      } finally {
        // Runs after the early returns and after failures too, so a finished row leaves no context
        // open.
        await s.close();
      }
    });
    expect(failures).toEqual([]);
  });

  it('open once per start: a new home screen after signing in does not open it again', async () => {
    const s = await phone();
    await openHome(s, '?link=' + enc('morvast://set?id=42&name=Physics'));
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    // The link's screen has to be closed first, so that a second opening would show up as an extra
    // screen on the stack.
    await screen(s, 'ModelsetDetail').getByRole('button', { name: 'Back' }).click();
    await stackIs(s, ['Dashboard']);
    await screen(s, 'Dashboard').locator('.home-tab[data-tab="profile"]').click();
    const login = screen(s, 'UserLogin');
    await login.locator('input[name="username"]').fill('ramthapa');
    await login.locator('input[name="password"]').fill('sagarmatha1');
    await login.locator('ion-button.login-submit').click();
    await stackIs(s, ['Dashboard', 'UserProfile']);
    // Nothing shows that the new home screen has passed over the link: a short grace.
    await s.page.waitForTimeout(500);
    expect(await stack(s)).toEqual(['Dashboard', 'UserProfile']);
    await s.close();
  });

  it('open web links in the app frame, titled by "title" or else "name"', async () => {
    // The address has a query of its own, which makes it a good probe: src must come out exactly
    // equal, with "?app" intact after two rounds of encoding.
    const page = baseUrl() + 'faq?app';
    const rows: [string, string][] = [
      [`morvast://web?title=${enc('Exam calendar')}&url=${enc(page)}`, 'Exam calendar'],
      [`morvast://web?name=FAQ&url=${enc(page)}`, 'FAQ'],
    ];
    await inBatches(rows, 2, async ([link, title]) => {
      const s = await phone();
      try {
        await openHome(s, '?link=' + enc(link));
        await stackIs(s, ['Dashboard', 'WebViewPage']);
        const web = screen(s, 'WebViewPage');
        await web.locator('ion-title', { hasText: title }).waitFor();
        await expectAccessible(s.page, `web page "${title}" from a link`);
        expect(await web.locator('iframe').getAttribute('src')).toBe(page);
      } finally {
        await s.close();
      }
    });
  });
});
