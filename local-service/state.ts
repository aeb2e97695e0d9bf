import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadSetsFixture, type SetsFixture } from './sets_fixture';
import { contentList, DEFAULT_COUNTS, loadContent, type ContentKind } from './content';
import { ForumStore } from './forum_store';
import { ExamStore } from './exams_store';
import { loadCatalogue, type Catalogue } from './catalogue';
import { loadWeeklyQuizzes, type WeeklyQuizzes } from './weekly_quiz';

export type Lang = 'en' | 'np';
export type Provider = 'google' | 'facebook';
export type Json = Record<string, unknown>;

/** Knobs a test may set through POST /__control/reset. */
export interface SeedOptions {
  /** Number of items in the home feed (the fixture has 47). */
  homeCount?: number;
  versionCode?: unknown;
  featuredActive?: unknown;
  alert?: string;
  slides?: boolean;
  featuredExams?: boolean;
  chatUrl?: string;
  referStatus?: unknown;
  homeMessage?: string;
  /** Command replies carry "status_code" as text ("200") instead of a number. */
  statusAsText?: boolean;
  /** The password-reset code the service "mails". */
  resetCode?: string;
  /** The e-mail and phone verification code the service "sends" (default as the reset's). */
  verifyCode?: string;
  /** Items per content list (news, notices, ...), in place of the default lengths. */
  content?: Partial<Record<ContentKind, number>>;
  /** That list's pages carry a record the app cannot read (a count that is not a number). */
  brokenList?: ContentKind;
  /** Rows of the list of all sets, in place of the catalogue's own number. */
  allSets?: number;
}

/** One comment as the service keeps it. */
export interface StoredComment {
  id: string;
  message: string;
  user_name: string;
  user_img: string;
  created: number;
}

export interface Fault {
  delayMs?: number;
  /** The call is handled at once (an upload is kept), then its reply held this long. */
  replyDelayMs?: number;
  drop?: boolean;
  status?: number;
  nonJson?: boolean;
  noCharset?: boolean;
  action?: string;
  /** With `action`: only requests of this "type" ("" for none). */
  type?: string;
  times?: number;
}

export interface Account {
  key: string;
  password: string;
  google_id: string;
  facebook_id: string;
  firebase_token?: string;
  user: Json;
}

export interface Identity {
  id: string;
  name: string;
  email: string;
  photo: string;
}

export interface ProviderPlan {
  outcome: 'ok' | 'cancel' | 'fail';
  account: string;
}

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  rawHeaders: [string, string][];
  rawBody: string;
  fields: Record<string, string>;
  fieldList: [string, string][];
}

/** A result record the service took, with whose it is ("" for a guest). */
export interface SavedResult {
  seq: number;
  account: string;
  fields: Record<string, string>;
  /** When it was taken, Unix seconds. */
  time: number;
}

interface HomeFixture extends Json {
  items: Json[];
}

interface AccountsFixture {
  accounts: Record<string, Omit<Account, 'key' | 'session_token'> & { session_token: string }>;
  providers: Record<Provider, Record<string, Identity>>;
  defaultProviderAccount: Record<Provider, string>;
}

export const newToken = () => randomBytes(24).toString('hex');

function loadJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

export class ServiceState {
  options: SeedOptions = {};
  home!: Record<Lang, HomeFixture>;
  /** Question sets, their questions and the exams' questions; read-only. */
  sets!: SetsFixture;
  /** Companies, levels, papers, topics, question banks, and whose subjects are which. */
  catalogue!: Catalogue;
  /** The weekly current-affairs quizzes; their questions are among the sets' questions. */
  weekly!: WeeklyQuizzes;
  accounts = new Map<string, Account>();
  /** session token -> account key */
  sessions = new Map<string, string>();
  identities!: AccountsFixture['providers'];
  defaultProviderAccount!: AccountsFixture['defaultProviderAccount'];
  providerPlans = new Map<Provider, ProviderPlan>();
  /** provider token -> who it was issued for */
  providerTokens = new Map<string, { provider: Provider; identity: Identity }>();
  /** provider:id pairs that proved themselves with a provider token and may register */
  verifiedSocial = new Map<string, Identity>();
  resetCodes = new Map<string, string>();
  views = new Map<string, number>();
  content!: ReturnType<typeof loadContent>;
  commentSeeds!: Record<Lang, (Omit<StoredComment, 'id' | 'created'> & { ago: number })[]>;
  /** Comments written through the app, by "Model-id", newest first. */
  comments = new Map<string, StoredComment[]>();
  forum!: ForumStore;
  /** The online exams: their windows, bookings and published results. */
  exams!: ExamStore;
  requests: LoggedRequest[] = [];
  results: SavedResult[] = [];
  fault: Fault | null = null;
  /** Switches for the next matching requests, one each, before the standing fault. */
  faultPlan: Fault[] = [];
  pendingLaunch: Json | null = null;
  private seq = 0;
  private nextUserId = 2001;

  constructor(private fixturesDir: string) {
    this.reset();
  }

  reset(options: SeedOptions = {}): void {
    this.options = options;
    this.home = { en: loadJson(this.fixturesDir, 'home.en.json'), np: loadJson(this.fixturesDir, 'home.np.json') };
    this.sets = loadSetsFixture(this.fixturesDir);
    this.catalogue = loadCatalogue(this.fixturesDir, this.sets);
    this.weekly = loadWeeklyQuizzes(this.fixturesDir, this.sets);
    const fx = loadJson<AccountsFixture>(this.fixturesDir, 'accounts.json');
    this.accounts.clear();
    this.sessions.clear();
    for (const [key, a] of Object.entries(fx.accounts)) {
      this.accounts.set(key, { key, password: a.password, google_id: a.google_id, facebook_id: a.facebook_id, user: a.user });
      if (a.session_token) this.sessions.set(a.session_token, key);
    }
    this.identities = fx.providers;
    this.defaultProviderAccount = fx.defaultProviderAccount;
    this.providerPlans.clear();
    this.providerTokens.clear();
    this.verifiedSocial.clear();
    this.resetCodes.clear();
    this.views.clear();
    this.content = loadContent(this.fixturesDir);
    this.commentSeeds = loadJson(this.fixturesDir, 'comments.json');
    this.comments.clear();
    this.forum = new ForumStore(this.fixturesDir);
    this.exams = new ExamStore(this.fixturesDir);
    this.requests = [];
    this.results = [];
    this.fault = null;
    this.faultPlan = [];
    this.pendingLaunch = null;
    this.seq = 0;
    this.nextUserId = 2001;
  }

  newUserId(): string {
    return String(this.nextUserId++);
  }

  /** The home feed of one language, stretched or cut to the seeded length. */
  feed(lang: Lang): Json[] {
    const base = this.home[lang].items;
    const count = this.options.homeCount ?? base.length;
    return Array.from({ length: Math.max(0, count) }, (_, i) => {
      const item = base[i % base.length];
      return i < base.length ? item : { ...item, id: String(i + 1), order: String(i + 1) };
    });
  }

  /** One content list of one language at its seeded length. */
  contentItems(kind: ContentKind, lang: Lang): Json[] {
    return contentList(this.content, kind, lang, this.options.content?.[kind] ?? DEFAULT_COUNTS[kind]);
  }

  findAccount(login: string): Account | undefined {
    const wanted = login.trim().toLowerCase();
    if (!wanted) return undefined;
    for (const a of this.accounts.values()) {
      if (String(a.user.username).toLowerCase() === wanted || String(a.user.email).toLowerCase() === wanted) return a;
    }
    return undefined;
  }

  accountByOauth(provider: string, id: string): Account | undefined {
    if (!id) return undefined;
    for (const a of this.accounts.values()) {
      if ((provider === 'google' && a.google_id === id) || (provider === 'facebook' && a.facebook_id === id)) return a;
    }
    return undefined;
  }

  openSession(account: Account): string {
    const token = newToken();
    this.sessions.set(token, account.key);
    return token;
  }

  sessionAccount(token: string): Account | undefined {
    const key = this.sessions.get(token);
    return key === undefined ? undefined : this.accounts.get(key);
  }

  logRequest(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
    this.requests.push({ seq: ++this.seq, time: Date.now(), ...entry });
    if (this.requests.length > 1000) this.requests.shift();
  }

  saveResult(account: string, fields: Record<string, string>): void {
    this.results.push({ seq: this.results.length + 1, account, fields: { ...fields }, time: Math.floor(Date.now() / 1000) });
  }

  /** An array plans one switch per matching request in turn ({} answers normally); an object stands. */
  setFault(fault: Fault | Fault[]): void {
    if (Array.isArray(fault)) {
      this.faultPlan = fault.map((f) => ({ ...f }));
      return;
    }
    const none = !Object.keys(fault).length || (fault.times !== undefined && fault.times <= 0);
    this.fault = none ? null : { ...fault };
  }

  /** The fault that applies to this request, counting it against "times". */
  takeFault(action: string, type = ''): Fault | null {
    const planned = this.faultPlan[0];
    if (planned && (planned.action === undefined || planned.action === action) && (planned.type === undefined || planned.type === type)) {
      this.faultPlan.shift();
      return planned;
    }
    const f = this.fault;
    if (!f || (f.action !== undefined && f.action !== action) || (f.type !== undefined && f.type !== type)) return null;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.fault = null;
    }
    return f;
  }
}
