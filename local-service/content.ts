import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Json, Lang } from './state';

// Reading content of the stand-in: hand-written items per language, stretched to
// a seeded length with generated items so that long lists can be paged.

export type ContentKind =
  | 'news'
  | 'current_affairs'
  | 'questions'
  | 'daily_quiz'
  | 'newspaper'
  | 'notices'
  | 'videos'
  | 'institutes';

/** Items per list when a test seeds nothing: two full pages and a short one, or a little less. */
export const DEFAULT_COUNTS: Record<ContentKind, number> = {
  news: 45,
  current_affairs: 33,
  questions: 27,
  daily_quiz: 24,
  newspaper: 22,
  notices: 25,
  videos: 23,
  institutes: 12,
};

type Fixture = Record<ContentKind, Json[]>;

export function loadContent(dir: string): Record<Lang, Fixture> {
  const read = (lang: Lang) => JSON.parse(readFileSync(join(dir, `content.${lang}.json`), 'utf8')) as Fixture;
  return { en: read('en'), np: read('np') };
}

const DIGITS_NP = '०१२३४५६७८९';
const toNp = (s: string) => s.replace(/[0-9]/g, (d) => DIGITS_NP[Number(d)]);
const toLatin = (s: string) => s.replace(/[०-९]/g, (d) => String(DIGITS_NP.indexOf(d)));

/** A "yyyy-mm-dd" date (in either script) moved back by whole days, on 30-day months. */
function daysBack(date: string, days: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(toLatin(date));
  if (!m) return date;
  let n = Number(m[1]) * 360 + (Number(m[2]) - 1) * 30 + (Number(m[3]) - 1) - days;
  const y = Math.floor(n / 360);
  n -= y * 360;
  const out = `${y}-${String(Math.floor(n / 30) + 1).padStart(2, '0')}-${String((n % 30) + 1).padStart(2, '0')}`;
  return /[०-९]/.test(date) ? toNp(out) : out;
}

// Names of generated news and notices, so that a long list does not repeat itself at once.
const BODIES: Record<Lang, string[]> = {
  en: ['Public Service Commission', 'Koshi Province PSC', 'Madhesh Province PSC', 'Bagmati Province PSC', 'Gandaki Province PSC', 'Lumbini Province PSC', 'Karnali Province PSC', 'Sudurpashchim Province PSC'],
  np: ['लोक सेवा आयोग', 'कोशी प्रदेश लोक सेवा आयोग', 'मधेश प्रदेश लोक सेवा आयोग', 'बागमती प्रदेश लोक सेवा आयोग', 'गण्डकी प्रदेश लोक सेवा आयोग', 'लुम्बिनी प्रदेश लोक सेवा आयोग', 'कर्णाली प्रदेश लोक सेवा आयोग', 'सुदूरपश्चिम प्रदेश लोक सेवा आयोग'],
};
const POSTS: Record<Lang, string[]> = {
  en: ['Kharidar', 'Nayab Subba', 'Section Officer', 'Computer Operator', 'Health Assistant', 'Engineer', 'Forest Ranger', 'Accountant', 'Legal Officer'],
  np: ['खरिदार', 'नायब सुब्बा', 'शाखा अधिकृत', 'कम्प्युटर अपरेटर', 'स्वास्थ्य सहायक', 'इन्जिनियर', 'रेन्जर', 'लेखापाल', 'कानून अधिकृत'],
};
const DEEDS: Record<Lang, ((body: string, post: string) => string)[]> = {
  en: [
    (b, p) => `${b} publishes ${p} written exam results`,
    (b, p) => `${b} calls applications for ${p} posts`,
    (b, p) => `${b} announces ${p} interview dates`,
    (b, p) => `${b} recommends candidates for ${p}`,
  ],
  np: [
    (b, p) => `${b}द्वारा ${p} लिखित परीक्षाको नतिजा प्रकाशित`,
    (b, p) => `${b}द्वारा ${p} पदको दरखास्त आह्वान`,
    (b, p) => `${b}द्वारा ${p} अन्तर्वार्ताको मिति सार्वजनिक`,
    (b, p) => `${b}द्वारा ${p} पदमा सिफारिस`,
  ],
};

function generatedName(kind: ContentKind, lang: Lang, n: number, seed: Json): string {
  if (kind === 'news' || kind === 'current_affairs' || kind === 'notices') {
    const body = BODIES[lang][n % BODIES[lang].length];
    const post = POSTS[lang][Math.floor(n / 8) % POSTS[lang].length];
    return DEEDS[lang][Math.floor(n / 72) % DEEDS[lang].length](body, post);
  }
  return String(seed.name ?? '');
}

/** The items of one list in one language, `count` long: the fixture's first, then generated ones. */
export function contentList(fixture: Record<Lang, Fixture>, kind: ContentKind, lang: Lang, count: number): Json[] {
  const seeds = fixture[lang][kind];
  if (!seeds.length) return [];
  return Array.from({ length: Math.max(0, count) }, (_, i) => {
    const seed = seeds[i % seeds.length];
    if (i < seeds.length) return seed;
    const round = Math.floor(i / seeds.length);
    const item: Json = { ...seed, id: String(Number(seed.id) + 10_000 * round) };
    const n = i - seeds.length;
    if ('name' in seed && kind !== 'questions') item.name = generatedName(kind, lang, n, seed);
    for (const key of ['published_date', 'created']) {
      if (typeof seed[key] === 'string') item[key] = daysBack(seed[key], 7 * round + (i % seeds.length));
    }
    if (typeof seed.share_url === 'string' && seed.share_url) item.share_url = `${seed.share_url}-${round}`;
    return item;
  });
}
