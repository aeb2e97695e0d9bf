/*
 * Drives the model-set lists, the question-bank lists and the subject preferences against the
 * local service, comparing what the screens show with the requests the app sent. A test seeds the
 * stored state, opens the home screen, moves on through the drawer or a card, and waits for the
 * stack before it reads a screen. Many steps empty the request log just beforehand, so the
 * comparison after them sees only the calls made since. Failures are produced by setting a fault
 * on the service before the load that should meet it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control, type AppSession } from './lib';
import { loggedRequests, openHome, recordToasts, signedInAsRam, stackIs, toastShown } from './app_steps';
import { back, EN, fromDrawer, NP, pageToEnd, pull, rowCount, screen, scrollToEnd, scrollToRow, start, still } from './content_steps';

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

/**
 * Empties the log that loggedRequests reads. Await it before the action under test, or it may wipe
 * the very request the test is about to look for.
 */
const clearRequests = () => fetch(baseUrl() + '__control/requests', { method: 'DELETE' });
const title = (s: AppSession, name: string) => screen(s, name).locator('ion-title');
const groups = (s: AppSession, name: string) => screen(s, name).locator('.group-card');
/**
 * Reads the titles as they are at that instant, without waiting for cards to appear, so callers
 * poll it.
 */
const groupTitles = (s: AppSession, name: string) => groups(s, name).locator('.group-card__title').allTextContents();
/** The check box of a level on the preference screen, found by the level's name. */
const levelBox = (s: AppSession, name: string): Locator =>
  screen(s, 'SubjectPrefList').locator('.pref-level', { has: s.page.getByText(name, { exact: true }) }).locator('ion-checkbox');
/** Spinners still shown: the refresh indicator, and with `footer` the next page's too. */
const noSpinner = (s: AppSession, name: string, footer = true) =>
  screen(s, name).locator(footer ? '.list-footer, .refresh-indicator' : '.refresh-indicator').count();

/**
 * `before` and `after` follow the order of the cards on screen. `after` drops Kharidar, puts
 * Police Constable third and Staff Nurse last; being last, the nurse can be cut off with a slice
 * for the run that never ticks her.
 */
const TEXTS = {
  en: {
    prefs: EN,
    paper: 'First Paper',
    kharidar: 'Kharidar (Non-Technical)',
    nayabSubba: 'Nayab Subba (Administration)',
    constable: 'Police Constable',
    nurse: 'Staff Nurse',
    saved: 'Your subjects have been saved.',
    before: ['Kharidar (Non-Technical)', 'Nayab Subba (Administration)', 'Computer Operator', 'NEA Assistant (Level 4)'],
    after: ['Nayab Subba (Administration)', 'Computer Operator', 'Police Constable', 'NEA Assistant (Level 4)', 'Staff Nurse'],
    bank: 'Kharidar 2082: Constitution of Nepal',
  },
  np: {
    prefs: NP,
    paper: 'प्रथम पत्र',
    kharidar: 'खरिदार (अप्राविधिक)',
    nayabSubba: 'नायब सुब्बा (प्रशासन)',
    constable: 'प्रहरी जवान',
    nurse: 'स्टाफ नर्स',
    saved: 'तपाईंका विषयहरू सुरक्षित गरिए।',
    before: ['खरिदार (अप्राविधिक)', 'नायब सुब्बा (प्रशासन)', 'कम्प्युटर अपरेटर', 'विद्युत प्राधिकरण सहायक (चौथो तह)'],
    after: ['नायब सुब्बा (प्रशासन)', 'कम्प्युटर अपरेटर', 'प्रहरी जवान', 'विद्युत प्राधिकरण सहायक (चौथो तह)', 'स्टाफ नर्स'],
    bank: 'खरिदार २०८२: नेपालको संविधान',
  },
};

describe('my sets', () => {
  // The languages also take different routes through the preferences: the English run scrolls to
  // the second page before saving, the Nepali run saves with only the first page seen.
  it.each(['en', 'np'] as const)('in %s: a paper\'s sets paged, a set, "view all", and new subjects chosen across the pages', async (lang) => {
    const x = TEXTS[lang];
    const s = await start();
    // Has to come before openHome, because the recorder is an init script and takes effect only in
    // pages loaded after it is added.
    await recordToasts(s);
    await openHome(s, '', { ...x.prefs, ...signedInAsRam() });
    await fromDrawer(s, 'model_sets', 'MyModelTest');
    await expect.poll(() => groupTitles(s, 'MyModelTest')).toEqual(x.before);
    await screen(s, 'MyModelTest').locator('.group-add').waitFor();
    await still(s, `my-sets-${lang}`);
    await expectAccessible(s.page, `my sets in ${lang}`);

    // A paper: its sets, twenty, then the rest at the end of the list.
    await groups(s, 'MyModelTest').first().locator('.paper-button', { hasText: x.paper }).click();
    await stackIs(s, ['Dashboard', 'MyModelTest', 'ModelTestList']);
    await expect.poll(() => title(s, 'ModelTestList').textContent()).toBe(x.paper);
    const rows = screen(s, 'ModelTestList').locator('.set-row');
    // The list draws only the rows near the screen; its rows say how many it holds.
    const held = () => rowCount(screen(s, 'ModelTestList'));
    // Polled because the rows arrive with the reply; twenty is the `limit` the app sends, so this
    // is one full page.
    await expect.poll(held).toBe(20);
    await still(s, `set-list-${lang}`);
    await expectAccessible(s.page, `set list in ${lang}`);
    await clearRequests();
    // The log was emptied after the first page, so the only start in it is 20. A further call, for
    // 40 say, would show up as a second entry and fail the comparison.
    expect(await pageToEnd(s, 'ModelTestList', 'sets')).toEqual(['20']);
    expect(await held()).toBe(24);
    const asked = (await loggedRequests('sets'))[0].rawBody;
    // Comparing the raw body pins the order of the fields as well as their values.
    expect(asked).toBe('subject_id=511&action=sets&type=list&start=20&limit=20');
    await still(s, `set-list-end-${lang}`);

    // A set of the second page (the list is at its end) opens its detail.
    const name = await rows.last().locator('.set-row__name').textContent();
    // The name was read before the tap and is compared with the detail's heading, so opening a
    // different set would fail.
    await rows.last().locator('button').click();
    await stackIs(s, ['Dashboard', 'MyModelTest', 'ModelTestList', 'ModelsetDetail']);
    await expect.poll(() => screen(s, 'ModelsetDetail').locator('.set-head__name').textContent()).toBe(name);
    await expectAccessible(s.page, `a set from the list in ${lang}`);
    await back(s, ['Dashboard', 'MyModelTest', 'ModelTestList']);
    await back(s, ['Dashboard', 'MyModelTest']);

    // "View all": every set of the subject, titled with its name.
    await groups(s, 'MyModelTest').nth(1).getByRole('button', { name: lang === 'en' ? 'View All' : 'सबै हेर्नुहोस्' }).click();
    await stackIs(s, ['Dashboard', 'MyModelTest', 'ModelTestList']);
    await expect.poll(() => title(s, 'ModelTestList').textContent()).toBe(x.nayabSubba);
    // Eighteen is under the limit of twenty, so the subject's sets fit in one page.
    await expect.poll(held).toBe(18);
    await pull(s, 'ModelTestList');
    // The log still holds the paper's calls, so the filter keeps subject 52 and start 0. That
    // leaves two: one from opening the list and one from the pull.
    await expect.poll(async () => (await loggedRequests('sets')).filter((r) => r.fields.start === '0' && r.fields.subject_id === '52').length).toBe(2);
    await expect.poll(() => noSpinner(s, 'ModelTestList', false)).toBe(0);
    await back(s, ['Dashboard', 'MyModelTest']);

    // The pull asks again; the cards stay meanwhile.
    await clearRequests();
    await pull(s, 'MyModelTest');
    await expect.poll(async () => (await loggedRequests('sets')).map((r) => r.fields.type)).toEqual(['my_sets']);
    // Read once, without polling, as soon as the new request is logged, because a retry could hide
    // a list that emptied itself and filled again.
    expect(await groups(s, 'MyModelTest').count()).toBe(4);
    await expect.poll(() => noSpinner(s, 'MyModelTest')).toBe(0);

    // The add card: untick one subject, tick two in other groups, one of them on the second page.
    await screen(s, 'MyModelTest').locator('.group-add button').click();
    await stackIs(s, ['Dashboard', 'MyModelTest', 'SubjectPrefList']);
    const prefs = screen(s, 'SubjectPrefList');
    // The list draws only the groups near the screen; its rows say how many it holds.
    await expect.poll(() => rowCount(prefs)).toBe(10);
    await still(s, `subject-prefs-${lang}`);
    await expectAccessible(s.page, `subject preferences in ${lang}`);
    // The first ten groups are loaded by now, so the log will start with the request for the
    // second page.
    await clearRequests();
    // A row far from the screen is not drawn and its box cannot be found, so each one is scrolled
    // to first. A click toggles: Kharidar was among the subjects and goes off, Police Constable
    // was not and goes on.
    await (await scrollToRow(prefs, levelBox(s, x.kharidar))).click();
    await (await scrollToRow(prefs, levelBox(s, x.constable))).click();
    if (lang === 'en') {
      // Seen page by page: the second page comes at the end of the list.
      await scrollToEnd(s, 'SubjectPrefList');
      // Ten groups from the first page and three from the second; Staff Nurse can be ticked only
      // once these are loaded.
      await expect.poll(() => rowCount(prefs)).toBe(13);
      await (await scrollToRow(prefs, levelBox(s, x.nurse))).click();
      await still(s, 'subject-prefs-ticked-en');
    }
    await screen(s, 'SubjectPrefList').getByRole('button', { name: lang === 'en' ? 'Save' : 'सुरक्षित गर्नुहोस्' }).click();
    await toastShown(s, x.saved);
    await stackIs(s, ['Dashboard', 'MyModelTest']);
    // A load carries `start` and a save carries `levels`, so the fallback gives one comparable
    // pair for either: ['get_all_subject_pref', '10'] for the load, and the type with the list of
    // ids for the save.
    const sent = (await loggedRequests('user')).map((r) => [r.fields.type, r.fields.start ?? r.fields.levels]);
    // The extra 93 is Staff Nurse, the one box that only the English run ticks.
    if (lang === 'en') expect(sent).toEqual([['get_all_subject_pref', '10'], ['update_subject_pref', '52,54,71,82,93']]);
    // Saved before the second page was seen: it is loaded first, and its levels keep their state.
    else expect(sent).toEqual([['get_all_subject_pref', '10'], ['update_subject_pref', '52,54,71,82']]);
    // The Nepali run never ticked Staff Nurse, so its expected list is the first four titles.
    const after = lang === 'en' ? x.after : x.after.slice(0, 4);
    await expect.poll(() => groupTitles(s, 'MyModelTest')).toEqual(after);
    await still(s, `my-sets-after-${lang}`);
    await expectAccessible(s.page, `my sets with new subjects in ${lang}`);
    await s.close();
  });

  it('going back from the preferences sends nothing and still loads the list again', async () => {
    const s = await start();
    await openHome(s, '', { ...EN, ...signedInAsRam() });
    await fromDrawer(s, 'model_sets', 'MyModelTest');
    await groups(s, 'MyModelTest').first().waitFor();
    await screen(s, 'MyModelTest').locator('.group-add button').click();
    await stackIs(s, ['Dashboard', 'MyModelTest', 'SubjectPrefList']);
    await screen(s, 'SubjectPrefList').locator('.pref-group').first().waitFor();
    // Waiting for a group to be drawn means the preferences' own load is already logged; cleared
    // any earlier, the log could still receive it and spoil the exact match below.
    await clearRequests();
    await back(s, ['Dashboard', 'MyModelTest']);
    // The log is read without an action filter, so a save sent on the way back would appear next
    // to `my_sets` and fail the test.
    await expect.poll(async () => (await loggedRequests()).map((r) => r.fields.type)).toEqual(['my_sets']);
    await s.close();
  });
});

describe('the set list from elsewhere', () => {
  it('opens from the home\'s featured exams with the subject, and from an institute with the institute alone', async () => {
    const s = await start();
    await openHome(s, '', { ...EN, ...signedInAsRam() });
    const exam = screen(s, 'Dashboard').locator('.home-featured-exam', { hasText: 'Section Officer' });
    await exam.scrollIntoViewIfNeeded();
    await exam.click();
    await stackIs(s, ['Dashboard', 'ModelTestList']);
    await expect.poll(() => title(s, 'ModelTestList').textContent()).toBe('Section Officer');
    // Eighteen rows make a single page, as with any result under the limit of twenty.
    await expect.poll(() => rowCount(screen(s, 'ModelTestList'))).toBe(18);
    await back(s, ['Dashboard']);

    await fromDrawer(s, 'institutes', 'InstituteList');
    await screen(s, 'InstituteList').locator('.content-card').first().locator('button').click();
    await stackIs(s, ['Dashboard', 'InstituteList', 'InstituteDetail']);
    // Emptied before the tap, so that entry 0 below is the set list's own first request and not
    // one from the institute screens.
    await clearRequests();
    await screen(s, 'InstituteDetail').locator('[data-entry="model_set"]').click();
    await stackIs(s, ['Dashboard', 'InstituteList', 'InstituteDetail', 'ModelTestList']);
    await expect.poll(() => rowCount(screen(s, 'ModelTestList'))).toBe(20);
    // The body has no `subject_id` field at all, which is what shows that the list was asked for
    // by institute alone; the paper's list above sent one and no `institute_id`.
    expect((await loggedRequests('sets'))[0].rawBody).toBe('institute_id=21&action=sets&type=list&start=0&limit=20');
    await expectAccessible(s.page, 'an institute\'s sets');
    await s.close();
  });
});

describe('question banks', () => {
  it.each(['en', 'np'] as const)('in %s: my subjects\' banks, a subject\'s list paged, a bank\'s zoomable page', async (lang) => {
    const x = TEXTS[lang];
    const s = await start();
    await openHome(s, '', { ...x.prefs, ...signedInAsRam() });
    await fromDrawer(s, 'question_bank', 'MyQuestionBank');
    // One card for each of the four subjects that the same account shows in `before`.
    await expect.poll(() => groups(s, 'MyQuestionBank').count()).toBe(4);
    await still(s, `my-banks-${lang}`);
    await expectAccessible(s.page, `my question banks in ${lang}`);
    await clearRequests();
    await pull(s, 'MyQuestionBank');
    // An exact list, so a pull that asked twice would fail here.
    await expect.poll(async () => (await loggedRequests('question_banks')).map((r) => r.fields.type)).toEqual(['my']);
    await expect.poll(() => noSpinner(s, 'MyQuestionBank')).toBe(0);

    // A bank of the card opens at once.
    await groups(s, 'MyQuestionBank').first().locator('.group-row', { hasText: x.bank }).click();
    await stackIs(s, ['Dashboard', 'MyQuestionBank', 'DetailWithCommentZoom']);
    // The page's title must be the text of the row that was tapped, in the language of the run.
    await expect.poll(() => title(s, 'DetailWithCommentZoom').textContent()).toBe(x.bank);
    await back(s, ['Dashboard', 'MyQuestionBank']);

    // "View all": the subject's pages, twenty, then the rest.
    await groups(s, 'MyQuestionBank').first().locator('.group-card__all').click();
    await stackIs(s, ['Dashboard', 'MyQuestionBank', 'QuestionBankList']);
    const pages = screen(s, 'QuestionBankList').locator('.bank-page');
    const held = () => rowCount(screen(s, 'QuestionBankList'));
    await expect.poll(held).toBe(20);
    await still(s, `bank-list-${lang}`);
    await expectAccessible(s.page, `question-bank list in ${lang}`);
    await clearRequests();
    await pull(s, 'QuestionBankList');
    // The log was emptied just before the pull, so this is the pull alone: it starts again at 0
    // for the subject of the first card.
    await expect.poll(async () => (await loggedRequests('question_banks')).map((r) => r.rawBody)).toEqual([
      'action=question_banks&type=list&start=0&subject_id=151&limit=20',
    ]);
    await expect.poll(() => noSpinner(s, 'QuestionBankList', false)).toBe(0);
    // Unlike in the set list above, the log was not emptied after the pull, so its start of 0
    // comes before the 20 of the next page. The two pages hold 20 and 4 rows, 24 in all.
    expect(await pageToEnd(s, 'QuestionBankList', 'question_banks')).toEqual(['0', '20']);
    expect(await held()).toBe(24);
    // A page of the second page of the list (it is at its end).
    await pages.last().locator('button').click();
    await stackIs(s, ['Dashboard', 'MyQuestionBank', 'QuestionBankList', 'DetailWithCommentZoom']);
    // Waits for the frame element, which is what axe judges here; the content inside it is left
    // out of the check.
    await screen(s, 'DetailWithCommentZoom').locator('iframe').first().waitFor();
    await still(s, `bank-page-${lang}`);
    await expectAccessible(s.page, `a question-bank page in ${lang}`);
    await s.close();
  });

  // With no token or user seeded, the same drawer entry that led to MyQuestionBank opens
  // QuestionBankList directly.
  it('signed out, the drawer opens every subject\'s banks; a failing page shows its toast and stops', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', EN);
    await fromDrawer(s, 'question_bank', 'QuestionBankList');
    const held = () => rowCount(screen(s, 'QuestionBankList'));
    await expect.poll(held).toBe(20);
    expect((await loggedRequests('question_banks'))[0].rawBody).toBe('action=question_banks&type=list&start=0&subject_id=&limit=20');
    // Set only after the first twenty rows are in, so that the failure hits the next page and not
    // the opening of the list.
    await control('fault', { status: 500, action: 'question_banks' });
    await scrollToEnd(s, 'QuestionBankList');
    await toastShown(s, 'Service fault 500');
    await expect.poll(() => noSpinner(s, 'QuestionBankList')).toBe(0);
    // The failed page must neither add rows nor take away the ones already loaded.
    expect(await held()).toBe(20);
    await expectAccessible(s.page, 'question-bank list whose next page failed');
    await s.close();
  });
});

describe('a list that fails', () => {
  // The columns are the words for the test's name, the drawer entry, the screen it opens, and the
  // action and type of the call that is to fail.
  it.each([
    ['my sets', 'model_sets', 'MyModelTest', { action: 'sets', type: 'my_sets' }],
    ['my question banks', 'question_bank', 'MyQuestionBank', { action: 'question_banks', type: 'my' }],
  ])('%s shows its toast and the add card, and no spinner stays', async (_, key, name, which) => {
    // Set before the app starts, so the screen's very first load fails and there are no earlier
    // cards to fall back on.
    await control('fault', { status: 500, ...which });
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', { ...EN, ...signedInAsRam() });
    await fromDrawer(s, key, name);
    await toastShown(s, 'Service fault 500');
    // The add card is expected even though no group could be loaded, so the way to the preferences
    // stays open.
    await screen(s, name).locator('.group-add').waitFor();
    await expect.poll(() => noSpinner(s, name)).toBe(0);
    await still(s, `failed-${name}`);
    await expectAccessible(s.page, `${name} failed`);
    await s.close();
  });

  it('the set list, the bank list and the preferences show their toast and stop', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', { ...EN, ...signedInAsRam() });
    await fromDrawer(s, 'model_sets', 'MyModelTest');
    await groups(s, 'MyModelTest').first().waitFor();
    // Both screens are opened from MyModelTest, which is loaded before any fault is set and
    // returned to after each round.
    for (const [type, open, name] of [
      ['list', () => groups(s, 'MyModelTest').first().locator('.group-card__all').click(), 'ModelTestList'],
      ['get_all_subject_pref', () => screen(s, 'MyModelTest').locator('.group-add button').click(), 'SubjectPrefList'],
    ] as const) {
      // The reply is one that cannot be read as JSON, not an error status. The set list asks
      // through `sets` and the preferences through `user`, so the action is chosen to go with the
      // type.
      await control('fault', { nonJson: true, action: type === 'list' ? 'sets' : 'user', type });
      await open();
      await stackIs(s, ['Dashboard', 'MyModelTest', name]);
      await toastShown(s, 'not JSON');
      // Looked for inside the named screen, so the text has to come from the list just opened and
      // not from a page beneath it.
      await screen(s, name).getByText('No data found').waitFor();
      await expect.poll(() => noSpinner(s, name)).toBe(0);
      await still(s, `failed-${name}`);
      await expectAccessible(s.page, `${name} that cannot be read`);
      // The fault is replaced by an empty one before going back to MyModelTest, from which the
      // next round opens its screen.
      await control('fault', {});
      await back(s, ['Dashboard', 'MyModelTest']);
    }
    await s.close();
  });
});
