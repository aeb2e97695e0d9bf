import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Lang } from './state';

// The online exams (fixtures/exams.json): their windows, who joined, who played.

interface ExamTexts {
  name: string;
  description: string;
}

interface BoardRow {
  person: string;
  score: number;
  time_taken: number;
  remarks?: string;
}

interface OwnResult {
  score: number;
  time_taken: number;
  position: number;
}

export interface ExamFixture {
  id: string;
  /** "exam:<id>" (the exam lists of sets.json) or "set:<id>" (that set's questions). */
  questions: string;
  time: number;
  count: number;
  full_marks: number;
  n_marks: number;
  /** Seconds from the service's start (or reset) to the exam's start, to the quarter hour; or: */
  start_in?: number;
  /** Days from today and the hour in Nepal ("07:00"). The end is `time` minutes after the start. */
  start_day?: number;
  at?: string;
  participants: number;
  views: number;
  joined: string[];
  published?: boolean;
  played?: Record<string, OwnResult>;
  board?: BoardRow[];
  en: ExamTexts;
  np: ExamTexts;
}

type TextPair = [string, string];

interface ExamsFixture {
  exams: ExamFixture[];
  texts: Record<'joined' | 'alreadyJoined' | 'ended' | 'unknown' | 'notStarted', TextPair> & { remarks: Record<string, string> };
}

export type ExamPhase = 'upcoming' | 'running' | 'completed';

export interface ExamWindow {
  start: number;
  end: number;
}

/** What a test may change through POST /__control/exams. */
export interface ExamControl {
  /** With `startIn` and `endIn` (seconds from now): moves that exam's window. */
  id?: string;
  startIn?: number;
  endIn?: number;
  /** Publishes (or withdraws) that exam's result. */
  published?: boolean;
  /** Stretches every group of the exams home to this many exams. */
  groupSize?: number;
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

const QUARTER_HOUR = 900;
const DAY = 86_400;
/** Nepal's clock is UTC+5:45 all year. */
const NEPAL_OFFSET = 5 * 3600 + 45 * 60;

function startOf(exam: ExamFixture, now: number): number {
  if (exam.start_in !== undefined) return Math.floor((now + exam.start_in) / QUARTER_HOUR) * QUARTER_HOUR;
  const [h, m] = (exam.at ?? '07:00').split(':').map(Number);
  const midnight = Math.floor((now + NEPAL_OFFSET) / DAY) * DAY - NEPAL_OFFSET;
  return midnight + (exam.start_day ?? 0) * DAY + h * 3600 + m * 60;
}

export class ExamStore {
  readonly exams: ExamFixture[];
  readonly texts: ExamsFixture['texts'];
  private windows = new Map<string, ExamWindow>();
  private published = new Map<string, boolean>();
  /** Exam id -> account keys that joined through the app. */
  private bookings = new Map<string, Set<string>>();
  /** Every group of the home stretched to this many (0: as the fixture has them). */
  groupSize = 0;

  constructor(fixturesDir: string) {
    const fx = JSON.parse(readFileSync(join(fixturesDir, 'exams.json'), 'utf8')) as ExamsFixture;
    this.exams = fx.exams;
    this.texts = fx.texts;
    const now = nowSeconds();
    for (const e of this.exams) {
      const start = startOf(e, now);
      this.windows.set(e.id, { start, end: start + e.time * 60 });
      this.published.set(e.id, e.published === true);
    }
  }

  find(id: string): ExamFixture | undefined {
    return this.exams.find((e) => e.id === id);
  }

  window(exam: ExamFixture): ExamWindow {
    return this.windows.get(exam.id)!;
  }

  phase(exam: ExamFixture, now = nowSeconds()): ExamPhase {
    const w = this.window(exam);
    if (now < w.start) return 'upcoming';
    return now < w.end ? 'running' : 'completed';
  }

  isPublished(exam: ExamFixture): boolean {
    return this.published.get(exam.id) === true;
  }

  hasJoined(exam: ExamFixture, account: string): boolean {
    return exam.joined.includes(account) || (this.bookings.get(exam.id)?.has(account) ?? false);
  }

  join(exam: ExamFixture, account: string): void {
    const set = this.bookings.get(exam.id) ?? new Set<string>();
    set.add(account);
    this.bookings.set(exam.id, set);
  }

  participants(exam: ExamFixture): number {
    const extra = [...(this.bookings.get(exam.id) ?? [])].filter((a) => !exam.joined.includes(a)).length;
    return exam.participants + extra;
  }

  text(lang: Lang, key: keyof Omit<ExamsFixture['texts'], 'remarks'>): string {
    return this.texts[key][lang === 'en' ? 0 : 1];
  }

  remarks(lang: Lang, remarks: string): string {
    return lang === 'en' || !remarks ? remarks : (this.texts.remarks[remarks] ?? remarks);
  }

  control(input: Record<string, unknown>): { ok: true; window?: ExamWindow; groupSize: number } {
    const kinds: Record<keyof ExamControl, string> = { id: 'string', startIn: 'number', endIn: 'number', published: 'boolean', groupSize: 'number' };
    for (const [k, v] of Object.entries(input)) {
      const want = kinds[k as keyof ExamControl];
      if (!want) throw new TypeError(`unknown exam control "${k}"`);
      if (typeof v !== want) throw new TypeError(`exam control "${k}" must be a ${want}`);
    }
    const body = input as ExamControl;
    if (body.groupSize !== undefined) {
      if (!Number.isInteger(body.groupSize) || body.groupSize < 0) throw new TypeError('groupSize must be a whole number');
      this.groupSize = body.groupSize;
    }
    if (body.id === undefined) return { ok: true, groupSize: this.groupSize };
    const exam = this.find(body.id);
    if (!exam) throw new TypeError(`no exam "${body.id}"`);
    if (body.published !== undefined) this.published.set(exam.id, body.published);
    if (body.startIn !== undefined || body.endIn !== undefined) {
      const { startIn, endIn } = body;
      if (startIn === undefined || endIn === undefined || endIn <= startIn) throw new TypeError('startIn and endIn are seconds from now, endIn after startIn');
      const now = nowSeconds();
      this.windows.set(exam.id, { start: now + Math.round(startIn), end: now + Math.round(endIn) });
    }
    return { ok: true, window: this.window(exam), groupSize: this.groupSize };
  }
}
