import { cutText } from '../bases/formatting';
import { isJsonObject, textForm } from '../bases/json_reader';
import { forLog } from '../bases/log_mask';
import { Utilities } from '../bases/utilities';
import { platform } from '../platform';
import type { PushMessage } from '../platform/push';

/** A stored push message: the message as delivered plus "seen" and "recieved_at". */
export type InboxEntry = Record<string, unknown>;

const KEY = 'notifications';
/** Messages come from outside: each text is kept to this many characters, and the inbox to the newest entries. */
export const INBOX_TEXT_CHARS = 20_000;
export const INBOX_ENTRIES = 200;

/** A message as the inbox keeps it: every text in it, however deep, cut to its bound. */
function bounded(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cutText(value, INBOX_TEXT_CHARS);
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => bounded(v, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, bounded(v, depth + 1)]));
}

/** How much of a message's title and body is shown, on an inbox row and in its dialog. */
export const SHOWN_TITLE_CHARS = 200;
export const SHOWN_BODY_CHARS = 2_000;

/** The title and body of a message as they are shown. */
export function shownTexts(message: PushMessage): { title: string; body: string } {
  return {
    title: cutText(pushField(message, 'alert_title'), SHOWN_TITLE_CHARS),
    body: cutText(pushField(message, 'alert_body'), SHOWN_BODY_CHARS),
  };
}

/** A payload key of a push message: the top level first, then its "data" map, else "". */
export function pushField(message: PushMessage, key: string): string {
  const top = message[key];
  // A top-level value that is present, even the empty text, wins over "data".
  if (top !== undefined && top !== null) return textForm(top);
  const data = message.data;
  if (isJsonObject(data)) {
    const inner = data[key];
    if (inner !== undefined && inner !== null) return textForm(inner);
  }
  return '';
}

/** The message as one log line: its length and its beginning, secrets masked. */
export function pushText(message: PushMessage): string {
  let text: string;
  try {
    text = JSON.stringify(message);
  } catch {
    text = String(message);
  }
  return forLog(text);
}

/**
 * Marks a received message and keeps it in the inbox when it has a title.
 * Never rejects: failures only reach the log, so the caller goes on to the link.
 */
export function storePushMessage(message: PushMessage): Promise<void> {
  try {
    message.seen = 'true';
    // Whole milliseconds over 1000: seconds with three decimals.
    message.recieved_at = Math.floor(platform.clock.now()) / 1000;
    if (pushField(message, 'alert_title') === '') return Promise.resolve();
    return inboxStore.add(message).catch((e: unknown) => Utilities.log(String(e)));
  } catch (e) {
    Utilities.log(String(e));
    return Promise.resolve();
  }
}

// Every change of the inbox is a read followed by a write; running them one
// after another keeps two messages that arrive together from losing one.
let tail: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  tail = run.catch(() => undefined);
  return run;
}

async function readList(): Promise<InboxEntry[]> {
  const text = await Utilities.getPreferences(KEY);
  if (Utilities.isEmpty(text)) return [];
  const list: unknown = Utilities.decodeJson(text);
  if (!Array.isArray(list)) throw new Error('inbox: stored "' + KEY + '" is not a list');
  return list as InboxEntry[];
}

async function writeList(list: InboxEntry[]): Promise<void> {
  await Utilities.setPreferences(KEY, Utilities.encodeJson(list));
}

export const inboxStore = {
  /**
   * Puts the entry first, its texts bounded; the oldest entries past the bound go. A
   * stored value that is not a list stays as it is, and the entry is dropped.
   */
  add(entry: InboxEntry): Promise<void> {
    return serial(async () => {
      const list = await readList();
      list.unshift(bounded(entry) as InboxEntry);
      list.length = Math.min(list.length, INBOX_ENTRIES);
      await writeList(list);
    });
  },

  /** The stored entries, newest first; an unreadable value reads as none. */
  read(): Promise<InboxEntry[]> {
    return serial(() => readList().catch(() => []));
  },

  /**
   * Removes the stored entry equal to `entry` and gives the list as now stored.
   * It works on a fresh read, so entries stored since the caller read the list stay.
   */
  remove(entry: InboxEntry): Promise<InboxEntry[]> {
    return serial(async () => {
      const list = await readList().catch(() => [] as InboxEntry[]);
      const wanted = identity(entry);
      const index = list.findIndex((e) => identity(e) === wanted);
      if (index < 0) return list;
      list.splice(index, 1);
      await writeList(list);
      return list;
    });
  },
};

/** Text form for comparing entries: key order ignored, an empty "data" map counts as none. */
function identity(entry: InboxEntry): string {
  if (!isJsonObject(entry)) return canonical(entry);
  const copy = { ...entry };
  const data = copy.data;
  if (isJsonObject(data) && Object.keys(data).length === 0) delete copy.data;
  return canonical(copy);
}

function canonical(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(canonical).join(',') + ']';
  if (typeof v === 'object' && v !== null) {
    const keys = Object.keys(v).sort();
    return '{' + keys.map((k) => JSON.stringify(k) + ':' + canonical((v as Record<string, unknown>)[k])).join(',') + '}';
  }
  return JSON.stringify(v) ?? 'null';
}
