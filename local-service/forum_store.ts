import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Json } from './state';

// The forum's threads in memory: questions with their answers, and who liked or
// favourited what. Users write in English or Nepali, so one forum serves both languages.

interface FixtureAnswer {
  id: string;
  name: string;
  user: string;
  user_img: string;
  owner: string;
  age_minutes: number;
  likes: number;
  liked_by: string[];
}

interface FixtureQuestion extends Omit<FixtureAnswer, 'liked_by'> {
  views: number;
  favorites: number;
  liked_by: string[];
  favorited_by: string[];
  answers: FixtureAnswer[];
}

export interface Post {
  id: string;
  name: string;
  user: string;
  user_img: string;
  /** The account that wrote it ("" for authors without one here). */
  owner: string;
  created: number;
  likes: number;
  likedBy: Set<string>;
}

export interface Thread extends Post {
  views: number;
  favorites: number;
  favoritedBy: Set<string>;
  answers: Post[];
}

export type Sort = 'my_recent' | 'most_liked' | 'most_viewed' | 'most_answered' | 'my_favorited';
export const SORTS: readonly string[] = ['my_recent', 'most_liked', 'most_viewed', 'most_answered', 'my_favorited'];
export const FILTERS: readonly string[] = ['', 'my_questions', 'my_answers', 'my_favorites'];

const SORT_KEYS: Record<Sort, (t: Thread) => number> = {
  my_recent: (t) => t.created,
  most_liked: (t) => t.likes,
  most_viewed: (t) => t.views,
  most_answered: (t) => t.answers.length,
  my_favorited: (t) => t.favorites,
};

export class ForumStore {
  threads: Thread[] = [];
  private nextId = 5001;

  constructor(fixturesDir: string, now = Math.floor(Date.now() / 1000)) {
    const fx = JSON.parse(readFileSync(join(fixturesDir, 'forum.json'), 'utf8')) as { questions: FixtureQuestion[] };
    const post = (p: FixtureAnswer): Post => ({
      id: p.id,
      name: p.name,
      user: p.user,
      user_img: p.user_img,
      owner: p.owner,
      created: now - p.age_minutes * 60,
      likes: p.likes,
      likedBy: new Set(p.liked_by),
    });
    this.threads = fx.questions.map((q) => ({
      ...post(q),
      views: q.views,
      favorites: q.favorites,
      favoritedBy: new Set(q.favorited_by),
      answers: q.answers.map(post),
    }));
  }

  newId(): string {
    return String(this.nextId++);
  }

  thread(id: string): Thread | undefined {
    return this.threads.find((t) => t.id === id);
  }

  /** A question or an answer by id, with the thread it belongs to. */
  post(id: string): { post: Post; thread: Thread } | undefined {
    for (const thread of this.threads) {
      if (thread.id === id) return { post: thread, thread };
      const answer = thread.answers.find((a) => a.id === id);
      if (answer) return { post: answer, thread };
    }
    return undefined;
  }

  /** The questions a filter lets through for `who`, in the sort's order (newest first among equals). */
  list(filter: string, sort: Sort, who: string): Thread[] {
    const shown = this.threads.filter((t) => {
      if (filter === 'my_questions') return t.owner === who;
      if (filter === 'my_answers') return t.answers.some((a) => a.owner === who);
      if (filter === 'my_favorites') return t.favoritedBy.has(who);
      return true;
    });
    const key = SORT_KEYS[sort];
    return shown.sort((a, b) => key(b) - key(a) || b.created - a.created);
  }
}

/** A question as the service sends it to `who`; counts and flags in the loose forms the service uses. */
export function questionJson(t: Thread, who: string): Json {
  return {
    id: t.id,
    name: t.name,
    user: t.user,
    user_img: t.user_img,
    share_url: `{root}forum/${t.id}`,
    views: String(t.views),
    likes: t.likes,
    favorites: t.favorites,
    answer_count: t.answers.length,
    created: t.created,
    liked: t.likedBy.has(who) ? '1' : '0',
    favorited: t.favoritedBy.has(who),
  };
}

export function answerJson(a: Post, who: string): Json {
  return {
    id: a.id,
    name: a.name,
    user: a.user,
    user_img: a.user_img,
    likes: a.likes,
    created: a.created,
    liked: a.likedBy.has(who) ? 1 : 0,
  };
}
