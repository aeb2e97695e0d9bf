import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SetFixture, SetsFixture } from './sets_fixture';
import type { Lang } from './state';

// The catalogue of the stand-in (fixtures/catalogue.json): the companies whose
// examinations the app prepares for, their levels (the subjects a user follows),
// each level's papers, practice topics and question banks, and the sets made for
// them. Sets are generated from the fixture's sets, whose questions they reuse.

interface Texts {
  en: string;
  np: string;
}

export interface PaperFixture extends Texts {
  id: string;
  /** Sets generated for this paper. */
  sets: number;
}

export interface LevelFixture extends Texts {
  id: string;
  short: Texts;
  papers: PaperFixture[];
  /** Sets generated for the level itself, beside its papers'. */
  sets: number;
  topics: string[];
  /** Editions of question banks per topic. */
  bank_years: number;
}

export interface CompanyFixture extends Texts {
  id: string;
  levels: LevelFixture[];
}

interface CatalogueFile {
  authors: SetsFixture['authors'];
  topics: Record<string, Texts>;
  companies: CompanyFixture[];
  /** Account key ("" for a guest) -> the levels it follows at the start. */
  follows: Record<string, string[]>;
  /** Institutes that publish sets; the generated sets are shared out among them. */
  institute_sets: string[];
}

export interface Topic extends Texts {
  id: string;
}

/** One question-bank page: a picture of a question paper with its answers. */
export interface Bank extends Texts {
  id: string;
  subject: string;
  image: string;
  published_date: Texts;
  views: number;
  comment_count: number;
}

export type CatalogueSet = SetFixture & { institute?: string };

export interface Catalogue {
  companies: CompanyFixture[];
  levels: Map<string, LevelFixture>;
  topics: Map<string, Topic[]>;
  banks: Bank[];
  /** Account key -> followed level ids; a save replaces the set. */
  follows: Map<string, Set<string>>;
}

/** Question banks are filed under subjects of their own: 51 holds the newspaper's pages. */
export const bankSubjectOf = (level: LevelFixture): string => String(Number(level.id) + 100);

const DIGITS_NP = '०१२३४५६७८९';
export const npDigits = (s: string | number): string => String(s).replace(/[0-9]/g, (d) => DIGITS_NP[Number(d)]);

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_NP = ['बैशाख', 'जेठ', 'असार', 'साउन', 'भदौ', 'असोज', 'कात्तिक', 'मंसिर', 'पुस', 'माघ', 'फागुन', 'चैत'];

/**
 * A date `days` before 21 Dec 2026 (Poush 6, 2083), written as the sets' dates are:
 * "14 Dec 2026" in English, "२०८३ पुस ६" in Nepali (on months of 30 days).
 */
export function datesBack(days: number): Texts {
  const d = new Date(Date.UTC(2026, 11, 21) - days * 86_400_000);
  const en = `${d.getUTCDate()} ${MONTHS_EN[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
  let n = 2083 * 360 + 8 * 30 + 5 - days;
  const year = Math.floor(n / 360);
  n -= year * 360;
  const np = `${npDigits(year)} ${MONTHS_NP[Math.floor(n / 30)]} ${npDigits((n % 30) + 1)}`;
  return { en, np };
}

const OBJECTIVE_BASES = ['42', '43', '44', '46', '47', '65'];
const SUBJECTIVE_BASES = ['45', '62', '63'];
const AUTHORS = ['25', '26', '27'];

function generatedSet(
  sets: SetsFixture,
  n: number,
  level: LevelFixture,
  paper: PaperFixture | undefined,
  k: number,
  age: number,
): CatalogueSet {
  // One set in seven is subjective, as on the service.
  const subjective = n % 7 === 6;
  const pool = subjective ? SUBJECTIVE_BASES : OBJECTIVE_BASES;
  const base = sets.sets.find((s) => s.id === pool[n % pool.length])!;
  const id = String(2001 + n);
  const date = datesBack(age);
  const kindEn = subjective ? 'Subjective Set' : 'Model Set';
  const kindNp = subjective ? 'विषयगत सेट' : 'मोडेल सेट';
  const nameEn = paper ? `${level.short.en} ${paper.en}: ${kindEn} ${k}` : `${level.short.en} ${kindEn} ${k}`;
  const nameNp = paper ? `${level.short.np} ${paper.np}: ${kindNp} ${npDigits(k)}` : `${level.short.np} ${kindNp} ${npDigits(k)}`;
  const questions = base.questions.length;
  return {
    ...base,
    id,
    subject_id: paper?.id ?? level.id,
    author: AUTHORS[n % AUTHORS.length],
    views: 180 + ((n * 7919) % 4200),
    no_of_tests_taken: 40 + ((n * 104_729) % 1500),
    comment_count: (n * 13) % 37,
    rating_count: (n * 11) % 29,
    average_rating: (n * 11) % 29 ? 3.5 + ((n * 17) % 15) / 10 : 0,
    subscribers_count: 60 + ((n * 389) % 900),
    share_url: `{root}share/set/${id}`,
    recent: base.recent.slice(0, n % 4),
    en: {
      name: nameEn,
      description: subjective
        ? `<p>${questions} written questions for ${level.en}${paper ? ', ' + paper.en.toLowerCase() : ''}, each with a model answer to compare yours with.</p>`
        : `<p>${questions} objective questions in the pattern of ${level.en}${paper ? ', ' + paper.en.toLowerCase() : ''}. Each question carries one mark.</p>`,
      subject_name: level.en,
      subject_short_name: level.short.en,
      published_date: date.en,
    },
    np: {
      name: nameNp,
      description: subjective
        ? `<p>${level.np}${paper ? ' ' + paper.np : ''}का ${npDigits(questions)} लिखित प्रश्न, हरेकको नमुना उत्तरसहित।</p>`
        : `<p>${level.np}${paper ? ' ' + paper.np : ''}को ढाँचामा ${npDigits(questions)} वस्तुगत प्रश्न। प्रत्येक प्रश्नको एक अङ्क।</p>`,
      subject_name: level.np,
      subject_short_name: level.short.np,
      published_date: date.np,
    },
  };
}

/** Reads the catalogue and adds its sets and authors to `sets` (so that their details and questions are served). */
export function loadCatalogue(dir: string, sets: SetsFixture): Catalogue {
  const file = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as CatalogueFile;
  Object.assign(sets.authors, file.authors);
  const levels = new Map<string, LevelFixture>();
  const topics = new Map<string, Topic[]>();
  const banks: Bank[] = [];
  const made: CatalogueSet[] = [];
  let l = 0;
  for (const company of file.companies) {
    for (const level of company.levels) {
      levels.set(level.id, level);
      topics.set(
        level.id,
        level.topics.map((key, i) => ({ id: `${level.id}${String(i + 1).padStart(2, '0')}`, ...file.topics[key] })),
      );
      // The level's own sets, then each paper's, newest first within each.
      for (const paper of [undefined, ...level.papers]) {
        const count = paper ? paper.sets : level.sets;
        for (let k = count; k >= 1; k--) made.push(generatedSet(sets, made.length, level, paper, k, l % 5 + (count - k) * 3 + 1));
      }
      for (let year = 0; year < level.bank_years; year++) {
        for (const topic of topics.get(level.id)!) {
          const edition = 2082 - year;
          const n = banks.length;
          banks.push({
            id: String(7001 + n),
            subject: bankSubjectOf(level),
            en: `${level.short.en} ${edition}: ${topic.en}`,
            np: `${level.short.np} ${npDigits(edition)}: ${topic.np}`,
            image: `{root}files/question-banks/sheet-${(n % 6) + 1}.svg`,
            published_date: datesBack(year * 120 + (n % 9)),
            views: 300 + ((n * 6151) % 5000),
            comment_count: (n * 7) % 23,
          });
        }
      }
      l++;
    }
  }
  made.forEach((s, i) => (s.institute = file.institute_sets[i % file.institute_sets.length]));
  sets.sets.push(...made);
  const follows = new Map(Object.entries(file.follows).map(([k, v]) => [k, new Set(v)]));
  return { companies: file.companies, levels, topics, banks, follows };
}

export const textOf = (t: Texts, lang: Lang): string => (lang === 'en' ? t.en : t.np);
