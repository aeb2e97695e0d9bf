import { bankSubjectOf, textOf, type Bank, type CatalogueSet, type LevelFixture } from '../catalogue';
import type { Json, Lang } from '../state';
import { command, count, ok, unauthorized, type Action, type Call, type Reply } from './reply';
import { setRecord } from './sets';

// The catalogue's actions: the set lists, the user's own subjects with their sets,
// practice topics and question banks, and the subject preferences they follow.

const TEXTS = {
  saved: ['Your subjects have been saved.', 'तपाईंका विषयहरू सुरक्षित गरिए।'],
  signInFirst: ['Please sign in to save your subjects.', 'विषयहरू सुरक्षित गर्न कृपया लगइन गर्नुहोस्।'],
} satisfies Record<string, [string, string]>;
const say = (lang: Lang, key: keyof typeof TEXTS) => TEXTS[key][lang === 'en' ? 0 : 1];

/** Groups of the preference list per page, whatever "limit" asks: the service pages them by ten. */
export const PREF_PAGE = 10;
/** Sets of a subject shown on its card in the user's own sets. */
const CARD_SETS = 3;
/** Question banks of a subject shown on its card. */
const CARD_BANKS = 3;

function pageOf<T>(call: Call, rows: T[], max = 100): T[] {
  const start = count(call.fields.start, 0, 1_000_000);
  return rows.slice(start, start + count(call.fields.limit, 20, max));
}

/** Whose subjects a call reads: the signed-in account's key, "" for a guest, undefined for a refused token. */
function follower(call: Call): string | undefined {
  if (!call.token) return '';
  return call.state.sessionAccount(call.token)?.key;
}

/** The levels the caller follows, in the order of the preference list. */
function followedLevels(call: Call, key: string): LevelFixture[] {
  const chosen = call.state.catalogue.follows.get(key) ?? new Set<string>();
  return call.state.catalogue.companies.flatMap((c) => c.levels).filter((l) => chosen.has(l.id));
}

/** A reply of the caller's own subjects; a token the service does not know is refused (HTTP 401). */
function own(reply: (call: Call, key: string) => Reply): Action {
  return (call) => {
    const key = follower(call);
    return key === undefined ? unauthorized(call) : reply(call, key);
  };
}

const byDate = (a: CatalogueSet, b: CatalogueSet) => Date.parse(b.en.published_date) - Date.parse(a.en.published_date);

/** The sets of a level or paper subject (a level's include its papers'), newest first. */
function subjectSets(call: Call, subjectId: string): CatalogueSet[] {
  const level = call.state.catalogue.levels.get(subjectId);
  const ids = new Set([subjectId, ...(level?.papers.map((p) => p.id) ?? [])]);
  return (call.state.sets.sets as CatalogueSet[]).filter((s) => ids.has(s.subject_id)).sort(byDate);
}

/** All sets, newest first; a seeded length repeats them under new ids, so that a long list can be paged. */
function allSets(call: Call): Json[] {
  const sets = [...(call.state.sets.sets as CatalogueSet[])].sort(byDate).map((s) => setRecord(call, s));
  const wanted = call.state.options.allSets ?? sets.length;
  return Array.from({ length: wanted }, (_, i) => {
    const row = sets[i % sets.length];
    const round = Math.floor(i / sets.length);
    return round ? { ...row, id: `${String(row.id)}${round}`, name: `${String(row.name)} (${round + 1})` } : row;
  });
}

/** "sets" "list": by "institute_id" when given, else by "subject_id" ("" for all sets). */
function setList(call: Call): Reply {
  const institute = call.fields.institute_id;
  if (institute !== undefined) {
    const sets = (call.state.sets.sets as CatalogueSet[]).filter((s) => s.institute === institute).sort(byDate);
    return ok(pageOf(call, sets).map((s) => setRecord(call, s)));
  }
  const subject = call.fields.subject_id ?? '';
  if (subject === '') return ok(pageOf(call, allSets(call)));
  return ok(pageOf(call, subjectSets(call, subject)).map((s) => setRecord(call, s)));
}

function mySets(call: Call, key: string): Reply {
  const { lang } = call;
  return ok(
    followedLevels(call, key).map((level) => ({
      subject_id: level.id,
      subject_name: textOf(level, lang),
      subject_slug: level.short.en.toLowerCase().replaceAll(' ', '-'),
      list: subjectSets(call, level.id)
        .slice(0, CARD_SETS)
        .map((s) => setRecord(call, s)),
      papers: level.papers.map((p) => ({ id: p.id, name: textOf(p, lang) })),
    })),
  );
}

function myPracticeSubjects(call: Call, key: string): Reply {
  return ok(
    followedLevels(call, key).map((level) => ({
      subject_id: level.id,
      subject_name: textOf(level, call.lang),
      subject_slug: level.short.en.toLowerCase().replaceAll(' ', '-'),
      list: (call.state.catalogue.topics.get(level.id) ?? []).map((t) => ({ id: t.id, name: textOf(t, call.lang) })),
    })),
  );
}

export const catalogueSetTypes: Record<string, Action> = {
  list: setList,
  my_sets: own(mySets),
  my_practice_subjects: own(myPracticeSubjects),
};

function bankRecord(bank: Bank, lang: Lang): Json {
  return {
    id: bank.id,
    name: textOf(bank, lang),
    image: bank.image,
    published_date: textOf(bank.published_date, lang),
    share_url: `{root}share/question-bank/${bank.id}`,
    views: String(bank.views),
    comment_count: String(bank.comment_count),
  };
}

function myBanks(call: Call, key: string): Reply {
  const { banks } = call.state.catalogue;
  return ok(
    followedLevels(call, key).map((level) => {
      const subject = bankSubjectOf(level);
      return {
        subject_id: subject,
        subject_name: textOf(level, call.lang),
        subject_slug: level.short.en.toLowerCase().replaceAll(' ', '-'),
        list: banks
          .filter((b) => b.subject === subject)
          .slice(0, CARD_BANKS)
          .map((b) => bankRecord(b, call.lang)),
      };
    }),
  );
}

/**
 * "question_banks": the user's own ("my"), one page by "id", or the pages of a subject
 * ("" for all subjects). The newspaper's pages (subject 51) are the reading lists'.
 */
export function questionBanks(newspaper: Action): Action {
  return (call) => {
    const { banks } = call.state.catalogue;
    if (call.fields.type === 'my') return own(myBanks)(call);
    if (call.fields.id !== undefined) {
      const bank = banks.find((b) => b.id === call.fields.id);
      return bank ? ok(bankRecord(bank, call.lang)) : newspaper(call);
    }
    const subject = call.fields.subject_id ?? '';
    if (subject === '51') return newspaper(call);
    const rows = subject === '' ? banks : banks.filter((b) => b.subject === subject);
    return ok(pageOf(call, rows).map((b) => bankRecord(b, call.lang)));
  };
}

/** "user" "get_all_subject_pref": the companies with their levels, ten to a page, each level ticked when followed. */
function subjectPrefs(call: Call, key: string): Reply {
  const chosen = call.state.catalogue.follows.get(key) ?? new Set<string>();
  const groups = call.state.catalogue.companies.map((c) => ({
    company: { id: c.id, name: textOf(c, call.lang) },
    levels: c.levels.map((l) => ({ id: l.id, name: textOf(l, call.lang), subscribed: chosen.has(l.id) ? '1' : '0' })),
  }));
  return ok(pageOf(call, groups, PREF_PAGE));
}

/**
 * "user" "update_subject_pref": "levels" (ids joined by ",") replaces what the user
 * follows; unknown ids are dropped. A guest's choice is not kept.
 */
function updateSubjectPrefs(call: Call, key: string): Reply {
  if (key === '') return command(call, 401, say(call.lang, 'signInFirst'));
  const known = call.state.catalogue.levels;
  const ids = (call.fields.levels ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => known.has(id));
  call.state.catalogue.follows.set(key, new Set(ids));
  return command(call, 200, say(call.lang, 'saved'));
}

export const subjectPrefTypes: Record<string, Action> = {
  get_all_subject_pref: own(subjectPrefs),
  update_subject_pref: own(updateSubjectPrefs),
};
